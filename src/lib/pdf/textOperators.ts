/**
 * The content operators of a page's texts. Each line of Latin text is its words, each where the browser put it and
 * as wide; a shaped word (Jawi) its glyphs as shaped; a word no font draws, invisible text over its picture. Every
 * change of text state (rendering mode, scaling, rise) is saved and restored around the text it is for: that state
 * outlasts ET, and would otherwise reach every later word of the page.
 */
import type { FaceUse } from './fontEmbedding';
import { FACE_NAMES } from './fontEmbedding';
import { colour, hex4, num } from './operands';
import type { FontName, PageItem, ShapedWord } from './pageItems';
import { pdfText } from './text';

/** What the operators are written for: the page's height (PDF measures from the bottom) and its fonts in use. */
export interface TextTarget {
  height: number;
  face(name: FontName): FaceUse;
}

/**
 * One line of a text node, word by word: each word starts where the browser put it and is as wide as the browser
 * laid it out (its kerning spread over its letters), followed by a space glyph so the text copied from the PDF has
 * its spaces.
 */
export function textCommand(item: Extract<PageItem, { kind: 'text' }>, on: TextTarget): string {
  if (item.size <= 0 || item.words.length === 0) return '';
  const use = on.face(item.face);
  const space = use.encode(' ').hex;
  const slant = item.slant ? '0.2' : '0';
  const baseline = num(on.height - item.baseline);
  // The horizontal scaling is graphics state, not the text object's: it is saved and restored around the line, so
  // what one line stretches never reaches the next text drawn.
  const parts = [`q BT /${FACE_NAMES[item.face]} ${num(item.size)} Tf ${colour(item.color)} rg`];
  let stretch = 100;
  item.words.forEach((word, i) => {
    const encoded = use.encode(word.text);
    const natural = (encoded.width * item.size) / 1000;
    const scale = natural > 0 ? Math.min(200, Math.max(50, (100 * word.width) / natural)) : 100;
    if (Math.abs(scale - stretch) > 0.05) parts.push(`${num(scale)} Tz`);
    stretch = scale;
    const gap = i < item.words.length - 1 || item.spaceAfter ? space : '';
    parts.push(`1 0 ${slant} 1 ${num(word.x)} ${baseline} Tm <${encoded.hex}${gap}> Tj`);
  });
  parts.push('ET Q');
  return parts.join(' ');
}

/**
 * A hidden word: its characters as codes of the regular face, invisible (rendering mode 3) and spread over the
 * word's picture, marked as the word's text for the readers that read that, and a space after it, so that it
 * stays a word of its own. Scaling and rendering mode outlast ET: saved and restored, or every later word of the
 * page would stay invisible.
 */
export function hiddenCommand(item: Extract<PageItem, { kind: 'hidden' }>, on: TextTarget): string {
  const chars = Array.from(item.text);
  if (chars.length === 0 || item.size <= 0) return '';
  const use = on.face('regular');
  const gid = use.font.glyph(HIDDEN_CARRIER) || 1;
  const natural = (use.font.width(gid) * item.size * chars.length) / 1000;
  const scale = natural > 0 ? (100 * item.box.width) / natural : 100;
  const baseline = num(on.height - (item.box.y + item.box.height * 0.8));
  const codes = chars.map((char) => hex4(use.code(gid, char))).join('');
  return [
    `q BT 3 Tr /F1 ${num(item.size)} Tf`,
    actualText(item.text, `${num(scale)} Tz 1 0 0 1 ${num(item.box.x)} ${baseline} Tm <${codes}> Tj`),
    `100 Tz 1 0 0 1 ${num(item.box.x + item.box.width)} ${baseline} Tm <${use.encode(' ').hex}> Tj ET Q`,
  ].join(' ');
}

/**
 * A shaped word: its runs in typed order, each where it is seen, its glyphs in typed order (a right-to-left run's
 * from its right end) at the shaper's positions (TJ adjustments, and a rise for marks), then a space. Readers
 * take the characters in the order written and place them by position, so each gives the word back as typed.
 * Glyphs that stand for no text of their own (a letter's dots, a mark) are drawn as outlines, outside the text.
 */
export function shapedCommand(item: ShapedWord, on: TextTarget): string {
  if (item.size <= 0 || item.runs.length === 0) return '';
  const stretch =
    item.natural > 0 ? Math.min(2, Math.max(0.5, (1000 * item.width) / (item.natural * item.size))) : 1;
  const baseline = on.height - item.baseline;
  const size = num(item.size);
  const parts: string[] = [];
  const outlines: string[] = [];
  for (const run of item.runs) {
    const use = on.face(run.font);
    const left = item.x + (run.x * item.size * stretch) / 1000;
    // The Arabic face has no bold nor italic: a bold word is drawn with its outline stroked too, an italic one
    // slanted, as browsers do (as the bold face is when italic).
    const bold = item.bold && run.font === 'arabic';
    const slant = item.slant && (run.font === 'arabic' || run.font === 'bold') ? 0.2 : 0;
    parts.push(
      `/${FACE_NAMES[run.font]} ${size} Tf ${bold ? `2 Tr ${num(item.size * 0.03)} w` : '0 Tr'}`,
      `${num(stretch)} 0 ${num(slant)} 1 ${num(left)} ${num(baseline)} Tm`,
    );
    let at = 0;
    let rise = 0;
    let shown: string[] = [];
    const show = () => {
      if (shown.length > 0) parts.push(`[${shown.join(' ')}] TJ`);
      shown = [];
    };
    for (const glyph of run.glyphs) {
      if (!glyph.text) {
        const path = use.font.outline(glyph.gid);
        const s = item.size / use.font.metrics.unitsPerEm;
        const x = left + (glyph.x * item.size * stretch) / 1000;
        const y = baseline + (glyph.y * item.size) / 1000;
        if (path)
          outlines.push(
            `q ${num(s * stretch)} 0 ${num(s * slant)} ${num(s)} ${num(x)} ${num(y)} cm ${path} ${bold ? `${num((item.size * 0.03) / s)} w B` : 'f'} Q`,
          );
        continue;
      }
      if (Math.abs(glyph.y - rise) > 0.5) {
        show();
        rise = glyph.y;
        parts.push(`${num((rise * item.size) / 1000)} Ts`);
      }
      const shift = at - glyph.x;
      if (Math.abs(shift) > 0.05) shown.push(num(shift));
      shown.push(`<${hex4(use.code(glyph.gid, glyph.text))}>`);
      at = glyph.x + use.font.width(glyph.gid);
    }
    show();
    if (rise !== 0) parts.push('0 Ts');
  }
  const regular = on.face('regular');
  const right = item.x + (item.natural * item.size * stretch) / 1000;
  return [
    `q ${colour(item.color)} rg ${colour(item.color)} RG BT`,
    parts.join(' '),
    `0 Tr /F1 ${size} Tf 1 0 0 1 ${num(right)} ${num(baseline)} Tm <${regular.encode(' ').hex}> Tj ET`,
    ...outlines,
    'Q',
  ].join(' ');
}

/** The glyph a hidden word is written with (any glyph with a width: it is never seen). */
const HIDDEN_CARRIER = 'o'.codePointAt(0) ?? 0;

/** `body` marked as showing `text`: what readers that follow marked content give back for it. */
const actualText = (text: string, body: string) => `/Span << /ActualText ${pdfText(text)} >> BDC ${body} EMC`;

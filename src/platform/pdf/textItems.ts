/**
 * The text of a text node as the PDF writes it, line by line and word by word, each word where the browser put it:
 * words of plain glyphs as lines of text, words that need shaping (Jawi) shaped, and words no bundled font draws as
 * pictures with their text invisible over them.
 */
import { onWhite, parseColour } from './colours';
import type { LayoutItem } from './layoutItems';
import type { PageFrame, Rect } from './pageFrame';
import type { WordShaper } from '../../lib/pdf/shapedText';
import type { Face, PageFonts, PlacedWord } from '../../lib/pdf/writer';

/**
 * Characters whose drawing needs more than one glyph after another (joining, right-to-left order, combining marks,
 * joiners): the words holding them are shaped (shapedText.ts), or drawn as pictures where no bundled font has them.
 */
export const SHAPED =
  /[\p{M}\p{Cf}\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** Whether the PDF can write `text` in `font` glyph after glyph as the browser draws it. */
export const drawable = (text: string, font: { covers(text: string): boolean }) =>
  !SHAPED.test(text) && font.covers(text);

/** The page being read, with what its texts are written in. */
export interface TextFrame extends PageFrame {
  fonts: PageFonts;
  shaper?: WordShaper;
  /** A range of the frame's document, to measure words with. */
  range: Range;
}

export function textItems(
  frame: TextFrame,
  node: Text,
  style: CSSStyleDeclaration,
  opacity: number,
  clip: Rect,
): LayoutItem[] {
  const { fonts, shaper, range, origin, scale, box } = frame;
  const content: LayoutItem[] = [];
  const value = node.nodeValue ?? '';
  if (!value.trim()) return content;
  const color = parseColour(style.color);
  if (!color) return content;
  const weight = Number(style.fontWeight) || (style.fontWeight === 'bold' ? 700 : 400);
  const italic = style.fontStyle === 'italic' || style.fontStyle.startsWith('oblique');
  const face: Face = weight >= 600 ? 'bold' : italic ? 'italic' : 'regular';
  const font = fonts[face];
  const cssSize = parseFloat(style.fontSize);
  const size = cssSize * scale;
  const m = font.metrics;
  const ascent = m.ascent / (m.ascent - m.descent);
  const transform = (t: string) =>
    style.textTransform === 'uppercase'
      ? t.toUpperCase()
      : style.textTransform === 'lowercase'
        ? t.toLowerCase()
        : t;
  const pieces = wordPieces(node, value, range, cssSize / 4).filter(
    (p) =>
      p.rect.left >= clip.left - 1 &&
      p.rect.right <= clip.right + 1 &&
      p.rect.top >= clip.top - 1 &&
      p.rect.bottom <= clip.bottom + 1,
  );
  const rgb = onWhite(color.rgb, color.alpha * opacity);
  let levels: Uint8Array | undefined;
  const shaped = (piece: Piece, shown: string) => {
    if (!shaper) return undefined;
    const typed = value.slice(piece.start, piece.start + piece.text.length);
    if (typed === shown) {
      levels ??= shaper.levels(value, style.direction);
      return shaper.shape(value, piece.start, piece.start + shown.length, face, levels);
    }
    return shaper.shape(shown, 0, shown.length, face, shaper.levels(shown, style.direction));
  };
  let line:
    { top: number; right: number; words: PlacedWord[]; baseline: number; spaceAfter?: boolean } | undefined;
  const flush = () => {
    if (line && line.words.length > 0)
      content.push({
        kind: 'text',
        face,
        slant: italic && face === 'bold',
        size,
        color: rgb,
        baseline: line.baseline,
        words: line.words,
        spaceAfter: line.spaceAfter,
      });
    line = undefined;
  };
  for (const piece of pieces) {
    const shown = transform(piece.text);
    const r = piece.rect;
    const height = r.bottom - r.top;
    const placed = box(r);
    if (!drawable(shown, font)) {
      // The line's text so far ends with a space: the word drawn next stands beside it.
      if (line && Math.abs(line.top - r.top) < 1) line.spaceAfter = true;
      flush();
      const shape = shaped(piece, shown);
      if (shape) {
        content.push({
          kind: 'shaped',
          text: shown,
          x: placed.x,
          baseline: (r.top - origin.top + height * ascent) * scale,
          size,
          natural: shape.natural,
          width: placed.width,
          color: rgb,
          bold: face === 'bold',
          slant: italic,
          runs: shape.runs,
        });
        continue;
      }
      content.push({
        kind: 'word',
        text: shown,
        font: `${style.fontStyle} ${style.fontWeight} ${cssSize}px ${style.fontFamily}`,
        color: style.color,
        pixels: { width: r.right - r.left, height, baseline: height * ascent },
        box: placed,
        size,
      });
      content.push({ kind: 'hidden', text: shown, box: placed, size });
      continue;
    }
    if (!line || Math.abs(line.top - r.top) >= 1 || r.left < line.right - 1) {
      flush();
      line = {
        top: r.top,
        right: r.right,
        words: [],
        baseline: (r.top - origin.top + height * ascent) * scale,
      };
    }
    line.words.push({ text: shown, x: placed.x, width: placed.width });
    line.right = r.right;
  }
  flush();
  return content;
}

interface Piece {
  text: string;
  /** Where it starts in its text node. */
  start: number;
  rect: Rect;
}

/**
 * The words of a text node with their boxes; a word the browser broke over lines (a long word, or a text in a
 * script written without spaces) comes as one piece per line, and a word whose parts the line's direction puts
 * apart (more than `gap` between them) as one piece per part.
 */
function wordPieces(node: Text, value: string, range: Range, gap: number): Piece[] {
  const pieces: Piece[] = [];
  for (const word of value.matchAll(/\S+/g)) {
    const start = word.index ?? 0;
    range.setStart(node, start);
    range.setEnd(node, start + word[0].length);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    if (rects.length === 0) continue;
    const top = rects[0].top;
    if (rects.every((r) => Math.abs(r.top - top) < 1) && touching(rects, gap)) {
      const b = range.getBoundingClientRect();
      pieces.push({
        text: word[0],
        start,
        rect: { left: b.left, top: b.top, right: b.right, bottom: b.bottom },
      });
      continue;
    }
    // Broken over lines, or in parts the line's direction puts apart (a full stop after the last of several Jawi
    // words stands at the far end of the run): character by character, joined again where they touch.
    let piece: Piece | undefined;
    for (let i = 0; i < word[0].length;) {
      const code = word[0].codePointAt(i) ?? 0;
      const length = code > 0xffff ? 2 : 1;
      range.setStart(node, start + i);
      range.setEnd(node, start + i + length);
      const r = range.getBoundingClientRect();
      const char = word[0].slice(i, i + length);
      i += length;
      if (r.width <= 0 && r.height <= 0) {
        // A character with no box of its own (a joiner, a mark) goes with the one before it.
        if (piece) piece.text += char;
        continue;
      }
      if (
        piece &&
        Math.abs(piece.rect.top - r.top) < 1 &&
        r.left <= piece.rect.right + gap &&
        r.right >= piece.rect.left - gap
      ) {
        piece.text += char;
        piece.rect.left = Math.min(piece.rect.left, r.left);
        piece.rect.right = Math.max(piece.rect.right, r.right);
      } else {
        piece = {
          text: char,
          start: start + i - length,
          rect: { left: r.left, top: r.top, right: r.right, bottom: r.bottom },
        };
        pieces.push(piece);
      }
    }
  }
  return pieces;
}

/** Whether boxes of one line leave no gap wider than `gap` between them: one stretch of the line. */
function touching(rects: readonly DOMRect[], gap: number): boolean {
  const sorted = [...rects].sort((a, b) => a.left - b.left);
  let right = sorted[0].right;
  for (const r of sorted.slice(1)) {
    if (r.left > right + gap) return false;
    right = Math.max(right, r.right);
  }
  return true;
}

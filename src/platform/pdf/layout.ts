/**
 * A page of the document as the browser laid it out, read from the drawing frame: the cells' colours and rules
 * (from computed styles and element boxes), the pictures' boxes, and the text line by line and word by word, each
 * word where the browser put it. Everything in points from the page's top left corner. What the reader sees is what
 * is read: text cut off by its box, fully transparent or in a transparent colour is left out.
 */
import type { WordShaper } from '../../lib/pdf/shapedText';
import type { Box, Face, PageFonts, PageItem, PlacedWord, Rgb } from '../../lib/pdf/writer';

/** A picture of the page: a photo (loaded when the page is drawn) or an embedded image (logo, signature). */
export interface PictureItem {
  kind: 'picture';
  /** The photo's path, or the embedded image's source. */
  photo?: string;
  picture?: string;
  /** The image's content box, and how the image fills it (`object-fit`). */
  box: Box;
  fit: string;
  clip?: Box;
}

/** A word no bundled font draws (emoji, another script): drawn as a picture. */
export interface WordPicture {
  kind: 'word';
  text: string;
  /** The CSS font and colour it is drawn in, its size in CSS pixels and its baseline from its box's top. */
  font: string;
  color: string;
  pixels: { width: number; height: number; baseline: number };
  box: Box;
  size: number;
}

export type LayoutItem = PageItem | PictureItem | WordPicture;

export interface PageLayout {
  items: LayoutItem[];
  /** Points per CSS pixel. */
  scale: number;
}

/**
 * Characters whose drawing needs more than one glyph after another (joining, right-to-left order, combining marks,
 * joiners): the words holding them are shaped (shapedText.ts), or drawn as pictures where no bundled font has them.
 */
export const SHAPED =
  /[\p{M}\p{Cf}\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}\p{Script=Nko}]/u;

/** Whether the PDF can write `text` in `font` glyph after glyph as the browser draws it. */
export const drawable = (text: string, font: { covers(text: string): boolean }) =>
  !SHAPED.test(text) && font.covers(text);

interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A colour of a computed style (`rgb(...)`, `rgba(...)`) with its alpha, or undefined when it shows nothing. */
export function parseColour(value: string): { rgb: Rgb; alpha: number } | undefined {
  const parts = /rgba?\(([^)]*)\)/
    .exec(value)?.[1]
    .split(/[\s,/]+/)
    .filter(Boolean)
    .map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) return undefined;
  const alpha = parts.length > 3 ? parts[3] : 1;
  if (alpha <= 0) return undefined;
  return { rgb: { r: parts[0] / 255, g: parts[1] / 255, b: parts[2] / 255 }, alpha };
}

/** A colour seen through `alpha` on the white page. */
const onWhite = ({ r, g, b }: Rgb, alpha: number): Rgb => ({
  r: 1 - alpha * (1 - r),
  g: 1 - alpha * (1 - g),
  b: 1 - alpha * (1 - b),
});

const SIDES = ['Top', 'Right', 'Bottom', 'Left'] as const;

/**
 * Reads a page of the frame (the `a4` block standing alone in it), `pageWidth` points wide; words that need shaping
 * are shaped by `shaper` where it is given.
 */
export function readPage(
  block: HTMLElement,
  pageWidth: number,
  fonts: PageFonts,
  shaper?: WordShaper,
): PageLayout {
  const doc = block.ownerDocument;
  const view = doc.defaultView;
  if (!view) throw new Error('The document frame has no window');
  const origin = block.getBoundingClientRect();
  const scale = pageWidth / origin.width;
  const box = (r: Rect): Box => ({
    x: (r.left - origin.left) * scale,
    y: (r.top - origin.top) * scale,
    width: (r.right - r.left) * scale,
    height: (r.bottom - r.top) * scale,
  });
  const page: Rect = { left: origin.left, top: origin.top, right: origin.right, bottom: origin.bottom };
  const shapes: LayoutItem[] = [];
  const content: LayoutItem[] = [];
  const range = doc.createRange();

  const borders = (el: Element, style: CSSStyleDeclaration, rect: DOMRect, opacity: number) => {
    // A cell of a table with collapsed borders shares each border with its neighbour: the border is centred on the
    // cell's edge. Any other box has its border inside its edge.
    const collapsed =
      style.display === 'table-cell' &&
      view.getComputedStyle(el.closest('table') ?? el).borderCollapse === 'collapse';
    for (const side of SIDES) {
      const width = parseFloat(style.getPropertyValue(`border-${side.toLowerCase()}-width`));
      const kind = style.getPropertyValue(`border-${side.toLowerCase()}-style`);
      const color = parseColour(style.getPropertyValue(`border-${side.toLowerCase()}-color`));
      if (!(width > 0) || kind === 'none' || kind === 'hidden' || !color) continue;
      const inset = collapsed ? 0 : width / 2;
      const reach = collapsed ? width / 2 : 0;
      const [from, to] =
        side === 'Top' || side === 'Bottom'
          ? [
              [rect.left - reach, side === 'Top' ? rect.top + inset : rect.bottom - inset],
              [rect.right + reach, side === 'Top' ? rect.top + inset : rect.bottom - inset],
            ]
          : [
              [side === 'Left' ? rect.left + inset : rect.right - inset, rect.top - reach],
              [side === 'Left' ? rect.left + inset : rect.right - inset, rect.bottom + reach],
            ];
      const point = ([x, y]: number[]): [number, number] => [
        (x - origin.left) * scale,
        (y - origin.top) * scale,
      ];
      const w = width * scale;
      // A sunken or raised border (a horizontal rule's) is lighter on one side, as the browser draws it.
      const lighter =
        ((kind === 'inset' || kind === 'groove') && (side === 'Bottom' || side === 'Right')) ||
        ((kind === 'outset' || kind === 'ridge') && (side === 'Top' || side === 'Left'));
      shapes.push({
        kind: 'line',
        from: point(from),
        to: point(to),
        width: w,
        color: onWhite(color.rgb, color.alpha * opacity * (lighter ? 0.4 : 1)),
        dash: kind === 'dotted' ? [w, w] : kind === 'dashed' ? [3 * w, 3 * w] : undefined,
      });
    }
  };

  const picture = (image: HTMLImageElement, style: CSSStyleDeclaration, rect: DOMRect, clip: Rect) => {
    if (!image.dataset.photo && !image.dataset.picture) return;
    const px = (name: string) => parseFloat(style.getPropertyValue(name)) || 0;
    const inner: Rect = {
      left: rect.left + px('border-left-width') + px('padding-left'),
      top: rect.top + px('border-top-width') + px('padding-top'),
      right: rect.right - px('border-right-width') - px('padding-right'),
      bottom: rect.bottom - px('border-bottom-width') - px('padding-bottom'),
    };
    if (inner.right <= inner.left || inner.bottom <= inner.top) return;
    const whole =
      clip.left <= page.left &&
      clip.top <= page.top &&
      clip.right >= page.right &&
      clip.bottom >= page.bottom;
    content.push({
      kind: 'picture',
      photo: image.dataset.photo,
      picture: image.dataset.picture,
      box: box(inner),
      fit: style.objectFit,
      clip: whole ? undefined : box(clip),
    });
  };

  const text = (node: Text, style: CSSStyleDeclaration, opacity: number, clip: Rect) => {
    const value = node.nodeValue ?? '';
    if (!value.trim()) return;
    const color = parseColour(style.color);
    if (!color) return;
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
    const pieces = wordPieces(node, value, range).filter(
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
  };

  const visit = (el: Element, parentOpacity: number, clip: Rect) => {
    const style = view.getComputedStyle(el);
    if (style.display === 'none') return;
    const opacity = parentOpacity * Number(style.opacity || 1);
    if (opacity <= 0) return;
    const rect = el.getBoundingClientRect();
    const shown = style.visibility === 'visible';
    if (shown && rect.width > 0 && rect.height > 0) {
      const background = parseColour(style.backgroundColor);
      if (background)
        shapes.push({
          kind: 'fill',
          box: box(rect),
          color: onWhite(background.rgb, background.alpha * opacity),
        });
      borders(el, style, rect, opacity);
      if (el.tagName === 'IMG') picture(el as HTMLImageElement, style, rect, clip);
    }
    const inner =
      style.overflow === 'visible'
        ? clip
        : {
            left: Math.max(clip.left, rect.left),
            top: Math.max(clip.top, rect.top),
            right: Math.min(clip.right, rect.right),
            bottom: Math.min(clip.bottom, rect.bottom),
          };
    for (const child of Array.from(el.childNodes)) {
      if (child.nodeType === Node.ELEMENT_NODE) visit(child as Element, opacity, inner);
      else if (child.nodeType === Node.TEXT_NODE && shown) text(child as Text, style, opacity, inner);
    }
  };

  visit(block, 1, page);
  range.detach();
  return { items: [...shapes, ...content], scale };
}

interface Piece {
  text: string;
  /** Where it starts in its text node. */
  start: number;
  rect: Rect;
}

/**
 * The words of a text node with their boxes; a word the browser broke over lines (a long word, or a text in a
 * script written without spaces) comes as one piece per line.
 */
function wordPieces(node: Text, value: string, range: Range): Piece[] {
  const pieces: Piece[] = [];
  for (const word of value.matchAll(/\S+/g)) {
    const start = word.index ?? 0;
    range.setStart(node, start);
    range.setEnd(node, start + word[0].length);
    const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0);
    if (rects.length === 0) continue;
    const top = rects[0].top;
    if (rects.every((r) => Math.abs(r.top - top) < 1)) {
      const b = range.getBoundingClientRect();
      pieces.push({
        text: word[0],
        start,
        rect: { left: b.left, top: b.top, right: b.right, bottom: b.bottom },
      });
      continue;
    }
    // Broken over lines: character by character, joined again line by line.
    let piece: Piece | undefined;
    for (let i = 0; i < word[0].length;) {
      const code = word[0].codePointAt(i) ?? 0;
      const length = code > 0xffff ? 2 : 1;
      range.setStart(node, start + i);
      range.setEnd(node, start + i + length);
      const r = range.getBoundingClientRect();
      const char = word[0].slice(i, i + length);
      i += length;
      if (r.width <= 0 && r.height <= 0) continue;
      if (piece && Math.abs(piece.rect.top - r.top) < 1) {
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

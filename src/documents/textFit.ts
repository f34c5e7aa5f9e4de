/**
 * How a typed text fits a cell of the report document. Cells have fixed sizes, so a long value never pushes the
 * sheet's number, signature or designation off its page: a text that does not fit at its normal size is printed
 * smaller, down to `MIN_FONT_SIZE`, and only past that cut at the cell's height with an ellipsis. The text keeps its
 * typed line breaks; a word longer than the cell is broken inside.
 *
 * Widths come from the metrics of the document's font (Arial, as wide as Helvetica) with a margin, since an engine
 * without Arial draws the text with a wider stand-in (DejaVu Sans on Linux is up to a fifth wider; Roboto on Android
 * is closer): a text found to fit here fits on the page, and the engine breaks its lines at the same places or later.
 */
import { textWidth } from '../lib/pdf/font';

/** The smallest size a value is printed at before it is cut. */
export const MIN_FONT_SIZE = 7;
/** The line height of fitted texts, in font sizes. */
export const LINE_HEIGHT = 1.15;
/** Steps between the normal size and the smallest, in points. */
const SIZE_STEP = 0.5;
/** Widths are counted this much wider than the font's own (bold stand-ins widen more). */
const WIDTH_MARGIN = 1.2;
const BOLD_WIDTH_MARGIN = 1.27;
const ELLIPSIS = '\u2026';

/** A cell's box for text, in points, and the size its text is printed at when it fits. */
export interface TextBox {
  width: number;
  /** The height of the text area (of each row) at the normal size. */
  height: number;
  /** The height of the text area once the text is printed smaller (a cell may give smaller text more room). */
  smallHeight?: number;
  fontSize: number;
  bold?: boolean;
  /** Rows of the box, each `height` tall (a value printed on two underlined lines); 1 when absent. */
  rows?: number;
  /**
   * Where the box is as tall as its lines, at least this high (a one-line value keeps its row's height, a wrapped
   * one takes up to `height`); absent for boxes of a fixed height.
   */
  minHeight?: number;
  /**
   * Characters after which a line may break inside a word (a sheet number "HK/2021-07" breaks after "/" or "-"
   * rather than inside "2021"). A part between them that is wider than a line is still broken inside.
   */
  breakAfter?: string;
}

export interface FittedText {
  /** What to print: the text, or its first part and an ellipsis. */
  text: string;
  /** The size to print it at, in points. */
  fontSize: number;
  /** Whether the text was printed smaller than the cell's normal size. */
  smaller: boolean;
  /** Whether the text was cut. */
  cut: boolean;
  /** The lines as this module breaks them: starts and ends in `text`. */
  lines: { start: number; end: number }[];
}

/**
 * The fitted text as it is printed: the lines as broken here, joined by line breaks. Each line fits its cell, so the
 * engine breaks no line of its own and the text takes exactly the lines counted here.
 */
export const printedText = (fitted: Pick<FittedText, 'text' | 'lines'>): string =>
  fitted.lines.map((line) => fitted.text.slice(line.start, line.end)).join('\n');

/** A typed text with its line breaks in one form: `\n`, trailing white space of each line kept. */
export const normaliseBreaks = (text: unknown): string =>
  (text === null || text === undefined ? '' : String(text)).replace(/\r\n?/g, '\n');

/** The width, in points, counted for `text` at `size` points: the font's own, with the margin for stand-ins. */
export const printedWidth = (text: string, size: number, bold = false) =>
  textWidth(text, size, bold) * (bold ? BOLD_WIDTH_MARGIN : WIDTH_MARGIN);

const width = printedWidth;

/**
 * Breaks `text` into the lines that a cell `lineWidth` points wide shows at `size` points: at typed line breaks,
 * between words where a line is full, inside a word that is longer than a line.
 */
export function breakLines(
  text: string,
  size: number,
  lineWidth: number,
  bold = false,
  breakAfter = '',
): { start: number; end: number }[] {
  const lines: { start: number; end: number }[] = [];
  const pieces = wordPieces(breakAfter);
  let offset = 0;
  for (const paragraph of text.split('\n')) {
    const words = Array.from(paragraph.matchAll(pieces));
    let start = offset;
    let end = offset;
    let used = 0;
    if (words.length === 0) lines.push({ start: offset, end: offset });
    for (const word of words) {
      const wordStart = offset + (word.index ?? 0);
      const gap = used > 0 ? width(text.slice(end, wordStart), size, bold) : 0;
      const wordWidth = width(word[0], size, bold);
      if (used > 0 && used + gap + wordWidth <= lineWidth) {
        used += gap + wordWidth;
        end = wordStart + word[0].length;
        continue;
      }
      // A part of a word (after a break character) that no line holds goes on where the word stands.
      const joined = used > 0 && wordStart === end;
      if (!joined || wordWidth <= lineWidth) {
        if (used > 0) lines.push({ start, end });
        start = wordStart;
        end = wordStart;
        used = 0;
      }
      // A word wider than the line is broken where the line is full.
      for (const char of word[0]) {
        const w = width(char, size, bold);
        if (used > 0 && used + w > lineWidth) {
          lines.push({ start, end });
          start = end;
          used = 0;
        }
        used += w;
        end += char.length;
      }
    }
    if (words.length > 0) lines.push({ start, end });
    offset += paragraph.length + 1;
  }
  return lines;
}

/** The pieces that lines are made of: words, and where `breakAfter` names characters, the parts of words. */
function wordPieces(breakAfter: string): RegExp {
  if (!breakAfter) return /\S+/g;
  const chars = Array.from(breakAfter, (c) => `\\${c}`).join('');
  return new RegExp(`[^\\s${chars}]*[${chars}]|[^\\s${chars}]+`, 'gu');
}

const linesThatFit = (height: number, size: number) => Math.floor((height + 0.01) / (size * LINE_HEIGHT));

/** How many lines of `size` points the box holds (in all its rows). */
export function capacity(box: TextBox, size: number): number {
  const height = size < box.fontSize ? (box.smallHeight ?? box.height) : box.height;
  return linesThatFit(height, size) * (box.rows ?? 1);
}

/** The size and text that `value` is printed with in `box`. */
export function fitText(value: unknown, box: TextBox): FittedText {
  const text = normaliseBreaks(value);
  const bold = box.bold ?? false;
  // A text whose letters alone fill more than every line of the box at the smallest size is cut: a very long value
  // (pasted, say) is not broken into lines at every size first.
  const smallest = sizes(box).at(-1) ?? MIN_FONT_SIZE;
  if (width(text.replace(/\s+/g, ''), smallest, bold) > capacity(box, smallest) * box.width)
    return cutText(text, box, bold);
  for (const size of sizes(box)) {
    const lines = breakLines(text, size, box.width, bold, box.breakAfter);
    if (lines.length <= capacity(box, size))
      return { text, fontSize: size, smaller: size < box.fontSize, cut: false, lines };
  }
  return cutText(text, box, bold);
}

/** The text cut after the lines that fit at the smallest size, its last line ending in an ellipsis. */
function cutText(text: string, box: TextBox, bold: boolean): FittedText {
  const size = sizes(box).at(-1) ?? MIN_FONT_SIZE;
  const room = Math.max(1, capacity(box, size));
  const lines = breakLines(text, size, box.width, bold, box.breakAfter).slice(0, room);
  const last = lines[lines.length - 1];
  let end = last.end;
  const fits = (upTo: number) =>
    width(`${text.slice(last.start, upTo).trimEnd()}${ELLIPSIS}`, size, bold) <= box.width;
  while (end > last.start && !fits(end)) end -= 1;
  // Never end inside a pair of UTF-16 halves of one character.
  const code = text.charCodeAt(end - 1);
  if (code >= 0xd800 && code <= 0xdbff) end -= 1;
  const cut = `${text.slice(0, end).trimEnd()}${ELLIPSIS}`;
  return {
    text: cut,
    fontSize: size,
    smaller: size < box.fontSize,
    cut: true,
    lines: [...lines.slice(0, -1), { start: last.start, end: cut.length }],
  };
}

function sizes(box: TextBox): number[] {
  const all: number[] = [];
  for (let size = box.fontSize; size >= MIN_FONT_SIZE - 0.001; size -= SIZE_STEP) all.push(size);
  return all;
}

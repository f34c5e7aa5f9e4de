/**
 * The widths of the standard PDF font Helvetica (and so of Arial, and of Arimo, in which the browser lays out and
 * writes its PDFs), in thousandths of the font size, for Latin-1 and the WinAnsi extras. The document uses them to
 * know how much text fits in a cell.
 */

// prettier-ignore
const REGULAR_ASCII = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556,
  556, 278, 556, 556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334,
  260, 334, 584,
];
// prettier-ignore
const BOLD_ASCII = [
  278, 333, 474, 556, 556, 889, 722, 238, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 556, 333, 333, 584, 584, 584, 611, 975, 722, 722, 722, 722, 667, 611, 778, 722, 278, 556, 722, 611, 833,
  722, 778, 667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 333, 278, 333, 584, 556, 333, 556, 611, 556, 611,
  556, 333, 611, 611, 278, 278, 556, 278, 889, 611, 611, 611, 611, 389, 556, 333, 611, 556, 778, 556, 556, 500, 389,
  280, 389, 584,
];
// prettier-ignore
const REGULAR_LATIN1 = [
  278, 333, 556, 556, 556, 556, 260, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333, 556, 537,
  278, 333, 333, 365, 556, 834, 834, 834, 611, 667, 667, 667, 667, 667, 667, 1000, 722, 667, 667, 667, 667, 278, 278,
  278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667, 611, 556, 556, 556, 556, 556,
  556, 889, 500, 556, 556, 556, 556, 278, 278, 278, 278, 556, 556, 556, 556, 556, 556, 556, 584, 611, 556, 556, 556,
  556, 500, 556, 500,
];
// prettier-ignore
const BOLD_LATIN1 = [
  278, 333, 556, 556, 556, 556, 280, 556, 333, 737, 370, 556, 584, 333, 737, 333, 400, 584, 333, 333, 333, 611, 556,
  278, 333, 333, 365, 556, 834, 834, 834, 611, 722, 722, 722, 722, 722, 722, 1000, 722, 667, 667, 667, 667, 278, 278,
  278, 278, 722, 722, 778, 778, 778, 778, 778, 584, 778, 722, 722, 722, 722, 667, 667, 611, 556, 556, 556, 556, 556,
  556, 889, 556, 556, 556, 556, 556, 278, 278, 278, 278, 611, 611, 611, 611, 611, 611, 611, 584, 611, 611, 611, 611,
  611, 556, 611, 556,
];

/**
 * The characters the standard fonts write beyond Latin-1 (their WinAnsi encoding's 0x80 to 0x9f): the typographic
 * quotes and dashes that phone keyboards type, the ellipsis of a cut text, ... With their byte in that encoding and
 * their width.
 */
const WIN_ANSI_EXTRA: Record<string, [byte: number, width: number]> = {
  '\u20ac': [0x80, 556],
  '\u201a': [0x82, 222],
  '\u0192': [0x83, 556],
  '\u201e': [0x84, 333],
  '\u2026': [0x85, 1000],
  '\u2020': [0x86, 556],
  '\u2021': [0x87, 556],
  '\u02c6': [0x88, 333],
  '\u2030': [0x89, 1000],
  '\u0160': [0x8a, 667],
  '\u2039': [0x8b, 333],
  '\u0152': [0x8c, 1000],
  '\u017d': [0x8e, 611],
  '\u2018': [0x91, 222],
  '\u2019': [0x92, 222],
  '\u201c': [0x93, 333],
  '\u201d': [0x94, 333],
  '\u2022': [0x95, 350],
  '\u2013': [0x96, 556],
  '\u2014': [0x97, 1000],
  '\u02dc': [0x98, 333],
  '\u2122': [0x99, 1000],
  '\u0161': [0x9a, 500],
  '\u203a': [0x9b, 333],
  '\u0153': [0x9c, 944],
  '\u017e': [0x9e, 500],
  '\u0178': [0x9f, 667],
};

/**
 * The width of one character in thousandths of the font size. Characters outside Latin-1 are drawn by the engine's
 * fallback fonts: they count as wide (ideographs as a full square).
 */
export function charWidth(char: string, bold = false): number {
  const code = char.codePointAt(0) ?? 0x20;
  if (code >= 0x20 && code <= 0x7e) return (bold ? BOLD_ASCII : REGULAR_ASCII)[code - 0x20];
  if (code >= 0xa0 && code <= 0xff) return (bold ? BOLD_LATIN1 : REGULAR_LATIN1)[code - 0xa0];
  const extra = WIN_ANSI_EXTRA[char];
  if (extra) return extra[1];
  if (code >= 0x2e80) return 1000;
  return bold ? 722 : 667;
}

/** The width of `text` in points at `size` points. */
export function textWidth(text: string, size: number, bold = false): number {
  let total = 0;
  for (const char of text) total += charWidth(char, bold);
  return (total * size) / 1000;
}

import { isSiteType } from '../reports/model';

/**
 * How much text a fixed cell of the report sheet prints: whole lines of at most `charsPerLine` characters. The
 * description ("Keterangan Kesalahan") and the cause ("Punca Kesalahan") each have such a cell; text beyond it is
 * not printed. The page form warns the inspector with `fitsInCell`, so these figures must stay true to the sheet's
 * layout in templates.ts: change them together with the cell's size or font.
 */
export interface TextCell {
  lines: number;
  charsPerLine: number;
}

/**
 * The free-text cell of a sheet: the two right-hand columns (40% of the 539pt table, less 10pt of padding, about
 * 205pt) at 11pt Arial, about 6pt a character on average for Malay text; lines of about 12.7pt in the cell's
 * height (109.5pt on a building sheet, which has the grade rows; 132.5pt on a site sheet).
 */
export function freeTextCell(type: unknown): TextCell {
  return isSiteType(type) ? { lines: 10, charsPerLine: 34 } : { lines: 8, charsPerLine: 34 };
}

/** The lines a text takes when wrapped at word boundaries (a word longer than a line is broken). */
export function linesNeeded(text: string, charsPerLine: number): number {
  const width = Math.max(1, Math.floor(charsPerLine));
  let lines = 0;
  for (const paragraph of text.replace(/\r\n?/g, '\n').split('\n')) {
    let line = 0;
    let count = 1;
    for (const word of paragraph.split(/[ \t]+/).filter(Boolean)) {
      let rest = word.length;
      if (line > 0 && line + 1 + rest <= width) {
        line += 1 + rest;
        continue;
      }
      if (line > 0) count++;
      while (rest > width) {
        rest -= width;
        count++;
      }
      line = rest;
    }
    lines += count;
  }
  return lines;
}

/** True when the whole text prints in the cell. */
export function fitsInCell(text: string | null | undefined, cell: TextCell): boolean {
  if (!text) return true;
  return linesNeeded(text, cell.charsPerLine) <= cell.lines;
}

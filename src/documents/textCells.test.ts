import { fitsInCell, freeTextCell, linesNeeded } from './textCells';

describe('lines a text takes in a cell', () => {
  it.each([
    ['', 10, 1],
    ['satu dua', 10, 1],
    ['satu dua tiga', 10, 2],
    ['abcdefghij', 10, 1],
    ['abcdefghijk', 10, 2],
    ['a abcdefghijklmnopqrstu', 10, 4],
    ['satu\ndua\n\nempat', 10, 4],
    ['satu\r\ndua', 10, 2],
  ])('%j at %i characters a line: %i', (text, width, lines) => {
    expect(linesNeeded(text, width)).toBe(lines);
  });
});

describe('fitsInCell', () => {
  const cell = { lines: 2, charsPerLine: 10 };
  it.each([
    [null, true],
    ['', true],
    ['satu dua tiga', true],
    ['satu dua tiga empat lima', false],
    ['a\nb\nc', false],
  ])('%j: %s', (text, fits) => {
    expect(fitsInCell(text, cell)).toBe(fits);
  });

  it('a site sheet, without the grade rows, prints more of a text than a building sheet', () => {
    const text = Array.from({ length: 9 }, (_, i) => `baris ${i + 1}: retak halus`).join('\n');
    expect(fitsInCell(text, freeTextCell('site'))).toBe(true);
    expect(fitsInCell(text, freeTextCell('building'))).toBe(false);
    expect(freeTextCell('anything else')).toEqual(freeTextCell('building'));
  });
});

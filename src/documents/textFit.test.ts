// How typed values fit the document's cells: smaller first, cut with an ellipsis only past the smallest size.
import { TEXT_BOXES } from './templates';
import { breakLines, capacity, fitText, MIN_FONT_SIZE, printedText } from './textFit';
import { textWidth } from '../lib/pdf/font';

/**
 * At 11 points a line takes 12.65, so the height of 13 holds one. Smaller text gets 19: at 8.5
 * (9.775 a line) that is still one line, at 8 (9.2 a line) two, which is why the third case below
 * lands on 8.
 */
const box = { width: 100, height: 13, smallHeight: 19, fontSize: 11 };

describe('fitText', () => {
  it.each([
    ['a short value at the normal size', 'Aras 2', 11, false],
    ['a value a little too wide, a size smaller on one line', 'Koridor Belakang', 10.5, false],
    ['a longer value on two smaller lines', 'Koridor belakang berhampiran tangga', 8, false],
    [
      'a value past two lines at the smallest size, cut',
      'Koridor belakang berhampiran tangga kecemasan utama',
      7,
      true,
    ],
  ])('%s', (_, value, size, cut) => {
    const fitted = fitText(value, box);
    expect([fitted.fontSize, fitted.cut]).toEqual([size, cut]);
    expect(fitted.lines.length).toBeLessThanOrEqual(capacity(box, fitted.fontSize));
    // A break between words leaves out the space there, so turning the line breaks of an uncut
    // value back into spaces must restore it.
    if (cut) expect(fitted.text).toMatch(/\u2026$/);
    else expect(printedText(fitted).replace(/\n/g, ' ')).toBe(value);
  });

  it('keeps typed line breaks, empty lines included, and reads Windows breaks as breaks', () => {
    const fitted = fitText('Baris satu\r\nBaris dua\n\nBaris empat', TEXT_BOXES.freeText('building'));
    expect(printedText(fitted)).toBe('Baris satu\nBaris dua\n\nBaris empat');
    expect(fitted.fontSize).toBe(11);
  });

  it('cuts a text too long even at the smallest size after the lines that fit, ending with an ellipsis', () => {
    const long = 'Retak memanjang dari tingkap ke lantai. '.repeat(80);
    const cell = TEXT_BOXES.freeText('site');
    const fitted = fitText(long, cell);
    expect([fitted.fontSize, fitted.cut]).toEqual([MIN_FONT_SIZE, true]);
    expect(fitted.lines).toHaveLength(capacity(cell, MIN_FONT_SIZE));
    // Without the ellipsis, what is left must be an unchanged beginning of the typed text.
    expect(long.startsWith(fitted.text.slice(0, -1))).toBe(true);
    // Measured at the font's own width, without the 1.2 margin that the fitting counts; the last
    // line includes its ellipsis.
    for (const line of printedText(fitted).split('\n'))
      expect(textWidth(line, MIN_FONT_SIZE)).toBeLessThanOrEqual(cell.width);
  });

  it('breaks a word longer than the cell inside it', () => {
    const lines = breakLines('HK-' + '9'.repeat(60), 11, 100);
    expect(lines.length).toBeGreaterThan(1);
    // There is no space to drop here, so the line lengths must add up to all 3 + 60 characters.
    expect(lines.map((l) => l.end - l.start).reduce((a, b) => a + b)).toBe(63);
  });
});

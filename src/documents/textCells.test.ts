import { newPageRecord } from '../reports/model';
import { sheetTemplate, type DocumentReport } from './templates';
import { fitsInCell, freeTextCell } from './textCells';

const ELLIPSIS = '\u2026';
const words = (n: number) => Array.from({ length: n }, (_, i) => `retak${i % 10}`).join(' ');
const lines = (n: number) => Array.from({ length: n }, (_, i) => `baris ${i + 1}`).join('\n');

function sheet(type: string, description: string): string {
  const report: DocumentReport = {
    type,
    buildingName: 'Blok C',
    address: 'Jalan Perdana',
    coverImagePath: null,
    datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
    pages: [],
    name: 'Aminah',
    user: { name: 'Aminah', designation: 'Jurutera', signature: null },
  };
  const page = { ...newPageRecord(), title: 'HK-1', description };
  return sheetTemplate({ report, page, images: [], hasSignature: false, pageNumber: 1 });
}

/** The longest text of `make(n)` that the cell holds whole. */
function longestThatFits(make: (n: number) => string, type: string): number {
  let n = 1;
  while (fitsInCell(make(n + 1), freeTextCell(type))) n++;
  return n;
}

describe('fitsInCell agrees with the printed sheet', () => {
  it.each([
    ['building', words],
    ['site', words],
    ['building', lines],
    ['site', lines],
  ])('%s sheet: the longest text it accepts prints whole, one word or line more is cut', (type, make) => {
    const n = longestThatFits(make, type);
    expect(sheet(type, make(n))).not.toContain(ELLIPSIS);
    expect(fitsInCell(make(n + 1), freeTextCell(type))).toBe(false);
    expect(sheet(type, make(n + 1))).toContain(ELLIPSIS);
  });

  it('a site sheet, without the grade rows, holds more; an empty text always fits', () => {
    expect(longestThatFits(lines, 'site')).toBeGreaterThan(longestThatFits(lines, 'building'));
    expect(freeTextCell('anything else')).toEqual(freeTextCell('building'));
    expect(fitsInCell('', freeTextCell('building'))).toBe(true);
    expect(fitsInCell(null, freeTextCell('building'))).toBe(true);
  });
});

/*
 * Checks that the cut warnings agree with the rendered HTML. The longest accepted text is found by
 * growing it one unit at a time until `fitsInCell` or `isCutInDocument` refuses it; then the last
 * accepted and the first refused lengths are rendered and searched for an ellipsis. That character
 * is the sign of a cut, so the sample values must not contain one. The tests for locations and
 * sheet numbers pin where lines break.
 */
import { reportTemplate, sheetTemplate, TEXT_BOXES, type DocumentReport } from './templates';
import { fitsInCell, freeTextCell, isCutInDocument, type DocumentField } from './textCells';
import { fitText, printedText } from './textFit';
import { newPageRecord } from '../reports/model';

const ELLIPSIS = '\u2026';
/**
 * Each word is `retak` and one digit, so a step adds one word of six characters: `words(3)` is
 * "retak0 retak1 retak2".
 */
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
  // One unit is taken to fit without a check, and the loop ends at the first refusal, so `make`
  // must give a longer text for each larger n.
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

describe('isCutInDocument agrees with the printed document, field by field', () => {
  // The value goes under the field's key into page, user and report alike, so the template finds
  // it in whichever of them it reads that field from.
  const report = (field: DocumentField, value: string): DocumentReport => {
    const page = { ...newPageRecord(), title: 'HK-1', [field]: value };
    const user = { name: 'Aminah', designation: 'Jurutera', signature: null, [field]: value };
    return {
      type: 'building',
      buildingName: 'Blok C',
      address: 'Jalan Perdana',
      coverImagePath: null,
      datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
      name: field === 'name' ? value : 'Aminah',
      user,
      pages: [page],
      [field]: value,
    } as DocumentReport;
  };
  // The whole document is rendered because a building name, address or name also stands on the
  // cover in capitals, where it can be cut though the sheet holds it.
  const printed = (field: DocumentField, value: string) => reportTemplate(report(field, value));
  const units = (unit: string) => (n: number) => unit.repeat(n).trim();

  it.each([
    ['buildingName', units('Kompleks Pejabat Kerajaan ')],
    ['address', units('No. 12, Jalan Perdana ')],
    ['title', units('HK/2021-07/')],
    ['level', units('Tingkat bawah ')],
    ['location', units('Koridor belakang ')],
    ['component', units('Dindingbata ')],
    ['name', units('Aminah binti Ali ')],
    ['designation', units('Penolong Jurutera ')],
  ] as [DocumentField, (n: number) => string][])(
    '%s: the longest value it accepts prints whole, one part more is cut',
    (field, make) => {
      let n = 1;
      // No type is passed: it matters only for `description` and `reason`, which this table leaves
      // out.
      while (!isCutInDocument(field, make(n + 1))) n++;
      expect(printed(field, make(n))).not.toContain(ELLIPSIS);
      expect(printed(field, make(n + 1))).toContain(ELLIPSIS);
    },
  );

  it('a location wraps onto a second line at the normal size before it is printed smaller', () => {
    const fitted = fitText('Koridor belakang sayap', TEXT_BOXES.location);
    // Sizes are tried from the largest down and the first that holds the lines wins, so two lines
    // at 11 are taken before 10.5 is tried.
    expect([fitted.fontSize, fitted.lines.length, fitted.cut]).toEqual([11, 2, false]);
    expect(isCutInDocument('location', 'Koridor belakang sayap timur bersebelahan tangga B')).toBe(false);
    expect(
      isCutInDocument(
        'location',
        'Koridor belakang sayap timur bersebelahan tangga kecemasan B dan bilik suis utama',
      ),
    ).toBe(true);
  });

  it('a sheet number breaks after "/" or "-", inside a part only when the part is wider than a line', () => {
    const lines = (title: string) => printedText(fitText(title, TEXT_BOXES.title)).split('\n');
    expect(lines('HK/2021-07/ARAS-3/BLOK-TIMUR')).toEqual(['HK/2021-07/ARAS-3/BLOK-', 'TIMUR']);
    // `BLOKTIMUR` has no break character, so it moves whole to the second line; in the title
    // above, `BLOK-` is a piece of its own and still fits on the first.
    expect(lines('HK/2021-07/ARAS-3/BLOKTIMUR')).toEqual(['HK/2021-07/ARAS-3/', 'BLOKTIMUR']);
    // A part wider than the cell goes on where the line stands, so nothing of the line is left empty.
    const long = lines(`HK-${'9'.repeat(40)}`);
    expect(long[0]).toMatch(/^HK-9{10,}$/);
    expect(long.join('')).toBe(`HK-${'9'.repeat(40)}`);
    expect(sheet('building', '')).toContain('HK-<wbr>1');
  });
});

/**
 * @jest-environment jsdom
 */
import { addressLines } from './documentSettings';
import { matrixColor, reportTemplate, signatureBlock, STYLE_BLOCK, type DocumentReport } from './templates';
import { toDateText } from '../core/dates';
import { newPageRecord, type PhotoFacts, type ReportPage } from '../reports/model';

// Jest's transform lifts this call above the imports, so the templates already see the fixed
// version when they load. The footer test expects exactly this number.
jest.mock('../platform/appVersion', () => ({ appVersionName: () => '7.3.1' }));

/**
 * The signature block checks only that the text begins as an embedded image, so this short value
 * is printed like a drawn signature. Its bytes are not looked at when the HTML is built or parsed.
 */
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

/**
 * The given fields are spread last and win over the defaults, `imagePaths` included, in which case
 * the `photos` count has no effect. Photo paths are built from the title and a number from 1, so
 * two pages with the same title would share paths, and facts kept by path would then collide.
 */
const findingPage = (title: string, photos: number, fields: Partial<ReportPage> = {}): ReportPage => ({
  ...newPageRecord(),
  title,
  level: '2',
  location: 'Tandas',
  component: 'Dinding',
  description: `Retak ${title}`,
  reason: `Air ${title}`,
  imagePaths: Array.from({ length: photos }, (_, i) => `file:///photos/${title}-${i + 1}.jpg`),
  ...fields,
});

/**
 * The merge is shallow: a test that passes `user` replaces the whole user and must give its name,
 * designation and signature together. Months count from 0 in the Date constructor, so this is 7
 * March 2021 at 21:05, printed as 03/07/2021 and 9:05 PM.
 */
function makeReport(fields: Partial<DocumentReport> = {}): DocumentReport {
  return {
    type: 'building',
    buildingName: 'Wisma Baru',
    address: 'No. 5, Jalan 10/2',
    coverImagePath: 'file:///photos/cover.jpg',
    datetime: toDateText(new Date(2021, 2, 7, 21, 5)),
    name: 'Aminah binti Ali',
    user: { name: 'Aminah binti Ali', designation: 'Penolong Jurutera', signature: SIGNATURE },
    pages: [],
    ...fields,
  };
}

/** The document as a reader meets it: the cover and the sheets, in order. */
function read(report: DocumentReport) {
  // The HTML goes through a real parser, so the tests see the elements and decoded text a reader
  // would get, not the escaped source. The first `.a4` block is taken as the cover; the rest are
  // the findings sheets, followed by the appendix sheets when those are printed.
  const doc = new DOMParser().parseFromString(reportTemplate(report), 'text/html');
  const [cover, ...sheets] = Array.from(doc.querySelectorAll<HTMLElement>('.a4'));
  return { doc, cover, sheets };
}

/**
 * The words of an element as a reader sees them: cell by cell and line by line, each separated by a space; a break
 * chance (`<wbr>`) inside a word joins its two halves.
 */
function text(el: Element | null | undefined): string {
  // A missing element reads as an empty text, so a failed lookup shows up as a plain mismatch in
  // the assertion and not as a thrown error.
  if (!el) return '';
  // Plain `textContent` would run neighbouring cells together, so each text node gets a space
  // before it. A node straight after a `<wbr>` gets none: a number printed as "H-", a break chance
  // and "1" reads as "H-1", not "H- 1".
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  let joined = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    joined += `${node.previousSibling?.nodeName === 'WBR' ? '' : ' '}${node.nodeValue ?? ''}`;
  return joined.replace(/\s+/g, ' ').trim();
}

/** The findings table's photo cell: the cell spanning the two left-hand columns from the second row down. */
const photoCell = (sheet: Element) => sheet.querySelector('table.border-table td[rowspan]') as HTMLElement;
/**
 * Searching inside the photo cell leaves out the logo and the signature, which are images on the
 * same sheet.
 */
const photos = (sheet: Element) => Array.from(photoCell(sheet).querySelectorAll('img'));

/** The signature block: the right-aligned block holding "Tandatangan". */
function signature(sheet: Element): HTMLElement {
  // The whole text of the div has to match, so the enclosing block, which also holds the dots and
  // the designation, is passed over and found as the label's parent. Without a match the result is
  // undefined, in spite of the cast.
  const label = Array.from(sheet.querySelectorAll('div')).find((div) => text(div) === 'Tandatangan');
  return label?.parentElement as HTMLElement;
}

/** The sheet number: the last line of the sheet. */
const sheetNumber = (sheet: Element) => text(sheet.firstElementChild?.lastElementChild);

describe('the sheet sequence', () => {
  // The second column is the number of photos on each page, the third the number on each printed
  // sheet. A group never crosses a page: 2 and 7 photos give sheets of 2, then 3, 3 and 1, while a
  // page without photos still takes one sheet.
  it.each([
    ['no pages', [], []],
    ['a page without photos', [0], [0]],
    ['a page with four photos', [4], [3, 1]],
    ['seven photos on the last page', [2, 7], [2, 3, 3, 1]],
    ['pages with and without photos', [0, 3, 0], [0, 3, 0]],
  ])('%s', (_, photoCounts: number[], perSheet: number[]) => {
    const pages = photoCounts.map((count, i) => findingPage(`P${i + 1}`, count));
    const { sheets } = read(makeReport({ pages }));

    expect(sheets.map((sheet) => photos(sheet).length)).toEqual(perSheet);
    // Numbers run on through the whole report and do not start again for each page or each group
    // of photos.
    expect(sheets.map(sheetNumber)).toEqual(perSheet.map((_, i) => String(i + 1)));
    // Every sheet carries the signature block in the same place; only the last one shows it.
    expect(sheets.map((sheet) => signature(sheet).style.opacity)).toEqual(
      perSheet.map((_, i) => (i === perSheet.length - 1 ? '1' : '0')),
    );
  });

  // Each sheet shares the 365pt cell among its own photos only: 365 / 3 is rounded to 121.67, and
  // the fourth photo, alone on the second sheet, has the full height.
  it('splits the photos of a page over sheets with the same texts, three photos of 121.67pt then one of 365pt', () => {
    const { sheets } = read(makeReport({ pages: [findingPage('A-12', 4)] }));
    expect(sheets).toHaveLength(2);
    expect(photos(sheets[0]).map((img) => img.style.height)).toEqual(['121.67pt', '121.67pt', '121.67pt']);
    expect(photos(sheets[1]).map((img) => img.style.height)).toEqual(['365pt']);
    expect([...photos(sheets[0]), ...photos(sheets[1])].map((img) => img.getAttribute('src'))).toEqual(
      findingPage('A-12', 4).imagePaths,
    );
    const findings = (sheet: Element) =>
      text(sheet.querySelector('table.border-table')).replace(/\d+pt/g, '');
    // The photo cell holds images and no words, so the two tables must read the same although
    // their photo counts differ. The sheet number and the signature lie outside this table.
    expect(findings(sheets[1])).toBe(findings(sheets[0]));
    expect(text(sheets[0])).toContain('Retak A-12');
  });

  it('gives two photos 182.5pt each, 96% wide, one line each', () => {
    const { sheets } = read(makeReport({ pages: [findingPage('B', 2)] }));
    const images = photos(sheets[0]);
    expect(images.map((img) => [img.style.height, img.style.width, img.style.objectFit])).toEqual([
      ['182.5pt', '96%', 'contain'],
      ['182.5pt', '96%', 'contain'],
    ]);
    // The break stands between photos and not after each, so two photos have one. A trailing break
    // would add height to a cell that the photos already fill.
    expect(photoCell(sheets[0]).querySelectorAll('br')).toHaveLength(1);
  });

  it('leaves the photo cell of a page without photos empty', () => {
    const { sheets } = read(makeReport({ pages: [findingPage('C', 0)] }));
    // A page without photos is given one empty group, so its sheet is still made. The height
    // calculation treats zero photos as one and so does not divide by zero.
    expect(photoCell(sheets[0]).innerHTML).toBe('');
  });

  it('prints a report without pages as the style block and the cover only, with no signature', () => {
    // The raw string is needed to see that the style block comes first; the parsed document
    // answers the questions about sheets and text. With no pages no sheet is built, so no
    // signature block is either.
    const html = reportTemplate(makeReport());
    const { doc, sheets } = read(makeReport());
    expect(sheets).toHaveLength(0);
    expect(html.startsWith(STYLE_BLOCK)).toBe(true);
    expect(doc.body.textContent).not.toContain('Tandatangan');
  });
});

describe('the findings table', () => {
  // The free text height follows from the rows: a building report has seven fixed rows of 23pt,
  // which leaves 380 - 161 = 219pt for two cells of 109.5pt. The photo cell spans the seven rows
  // below the title row.
  it('of a building report: grade table, photo cell over seven rows, free text 109.5pt', () => {
    const { cover, sheets } = read(
      makeReport({ pages: [findingPage('H-1', 1, { condition: 3, priority: 4 })] }),
    );
    const table = sheets[0].querySelector('table.border-table.collapse') as HTMLTableElement;
    expect(table.style.height).toBe('380pt');
    expect(photoCell(sheets[0]).getAttribute('rowspan')).toBe('7');
    expect(text(cover.querySelector('h2'))).toBe('LAPORAN KECACATAN BANGUNAN');
    expect(text(table.rows[0])).toBe('No. Helaian Kecacatan H-1 Aras 2');

    // The grade table is nested in a cell of the findings table. The outer table's `rows` does not
    // count its rows, so the two can be indexed apart.
    const grades = table.querySelector('table') as HTMLTableElement;
    expect(grades.className).toBe('border-table collapse');
    const rows = Array.from(grades.rows).map((row) => Array.from(row.cells).map(text));
    // The matrix is the product of the two grades, 3 x 4 = 12. The last cell has no text: it shows
    // the grade by its background alone.
    expect(rows).toEqual([['Baris'], ['Kondisi', 'Keutamaan', 'Matriks', 'Warna'], ['3', '4', '12', '']]);
    expect((grades.rows[0].cells[0] as HTMLElement).style.backgroundColor).toBe('rgb(204, 204, 204)');
    expect((grades.rows[2].cells[3] as HTMLElement).style.backgroundColor).toBe('yellow');

    const freeText = Array.from(table.querySelectorAll<HTMLElement>('td')).filter((td) =>
      ['Retak H-1', 'Air H-1'].includes(text(td)),
    );
    expect(freeText.map((td) => td.style.height)).toEqual(['109.5pt', '109.5pt']);
  });

  // Without the grade table two fixed rows fall away: 380 - 5 x 23 = 265pt, or 132.5pt for each
  // free text. The photo cell has to span one row less, since a larger span would reach past the
  // end of the table.
  it('of a site report: no grade table, photo cell over six rows, free text 132.5pt', () => {
    const { cover, sheets } = read(makeReport({ type: 'site', pages: [findingPage('T-9', 1)] }));
    const table = sheets[0].querySelector('table.border-table') as HTMLTableElement;
    expect(table.querySelector('table')).toBeNull();
    expect(text(table)).not.toContain('Matriks');
    expect(photoCell(sheets[0]).getAttribute('rowspan')).toBe('6');
    // The title row and the six rows beside the photo cell.
    expect(table.rows).toHaveLength(7);
    expect(text(table.rows[0])).toBe('No. Laporan Tapak T-9 Aras 2');
    expect(text(cover.querySelector('h2'))).toBe('LAPORAN SIASATAN TAPAK');
    expect(text(sheets[0])).toContain('LAPORAN SIASATAN TAPAK');
    const freeText = Array.from(table.querySelectorAll<HTMLElement>('td')).filter((td) =>
      ['Retak T-9', 'Air T-9'].includes(text(td)),
    );
    expect(freeText.map((td) => td.style.height)).toEqual(['132.5pt', '132.5pt']);
  });

  // The comparison is exact, so "Site" with a capital does not count as a site report. The heading
  // and the row span are both checked because they are chosen in different places and must agree
  // on the type.
  it.each(['', 'other', 'Site'])('prints type %p as a building defect report', (type) => {
    const { cover, sheets } = read(makeReport({ type, pages: [findingPage('X', 0)] }));
    expect(text(cover.querySelector('h2'))).toBe('LAPORAN KECACATAN BANGUNAN');
    expect(photoCell(sheets[0]).getAttribute('rowspan')).toBe('7');
  });

  // A grade of 0 still prints its product as "0", not as a blank, but leaves the colour cell
  // transparent.
  it.each([
    [3, 4, '12', 'yellow'],
    [4, 4, '16', 'red'],
    [0, 3, '0', 'transparent'],
  ])('condition %p and priority %p print the matrix %s in %s', (condition, priority, matrix, colour) => {
    const { sheets } = read(makeReport({ pages: [findingPage('M', 0, { condition, priority })] }));
    const values = (sheets[0].querySelector('table table') as HTMLTableElement).rows[2];
    expect(Array.from(values.cells).map(text)).toEqual([String(condition), String(priority), matrix, '']);
    expect((values.cells[3] as HTMLElement).style.backgroundColor).toBe(colour);
  });
});

describe('matrixColor', () => {
  // Rows: priority 1 to 4; columns: condition 1 to 5.
  const table = [
    ['green', 'green', 'green', 'green', 'yellow'],
    ['green', 'green', 'yellow', 'yellow', 'yellow'],
    ['green', 'yellow', 'yellow', 'yellow', 'red'],
    ['green', 'yellow', 'yellow', 'red', 'red'],
  ];
  // Indexes start at 0 and grades at 1, hence the two additions; this makes 20 cases. In the table
  // the colour follows the product: up to 4 is green, 5 to 12 yellow, and 15 or more red, so
  // condition 5 with priority 1 is already yellow.
  const cases = table.flatMap((row, p) => row.map((colour, c) => [c + 1, p + 1, colour] as const));

  it.each(cases)('condition %p, priority %p: %s', (condition, priority, colour) => {
    expect(matrixColor(condition, priority)).toBe(colour);
  });

  // One missing grade is enough. The product is then 0, which would otherwise fall among the low
  // values that are green, so an ungraded finding must be told apart from a mild one.
  it.each([
    [0, 0],
    [0, 4],
    [5, 0],
  ])('a grade not chosen (%p, %p) gives transparent', (condition, priority) => {
    expect(matrixColor(condition, priority)).toBe('transparent');
  });
});

describe('the cover', () => {
  it('prints building name, address, preparer and date in capitals; the sheets print them as entered', () => {
    // The letters are chosen for their capitals: "ß" becomes two letters, "SS", and "ğ" and "ü"
    // keep their marks. The "<1>" must come through as text in both places.
    const report = makeReport({
      buildingName: 'Wisma Straße & Co',
      address: 'Jalan ğüzel <1>',
      name: 'Siti Nur',
      pages: [findingPage('S', 0)],
    });
    const { cover, sheets } = read(report);
    expect(Array.from(cover.querySelectorAll('h2, h3')).map(text)).toEqual([
      'LAPORAN KECACATAN BANGUNAN',
      'WISMA STRASSE & CO',
      'JALAN ĞÜZEL <1>',
      'DISEDIAKAN OLEH',
      'SITI NUR',
      '03/07/2021',
    ]);
    expect(text(sheets[0])).toContain('Nama Bangunan : Wisma Straße & Co');
    expect(text(sheets[0])).toContain('Alamat Lokasi : Jalan ğüzel <1>');
    expect(text(sheets[0])).toContain('Tarikh Diambil: 03/07/2021 Masa: 9:05 PM');
    // The reporter on the sheet comes from the report's user, the preparer on the cover from its
    // own `name`. Only the latter was changed here, so the two differ.
    expect(text(sheets[0])).toContain('Pelapor/Jurugambar: Aminah binti Ali');
  });

  it('has the logo, the 100mm photo box and the footer with address and version', () => {
    const { cover } = read(makeReport());
    // Document order puts the logo first and the cover photo second; the assertions below depend
    // on it.
    const [logo, photo] = Array.from(cover.querySelectorAll('img'));
    expect(logo.getAttribute('src')).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect([logo.style.width, logo.style.height, logo.style.marginBottom]).toEqual(['30mm', '30mm', '10mm']);
    expect([photo.getAttribute('src'), photo.style.height, photo.style.width]).toEqual([
      'file:///photos/cover.jpg',
      '100mm',
      '100%',
    ]);
    const footer = cover.querySelector('hr')?.parentElement as HTMLElement;
    expect([footer.style.position, footer.style.top, footer.style.left, footer.style.right]).toEqual([
      'absolute',
      '700pt',
      '0px',
      '0px',
    ]);
    // The department's address on two lines, the second ending with the country.
    const address = footer.querySelector('hr + div') as HTMLElement;
    // The address may or may not be wrapped in a span, so the pattern allows for one. It is tied
    // to the start of the last line, which proves that the break falls right before the postcode.
    expect(address.innerHTML.split('<br>').at(-1)).toMatch(
      /^(<span[^>]*>)?52100 Kerovan, Selangor, Malaysia/,
    );
    const version = footer.lastElementChild as HTMLElement;
    expect(text(version)).toBe('App Version: 7.3.1');
    expect([version.style.fontStyle, version.style.fontSize, version.style.opacity]).toEqual([
      'italic',
      '10pt',
      '0.5',
    ]);
  });

  it('keeps an empty 100mm box when the report has no cover photo', () => {
    const { cover } = read(makeReport({ coverImagePath: null }));
    // The one image left is the logo. The photo's place is taken by an empty block of the same
    // height, with no image element lacking a source.
    expect(cover.querySelectorAll('img')).toHaveLength(1);
    expect(
      Array.from(cover.querySelectorAll<HTMLElement>('div')).some((d) => d.style.height === '100mm'),
    ).toBe(true);
  });
});

describe('every sheet', () => {
  it('has the logo, the department and council, the information table and the number', () => {
    const { sheets } = read(makeReport({ pages: [findingPage('A', 0), findingPage('B', 0)] }));
    for (const sheet of sheets) {
      const logo = sheet.querySelector('img') as HTMLImageElement;
      expect(logo.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
      expect([logo.style.width, logo.style.height]).toEqual(['20mm', '20mm']);
      expect(text(sheet)).toMatch(
        /^JABATAN KAWALAN BANGUNAN MAJLIS BANDARAYA KEROVAN LAPORAN KECACATAN BANGUNAN/,
      );
      // The findings table is first and the grade table nested in it second, so the information
      // table has index 2. This holds for building reports only; on a site sheet it would be 1.
      const info = sheet.querySelectorAll('table')[2] as HTMLTableElement;
      expect(info.className).toBe('');
      // The empty third label belongs to the second line of the address.
      expect(Array.from(info.rows).map((row) => text(row.cells[0]))).toEqual([
        'Nama Bangunan :',
        'Alamat Lokasi :',
        '',
        'Tarikh Diambil:',
        'Pelapor/Jurugambar:',
      ]);
      // One for the building, two for the address, one each for date, time and reporter.
      expect(info.querySelectorAll('.underline-input')).toHaveLength(6);
    }
  });
});

describe('the signature block', () => {
  // `signatureBlock` returns a fragment; the parser puts it into a body, whose first element is
  // the block itself.
  const block = (html: string) =>
    new DOMParser().parseFromString(html, 'text/html').body.firstElementChild as HTMLElement;

  it('shows the signature, the dotted line and the designation', () => {
    const el = block(signatureBlock(makeReport(), true));
    const img = el.querySelector('img') as HTMLImageElement;
    expect([img.getAttribute('src'), img.alt, img.style.width, img.style.height]).toEqual([
      SIGNATURE,
      'Tanda Tangan',
      '60pt',
      '60pt',
    ]);
    expect([el.style.textAlign, el.style.marginTop, el.style.opacity]).toEqual(['right', '-30pt', '1']);
    // The signature is an image here, so the dotted line is the first div. With no signature an
    // empty 60pt div would come before it.
    expect(Array.from(el.querySelectorAll('div')).map(text)).toEqual([
      '.'.repeat(34),
      'Tandatangan',
      'Pelapor / Jurukamera',
      'Penolong Jurutera',
    ]);
  });

  it.each([
    ['no signature', null],
    ['an address instead of a drawn signature', 'https://example.invalid/track.png'],
    ['a script address', 'javascript:alert(1)'],
  ])('with %s keeps an empty box and loads nothing', (_, value) => {
    const el = block(
      signatureBlock(makeReport({ user: { name: 'A', designation: 'B', signature: value } }), true),
    );
    expect(el.querySelector('img')).toBeNull();
    // The placeholder has the height of the image it replaces, so the dotted line and the texts
    // below stay where they are on a signed sheet.
    expect((el.firstElementChild as HTMLElement).style.height).toBe('60pt');
  });
});

describe('typed text prints as typed', () => {
  it('escapes every value and keeps the layout', () => {
    const typed = '<b>5 < 6</b> & "tepi" <script>x()</script>';
    const pages = [
      findingPage('T', 1, {
        description: typed,
        reason: typed,
        title: typed,
        level: typed,
        location: typed,
        component: typed,
        imagePaths: ['file:///photos/a"b&c.jpg'],
      }),
    ];
    // The same report shape with harmless values serves as the pattern: one page, one photo and a
    // signature, so only the typed texts and the photo's path differ.
    const plain = read(makeReport({ pages: [findingPage('T', 1)] }));
    const user = { name: typed, designation: typed, signature: SIGNATURE };
    const { doc, sheets } = read(
      makeReport({ pages, buildingName: typed, address: typed, name: typed, user }),
    );
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    // The same elements, but for the sheet number's break chances after "-" and "/".
    const tags = (d: Document) =>
      Array.from(d.querySelectorAll('*'), (el) => el.tagName).filter((tag) => tag !== 'WBR');
    // Had a typed tag been read as markup, it would add an element to this list. Break chances are
    // left out because the title's typed slashes bring some that the plain title "T" has not.
    expect(tags(doc)).toEqual(tags(plain.doc));
    // Narrow cells print the value on more than one line.
    const cells = Array.from(sheets[0].querySelectorAll('td')).map((td) =>
      td.textContent?.replace(/\s+/g, ' '),
    );
    // Six page fields, then building name, address and reporter in the information table.
    expect(cells.filter((cell) => cell === typed)).toHaveLength(9);
    expect(text(signature(sheets[0]).lastElementChild)).toBe(typed.replace(/\s+/g, ' '));
    expect(
      Array.from(doc.querySelectorAll('.a4')[0].querySelectorAll('h2')).map((h) => h.textContent),
    ).toContain(typed.toUpperCase());
    // The parser decodes the attribute, so the path must come back as it went in. An unescaped
    // quote would have ended the attribute after "a".
    expect(photos(sheets[0])[0].getAttribute('src')).toBe('file:///photos/a"b&c.jpg');
  });
});

describe('the department address', () => {
  // A single text loses the comma between its two lines, a ready pair passes unchanged, and a text
  // with nothing to split off still gives two entries, the second empty.
  it.each([
    [
      'Jabatan Kawalan Bangunan, Majlis Bandaraya Kerovan, Jalan Dataran, 52100 Kerovan, Selangor, Malaysia',
      [
        'Jabatan Kawalan Bangunan, Majlis Bandaraya Kerovan, Jalan Dataran',
        '52100 Kerovan, Selangor, Malaysia',
      ],
    ],
    [
      ['Jabatan, Majlis, Jalan', '52100 Kerovan, Malaysia'],
      ['Jabatan, Majlis, Jalan', '52100 Kerovan, Malaysia'],
    ],
    ['Jabatan Kawalan Bangunan', ['Jabatan Kawalan Bangunan', '']],
  ])('prints %p as two lines', (setting, lines) => {
    expect(addressLines(setting)).toEqual(lines);
  });
});

describe("the photos' facts", () => {
  // The number in hexadecimal, padded to the 64 digits of a SHA-256, so every photo has a
  // different hash and a row can be traced to its photo.
  const hash = (n: number) => n.toString(16).padStart(64, '0');
  /** Facts for every photo of the report: photo n has its time from the file or the device, and a place or not. */
  function withFacts(report: DocumentReport): DocumentReport {
    // The cover comes first, so it is photo 0 and the first photo on a sheet is photo 1. The
    // expected minutes and hashes below count in this order.
    const paths = [report.coverImagePath!, ...report.pages.flatMap((p) => p.imagePaths)];
    // Odd photos have a picked time, even ones a time from the file; every third, starting with
    // the cover, has no place. Photo 3 thus has a picked time and no place, photo 4 has both from
    // its file. The kept copy's hash is 1000 higher, so printing it in place of the original's
    // would be noticed.
    const photoFacts = Object.fromEntries(
      paths.map((path, n): [string, PhotoFacts] => [
        path,
        {
          taken: {
            at: `2021-03-07T21:${String(n % 60).padStart(2, '0')}:00+08:00`,
            source: n % 2 ? 'picked' : 'file',
          },
          place:
            n % 3
              ? { latitude: 3.139, longitude: 101.6869, accuracy: 8, source: n % 2 ? 'device' : 'file' }
              : null,
          originalSha256: hash(n),
          keptSha256: hash(n + 1000),
        },
      ]),
    );
    return { ...report, photoFacts };
  }
  const report = withFacts(
    makeReport({ pages: [findingPage('A', 4), findingPage('B', 0), findingPage('C', 2)] }),
  );

  it('print nothing while both settings are off: the document is the one printed without them', () => {
    // The baseline has no facts at all. Both an absent `printing` and one with each setting off
    // must give the very same string, so merely recording facts does not alter a document.
    const { photoFacts: _facts, ...plain } = report;
    const today = reportTemplate(plain);
    expect(reportTemplate(report)).toBe(today);
    expect(reportTemplate({ ...report, printing: { photoLine: false, appendix: false } })).toBe(today);
  });

  it("put each photo's line inside the bottom of its box, which keeps its size", () => {
    const { sheets } = read({ ...report, printing: { photoLine: true, appendix: false } });
    const lines = sheets.map((sheet) =>
      Array.from(photoCell(sheet).querySelectorAll('.photo-facts')).map((line) => line.textContent),
    );
    // Only a picked time and a device's place carry a mark; values from the photo's file stand
    // bare. The empty third list is the page without photos, which still has its sheet.
    expect(lines).toEqual([
      [
        '7 Mac 2021, 9:01 mlm (dipilih) · 3.1390° U, 101.6869° T ±8 m (peranti)',
        '7 Mac 2021, 9:02 mlm · 3.1390° U, 101.6869° T ±8 m',
        '7 Mac 2021, 9:03 mlm (dipilih) · Lokasi tidak diketahui',
      ],
      ['7 Mac 2021, 9:04 mlm · 3.1390° U, 101.6869° T ±8 m'],
      [],
      [
        '7 Mac 2021, 9:05 mlm (dipilih) · 3.1390° U, 101.6869° T ±8 m (peranti)',
        '7 Mac 2021, 9:06 mlm · Lokasi tidak diketahui',
      ],
    ]);
    // Sheet 4 has two photos, so each box is 182.5pt high; the line takes 9pt of it and the image
    // keeps 173.5pt.
    const box = photoCell(sheets[3]).querySelector<HTMLElement>('div')!;
    expect(box.style.height).toBe('182.5pt');
    expect(box.querySelector('img')!.style.height).toBe(`${182.5 - 9}pt`);
  });

  it('list every photo in an appendix, in the order they print, over as many sheets as it needs', () => {
    const many = withFacts(makeReport({ pages: [findingPage('P', 149)] }));
    const { sheets } = read({ ...many, printing: { photoLine: false, appendix: true } });
    // 149 photos make 50 sheets; with the cover's photo the appendix has 150 rows, 20 a sheet.
    const appendix = sheets.slice(50);
    expect(appendix).toHaveLength(8);
    expect(appendix.map((sheet) => sheet.querySelector('h3')?.textContent)).toEqual(
      Array(8).fill('Lampiran: Butiran Gambar'),
    );
    // The first row of each sheet holds the column headings and is dropped, so the rows of all
    // eight sheets join into one list.
    const rows = appendix.flatMap((sheet) =>
      Array.from(sheet.querySelectorAll('tr'))
        .slice(1)
        .map((row) => Array.from(row.querySelectorAll('td')).map((cell) => text(cell))),
    );
    expect(rows).toHaveLength(150);
    expect(rows[0]).toEqual([
      'Kulit',
      '1',
      '7 Mac 2021, 9:00 mlm UTC+08:00',
      'tiada',
      `${hash(0).slice(0, 32)} ${hash(0).slice(32)}`,
    ]);
    expect(rows[1]).toEqual([
      '1',
      '1',
      '7 Mac 2021, 9:01 mlm UTC+08:00 (masa dipilih)',
      '3.1390° U, 101.6869° T ±8 m (lokasi peranti)',
      `${hash(1).slice(0, 32)} ${hash(1).slice(32)}`,
    ]);
    // Three photos fill a sheet, so the photo at index 148 is the second on sheet 50 and reads
    // "50/2". The cover has a word in place of a number.
    expect(rows.map(([sheet, photo]) => `${sheet}/${photo}`)).toEqual([
      'Kulit/1',
      ...Array.from({ length: 149 }, (_, i) => `${Math.floor(i / 3) + 1}/${(i % 3) + 1}`),
    ]);
    // Minutes repeat after 60 photos, so the hashes are what proves the order over the whole list.
    // The space between the two halves is removed before comparing.
    expect(rows.map((row) => row[4].replace(' ', ''))).toEqual(
      Array.from({ length: 150 }, (_, n) => hash(n)),
    );
    expect(text(appendix[7]).endsWith('8 / 8')).toBe(true);
  });

  it('says "tiada" for a photo the app knew nothing of', () => {
    const { sheets } = read({
      ...makeReport({ pages: [findingPage('A', 1)] }),
      printing: { photoLine: true, appendix: true },
    });
    expect(text(photoCell(sheets[0]))).toBe('Masa dan lokasi tidak diketahui');
    // One photo makes one findings sheet, so the appendix is the second. Its row 0 is the heading
    // and row 1 the cover, which leaves row 2 for the photo.
    const cells = Array.from(sheets[1].querySelectorAll('tr')[2].querySelectorAll('td')).map((cell) =>
      text(cell),
    );
    expect(cells).toEqual(['1', '1', 'tiada', 'tiada', 'tiada']);
  });
});

// Photo facts for the document tests, and what a reader of the PDF must find of them: each photo's line on its
// sheet, and every photo's row in the appendix, in order.
import { inOrder, pageTexts, words } from './pdfTools';
import { appendixPlaceText, appendixTimeText, photoFactsLine } from '../../src/core/photoFactsText';
import { appendixRows, sheetSequence, type DocumentReport } from '../../src/documents/templates';
import type { PhotoFacts } from '../../src/reports/model';

const hash = (n: number) => (n * 2654435761).toString(16).padStart(64, '0').slice(-64);

/** Facts for every photo of the report: times from the file or the pick, places from the file, the device or none. */
export function withPhotoFacts(report: DocumentReport, printing: DocumentReport['printing']): DocumentReport {
  const paths = [report.coverImagePath ?? '', ...report.pages.flatMap((page) => page.imagePaths)].filter(
    Boolean,
  );
  const photoFacts = Object.fromEntries(
    paths.map((path, n): [string, PhotoFacts] => [
      path,
      {
        taken: {
          at: `2021-03-${String((n % 28) + 1).padStart(2, '0')}T${String(n % 24).padStart(2, '0')}:05:00+08:00`,
          source: n % 4 === 1 ? 'picked' : 'file',
        },
        place:
          n % 3 === 2
            ? null
            : {
                latitude: 3 + n / 1000,
                longitude: 101.5 + n / 1000,
                accuracy: 8,
                source: n % 3 ? 'device' : 'file',
              },
        originalSha256: hash(n + 1),
        keptSha256: hash(n + 5000),
      },
    ]),
  );
  return { ...report, photoFacts, printing };
}

/** The appendix rows as a reader finds them: the cells in order, the hash's two halves one after the other. */
const rowPhrases = (report: DocumentReport) =>
  appendixRows(report).map(({ sheet, photo, facts }) =>
    [
      sheet,
      String(photo),
      appendixTimeText(facts),
      appendixPlaceText(facts),
      facts ? `${facts.originalSha256.slice(0, 32)} ${facts.originalSha256.slice(32)}` : 'tiada',
    ].join(' '),
  );

/**
 * The PDF shows each photo's line inside its sheet (when the line is on) and, after the sheets, the appendix with
 * every photo's row in order over as many pages as it takes (when it is on). Returns the appendix's pages.
 */
export function expectPhotoFacts(file: string, report: DocumentReport): string[] {
  const pages = pageTexts(file);
  const sheets = sheetSequence(report);
  if (report.printing?.photoLine) {
    sheets.forEach((sheet, i) => {
      const lines = sheet.images.map((path) => photoFactsLine(report.photoFacts?.[path], true));
      if (lines.length > 0) expect(pages[1 + i]).toMatch(inOrder(...lines));
    });
  }
  const appendix = pages.slice(1 + sheets.length);
  if (!report.printing?.appendix) {
    expect(appendix).toEqual([]);
    return appendix;
  }
  appendix.forEach((page, i) => {
    expect(page).toMatch(inOrder('Lampiran: Butiran Gambar', 'Helaian Gambar Masa Lokasi SHA-256 fail asal'));
    expect(page).toMatch(new RegExp(` ${i + 1} / ${appendix.length}$`));
  });
  // Every row, in order, each whole on one page.
  const all = rowPhrases(report);
  let at = 0;
  for (const page of appendix) {
    const text = words(page);
    let from = 0;
    while (at < all.length) {
      const found = text.indexOf(` ${words(all[at])} `, from);
      if (found < 0) break;
      from = found + all[at].length;
      at += 1;
    }
  }
  expect(all.slice(at)).toEqual([]);
  return appendix;
}

// The report document in a real print engine: Chromium prints it as the phone's print view does (Android's is
// Chromium too), with the photos embedded the way the phone converter embeds them, at the converter's A4 size.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { expectA4Pages, expectReportDocument, sheetNumber } from './expectations';
import { FIXTURES, hueOf } from './fixtures';
import { APP_VERSION } from './pdfBundle';
import {
  documentInfo,
  flowText,
  inOrder,
  lowestRow,
  near,
  pageTexts,
  pageWords,
  rasterPage,
  rowText,
  share,
  type Word,
} from './pdfTools';
import { expectPhotoFacts, withPhotoFacts } from './photoFactsChecks';
import { documentSession, photoBytes } from './testPage';
import { toDateText } from '../../src/core/dates';
import { pdfMetadata } from '../../src/documents/pdfMetadata';
import {
  A4_HEIGHT,
  A4_WIDTH,
  coverTemplate,
  reportTemplate,
  sheetSequence,
  sheetTemplate,
  STYLE_BLOCK,
  type DocumentReport,
} from '../../src/documents/templates';
import { isCutInDocument, type DocumentField } from '../../src/documents/textCells';
import { withInfo } from '../../src/lib/pdf/info';
import { printPage, replaceImageSources, type PdfMetadata } from '../../src/platform/pdf/page';
import { newPageRecord } from '../../src/reports/model';

jest.mock('../../src/platform/appVersion', () => ({
  appVersionName: () => jest.requireActual('../../app.json').expo.version,
}));

const session = documentSession('print');

/** Photos as files on disk, named by label; returns their file addresses as the phone stores them. */
async function photoFiles(labels: string[]): Promise<(label: string) => string> {
  for (const label of labels)
    writeFileSync(
      join(session.dir, `${label}.jpg`),
      await photoBytes(session.page, 1600, 1200, label, hueOf(label)),
    );
  return (label) => pathToFileURL(join(session.dir, `${label}.jpg`)).href;
}

/** Keeps pictures of the PDF's pages among the test's artifacts, for a person to look at. */
function keepPageImages(file: string, name: string): void {
  const artifacts = process.env.E2E_ARTIFACTS ?? join(__dirname, '..', '..', 'artifacts', 'e2e');
  mkdirSync(artifacts, { recursive: true });
  execFileSync('pdftoppm', ['-png', '-r', '60', file, join(artifacts, name)]);
}

/** Prints a document (HTML text, photos already embedded) as the phone's print view does. */
async function printHtml(html: string, name: string, metadata?: PdfMetadata): Promise<string> {
  const printer = await session.browser.newPage();
  await printer.setContent(printPage(html, metadata), { waitUntil: 'load' });
  const file = join(session.dir, `${name}.pdf`);
  // The print view's defaults: no background graphics unless the document asks for them.
  await printer.pdf({
    path: file,
    width: `${A4_WIDTH / 72}in`,
    height: `${A4_HEIGHT / 72}in`,
    printBackground: false,
  });
  await printer.close();
  return file;
}

/**
 * Prints the document as the phone converter hands it to the print view, each photo embedded at the size the
 * converter gives it for its box, and returns the PDF file.
 */
async function print(report: DocumentReport, name: string, metadata?: PdfMetadata): Promise<string> {
  const html = await replaceImageSources(reportTemplate(report), async (path, box) => {
    // The phone keeps a PNG as PNG: it may be transparent.
    const png = /\.png$/i.test(path);
    const picture = await session.page.evaluate(
      (a) => window.zorvPdf.printablePhoto(a.base64, a.box, a.png),
      { base64: readFileSync(fileURLToPath(path)).toString('base64'), box, png },
    );
    return `data:image/${png ? 'png' : 'jpeg'};base64,${picture}`;
  });
  return printHtml(html, name, metadata);
}

/** The words of the first run of `phrase` among a page's words, in drawing order. */
function findPhrase(page: readonly Word[], phrase: string): Word[] {
  const wanted = phrase.split(' ');
  for (let start = 0; start + wanted.length <= page.length; start++) {
    const run = page.slice(start, start + wanted.length);
    if (run.every((word, k) => word.text === wanted[k])) return run;
  }
  throw new Error(`"${phrase}" is not on the page: ${flowText(page)}`);
}

/** Each of `lines` starts below the one before it, at the same left edge: the typed line breaks were kept. */
function expectOwnLines(page: readonly Word[], lines: string[]): void {
  const runs = lines.map((line) => findPhrase(page, line));
  runs.slice(1).forEach((run, k) => {
    const before = runs[k];
    expect(run[0].top).toBeGreaterThanOrEqual(before[before.length - 1].bottom - 1);
    expect(Math.abs(run[0].left - runs[0][0].left)).toBeLessThan(1);
  });
}

describe('the report document printed by Chromium', () => {
  it.each(FIXTURES.map((fixture) => [fixture.name, fixture] as const))(
    '%s report: 1 + sheets A4 pages, texts, photos and colours on the right pages',
    async (_, fixture) => {
      const photo = await photoFiles(fixture.photoLabels);
      const report = fixture.report(photo, session.signature);
      const file = await print(report, fixture.name);
      expectReportDocument(file, fixture, report, APP_VERSION);
    },
  );

  it('carries the title, author, subject, language and creation date, and no stray text on its sheets', async () => {
    const fixture = FIXTURES[1];
    const photo = await photoFiles(fixture.photoLabels);
    const report = fixture.report(photo, session.signature);
    const created = new Date(2021, 2, 7, 21, 5, 9);
    // A control character pasted into the name prints as a space, a lone half of a surrogate pair not at all.
    const metadata = pdfMetadata(
      { ...report, buildingName: 'Wisma\u0007Śrī (Baru)\ud83d' },
      'Aminah binti Ali',
      created,
    );
    const printed = await print(report, 'metadata', metadata);
    // The print view's own title is the page's; the phone's writes no author or date: the update adds them.
    expect(documentInfo(printed).Title).toBe('Laporan Tapak - Wisma Śrī (Baru)');
    const file = join(session.dir, 'metadata-info.pdf');
    writeFileSync(file, withInfo(readFileSync(printed), metadata));
    const info = documentInfo(file);
    expect([info.Title, info.Author, info.Subject]).toEqual([
      'Laporan Tapak - Wisma Śrī (Baru)',
      'Aminah binti Ali',
      'Laporan Siasatan Tapak: Lot 1, Jalan Tapak',
    ]);
    expect(new Date(info.CreationDate).getTime()).toBe(created.getTime());
    expect(info.Producer).toMatch(/Skia/);
    expect(readFileSync(file, 'latin1')).toMatch(/\/Lang \(ms\)/);
    // The file still reads whole: every page, every text.
    expectReportDocument(file, fixture, report, APP_VERSION);
    for (const text of pageTexts(file)) expect(text).not.toMatch(/(^|\s)\|(\s|$)/m);
  });

  it('prints a transparent PNG photo on the white page, as the phone keeps it', async () => {
    const file = join(session.dir, 'transparent.png');
    writeFileSync(
      file,
      Buffer.from(await session.page.evaluate(() => window.zorvPdf.transparentPng(1200, 900)), 'base64'),
    );
    const report = FIXTURES[1].report(() => '', session.signature);
    const printed = await print({ ...report, coverImagePath: pathToFileURL(file).href }, 'transparent');
    const cover = rasterPage(printed, 1);
    // The disc shows; the transparent ground around it is the page's white, not black.
    expect(share(cover, near([0x20, 0xa0, 0x40]))).toBeGreaterThan(0.01);
    expect(share(cover, near([0, 0, 0], 30))).toBeLessThan(0.01);
  });

  it('prints whole, on two lines of their cells, the values that the fitting lets wrap', async () => {
    const values = {
      title: 'HK/2021-07/ARAS-3/BLOK-TIMUR',
      level: 'Tingkat bawah tanah dua',
      location: 'Koridor belakang sayap timur bersebelahan tangga B',
      component: 'Dinding bata bertetulang lepaan',
    };
    const designation = 'Penolong Jurutera Kanan Bahagian Forensik Struktur dan Geoteknik Wilayah Utara';
    for (const [field, value] of Object.entries({ ...values, designation }))
      expect([field, isCutInDocument(field as DocumentField, value)]).toEqual([field, false]);
    const base = FIXTURES[1].report(() => '', session.signature);
    const finding = { ...newPageRecord(), ...values, description: 'Retak', reason: 'Resapan' };
    const report = { ...base, user: { ...base.user, designation }, pages: [finding] };
    const file = await print(report, 'wrapped');
    keepPageImages(file, 'documents-wrapped-values');
    expectA4Pages(file, 2);
    const sheet = pageTexts(file)[1];
    expect(sheet).not.toContain('\u2026');
    const words = sheet.split(/\s+/);
    for (const value of [...Object.values(values), designation])
      for (const word of value.split(/[\s/-]+/)) expect(words.join(' ')).toContain(word);
    // The sheet number is broken after a "/" or "-" only: each of its parts stands whole.
    expect(words).toEqual(expect.arrayContaining(['HK/2021-07/ARAS-3/BLOK-', 'TIMUR']));
    // The designation whole on two rows of its own after the signature block; the number last.
    const page = pageWords(file)[1];
    expect(sheetNumber(page)).toBe('1');
    const block = page.findIndex((word) => word.text === 'Jurukamera');
    const designationWords = page.slice(block + 1, -1);
    expect(designationWords.map((word) => word.text).join(' ')).toBe(designation);
    expect(new Set(designationWords.map((word) => Math.round(word.top))).size).toBe(2);
  });

  it('keeps each sheet, its number and the signature on one page however long the description and cause', async () => {
    const long = 'Retak memanjang dari tingkap ke lantai. '.repeat(60);
    const finding = { ...newPageRecord(), title: 'HK-09', description: long, reason: long };
    const report = FIXTURES[2].report(() => '', session.signature);
    const file = await print({ ...report, pages: [finding, { ...finding, title: 'HK-10' }] }, 'long');
    expectA4Pages(file, 3);
    const pages = pageWords(file);
    const texts = pages.map(flowText);
    expect(rowText(lowestRow(pages[0]))).toBe(`App Version: ${APP_VERSION}`);
    expect(pages.slice(1).map(sheetNumber)).toEqual(['1', '2']);
    expect(texts.map((text) => text.includes('Tandatangan'))).toEqual([false, false, true]);
    // The text past what fits at the smallest size is cut with an ellipsis, not hidden.
    expect(texts[1]).toContain('\u2026');
  });

  it.each(['building', 'site'])(
    '%s report with long values in every field: every sheet keeps its signature block, number and designation',
    async (type) => {
      const words = (text: string, times: number) => `${text} `.repeat(times).trim();
      const findings = [
        {
          ...newPageRecord(),
          title: `HK-${'9'.repeat(80)}`,
          level: words('Tingkat bawah tanah dua', 8),
          location: words('Koridor belakang berhampiran tangga kecemasan', 6),
          component: 'Dindingbatabertetulangdenganlepaansimen'.repeat(4),
          description: words('Retak memanjang dari tingkap ke lantai.', 80),
          reason: words('Pergerakan struktur dan resapan air hujan.', 80),
          imagePaths: [] as string[],
        },
        {
          ...newPageRecord(),
          title: 'HK-02',
          level: 'Aras 2',
          location: words('Bilik mesyuarat utama', 3),
          component: 'Siling',
          description: 'Baris pertama\nBaris kedua\n\nBaris keempat',
          reason: 'Punca satu\r\nPunca dua',
          imagePaths: [] as string[],
        },
      ];
      const designation = words('Penolong Jurutera Kanan Bahagian Forensik', 6);
      const report: DocumentReport = {
        type,
        buildingName: words('Kompleks Pejabat Kerajaan Persekutuan Blok C', 8),
        address: words('No. 12, Jalan Perdana Utama, Seksyen 7', 10),
        coverImagePath: '',
        datetime: toDateText(new Date(2021, 2, 7, 21, 5)),
        name: words('Aminah binti Ali', 6),
        user: { name: words('Aminah binti Ali', 8), designation, signature: session.signature },
        pages: findings,
      };
      // Every sheet with its signature showing: each one must keep the whole block on its page.
      const sheets = sheetSequence(report).map((sheet) => sheetTemplate({ ...sheet, hasSignature: true }));
      const html = [STYLE_BLOCK, coverTemplate(report), ...sheets].join('\n');
      const file = await printHtml(html, `long-${type}`);
      keepPageImages(file, `documents-long-values-${type}`);
      expectA4Pages(file, 3);
      const pages = pageWords(file);
      const texts = pages.map(flowText);
      expect(rowText(lowestRow(pages[0]))).toBe(`App Version: ${APP_VERSION}`);
      pages.slice(1).forEach((page, i) => {
        // The number lowest on the page, and the whole signature block the last text before it.
        expect(sheetNumber(page)).toBe(String(i + 1));
        const designationWord = `(?:${[...new Set(designation.split(' '))].join('|')}|\\S*\u2026)`;
        expect(flowText(page)).toMatch(
          new RegExp(
            `(^| )\\.{34} Tandatangan Pelapor / Jurukamera Penolong Jurutera Kanan( ${designationWord})* ${i + 1}$`,
          ),
        );
        expect(flowText(page)).toMatch(inOrder('Tarikh Diambil: 03/07/2021 Masa: 9:05 PM'));
      });
      // Typed line breaks are kept: each typed line starts a line of its own, at its cell's left edge.
      expectOwnLines(pages[2], ['Baris pertama', 'Baris kedua', 'Baris keempat']);
      expectOwnLines(pages[2], ['Punca satu', 'Punca dua']);
      // Long values are printed smaller or cut, never spilled: the first sheet ends its description with an
      // ellipsis and still shows the start of every field.
      expect(texts[1]).toContain('\u2026');
      for (const start of ['HK-999', 'Tingkat bawah', 'Koridor belakang', 'Dindingbata', 'Kompleks Pejabat'])
        expect(texts[1]).toContain(start);
    },
  );
});

describe("the photos' facts printed by Chromium", () => {
  it("prints each photo's line and an appendix of every photo, and nothing of them while both are off", async () => {
    const fixture = FIXTURES[0];
    const photo = await photoFiles(fixture.photoLabels);
    const plain = fixture.report(photo, session.signature);
    const off = withPhotoFacts(plain, { photoLine: false, appendix: false });
    // Off, the document is today's: the same HTML and so the same PDF.
    expect(reportTemplate(off)).toBe(reportTemplate(plain));
    const offFile = await print(off, 'facts-off');
    expect(pageTexts(offFile)).toEqual(pageTexts(await print(plain, 'facts-plain')));
    expectPhotoFacts(offFile, off);

    const on = withPhotoFacts(plain, { photoLine: true, appendix: true });
    const file = await print(on, 'facts-on');
    expectReportDocument(file, fixture, on, APP_VERSION, 1);
    expect(expectPhotoFacts(file, on)).toHaveLength(1);
    keepPageImages(file, 'facts-on');
  });

  it('continues the appendix of 150 photos over several sheets, every row in order', async () => {
    const one = (await photoFiles(['F']))('F');
    // Each photo its own file (a path names one photo), all with the same picture.
    const paths = Array.from({ length: 149 }, (_, i) => {
      const file = join(session.dir, `F-${i}.jpg`);
      writeFileSync(file, readFileSync(fileURLToPath(one)));
      return pathToFileURL(file).href;
    });
    const base = FIXTURES[0].report(() => one, session.signature);
    const report = withPhotoFacts(
      { ...base, pages: [{ ...base.pages[0], imagePaths: paths }] },
      { photoLine: false, appendix: true },
    );
    const file = await print(report, 'facts-150');
    expectA4Pages(file, 1 + 50 + 8);
    expect(expectPhotoFacts(file, report)).toHaveLength(8);
  });
});

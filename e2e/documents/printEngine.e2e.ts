// The report document in a real print engine: Chromium prints it as the phone's print view does (Android's is
// Chromium too), with the photos embedded the way the phone converter embeds them, at the converter's A4 size.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { A4_HEIGHT, A4_WIDTH, reportTemplate, type DocumentReport } from '../../src/documents/templates';
import { printDocument, replaceImageSources } from '../../src/platform/pdfPage';
import { newPageRecord } from '../../src/reports/model';
import { expectA4Pages, expectReportDocument, sheetNumber } from './expectations';
import { FIXTURES, hueOf } from './fixtures';
import { APP_VERSION } from './pdfBundle';
import { linesOf, pageTexts } from './pdfTools';
import { documentSession, photoBytes } from './testPage';

jest.mock('../../src/platform/appVersion', () => ({
  appVersionName: () => jest.requireActual('../../app.json').expo.version,
}));

const session = documentSession('print');

/** Photos as files on disk, named by label; returns their file addresses as the phone stores them. */
async function photoFiles(labels: string[]): Promise<(label: string) => string> {
  for (const label of labels)
    writeFileSync(
      join(session.dir, `${label}.jpg`),
      await photoBytes(session.page, 800, 600, label, hueOf(label)),
    );
  return (label) => pathToFileURL(join(session.dir, `${label}.jpg`)).href;
}

/** Prints the document as the phone converter hands it to the print view, and returns the PDF file. */
async function print(report: DocumentReport, name: string): Promise<string> {
  const html = await replaceImageSources(
    reportTemplate(report),
    async (path) => `data:image/jpeg;base64,${readFileSync(fileURLToPath(path)).toString('base64')}`,
  );
  const printer = await session.browser.newPage();
  await printer.setContent(printDocument(html), { waitUntil: 'load' });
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

  it('keeps each sheet, its number and the signature on one page however long the description and cause', async () => {
    const long = 'Retak memanjang dari tingkap ke lantai. '.repeat(60);
    const finding = { ...newPageRecord(), title: 'HK-09', description: long, reason: long };
    const report = FIXTURES[2].report(() => '', session.signature);
    const file = await print({ ...report, pages: [finding, { ...finding, title: 'HK-10' }] }, 'long');
    expectA4Pages(file, 3);
    const texts = pageTexts(file);
    expect(linesOf(texts[0]).pop()).toBe(`App Version: ${APP_VERSION}`);
    expect(texts.slice(1).map(sheetNumber)).toEqual(['1', '2']);
    expect(texts.map((text) => text.includes('Tandatangan'))).toEqual([false, false, true]);
  });
});

// The browser's own converter in Chromium: the app's converter module, bundled from the sources into a test page,
// turns report documents whose photos lie in the browser's file store into PDF files kept in that store; the
// files come back to Node for pdfinfo and pdftotext. Then the app's PDF view shows such a file.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { pdfMetadata } from '../../src/documents/pdfMetadata';
import type { Page } from 'playwright-core';

import { reportTemplate } from '../../src/documents/templates';
import { PDF_WORKER_PATH } from '../../src/platform/pdfJsSupport';
import { newPageRecord } from '../../src/reports/model';
import { expectA4Pages, expectReportDocument } from './expectations';
import { FIXTURES, hueOf } from './fixtures';
import { APP_VERSION } from './pdfBundle';
import { documentInfo, pageSizes, pageTexts } from './pdfTools';
import { convertInPage, documentSession, openTestPage, storePhoto } from './testPage';

jest.mock('../../src/platform/appVersion', () => ({
  appVersionName: () => jest.requireActual('../../app.json').expo.version,
}));

const session = documentSession('web-pdf');

/** Stores the photos in the browser's file store, as the photo picker does; returns a path for each label. */
async function storedPhotos(labels: string[], size: [number, number] = [1600, 1200]) {
  const paths = new Map<string, string>();
  for (const label of labels)
    paths.set(label, await storePhoto(session.page, size[0], size[1], label, hueOf(label)));
  return (label: string) => paths.get(label) ?? '';
}

function keep(base64: string, name: string): string {
  const file = join(session.dir, `${name}.pdf`);
  writeFileSync(file, Buffer.from(base64, 'base64'));
  return file;
}

describe('the browser converter', () => {
  it.each(FIXTURES.map((fixture) => [fixture.name, fixture] as const))(
    '%s report: a PDF file of 1 + sheets A4 pages with texts, photos and colours on the right pages',
    async (_, fixture) => {
      const report = fixture.report(await storedPhotos(fixture.photoLabels), session.signature);
      const { path, base64 } = await convertInPage(
        session.page,
        reportTemplate(report),
        `${fixture.name}-report`,
      );
      expect(path).toBe(`webfile:pdfs/${fixture.name}-report.pdf`);
      expectReportDocument(keep(base64, fixture.name), fixture, report, APP_VERSION);
    },
  );

  it('carries the title, author, subject and creation date it is given', async () => {
    const report = FIXTURES[2].report(() => '', session.signature);
    const created = new Date(2021, 2, 7, 21, 5, 9);
    const metadata = pdfMetadata(
      { ...report, buildingName: 'Wisma Śrī (Baru)' },
      'Aminah binti Ali',
      created,
    );
    const { base64 } = await convertInPage(session.page, reportTemplate(report), 'metadata', {
      ...metadata,
      created: created.getTime(),
    });
    const file = keep(base64, 'metadata');
    const info = documentInfo(file);
    expect([info.Title, info.Author, info.Subject]).toEqual([
      'Helaian Kecacatan Bangunan - Wisma Śrī (Baru)',
      'Aminah binti Ali',
      `Laporan Kecacatan Bangunan: ${report.address}`,
    ]);
    expect(new Date(info.CreationDate).getTime()).toBe(created.getTime());
    expectA4Pages(file, 1);
  });

  it('converts overlapping requests one after the other, keeping both files under the same name', async () => {
    const report = FIXTURES[1].report(
      await storedPhotos(FIXTURES[1].photoLabels, [4000, 3000]),
      session.signature,
    );
    const html = reportTemplate(report);
    const [first, second] = await Promise.all([
      convertInPage(session.page, html, 'Lot1-Tapak'),
      convertInPage(session.page, html, 'Lot1-Tapak'),
    ]);
    expect([first.path, second.path].sort()).toEqual([
      'webfile:pdfs/Lot1-Tapak-2.pdf',
      'webfile:pdfs/Lot1-Tapak.pdf',
    ]);
    for (const [i, { base64 }] of [first, second].entries()) {
      const file = keep(base64, `overlap-${i}`);
      expectA4Pages(file, 2);
      expect(pageTexts(file)[1]).toContain('LT-01');
    }
  });

  it('puts into the searchable text only what a reader sees on the page', async () => {
    const long = `${'Retak memanjang dari tingkap ke lantai. '.repeat(120)}AKHIRTERSEMBUNYI`;
    const base = FIXTURES[2].report(() => '', session.signature);
    const finding = {
      ...newPageRecord(),
      title: 'HK-01',
      description: long,
      reason: 'Punca \u201cutama\u201d \u2013 resapan',
    };
    // A page of text the engine hides: cut off by its box, fully transparent, in a transparent colour.
    const hidden = [
      '<div class="a4"><div style="height: 100%;">',
      '<div style="height: 16pt; overflow: hidden; line-height: 14pt;">Baris nampak<br />BARISTERPOTONG</div>',
      '<div style="opacity: 0;">LUTSINAR</div><div style="color: transparent;">HALIMUNAN</div>',
      '</div></div>',
    ].join('');
    const html = `${reportTemplate({ ...base, pages: [finding] })}\n${hidden}`;
    const { base64 } = await convertInPage(session.page, html, 'text-layer');
    const texts = pageTexts(keep(base64, 'text-layer'));
    expect(texts).toHaveLength(3);
    // The long description is cut where it leaves its cell, with an ellipsis; its end is nowhere.
    expect(texts[1]).toContain('\u2026');
    expect(texts.join('')).not.toContain('AKHIRTERSEMBUNYI');
    expect(texts[1]).toContain('Punca \u201cutama\u201d \u2013 resapan');
    expect(texts[2]).toContain('Baris nampak');
    for (const word of ['BARISTERPOTONG', 'LUTSINAR', 'HALIMUNAN']) expect(texts[2]).not.toContain(word);
  });

  it('fails, and stores nothing, when a photo of the document is missing', async () => {
    const report = FIXTURES[1].report(() => 'webfile:photos/gone.jpg', session.signature);
    const outcome = await session.page.evaluate(
      (html) => window.zorvPdf.tryConvert(html, 'missing-photo'),
      reportTemplate(report),
    );
    expect(outcome).toBe('failed');
    await expect(
      session.page.evaluate(() => window.zorvPdf.readBase64('webfile:pdfs/missing-photo.pdf')),
    ).rejects.toThrow();
  });
});

/** The site fixture's report with its photos in the file store of `page`. */
async function viewedReport(page: Page) {
  const paths = new Map<string, string>();
  for (const label of FIXTURES[1].photoLabels)
    paths.set(label, await storePhoto(page, 1600, 1200, label, hueOf(label)));
  return FIXTURES[1].report((label) => paths.get(label) ?? '', session.signature);
}

describe("the app's PDF view in the browser", () => {
  it.each([
    ['with module workers: the modern build, parsing in its worker', ''],
    // The modern build needs recent built-ins that older phone browsers lack.
    ['without them: the legacy build, parsing in the page', 'delete Math.sumPrecise;'],
  ])(
    'draws every page of a converted file with pdf.js, as pictures a phone browser shows (%s)',
    async (_, init) => {
      const page = init ? await openTestPage(session.browser, init) : session.page;
      const { path, base64 } = await convertInPage(page, reportTemplate(await viewedReport(page)), 'viewer');
      const pageCount = pageSizes(keep(base64, 'viewer')).length;
      const workers: string[] = [];
      page.on('worker', (worker) => workers.push(new URL(worker.url()).pathname));
      await page.evaluate((p) => window.zorvPdf.showPdf(p), path);

      // No frame on the browser's own viewer (Chrome on Android shows nothing in one): one picture per page.
      const pages = page.locator('#root img');
      await page
        .waitForFunction((n) => document.querySelectorAll('#root img').length === n, pageCount, {
          timeout: 20000,
        })
        .catch(() => undefined);
      expect(await pages.count()).toBe(pageCount);
      expect(await page.locator('#root iframe').count()).toBe(0);
      expect(await pages.evaluateAll((imgs) => imgs.map((img) => img.getAttribute('alt')))).toEqual(
        Array.from({ length: pageCount }, (_, i) => `Halaman ${i + 1}`),
      );
      await pages.last().evaluate((img) => (img as HTMLImageElement).decode());

      // The sheet is drawn: a large white page with the photos' colours on it.
      const shot = (await pages.last().screenshot()).toString('base64');
      const stats = await page.evaluate((png) => window.zorvPdf.imageStats(png), shot);
      const artifacts = process.env.E2E_ARTIFACTS ?? join(__dirname, '..', '..', 'artifacts', 'e2e');
      mkdirSync(artifacts, { recursive: true });
      await page.screenshot({ path: join(artifacts, 'documents-pdf-view.png') });
      expect(stats.white).toBeGreaterThan(0.3);
      expect(stats.colour).toBeGreaterThan(0.05);
      // The worker's file is the one the web build serves; the legacy build starts no worker.
      expect(workers).toEqual(init ? [] : [PDF_WORKER_PATH]);
      if (init) await page.context().close();
    },
  );
});

import { storeBeforeStart } from '../../e2e/app';
import { launchChromium } from '../../e2e/browser';
import { openTestPage } from '../../e2e/documents/testPage';
import { writeFilesScript } from '../../e2e/fileStore';
import { serveWebExport } from '../../e2e/webExport';
import { toDateText } from '../../src/core/dates';
import { median, sampleId, sampleReport, storedState } from '../benchSupport';
import { drawPhotos, PHOTOS_PER_SHEET, report, storePhotos } from './documents';

/**
 * The PDF viewer on the web build: the time from the tap on "Papar" of a recorded PDF of 10 sheets (made by the
 * browser converter, three photos a sheet) on the report detail screen to the frame after its first page is drawn,
 * each time in a fresh page that loads pdf.js anew (the server sends nothing to cache). With pdf.js's modern build
 * and its worker, as browsers with module workers take it, and with the legacy build in the page, as older phone
 * browsers do (forced here by hiding a built-in the modern build needs). Median of several taps; the line
 * `viewer, tap to first page of 10 sheets: X ms` is the modern one (target at most 900).
 *
 *   BENCH_WEB_DIR=<dir> uses a web export made before
 */
export async function benchViewer(): Promise<void> {
  const SHEETS_SHOWN = 10;
  const TAPS = 5;
  const maker = await launchChromium();
  let pdfBase64: string;
  try {
    const page = await openTestPage(maker);
    const paths = await storePhotos(
      page,
      SHEETS_SHOWN,
      await drawPhotos(page, SHEETS_SHOWN * PHOTOS_PER_SHEET),
    );
    const doc = report(SHEETS_SHOWN, (label) => paths.get(label) ?? '');
    pdfBase64 = (
      await page.evaluate(
        (a) => window.zorvPdf.convertAndRead(window.zorvPdf.reportTemplate(a.doc), 'viewer'),
        { doc },
      )
    ).base64;
  } finally {
    await maker.close();
  }
  const id = sampleId(0);
  const stored = sampleReport(0, { datetime: toDateText(new Date(2021, 2, 7, 21, 5)), files: 'webfile:' });
  const pdfPath = stored.pdfs[0].url;
  const served = await serveWebExport({
    reuse: ['BENCH_WEB_DIR'],
    prefix: 'zorv-bench-viewer-',
    output: 'shown',
  });
  const browser = await launchChromium();
  try {
    const medians: Record<string, number> = {};
    for (const build of ['modern', 'legacy'] as const) {
      const times: number[] = [];
      for (let tap = 0; tap < TAPS; tap++) {
        const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
        if (build === 'legacy')
          await context.addInitScript('delete Math.sumPrecise; delete Promise.withResolvers;');
        const page = await context.newPage();
        await storeBeforeStart(page, storedState([[id, stored]]), served.url);
        // The recorded PDF in the browser's file store, where the converter keeps it.
        await page.evaluate(writeFilesScript([[pdfPath, pdfBase64, 'application/pdf']]));
        await page.goto(`${served.url}/laporan/${id}?type=${stored.type}`);
        await page.locator('[data-testid="app-root"]').waitFor({ state: 'visible' });
        const show = page.getByRole('button', { name: 'Papar PDF 1' });
        await show.waitFor({ state: 'visible' });
        await page.evaluate(`window.zorvBenchViewer = new Promise((done) => {
          let start = 0;
          addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
          const observer = new MutationObserver(() => {
            const first = document.querySelector('[data-testid="pdf-pages"] img');
            if (!start || !first || !first.complete) return;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          });
          observer.observe(document, { subtree: true, childList: true, attributes: true });
        }); 0`);
        await show.click();
        times.push(Number(await page.evaluate('window.zorvBenchViewer')));
        await context.close();
      }
      medians[build] = median(times);
      console.log(`viewer, ${build} build: ${times.map((t) => t.toFixed(0)).join(', ')} ms`);
    }
    console.log(
      `viewer with the legacy build in the page (browsers without module workers): ${medians.legacy.toFixed(0)} ms`,
    );
    console.log(
      `viewer, tap to first page of ${SHEETS_SHOWN} sheets: ${medians.modern.toFixed(0)} ms (target at most 900)`,
    );
  } finally {
    await browser.close();
    await served.stop();
  }
}

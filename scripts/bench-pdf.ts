/**
 * Renders and converts, in Chromium, reports of 10, 50 and 100 sheets with three 1600 x 1200 JPEG photos each
 * (drawn by this script), through both ways the app makes a PDF:
 *
 * - web: the app's browser converter (the browser's layout redrawn as a PDF), with the photos in the browser's file store; the
 *   converter decodes each photo at the size it prints;
 * - print: Chromium's print engine, as the phone's print view, with the photos in the same file store, each one
 *   embedded as the phone converter embeds it (read, scaled to about 200 dpi of its box, JPEG, one after the other);
 *   its time is that work plus Chromium's own print of the document.
 *
 * Each run has a fresh browser. It prints the time per sheet, the peak memory of the browser's processes and the
 * PDF's size, then these lines: the web converter's time per sheet to the print engine's own (target: at most 2.5), the ratio of the time per sheet at 100 sheets to that at 10 (target: at most 1.2, the
 * cost growing no faster than the sheets), the web converter's memory per sheet (peak, between 10 and 100 sheets),
 * the ratio of the web converter's time per sheet to the print's at 50 sheets (target: at most 1.5) and the larger
 * of the two PDFs of 10 sheets (target: at most 6 MB, small enough to e-mail), the ratio of the two PDFs
 * of 10 sheets, web to print (target: at most 1.2) and the web converter's PDF of 50 sheets (target: at most 8 MB).
 */
import { launchChromium } from '../e2e/browser';
import { drawPhotos, mb, PHOTOS_PER_SHEET, runPrint, runWeb, SHEETS, type Run } from './benchPdf/documents';
import { benchFacts } from './benchPdf/facts';
import { benchViewer } from './benchPdf/viewer';
import { openTestPage } from '../e2e/documents/testPage';

// BENCH_SHEETS=10,50 runs other report lengths.
// BENCH_FACTS=only compares, at 50 sheets, the photos' facts printed (each photo's line and the appendix) with none.
async function main(): Promise<void> {
  const largest = Math.max(...SHEETS);
  const painter = await launchChromium();
  const photos = await drawPhotos(await openTestPage(painter), largest * PHOTOS_PER_SHEET);
  await painter.close();
  const photoBytes =
    Array.from(photos.values()).reduce((sum, b) => sum + (b.length * 3) / 4, 0) / photos.size;
  console.log(
    `PDF of reports with ${PHOTOS_PER_SHEET} photos of 1600 x 1200 per sheet (JPEG, ${mb(photoBytes)} each), in Chromium`,
  );
  console.log('engine  sheets  time/sheet  total      peak memory (before)  PDF size');

  const runs: Run[] = [];
  for (const engine of ['web', 'print'] as const) {
    for (const sheets of SHEETS) {
      const browser = await launchChromium();
      try {
        const run = await (engine === 'web' ? runWeb : runPrint)(browser, sheets, photos);
        runs.push(run);
        console.log(
          `${engine.padEnd(8)}${String(sheets).padEnd(8)}${`${(run.ms / sheets).toFixed(0)} ms`.padEnd(12)}` +
            `${`${(run.ms / 1000).toFixed(1)} s`.padEnd(11)}${`${mb(run.peak)} (${mb(run.before)})`.padEnd(22)}` +
            mb(run.bytes),
        );
      } finally {
        await browser.close();
      }
    }
  }

  const find = (engine: Run['engine'], sheets: number) =>
    runs.find((r) => r.engine === engine && r.sheets === sheets);
  const perSheet = (engine: Run['engine'], sheets: number) => {
    const run = find(engine, sheets);
    return run ? run.ms / run.sheets : NaN;
  };
  const smallest = Math.min(...SHEETS);
  const ratio = (engine: Run['engine']) =>
    (perSheet(engine, largest) / perSheet(engine, smallest)).toFixed(2);
  const growth = (engine: Run['engine']) => {
    const [small, large] = [find(engine, smallest), find(engine, largest)];
    return small && large
      ? (large.peak - large.before - (small.peak - small.before)) / (largest - smallest)
      : NaN;
  };
  const middle = SHEETS.includes(50) ? 50 : largest;
  const largestPdf = Math.max(find('web', smallest)?.bytes ?? NaN, find('print', smallest)?.bytes ?? NaN);
  const printEngine = find('print', middle);
  // For comparison only: the print engine alone, with the photos already prepared as the phone does it.
  console.log(
    `time per sheet, web / print engine alone: ${printEngine?.engineMs ? (perSheet('web', middle) / (printEngine.engineMs / printEngine.sheets)).toFixed(2) : 'n/a'} (${middle} sheets; target at most 2.5)`,
  );
  console.log(
    `time per sheet, ${largest} sheets / ${smallest} sheets: web ${ratio('web')}, print ${ratio('print')} (target at most 1.2)`,
  );
  console.log(
    `memory per sheet, ${smallest} to ${largest} sheets: web ${mb(growth('web'))}, print ${mb(growth('print'))}`,
  );
  console.log(
    `time per sheet, web / print: ${(perSheet('web', middle) / perSheet('print', middle)).toFixed(2)} (${middle} sheets; target at most 1.5)`,
  );
  console.log(
    `largest PDF of ${smallest} sheets: ${(largestPdf / 1024 / 1024).toFixed(1)} MB (target at most 6)`,
  );
  const webSmall = find('web', smallest)?.bytes ?? NaN;
  const printSmall = find('print', smallest)?.bytes ?? NaN;
  console.log(
    `largest PDF of ${smallest} sheets, web / print: ${(webSmall / printSmall).toFixed(2)} (web ${mb(webSmall)}, print ${mb(printSmall)}; target at most 1.2)`,
  );
  const webMiddle = find('web', middle)?.bytes;
  console.log(`PDF of ${middle} sheets, web: ${webMiddle ? mb(webMiddle) : 'n/a'} (target at most 8 MB)`);

  // The same report written in Jawi: its words are shaped, the shaper fetched and started by this conversion.
  const browser = await launchChromium();
  try {
    const jawi = await runWeb(browser, smallest, photos, 'jawi');
    const latin = find('web', smallest);
    console.log(
      `web, ${smallest} sheets in Jawi (shaped, shaper loaded): ${(jawi.ms / smallest).toFixed(0)} ms/sheet, ` +
        `${latin ? (jawi.ms / latin.ms).toFixed(2) : 'n/a'} x the same report in Latin; PDF ${mb(jawi.bytes)}`,
    );
  } finally {
    await browser.close();
  }
}

// BENCH_VIEWER=only measures the PDF viewer alone; BENCH_FACTS=only the photos' facts alone.
(process.env.BENCH_FACTS === 'only'
  ? benchFacts()
  : process.env.BENCH_VIEWER === 'only'
    ? benchViewer()
    : main().then(benchViewer)
).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

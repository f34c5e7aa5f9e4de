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
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { median, sampleId, sampleReport, storedState } from './benchSupport';
import { storeBeforeStart } from '../e2e/app';
import { launchChromium } from '../e2e/browser';
import { hueOf } from '../e2e/documents/fixtures';
import { openTestPage } from '../e2e/documents/testPage';
import { serveWebExport } from '../e2e/webExport';
import { toDateText } from '../src/core/dates';
import type { DocumentReport } from '../src/documents/templates';
import { newPageRecord, type PhotoFacts } from '../src/reports/model';

// BENCH_SHEETS=10,50 runs other report lengths.
// BENCH_FACTS=only compares, at 50 sheets, the photos' facts printed (each photo's line and the appendix) with none.
const SHEETS = (process.env.BENCH_SHEETS ?? '10,50,100').split(',').map(Number);
const PHOTOS_PER_SHEET = 3;

/** The resident memory of every process below this one (the browser and its helpers), in bytes. */
function browserMemory(): number {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // the process ended meanwhile
    }
  }
  const below = (pid: number): boolean => {
    for (let p = parents.get(pid); p; p = parents.get(p)) if (p === process.pid) return true;
    return false;
  };
  let total = 0;
  for (const pid of parents.keys()) {
    if (!below(pid)) continue;
    try {
      const rss = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      total += rss ? Number(rss[1]) * 1024 : 0;
    } catch {
      // the process ended meanwhile
    }
  }
  return total;
}

/** Runs `work` while sampling the browser's memory; resolves with its result and the highest sample. */
async function withPeakMemory<T>(
  work: () => Promise<T>,
): Promise<{ result: T; peak: number; before: number }> {
  const before = browserMemory();
  let peak = before;
  const timer = setInterval(() => (peak = Math.max(peak, browserMemory())), 50);
  try {
    const result = await work();
    return { result, before, peak: Math.max(peak, browserMemory()) };
  } finally {
    clearInterval(timer);
  }
}

/** Jawi texts of a sheet, as an inspector who writes in Jawi types them (with digits and a full stop). */
const JAWI = {
  description:
    '\u0631\u062a\u0642 \u0647\u0627\u0644\u0648\u0633 \u0645\u0646\u0686\u06a0\u0642 \u0633\u06a4\u0646\u062c\u06a0 1.2 \u0645\u064a\u062a\u0631 \u06a4\u062f \u062f\u064a\u0646\u062f\u064a\u06a0 \u0644\u0648\u0627\u0631.',
  reason:
    '\u06a4\u0631\u06ac\u0631\u0642\u0646 \u0633\u062a\u0631\u0648\u0643\u062a\u0648\u0631 \u062f\u0627\u0646 \u0631\u0627\u0633\u064a\u06a4\u0646 \u0627\u064a\u0631.',
};

/** What a benchmark report holds beside its Latin sheets: the photos' facts printed, or its texts in Jawi. */
type Variant = 'plain' | 'facts' | 'jawi';

function report(
  sheets: number,
  photo: (label: string) => string,
  variant: Variant = 'plain',
): DocumentReport {
  const jawi = variant === 'jawi';
  const doc: DocumentReport = {
    type: 'building',
    buildingName: 'Kompleks Pejabat Kerajaan Blok C',
    address: 'No. 12, Jalan Perdana, 52100 Kerovan',
    coverImagePath: photo('P0'),
    datetime: toDateText(new Date(2021, 2, 7, 21, 5)),
    name: 'Aminah binti Ali',
    user: { name: 'Aminah binti Ali', designation: 'Penolong Jurutera', signature: null },
    pages: Array.from({ length: sheets }, (_, i) => ({
      ...newPageRecord(),
      title: `HK-${i + 1}`,
      level: 'Tingkat 3',
      location: 'Koridor belakang',
      component: 'Dinding bata',
      description: jawi
        ? JAWI.description
        : 'Retak halus menegak sepanjang 1.2 meter pada dinding luar berhampiran tingkap.',
      reason: jawi ? JAWI.reason : 'Pergerakan struktur dan resapan air hujan.',
      condition: (i % 5) + 1,
      priority: (i % 4) + 1,
      imagePaths: Array.from({ length: PHOTOS_PER_SHEET }, (_, p) =>
        photo(`P${i * PHOTOS_PER_SHEET + p + 1}`),
      ),
    })),
  };
  return variant === 'facts' ? withFacts(doc) : doc;
}

/** The report with facts for each photo (time and place from the file) and both settings on. */
function withFacts(doc: DocumentReport): DocumentReport {
  const paths = [doc.coverImagePath ?? '', ...doc.pages.flatMap((page) => page.imagePaths)];
  const photoFacts = Object.fromEntries(
    paths.map((path, n): [string, PhotoFacts] => [
      path,
      {
        taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' },
        place: { latitude: 3.139 + n / 1e4, longitude: 101.6869, accuracy: 8, source: 'file' },
        originalSha256: n.toString(16).padStart(64, 'a'),
        keptSha256: n.toString(16).padStart(64, 'b'),
      },
    ]),
  );
  return { ...doc, photoFacts, printing: { photoLine: true, appendix: true } };
}

interface Run {
  engine: 'web' | 'print';
  sheets: number;
  ms: number;
  peak: number;
  /** The browser's memory just before the run (the photos already in its file store). */
  before: number;
  bytes: number;
  /** print only: the print engine's own time, without the photos' preparation. */
  engineMs?: number;
}

/** Draws every photo the largest report needs, once, in the browser; returns the JPEG bytes by label. */
async function drawPhotos(page: Page, count: number): Promise<Map<string, string>> {
  const photos = new Map<string, string>();
  for (let i = 0; i <= count; i++) {
    const label = `P${i}`;
    const base64 = await page.evaluate((a) => window.zorvPdf.photoBase64(1600, 1200, a.label, a.hue), {
      label,
      hue: hueOf(label),
    });
    photos.set(label, base64);
  }
  return photos;
}

/** Keeps the photos a report of `sheets` sheets needs in the page's file store, as the photo picker does. */
async function storePhotos(page: Page, sheets: number, photos: Map<string, string>) {
  const paths = new Map<string, string>();
  for (const [label, base64] of photos) {
    if (Number(label.slice(1)) > sheets * PHOTOS_PER_SHEET) continue;
    paths.set(label, await page.evaluate((b) => window.zorvPdf.storePhotoBase64(b), base64));
  }
  return paths;
}

async function runWeb(
  browser: Browser,
  sheets: number,
  photos: Map<string, string>,
  variant: Variant = 'plain',
): Promise<Run> {
  const page = await openTestPage(browser);
  const paths = await storePhotos(page, sheets, photos);
  const doc = report(sheets, (label) => paths.get(label) ?? '', variant);
  const { result, peak, before } = await withPeakMemory(() =>
    page.evaluate((a) => window.zorvPdf.renderAndConvert(a.doc, 'bench'), { doc }),
  );
  return { engine: 'web', sheets, ms: result.ms, peak, before, bytes: result.bytes };
}

async function runPrint(
  browser: Browser,
  sheets: number,
  photos: Map<string, string>,
  variant: Variant = 'plain',
): Promise<Run> {
  const page = await openTestPage(browser);
  const paths = await storePhotos(page, sheets, photos);
  const doc = report(sheets, (label) => paths.get(label) ?? '', variant);
  const printer = await browser.newPage();
  const { result, peak, before } = await withPeakMemory(async () => {
    const start = performance.now();
    // As the phone converter does: render, embed each photo at its print size, hand the text to the print view.
    const html = await page.evaluate(
      (a) => window.zorvPdf.embedPhotos(window.zorvPdf.reportTemplate(a.doc)),
      { doc },
    );
    const printStart = performance.now();
    await printer.setContent(
      `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${html}</body></html>`,
      { waitUntil: 'load' },
    );
    const a4 = await page.evaluate(() => window.zorvPdf.A4);
    const pdf = await printer.pdf({ width: `${a4.width / 72}in`, height: `${a4.height / 72}in` });
    const end = performance.now();
    return { ms: end - start, engineMs: end - printStart, bytes: pdf.length };
  });
  return {
    engine: 'print',
    sheets,
    ms: result.ms,
    engineMs: result.engineMs,
    peak,
    before,
    bytes: result.bytes,
  };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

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

/**
 * The photos' facts at 50 sheets: each engine makes the report with each photo's line and the appendix, and without,
 * in turn (fresh browsers), and the line `time per sheet, facts on / off` gives the ratios (target at most 1.2).
 */
async function benchFacts(): Promise<void> {
  const sheets = 50;
  const painter = await launchChromium();
  const photos = await drawPhotos(await openTestPage(painter), sheets * PHOTOS_PER_SHEET);
  await painter.close();
  const perSheet: Record<string, number> = {};
  for (const engine of ['web', 'print'] as const) {
    for (const facts of [false, true]) {
      const browser = await launchChromium();
      try {
        const run = await (engine === 'web' ? runWeb : runPrint)(
          browser,
          sheets,
          photos,
          facts ? 'facts' : 'plain',
        );
        perSheet[`${engine}-${facts}`] = run.ms / sheets;
        console.log(
          `${engine.padEnd(8)}facts ${facts ? 'on ' : 'off'}  ${(run.ms / sheets).toFixed(0)} ms/sheet  ${mb(run.bytes)}`,
        );
      } finally {
        await browser.close();
      }
    }
  }
  const ratio = (engine: string) => (perSheet[`${engine}-true`] / perSheet[`${engine}-false`]).toFixed(2);
  console.log(
    `time per sheet, facts on / off: web ${ratio('web')}, print ${ratio('print')} (${sheets} sheets; target at most 1.2)`,
  );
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
async function benchViewer(): Promise<void> {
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
        await page.evaluate(`new Promise((resolve, reject) => {
          const bytes = Uint8Array.from(atob(${JSON.stringify(pdfBase64)}), (c) => c.charCodeAt(0));
          const open = indexedDB.open('zorv-files', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('files');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put(new Blob([bytes], { type: 'application/pdf' }), ${JSON.stringify(pdfPath)});
            tx.oncomplete = () => { open.result.close(); resolve(); };
            tx.onerror = () => reject(tx.error);
          };
        })`);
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

/**
 * Backup and restore in Chromium on the web build, through the "Sandaran data" screen, with 50 and with 500
 * stored reports of 10 photos each (small JPEGs drawn by the page). For each size one browser profile backs up (a
 * download) and a new profile restores the file; the time runs from the tap to the screen's "Sandaran siap", and
 * from the pick to the question plus from "YA" to "Pemulihan selesai". What the page's JavaScript heap holds is
 * sampled throughout (each sample after a garbage collection); the peak of each size is compared. Last lines:
 *   backup and restore, time per photo 500/50 = X     (target at most 1.3)
 *   heap growth 50 to 500 reports: X MB               (target at most 50)
 *   checksums equal: N/N                              (every photo of every restored report byte-equal)
 *
 *   npm run bench:backup                          builds the web export first (about 10 s)
 *   BENCH_WEB_DIR=<dir> npm run bench:backup      uses an export made before
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { sampleId, storedState } from './benchSupport';
import { compareDevices, deviceContents, storeWithFiles, type SeedFile } from '../e2e/backup/deviceData';
import { launchChromium } from '../e2e/browser';
import { serveWebExport } from '../e2e/webExport';
import { toDateText } from '../src/core/dates';
import { newPageRecord, type Report } from '../src/reports/model';

const SIZES = [50, 500] as const;
const PHOTOS_PER_REPORT = 10;
const SAMPLE_MS = 250;

/** The i-th report: a cover and three pages of three photos. */
function benchReport(i: number): Report {
  const photo = (n: number) => `webfile:photos/r${i}-${n}.jpg`;
  return {
    step: 10,
    type: i % 2 ? 'site' : 'building',
    buildingName: `Kompleks Pejabat Blok ${i}`,
    address: `No. ${i}, Jalan Perdana, 93000 Kerovan`,
    datetime: toDateText(new Date(2021, 2, 7 + (i % 300), 9, i % 60)),
    coverImagePath: photo(0),
    pdfs: [],
    pages: [0, 1, 2].map((p) => ({
      ...newPageRecord(),
      title: `HK-${i}-${p + 1}`,
      description: 'Retak halus menegak sepanjang 1.2 meter pada dinding luar.',
      condition: (p % 5) + 1,
      priority: (p % 4) + 1,
      imagePaths: [1, 2, 3].map((n) => photo(1 + p * 3 + n - 1)),
    })),
  };
}

function seedFor(count: number) {
  const reports = Array.from({ length: count }, (_, i): [string, Report] => [sampleId(i), benchReport(i)]);
  const files: SeedFile[] = reports.flatMap(([, report], i) =>
    [report.coverImagePath!, ...report.pages.flatMap((page) => page.imagePaths)].map((path, n) => ({
      path,
      kind: 'jpeg' as const,
      seed: i * PHOTOS_PER_REPORT + n,
    })),
  );
  return { entries: storedState(reports), files };
}

/**
 * Samples what the page's JavaScript heap holds (after a garbage collection, every SAMPLE_MS) until stopped;
 * returns the largest value seen, in bytes.
 */
async function heapSampler(cdp: CDPSession) {
  await cdp.send('Performance.enable');
  let peak = 0;
  let running = true;
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    peak = Math.max(peak, metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0);
  };
  const loop = (async () => {
    while (running) {
      await sample().catch(() => undefined);
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
  })();
  return async () => {
    running = false;
    await loop;
    await sample().catch(() => undefined);
    return peak;
  };
}

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
const LONG = { timeout: 600_000 };

async function newPage(browser: Browser) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, acceptDownloads: true });
  return context.newPage();
}

async function run(browser: Browser, origin: string, count: number, out: string) {
  const { entries, files } = seedFor(count);
  const first = await newPage(browser);
  await storeWithFiles(first, entries, files, origin);
  await first.goto(`${origin}/sandaran`);
  await first.getByTestId('backup-device-counts').waitFor(LONG);
  await first.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
  const before = await deviceContents(first);

  const stopFirst = await heapSampler(await first.context().newCDPSession(first));
  const download = first.waitForEvent('download', LONG);
  let started = performance.now();
  await button(first, 'Buat sandaran').click();
  const file = await download;
  await first.getByText(/^Sandaran siap/).waitFor(LONG);
  const backupMs = performance.now() - started;
  const backupHeap = await stopFirst();
  const archive = join(out, `backup-${count}.zip`);
  await file.saveAs(archive);
  await first.context().close();

  const second = await newPage(browser);
  await second.goto(`${origin}/sandaran`);
  await second.getByTestId('backup-device-counts').waitFor(LONG);
  const stopSecond = await heapSampler(await second.context().newCDPSession(second));
  const chooser = second.waitForEvent('filechooser');
  started = performance.now();
  await button(second, 'Pilih fail sandaran').click();
  await (await chooser).setFiles(archive);
  await second
    .getByText(/^Fail sandaran ini mengandungi/)
    .filter({ visible: true })
    .waitFor(LONG);
  const checkMs = performance.now() - started;
  started = performance.now();
  await button(second, 'YA').click();
  await second.getByText(/^Pemulihan selesai/).waitFor(LONG);
  const restoreMs = checkMs + performance.now() - started;
  const restoreHeap = await stopSecond();
  const compared = compareDevices(before, await deviceContents(second));
  await second.context().close();
  if (compared.problems.length > 0) console.warn(compared.problems.slice(0, 5).join('\n'));

  const photos = count * PHOTOS_PER_REPORT;
  const row = {
    count,
    photos,
    backupMs,
    restoreMs,
    perPhotoMs: (backupMs + restoreMs) / photos,
    heap: Math.max(backupHeap, restoreHeap),
    archiveMb: statSync(archive).size / 1024 / 1024,
    compared,
  };
  console.log(
    [
      String(count).padStart(7),
      String(photos).padStart(6),
      backupMs.toFixed(0).padStart(9),
      restoreMs.toFixed(0).padStart(10),
      row.perPhotoMs.toFixed(2).padStart(9),
      (row.heap / 1024 / 1024).toFixed(1).padStart(11),
      row.archiveMb.toFixed(1).padStart(10),
    ].join('  '),
  );
  return row;
}

async function main(): Promise<void> {
  const served = await serveWebExport({ reuse: ['BENCH_WEB_DIR', 'E2E_WEB_DIR'], prefix: 'zorv-bench-web-' });
  const out = mkdtempSync(join(tmpdir(), 'zorv-bench-backup-'));
  const browser = await launchChromium();
  const rows: Awaited<ReturnType<typeof run>>[] = [];
  try {
    console.log('backup (download) and restore (new browser profile) through the screen, in Chromium');
    console.log('reports  photos  backup ms  restore ms  ms/photo  peak heap MB  archive MB');
    for (const count of SIZES) rows.push(await run(browser, served.url, count, out));
  } finally {
    await browser.close();
    await served.stop();
    rmSync(out, { recursive: true, force: true });
  }
  const [small, large] = rows;
  const files = rows.reduce((sum, row) => sum + row.compared.files, 0);
  const equal = rows.reduce((sum, row) => sum + row.compared.equal, 0);
  console.log(
    `backup and restore, time per photo 500/50 = ${(large.perPhotoMs / small.perPhotoMs).toFixed(2)}`,
  );
  console.log(`heap growth 50 to 500 reports: ${((large.heap - small.heap) / 1024 / 1024).toFixed(1)} MB`);
  console.log(`checksums equal: ${equal}/${files}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

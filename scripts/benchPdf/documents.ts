// The reports, photos and runs of the PDF benchmark: a report of any number of sheets with its photos drawn in the
// browser, and one conversion of it by the browser converter or by the print engine, with its time, peak memory and
// size.
import { readdirSync, readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';

import { hueOf } from '../../e2e/documents/fixtures';
import { openTestPage } from '../../e2e/documents/testPage';
import { toDateText } from '../../src/core/dates';
import type { DocumentReport } from '../../src/documents/templates';
import { newPageRecord, type PhotoFacts } from '../../src/reports/model';

export const SHEETS = (process.env.BENCH_SHEETS ?? '10,50,100').split(',').map(Number);
export const PHOTOS_PER_SHEET = 3;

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
export type Variant = 'plain' | 'facts' | 'jawi';

export function report(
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

export interface Run {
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
export async function drawPhotos(page: Page, count: number): Promise<Map<string, string>> {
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
export async function storePhotos(page: Page, sheets: number, photos: Map<string, string>) {
  const paths = new Map<string, string>();
  for (const [label, base64] of photos) {
    if (Number(label.slice(1)) > sheets * PHOTOS_PER_SHEET) continue;
    paths.set(label, await page.evaluate((b) => window.zorvPdf.storePhotoBase64(b), base64));
  }
  return paths;
}

/** A test page holding the report's photos, and the report naming them where that page keeps them. */
async function preparedReport(
  browser: Browser,
  sheets: number,
  photos: Map<string, string>,
  variant: Variant,
): Promise<{ page: Page; doc: DocumentReport }> {
  const page = await openTestPage(browser);
  const paths = await storePhotos(page, sheets, photos);
  return { page, doc: report(sheets, (label) => paths.get(label) ?? '', variant) };
}

export async function runWeb(
  browser: Browser,
  sheets: number,
  photos: Map<string, string>,
  variant: Variant = 'plain',
): Promise<Run> {
  const { page, doc } = await preparedReport(browser, sheets, photos, variant);
  const { result, peak, before } = await withPeakMemory(() =>
    page.evaluate((a) => window.zorvPdf.renderAndConvert(a.doc, 'bench'), { doc }),
  );
  return { engine: 'web', sheets, ms: result.ms, peak, before, bytes: result.bytes };
}

export async function runPrint(
  browser: Browser,
  sheets: number,
  photos: Map<string, string>,
  variant: Variant = 'plain',
): Promise<Run> {
  const { page, doc } = await preparedReport(browser, sheets, photos, variant);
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

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

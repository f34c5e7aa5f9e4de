/**
 * The cost of one keystroke in the page form's "Keterangan Kesalahan", in Chromium on the web build, with 1 and
 * with 1000 stored reports of 10 pages each. The inspector's own road: the home screen, "Laporan Baru", the
 * building report, "Sambung" on the open draft (at its page 10), then letters typed into the description.
 *
 * One keystroke is timed from the input event until both
 * - the screen has drawn it: the store holds the new text, the screens have rendered it and the browser has laid
 *   the page out again (the wait for the display's next frame is left out: it is the same for any amount of
 *   data and would only round every figure up to a frame), and
 * - it is stored: the browser database has committed the report's entry holding the new text.
 * Keystrokes are spaced so that one ends before the next begins; the figure is the median of many.
 *
 *   npm run bench:typing            builds the web export first
 *   BENCH_WEB_DIR=<folder> ...      uses an export made before (EXPO_OFFLINE=1 npx expo export --platform web)
 *
 * The last line is the ratio of the keystroke cost with 1000 reports to that with 1 (target: at most 1.5).
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

import type { Page } from 'playwright-core';

import { launchChromium } from '../e2e/browser';
import { toDateText } from '../src/core/dates';
import { newPageRecord, type Report } from '../src/reports/model';

const SIZES = [1, 1000];
const PAGES = 10;
const WARM_UP = 30;
const KEYSTROKES = 300;
const DRAFT_ID = 'ZZZZBENCHDRAFT';

const root = resolve(__dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

function buildExport(): string {
  const out = mkdtempSync(join(tmpdir(), 'zorv-bench-typing-'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error('web export failed');
  return out;
}

/** Serves the export; "/__seed" is an empty page of the same origin, from which the storage is filled. */
function serve(dir: string): Promise<Server> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === '/__seed') {
      response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!DOCTYPE html><title>seed</title>');
      return;
    }
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

function sampleReport(i: number, step: number): Report {
  return {
    step,
    type: i % 2 ? 'site' : 'building',
    buildingName: `Kompleks Pejabat Kerajaan Blok ${i}`,
    address: `No. ${i}, Jalan Perdana, 93000 Kerovan`,
    datetime: toDateText(new Date(2021, 2, 7, 21, 5)),
    coverImagePath: `webfile:photos/cover-${i}.jpg`,
    pdfs: [{ id: `PDF${i}`, url: `webfile:pdfs/r${i}.pdf`, created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' }],
    pages: Array.from({ length: PAGES }, (_, p) => ({
      ...newPageRecord(),
      title: `HK-${i}-${p + 1}`,
      level: 'Tingkat 3',
      location: 'Koridor belakang',
      component: 'Dinding bata',
      description: 'Retak halus menegak sepanjang 1.2 meter pada dinding luar berhampiran tingkap.',
      reason: 'Pergerakan struktur dan resapan air hujan.',
      condition: (p % 5) + 1,
      priority: (p % 4) + 1,
      imagePaths: [1, 2, 3].map((n) => `webfile:photos/${i}-${p}-${n}.jpg`),
    })),
  };
}

/** The entries of the stored state: `count` reports, the newest the open building draft at its last page. */
function storedEntries(count: number): [string, string][] {
  const ids: string[] = [];
  const entries: [string, string][] = [];
  for (let i = 0; i < count; i++) {
    const last = i === count - 1;
    const id = last ? DRAFT_ID : `M4TLR7K${String(i).padStart(6, '0')}`;
    const report = sampleReport(last ? 0 : i, last ? PAGES : 0);
    if (last) report.type = 'building';
    ids.push(id);
    entries.push([`root/report/${id}`, JSON.stringify(report)]);
  }
  const profile = {
    id: '',
    name: 'Aminah binti Yusof',
    phone: '0123456789',
    token: false,
    designation: '',
    signature: null,
  };
  entries.push(['root/user', JSON.stringify(profile)]);
  entries.push(['root/settings', JSON.stringify({ features: {} })]);
  entries.push([
    'root/reports',
    JSON.stringify({ ids, siteReportIdDraft: null, buildingReportIdDraft: DRAFT_ID }),
  ]);
  return entries;
}

/** Watches the app from inside the page: each committed write of the draft's entry, with its time. */
function watchWrites(draftKey: string) {
  const w = window as unknown as { __commits: { value: string; at: number }[] };
  w.__commits = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (key === draftKey && typeof value === 'string') {
      this.transaction.addEventListener('complete', () => w.__commits.push({ value, at: performance.now() }));
    }
    return request;
  };
}

async function seed(page: Page, base: string, count: number): Promise<void> {
  await page.goto(`${base}/__seed`);
  await page.evaluate(
    (entries) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zorv-state', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of entries) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    storedEntries(count),
  );
}

interface Keystrokes {
  drawn: number[];
  stored: number[];
  total: number[];
}

/** Types into the focused description field, one letter at a time, timing each. */
function typeAndTime(args: { count: number; warmUp: number }): Promise<Keystrokes> {
  const field = document.querySelector<HTMLTextAreaElement>('textarea[aria-label="Keterangan Kesalahan"]');
  if (!field) throw new Error('no description field');
  const w = window as unknown as { __commits: { value: string; at: number }[] };
  const setValue = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')!.set!;
  const channel = new MessageChannel();
  const nextTask = () =>
    new Promise<void>((done) => {
      channel.port1.onmessage = () => done();
      channel.port2.postMessage(null);
    });
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  const result: Keystrokes = { drawn: [], stored: [], total: [] };
  field.focus();

  const one = async (n: number): Promise<void> => {
    const text = field.value + String.fromCharCode(97 + (n % 26));
    const marker = `"description":${JSON.stringify(text)}`;
    const start = performance.now();
    setValue.call(field, text);
    field.dispatchEvent(
      new InputEvent('input', { bubbles: true, data: text.slice(-1), inputType: 'insertText' }),
    );
    // The store is updated within the event, the screens render before the next task; then a layout.
    await nextTask();
    void document.body.getBoundingClientRect().height;
    const drawn = performance.now() - start;
    while (!w.__commits.some((c) => c.value.includes(marker))) await nextTask();
    const stored = w.__commits.find((c) => c.value.includes(marker))!.at - start;
    w.__commits.length = 0;
    if (n >= args.warmUp) {
      result.drawn.push(drawn);
      result.stored.push(stored);
      result.total.push(Math.max(drawn, stored));
    }
    // The next keystroke starts on a quiet page, as a typist's letters come tens of milliseconds apart.
    await frame();
    await frame();
  };

  return (async () => {
    for (let n = 0; n < args.warmUp + args.count; n++) await one(n);
    return result;
  })();
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

async function measure(
  base: string,
  count: number,
): Promise<{ drawn: number; stored: number; total: number }> {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
    // The script runner names functions with a helper of its own; the page gets a stand-in for it.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    const page = await context.newPage();
    await seed(page, base, count);
    await page.addInitScript(watchWrites, `root/report/${DRAFT_ID}`);
    page.on('pageerror', (error) => console.error('page error:', error.message));
    await page.goto(`${base}/`);
    await page.locator('[data-testid="app-root"]').waitFor();
    await page.getByRole('button', { name: /^Laporan Baru/ }).click();
    await page.getByRole('button', { name: /^HELAIAN\s+KECACATAN/ }).click();
    await page.getByRole('button', { name: 'Sambung', exact: true }).click({ timeout: 30_000 });
    const field = page.locator('textarea[aria-label="Keterangan Kesalahan"]');
    await field.waitFor();
    const before = await field.inputValue();
    const times = await page.evaluate(typeAndTime, { count: KEYSTROKES, warmUp: WARM_UP });
    const after = await field.inputValue();
    if (after.length !== before.length + WARM_UP + KEYSTROKES) throw new Error('keystrokes were lost');
    return { drawn: median(times.drawn), stored: median(times.stored), total: median(times.total) };
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_DIR ?? process.env.E2E_WEB_DIR;
  const dir = given ? resolve(given) : buildExport();
  const server = await serve(dir);
  const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  try {
    console.log(`one keystroke in "Keterangan Kesalahan", web build in Chromium; median of ${KEYSTROKES}`);
    console.log('reports  drawn (ms)  stored (ms)  keystroke (ms)');
    const results = [];
    for (const count of SIZES) {
      const r = await measure(base, count);
      results.push(r);
      console.log(
        `${String(count).padStart(7)}  ${r.drawn.toFixed(2).padStart(10)}  ${r.stored.toFixed(2).padStart(11)}  ${r.total
          .toFixed(2)
          .padStart(14)}`,
      );
    }
    const [one, many] = [results[0], results[results.length - 1]];
    console.log(`drawn only: ratio 1000/1 = ${(many.drawn / one.drawn).toFixed(2)}`);
    console.log(`ratio 1000/1 = ${(many.total / one.total).toFixed(2)}`);
  } finally {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

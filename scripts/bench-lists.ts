/**
 * The time from opening the report list and the statistics screen to their first rows drawn, in Chromium on the
 * web build, with 10 and with 1000 stored reports of 10 pages each. The reports are written into the browser's
 * database in the app's own stored layout before the app starts; each screen is then opened from the home screen
 * (a tap on its menu card) several times, and the median is kept. The time runs from the tap's pointer-down to the
 * frame after the first row is in the page. The last line is the larger of the two screens' ratios 1000 / 10
 * (target: at most 2).
 *
 *   npm run bench:lists            builds the web export first (about 10 s)
 *   BENCH_WEB_DIR=<dir> npm run bench:lists    uses an export made before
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

const SIZES = [10, 1000] as const;
const ROUNDS = 15;
const ROOT = resolve(__dirname, '..');

const SCREENS = [
  { name: 'report list', card: 'Papar Laporan', path: '/laporan' },
  { name: 'statistics', card: 'Statistik Laporan', path: '/statistik' },
] as const;

function sampleReport(i: number): Report {
  return {
    step: 10,
    type: i % 2 ? 'site' : 'building',
    buildingName: `Kompleks Pejabat Kerajaan Blok ${i}`,
    address: `No. ${i}, Jalan Perdana, 93000 Kerovan`,
    datetime: toDateText(new Date(2021, 2, 7 + (i % 300), 9 + (i % 8), i % 60)),
    coverImagePath: `webfile:photos/cover-${i}.jpg`,
    pdfs: [{ id: `PDF${i}`, url: `webfile:pdfs/r${i}.pdf`, created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' }],
    pages: Array.from({ length: 10 }, (_, p) => ({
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

/** The stored entries of `count` reports, as the app writes them (see src/core/persistence.ts). */
function storedEntries(count: number): [string, string][] {
  const ids = Array.from({ length: count }, (_, i) => `M4TLR7K${String(i).padStart(6, '0')}`);
  const profile = {
    id: '',
    name: 'Aminah binti Yusof',
    phone: '0123456789',
    token: false,
    designation: '',
    signature: null,
  };
  return [
    ['root/user', JSON.stringify(profile)],
    ['root/settings', JSON.stringify({ features: {} })],
    ['root/reports', JSON.stringify({ ids, siteReportIdDraft: null, buildingReportIdDraft: null })],
    ...ids.map((id, i): [string, string] => [`root/report/${id}`, JSON.stringify(sampleReport(i))]),
  ];
}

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

/** A static server for the export; any other address gets the app's page, as the e2e server does. */
function serve(dir: string): Promise<Server> {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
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

function buildExport(): string {
  const out = mkdtempSync(join(tmpdir(), 'zorv-bench-web-'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error('web export failed');
  return out;
}

/** Writes the entries with the bare IndexedDB interface, on a blank page of the app's origin. */
async function seed(page: Page, origin: string, entries: [string, string][]): Promise<void> {
  await page.route(`${origin}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(`${origin}/__seed`);
  await page.evaluate(
    (all) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open('zorv-state', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('kv');
        open.onerror = () => fail(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('kv', 'readwrite');
          for (const [key, value] of all) tx.objectStore('kv').put(value, key);
          tx.oncomplete = () => {
            open.result.close();
            done();
          };
          tx.onerror = () => fail(tx.error);
        };
      }),
    entries,
  );
}

declare global {
  interface Window {
    zorvBench?: Promise<number>;
  }
}

/** A menu card of the home screen, named by its title (its subtitle follows in its name). */
const menuCard = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${title}\\b`) });

/** One opening of a screen from the home screen: milliseconds from the tap to the frame after its first row. */
async function openOnce(page: Page, card: string, check?: (page: Page) => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    window.zorvBench = new Promise<number>((done) => {
      let start = 0;
      addEventListener('pointerdown', () => (start = performance.now()), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!start || !document.querySelector('[data-testid^="report-row-"]')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await menuCard(page, card).click();
  const ms = await page.evaluate(() => window.zorvBench!);
  await check?.(page);
  await page.goBack();
  await page.locator('[data-testid^="report-row-"]').first().waitFor({ state: 'detached' });
  await menuCard(page, card).waitFor();
  return ms;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const given = process.env.BENCH_WEB_DIR ?? process.env.E2E_WEB_DIR;
  const dir = given ? resolve(given) : buildExport();
  const server = await serve(dir);
  const address = server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  const browser = await launchChromium();
  const results = new Map<string, number>();
  try {
    console.log(
      `first rows drawn after opening, in Chromium on the web build (median of ${ROUNDS} openings)`,
    );
    console.log('reports  screen        ms');
    for (const count of SIZES) {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      await seed(page, origin, storedEntries(count));
      await page.goto(`${origin}/`);
      await menuCard(page, 'Papar Laporan').waitFor();
      // The first opening of each screen checks that every stored report is there.
      const checks: Record<(typeof SCREENS)[number]['name'], (page: Page) => Promise<void>> = {
        'report list': async (p) => {
          const newest = `report-row-M4TLR7K${String(count - 1).padStart(6, '0')}`;
          await p.getByTestId(newest).waitFor();
        },
        statistics: async (p) => {
          const shown = await p.getByTestId('report-count').innerText();
          if (!shown.startsWith(String(count / 2)))
            throw new Error(`statistics counted ${shown} of ${count}`);
        },
      };
      for (const screen of SCREENS) {
        await openOnce(page, screen.card, checks[screen.name]);
        const times: number[] = [];
        for (let r = 0; r < ROUNDS; r++) times.push(await openOnce(page, screen.card));
        const ms = median(times);
        results.set(`${screen.name}/${count}`, ms);
        console.log(`${String(count).padStart(7)}  ${screen.name.padEnd(12)}  ${ms.toFixed(1).padStart(6)}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
  const ratios = SCREENS.map((screen) => {
    const ratio = results.get(`${screen.name}/1000`)! / results.get(`${screen.name}/10`)!;
    console.log(`${screen.name}: ratio 1000/10 = ${ratio.toFixed(2)}`);
    return ratio;
  });
  console.log(`ratio 1000/10 = ${Math.max(...ratios).toFixed(2)}`);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});

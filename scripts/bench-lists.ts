/**
 * The lists and the start of the web build, in Chromium.
 *
 * Opening: the time from opening the report list and the statistics screen to their first rows drawn, with 10
 * and with 1000 stored reports of 10 pages each. The reports are written into the browser's
 * database in the app's own stored layout before the app starts; each screen is then opened from the home screen
 * (a tap on its menu card) several times, and the median is kept. The time runs from the tap's pointer-down to the
 * frame after the first row is in the page. The last line is the larger of the two screens' ratios 1000 / 10
 * (target: at most 2).
 *
 * Scrolling: the list of 1000 reports scrolled from its top to its last row, 150 px a frame (a brisk fling), with
 * the processor slowed to half speed (a phone's): the longest frame, from one frame's start to the next (target: at
 * most 24 ms), and the main thread's busy time (Chromium's task duration) per 100 rows.
 *
 * Start: the script the page fetches before the home screen shows (target: at most 0.85 MB), and the home screen's
 * largest contentful paint in a phone-like browser (4x slower processor, slow 4G: 1.6 Mbit/s, 150 ms), the export
 * served gzip-compressed; both read from Chromium's performance API.
 *
 *   npm run bench:lists            builds the web export first (about 10 s)
 *   BENCH_WEB_DIR=<dir> npm run bench:lists    uses an export made before
 */
import type { Browser, Page } from 'playwright-core';

import { median, sampleId, sampleReport, storedState } from './benchSupport';
import { storeBeforeStart } from '../e2e/app';
import { launchChromium } from '../e2e/browser';
import { serveWebExport, stopOnInterrupt } from '../e2e/webExport';
import { toDateText } from '../src/core/dates';
import type { Report } from '../src/reports/model';

const SIZES = [10, 1000] as const;
const ROUNDS = 15;
const SCROLL_ROUNDS = 3;
const START_ROUNDS = 3;
/** Pixels scrolled a frame. */
const SCROLL_STEP = 150;

const SCREENS = [
  { name: 'report list', card: 'Papar Laporan', path: '/laporan' },
  { name: 'statistics', card: 'Statistik Laporan', path: '/statistik' },
] as const;

/** The stored state with `count` reports, dated over most of a year. */
const storedReports = (count: number) =>
  storedState(
    Array.from({ length: count }, (_, i): [string, Report] => [
      sampleId(i),
      sampleReport(i, {
        datetime: toDateText(new Date(2021, 2, 7 + (i % 300), 9 + (i % 8), i % 60)),
        files: 'webfile:',
      }),
    ]),
  );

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

/** Chromium's total time spent in main-thread tasks so far, in ms. */
async function taskTime(cdp: {
  send: (method: 'Performance.getMetrics') => Promise<{ metrics: { name: string; value: number }[] }>;
}) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** Scrolls the report list of 1000 reports to its last row: the longest frame and the busy time per 100 rows. */
async function scrollOnce(browser: Browser, origin: string): Promise<{ longest: number; per100: number }> {
  const count = 1000;
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  try {
    await storeBeforeStart(page, storedReports(count), origin);
    await page.goto(`${origin}/`);
    await menuCard(page, 'Papar Laporan').click();
    await page.getByTestId(`report-row-${sampleId(count - 1)}`).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // A phone's processor, slower than this machine's: at half speed the list as it was (rows measured as they
    // were drawn, 21 screens of them kept) showed its 33 ms frames here.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 2 });
    const before = await taskTime(cdp);
    const frames = (await page.evaluate(`new Promise((done) => {
      const screen = document.querySelector('[data-testid="list-reports"]');
      const list = Array.from(screen.querySelectorAll('*')).find(
        (node) => node.scrollHeight > node.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(node).overflowY),
      );
      const lastRow = '[data-testid="report-row-${sampleId(0)}"]';
      let last = 0;
      let longest = 0;
      const frame = (now) => {
        if (last) longest = Math.max(longest, now - last);
        last = now;
        const end = list.scrollHeight - list.clientHeight;
        if (list.scrollTop >= end - 1 && document.querySelector(lastRow)) return done({ longest });
        list.scrollTop = Math.min(end, list.scrollTop + ${SCROLL_STEP});
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`)) as { longest: number };
    const busy = (await taskTime(cdp)) - before;
    return { longest: frames.longest, per100: busy / (count / 100) };
  } finally {
    await context.close();
  }
}

/** One start of the app on a phone-like browser: the script before the home screen and the home screen's LCP. */
async function startOnce(browser: Browser, origin: string): Promise<{ bytes: number; lcp: number }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 150,
      downloadThroughput: (1.6 * 1024 * 1024) / 8,
      uploadThroughput: (750 * 1024) / 8,
    });
    await page.goto(`${origin}/`);
    await page.getByText('VANTREL KV', { exact: true }).waitFor();
    const shown = Number(await page.evaluate('performance.now()'));
    await page.waitForLoadState('load');
    // The pictures of the home screen have come in and are painted.
    await page.evaluate(
      `Promise.all(Array.from(document.images).map((image) => image.decode().catch(() => undefined)))`,
    );
    await page.evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 100)))');
    return (await page.evaluate(`new Promise((done) => {
      let lcp = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) lcp = entry.startTime;
      }).observe({ type: 'largest-contentful-paint', buffered: true });
      setTimeout(() => {
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.initiatorType === 'script' && entry.startTime < ${shown});
        done({ bytes: scripts.reduce((sum, entry) => sum + entry.decodedBodySize, 0), lcp });
      }, 0);
    })`)) as { bytes: number; lcp: number };
  } finally {
    await context.close();
  }
}

async function scrollAndStart(browser: Browser, origin: string, gzipOrigin: string): Promise<void> {
  const scrolls: { longest: number; per100: number }[] = [];
  for (let r = 0; r < SCROLL_ROUNDS; r++) scrolls.push(await scrollOnce(browser, origin));
  console.log(
    `scroll 1000 reports, longest frame: ${median(scrolls.map((s) => s.longest)).toFixed(1)} ms (target: at most 24)`,
  );
  console.log(`main thread per 100 rows scrolled: ${median(scrolls.map((s) => s.per100)).toFixed(1)} ms`);
  const starts: { bytes: number; lcp: number }[] = [];
  for (let r = 0; r < START_ROUNDS; r++) starts.push(await startOnce(browser, gzipOrigin));
  const mb = median(starts.map((s) => s.bytes)) / 1024 / 1024;
  console.log(`script before home: ${mb.toFixed(3)} MB (target: at most 0.85)`);
  console.log(`home LCP, 4x CPU and slow 4G, gzip: ${median(starts.map((s) => s.lcp)).toFixed(0)} ms`);
}

async function main(): Promise<void> {
  const served = await serveWebExport({ reuse: ['BENCH_WEB_DIR', 'E2E_WEB_DIR'], prefix: 'zorv-bench-web-' });
  // The same export again, compressed as a real site serves it, for the start's figures.
  const compressed = await serveWebExport({
    reuse: [],
    prefix: 'zorv-bench-gzip-',
    compress: true,
    dir: served.dir,
  });
  stopOnInterrupt(() => compressed.stop().then(() => served.stop()));
  const origin = served.url;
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
      await storeBeforeStart(page, storedReports(count), origin);
      await page.goto(`${origin}/`);
      await menuCard(page, 'Papar Laporan').waitFor();
      // The first opening of each screen checks that every stored report is there.
      const checks: Record<(typeof SCREENS)[number]['name'], (page: Page) => Promise<void>> = {
        'report list': async (p) => {
          const newest = `report-row-${sampleId(count - 1)}`;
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
    await scrollAndStart(browser, origin, compressed.url);
  } finally {
    await browser.close();
    await compressed.stop();
    await served.stop();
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

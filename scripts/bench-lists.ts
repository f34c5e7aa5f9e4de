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
import type { Page } from 'playwright-core';

import { storeBeforeStart } from '../e2e/app';
import { launchChromium } from '../e2e/browser';
import { serveWebExport, stopOnInterrupt } from '../e2e/webExport';
import { toDateText } from '../src/core/dates';
import type { Report } from '../src/reports/model';
import { median, sampleId, sampleReport, storedState } from './benchSupport';

const SIZES = [10, 1000] as const;
const ROUNDS = 15;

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

async function main(): Promise<void> {
  const served = await serveWebExport({ reuse: ['BENCH_WEB_DIR', 'E2E_WEB_DIR'], prefix: 'zorv-bench-web-' });
  stopOnInterrupt(() => served.stop());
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
  } finally {
    await browser.close();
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

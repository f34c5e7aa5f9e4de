import type { AxeResults, RunOptions } from 'axe-core';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from './browser';

/** The address of the served web export (npm run test:e2e sets it). */
export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url.replace(/\/$/, '');
}

/** A phone-sized window. */
export const PHONE_VIEWPORT = { width: 412, height: 860 };

/** A fresh browser and one page in it; each page starts with empty storage. */
export async function openBrowser(): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  return { browser, page };
}

/** Opens the app at an address (e.g. "/info") and waits until the stored state is back and a screen is drawn. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(baseUrl() + path);
  await waitForApp(page);
}

/**
 * Puts entries of the app's stored state (for example "root/user", the profile) into the browser's database as the
 * app stores them, before the app starts on this page: the next openApp reads them back. Call it before the page
 * first opens the app. `origin` is the app's address (the served export's by default).
 */
export async function storeBeforeStart(
  page: Page,
  entries: Record<string, unknown>,
  origin: string = baseUrl(),
): Promise<void> {
  // An empty page of the app's own site, so that the database is the app's.
  await page.route(`${origin}/__seed`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
  );
  await page.goto(`${origin}/__seed`);
  const pairs = Object.entries(entries).map(([key, value]) => [key, JSON.stringify(value)]);
  // A plain text for the page to run: the test transform would rewrite a function's promise code.
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('zorv-state', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      for (const [key, value] of ${JSON.stringify(pairs)}) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => { open.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/** One entry of a browser database, read with the bare IndexedDB interface (a blob comes back as base64). */
export function readEntry(page: Page, database: string, store: string, key: string): Promise<unknown> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open(${JSON.stringify(database)});
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(${JSON.stringify(store)})) { db.close(); resolve(null); return; }
      const req = db.transaction(${JSON.stringify(store)}).objectStore(${JSON.stringify(store)}).get(${JSON.stringify(key)});
      req.onerror = () => reject(req.error);
      req.onsuccess = () => {
        const value = req.result;
        db.close();
        if (!(value instanceof Blob)) { resolve(value === undefined ? null : value); return; }
        const reader = new FileReader();
        reader.onload = () => resolve({ base64: String(reader.result).split(',')[1] });
        reader.readAsDataURL(value);
      };
    };
  })`);
}

/** Waits until the app has drawn its screens (after a start or a reload). */
export async function waitForApp(page: Page): Promise<void> {
  await page.locator('[data-testid="app-root"]').waitFor({ state: 'visible' });
}

/** The path and query the app shows now, e.g. "/laporan-baru?type=site". */
export function currentAddress(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

/** Keeps a screenshot of the page as artifacts/e2e/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.E2E_ARTIFACTS ?? join(__dirname, '..', 'artifacts', 'e2e');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
}

/** The header's back control of the screen on top (screens below stay in the page, hidden). */
export function backControl(page: Page) {
  return page.getByRole('link', { name: /^Kembali\b/ }).filter({ visible: true });
}

/** Goes to an address inside the running app, as a link would, without reloading the page. */
export async function followAddress(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/**
 * One browser page for the tests of a file: opened before the first test and closed after the last. Tests reach
 * it as `session.page`.
 */
export function browserSession(): { readonly page: Page } {
  let opened: { browser: Browser; page: Page } | undefined;
  beforeAll(async () => {
    opened = await openBrowser();
  });
  afterAll(async () => {
    await opened?.browser.close();
  });
  return {
    get page() {
      if (!opened) throw new Error('the browser is not open yet');
      return opened.page;
    },
  };
}

/** The WCAG 2.0 and 2.1 rules of levels A and AA, as axe-core tags them. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

let axeSource: string | undefined;

/** How often, and how far apart, axe looks again while a screen may still be changing (longer than a fade). */
const SETTLE_TRIES = 4;
const SETTLE_MS = 400;

/**
 * Runs axe-core's WCAG 2 A and AA rules on what the page shows now and fails with a readable list of the violations
 * (rule, element, what is wrong). Call it on each screen a journey visits, once the screen is drawn; the screen's
 * name in the message is its address unless given.
 * `exclude` takes CSS selectors of parts that are not the app's own (keep it narrow, and say why where it is used).
 * `bestPractice` also runs axe's best-practice rules and fails on their serious and critical findings (a dialog
 * without a name, say).
 */
export async function checkAccessibility(
  page: Page,
  screenName: string = currentAddress(page),
  options: { exclude?: string[]; bestPractice?: boolean } = {},
): Promise<void> {
  axeSource ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: axeSource });
  const tags = options.bestPractice ? [...WCAG_TAGS, 'best-practice'] : WCAG_TAGS;
  const run: RunOptions = { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] };
  const context = { include: [['html']], exclude: (options.exclude ?? []).map((selector) => [selector]) };
  // A plain call: the test transform would rewrite an async function into helpers the page does not have.
  const counts = (violation: AxeResults['violations'][number]) =>
    violation.tags.some((tag) => WCAG_TAGS.includes(tag)) ||
    violation.impact === 'serious' ||
    violation.impact === 'critical';
  const check = (): Promise<AxeResults['violations']> =>
    page
      .evaluate(
        (args) =>
          (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<AxeResults> } }).axe
            .run(args.context, args.run)
            .then((results) => results.violations),
        { context, run },
      )
      .then((violations) => violations.filter(counts));
  // A dialog fading in or a toast fading out is seen half transparent (too little contrast) for a moment: only
  // what the screen still breaks once such a change has had time to end counts.
  let violations = await check();
  for (let tries = 0; violations.length > 0 && tries < SETTLE_TRIES; tries++) {
    await page.waitForTimeout(SETTLE_MS);
    violations = await check();
  }
  if (violations.length === 0) return;
  const lines = violations.flatMap((violation) => [
    `${violation.id} (${violation.impact ?? 'no impact given'}): ${violation.help}`,
    ...violation.nodes.map(
      (node) =>
        `  element ${node.target.join(' ')}\n    ${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
    ),
  ]);
  throw new Error(
    `Accessibility of the screen "${screenName}": ${violations.length} WCAG rule(s) broken\n${lines.join('\n')}`,
  );
}

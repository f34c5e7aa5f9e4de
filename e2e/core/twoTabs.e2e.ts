import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT, baseUrl, checkAccessibility, screenshot, waitForApp } from '../app';
import { launchChromium } from '../browser';

// The web app open in two tabs of one browser: the second says that the app is open elsewhere and offers to take
// it over; taking over turns the tables. So it is on the test server's own address (a secure context, with Web
// Locks) and on a plain-http address of a network server (no secure context, no Web Locks), which the browser is
// told to find on the test server.
const LAN_HOST = 'zorv-lan.test';
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium([`--host-resolver-rules=MAP ${LAN_HOST} 127.0.0.1`]);
});
afterAll(async () => {
  await browser?.close();
});

const elsewhere = (page: Page) => page.getByText('Aplikasi dibuka di tab lain', { exact: true });
const takeOver = (page: Page) => page.getByRole('button', { name: 'Guna di sini' });
const runs = async (page: Page) => (await page.locator('[data-testid="app-root"]').count()) > 0;

const lanUrl = () => {
  const url = new URL(baseUrl());
  url.hostname = LAN_HOST;
  return url.origin;
};

describe.each([
  ['the test server (a secure context)', baseUrl, true],
  ['a plain-http network address (no secure context, no Web Locks)', lanUrl, false],
])('the app in two tabs on %s', (_where, origin, secure) => {
  it('runs in one tab at a time; the other says so and may take it over', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    const first = await context.newPage();
    await first.goto(`${origin()}/`);
    await waitForApp(first);
    expect(await first.evaluate('[window.isSecureContext, !!navigator.locks]')).toEqual([secure, secure]);

    const second = await context.newPage();
    await second.goto(`${origin()}/`);
    await elsewhere(second).waitFor();
    await screenshot(second, secure ? 'open-elsewhere' : 'open-elsewhere-plain-http');
    await checkAccessibility(second, 'open elsewhere');
    expect(await runs(second)).toBe(false);
    expect(await runs(first)).toBe(true);

    await takeOver(second).click();
    await waitForApp(second);
    await elsewhere(first).waitFor();
    expect(await runs(first)).toBe(false);

    // The first tab takes it back: it starts afresh, and the second steps aside.
    await takeOver(first).click();
    await waitForApp(first);
    await elsewhere(second).waitFor();
    expect(await runs(second)).toBe(false);

    // A reload of the tab that runs the app runs it again at once; the other still waits.
    await first.reload();
    await waitForApp(first);
    expect(await runs(second)).toBe(false);
    await context.close();
  });
});

describe('a plain-http address whose localStorage another page of the site filled', () => {
  it('still runs the app in one tab only', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    const page = await context.newPage();
    await page.route(`${lanUrl()}/__seed`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }),
    );
    await page.goto(`${lanUrl()}/__seed`);
    await page.evaluate(`{
      let n = 0;
      for (const size of [262144, 8192, 256, 8, 1]) {
        const piece = 'x'.repeat(size);
        try { for (;;) localStorage.setItem('f' + n++, piece); } catch { /* full for this size */ }
      }
    }`);
    await page.goto(`${lanUrl()}/`);
    await waitForApp(page);
    const second = await context.newPage();
    await second.goto(`${lanUrl()}/`);
    await elsewhere(second).waitFor();
    expect(await runs(second)).toBe(false);
    expect(await runs(page)).toBe(true);
    await context.close();
  });
});

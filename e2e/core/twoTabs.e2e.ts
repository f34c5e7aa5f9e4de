import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../browser';
import { PHONE_VIEWPORT, baseUrl, checkAccessibility, screenshot, waitForApp } from '../app';

// The web app open in two tabs of one browser: the second says that the app is open elsewhere and offers to take
// it over; taking over turns the tables.
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});

const elsewhere = (page: Page) => page.getByText('Aplikasi dibuka di tab lain', { exact: true });
const takeOver = (page: Page) => page.getByRole('button', { name: 'Guna di sini' });

describe('the app in two tabs', () => {
  it('runs in one tab at a time; the other says so and may take it over', async () => {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
    const first = await context.newPage();
    await first.goto(`${baseUrl()}/`);
    await waitForApp(first);

    const second = await context.newPage();
    await second.goto(`${baseUrl()}/`);
    await elsewhere(second).waitFor();
    await screenshot(second, 'open-elsewhere');
    await checkAccessibility(second, 'open elsewhere');
    expect(await second.locator('[data-testid="app-root"]').count()).toBe(0);

    await takeOver(second).click();
    await waitForApp(second);
    await elsewhere(first).waitFor();
    expect(await first.locator('[data-testid="app-root"]').count()).toBe(0);

    // The first tab takes it back: it starts afresh, and the second steps aside.
    await takeOver(first).click();
    await waitForApp(first);
    await elsewhere(second).waitFor();
    await context.close();
  });
});

// The login screen in the browser, on a test page with sign-in forced on (the web build never signs in). No cloud
// is configured here, so every request is refused, and the alerts come through the browser's dialog host.
import type { Browser, Page } from 'playwright-core';

import { settings } from '../../src/core/settings';
import { checkAccessibility, screenshot } from '../app';
import { launchChromium } from '../browser';
import { buildLoginBundle, loginControls, openLoginScreen } from './loginPage';

let browser: Browser;
let script: string;
let page: Page;

// The browser and the script do not depend on each other, so they are prepared side by side, once
// for all tests.
beforeAll(async () => {
  [browser, script] = await Promise.all([launchChromium(), buildLoginBundle()]);
});
// The browser is still undefined if its launch failed; the optional call keeps that first error
// from being followed by a second one here.
afterAll(() => browser?.close());
beforeEach(async () => {
  page = await openLoginScreen(browser, script);
});
// Closing the context and not just the page also drops its storage, so nothing typed or saved
// reaches the next test.
afterEach(() => page?.context().close());

/**
 * Functions and not constants, because page is replaced before each test.
 */
const address = () => loginControls(page).address();
const password = () => loginControls(page).password();
const button = (name: string) => loginControls(page).button(name);

it('draws the welcome block, the form and the background, and passes the accessibility rules', async () => {
  for (const text of ['Welcome', 'ZIZAV KV', 'JABATAN KAWALAN BANGUNAN', 'Username', 'Password']) {
    await page.getByText(text, { exact: true }).waitFor();
  }
  expect(await address().getAttribute('placeholder')).toBe(`Eg: ${settings.exampleEmail}`);
  expect(await address().getAttribute('type')).toBe('email');
  expect(await password().getAttribute('type')).toBe('password');
  expect(await page.title()).toBe('Log Masuk - ZorvBangunan');
  await screenshot(page, 'login');
  await checkAccessibility(page, 'Login');
});

it('keeps both texts across the modes; a refused sign-in says why and keeps them too', async () => {
  await address().fill('aminah@kerovan.gov.my');
  await password().fill('Rahsia-123');
  await button('Lupa kata laluan?').click();
  await button('Hantar Email').waitFor();
  // The password field is gone from the page in this mode, not just hidden, so its text has to be
  // kept outside the field for the check after the switch back.
  expect(await password().count()).toBe(0);
  await screenshot(page, 'login-forget');
  await checkAccessibility(page, 'Login, forget mode');
  await button('Sudah ada kata laluan').click();
  expect(await password().inputValue()).toBe('Rahsia-123');

  await button('Log Masuk').click();
  // The general message, as a refusal for lack of a cloud says nothing about the address or the
  // password.
  await page.getByText('Sila cuba lagi', { exact: true }).waitFor();
  await page.getByText('Maaf', { exact: true }).waitFor();
  await screenshot(page, 'login-refused');
  await button('OK').click();
  expect(await address().inputValue()).toBe('aminah@kerovan.gov.my');
  expect(await password().inputValue()).toBe('Rahsia-123');
  // Loading has ended with the refusal, so the inspector can try again at once.
  expect(await button('Log Masuk').isEnabled()).toBe(true);
});

it('on a small phone with the keyboard up, the welcome block gives way and the button is still reachable', async () => {
  // A 360 x 640 phone whose window the keyboard has shrunk by 300 units, as Android does.
  await page.setViewportSize({ width: 360, height: 340 });
  // Desktop Chromium has no on-screen keyboard, so the test page is told that one is up; the
  // smaller viewport alone would only change the size.
  await page.evaluate(() => window.zorvLogin.keyboard(true));
  await page.getByText('SELAMAT DATANG', { exact: true }).waitFor({ state: 'detached' });
  await address().fill('aminah@kerovan.gov.my');
  await button('Log Masuk').scrollIntoViewIfNeeded();
  // A box exists only for a visible element, and its position is measured from the top of the
  // viewport.
  const box = (await button('Log Masuk').boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  // The whole button must lie within the 340 units left: one starting at 300 with a height of 48
  // would end at 348 and fail.
  expect(box.y + box.height).toBeLessThanOrEqual(340);
  await screenshot(page, 'login-small-keyboard');

  await page.evaluate(() => window.zorvLogin.keyboard(false));
  await page.getByText('SELAMAT DATANG', { exact: true }).waitFor();
});

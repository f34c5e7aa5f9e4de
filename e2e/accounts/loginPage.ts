// A page in Chromium that shows the app with sign-in forced on (loginEntry.tsx, bundled from the sources the way the
// web build resolves them), on an address of its own. Given the emulators' settings, the page's cloud is theirs.
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../app';
import { appVersionPlugin, bundleForPage } from '../bundle';

export const LOGIN_ORIGIN = 'http://zorv-login.test';

const PAGE = `<!doctype html><html lang="ms"><head><meta charset="utf-8"><title>ZorvBangunan</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script src="/login.js"></script></body></html>`;

/** The cloud settings the page is built with: the emulators' (EXPO_PUBLIC_FIREBASE_*), or none. */
export type CloudSettings = Record<string, string>;

/** The page's script, as text. */
export async function buildLoginBundle(cloud: CloudSettings = {}): Promise<string> {
  const env = Object.fromEntries(
    Object.entries(cloud).map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
  );
  // The web build prints the app config's version; the test page does the same.
  return bundleForPage(join(__dirname, 'loginEntry.tsx'), {
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    define: { ...env, 'process.env.EXPO_OS': '"web"' },
    plugins: [appVersionPlugin],
  });
}

/** Opens the page in a new phone-sized context of `browser`; every context starts with empty storage. */
export async function openLoginPage(browser: Browser, script: string, path = '/'): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.route(`${LOGIN_ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/login.js'
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  await page.goto(`${LOGIN_ORIGIN}${path}`);
  await page.locator('[data-testid="app-root"]').waitFor();
  return page;
}

/** The login form's controls on `page`, found by their accessible names. */
export function loginControls(page: Page) {
  return {
    address: () => page.getByLabel('Alamat e-mel', { exact: true }),
    password: () => page.getByLabel('Kata laluan', { exact: true }),
    button: (name: string) => page.getByRole('button', { name, exact: true }),
  };
}

/** Opens the page and waits until the login screen's welcome block is drawn. */
export async function openLoginScreen(browser: Browser, script: string): Promise<Page> {
  const page = await openLoginPage(browser, script);
  await page.getByText('SELAMAT DATANG', { exact: true }).waitFor();
  return page;
}

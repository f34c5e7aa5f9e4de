// A page in Chromium that shows the app with sign-in forced on (loginEntry.tsx, bundled from the sources the way the
// web build resolves them), on an address of its own. Given the emulators' settings, the page's cloud is theirs.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { build, type Plugin } from 'esbuild';
import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT } from '../app';

export const LOGIN_ORIGIN = 'http://zorv-login.test';

const root = join(__dirname, '..', '..');
const APP_VERSION: string = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.version;

const PAGE = `<!doctype html><html lang="ms"><head><meta charset="utf-8"><title>ZorvBangunan</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html, body, #root { height: 100%; margin: 0; } #root { display: flex; }</style></head>
<body><div id="root"></div><script src="/login.js"></script></body></html>`;

// The web build prints the app config's version; the test page does the same.
const appVersion: Plugin = {
  name: 'app-version',
  setup(b) {
    b.onResolve({ filter: /platform\/appVersion$/ }, () => ({
      path: 'appVersion',
      namespace: 'app-version',
    }));
    b.onLoad({ filter: /.*/, namespace: 'app-version' }, () => ({
      contents: `export const appVersionName = () => ${JSON.stringify(APP_VERSION)};`,
      loader: 'ts',
    }));
  },
};

/** The cloud settings the page is built with: the emulators' (EXPO_PUBLIC_FIREBASE_*), or none. */
export type CloudSettings = Record<string, string>;

/** The page's script, as text. */
export async function buildLoginBundle(cloud: CloudSettings = {}): Promise<string> {
  const env = Object.fromEntries(
    Object.entries(cloud).map(([name, value]) => [`process.env.${name}`, JSON.stringify(value)]),
  );
  const result = await build({
    entryPoints: [join(__dirname, 'loginEntry.tsx')],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'chrome120',
    jsx: 'automatic',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import', 'default'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.png': 'dataurl', '.jpg': 'dataurl', '.ttf': 'dataurl' },
    define: {
      ...env,
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'false',
      global: 'globalThis',
    },
    banner: { js: 'globalThis.process = globalThis.process || { env: {} };' },
    plugins: [appVersion],
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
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

// Functions handed to page.evaluate stay one plain call: the test transform rewrites async functions and
// destructuring into helpers that do not exist in the page.
// A page in Chromium that runs the app's own document code, browser converter and PDF view (bundled from the
// sources by pdfBundle.ts), on an address of its own so that IndexedDB and same-origin frames work as in the app.
import type { Browser, Page } from 'playwright-core';

import { buildPdfBundle } from './pdfBundle';

export const TEST_ORIGIN = 'http://zorv-documents.test';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin: 0"><div id="root" style="display: flex; width: 800px; height: 1000px"></div>
<script src="/documents.js"></script></body></html>`;

let bundle: Promise<string> | undefined;

/** Opens the test page in a new context of `browser`; every context starts with an empty file store. */
export async function openTestPage(browser: Browser): Promise<Page> {
  bundle ??= buildPdfBundle();
  const script = await bundle;
  const context = await browser.newContext({ viewport: { width: 900, height: 1100 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.route(`${TEST_ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/documents.js'
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  await page.goto(`${TEST_ORIGIN}/`);
  await page.waitForFunction(() => 'zorvPdf' in window);
  return page;
}

/** Converts a document with the app's browser converter; resolves with the stored path and the PDF's bytes. */
export const convertInPage = (page: Page, html: string, fileName: string) =>
  page.evaluate((a) => window.zorvPdf.convertAndRead(a.html, a.fileName), { html, fileName });

/** Draws a photo in the page (see browserEntry.tsx) and keeps it in the browser's file store; resolves with its path. */
export const storePhoto = (page: Page, width: number, height: number, label: string, hue: number) =>
  page.evaluate((a) => window.zorvPdf.storePhoto(a.width, a.height, a.label, a.hue), {
    width,
    height,
    label,
    hue,
  });

/** Draws a photo in the page and hands back its JPEG bytes. */
export const photoBytes = async (page: Page, width: number, height: number, label: string, hue: number) =>
  Buffer.from(
    await page.evaluate((a) => window.zorvPdf.photoBase64(a.width, a.height, a.label, a.hue), {
      width,
      height,
      label,
      hue,
    }),
    'base64',
  );

// Functions handed to page.evaluate stay one plain call: the test transform rewrites async functions and
// destructuring into helpers that do not exist in the page.
// A page in Chromium that runs the app's own document code, browser converter and PDF view (bundled from the
// sources by pdfBundle.ts), on an address of its own so that IndexedDB and same-origin frames work as in the app.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { PdfMetadata } from '../../src/platform/pdf/page';
import { PDF_WORKER_PATH } from '../../src/platform/pdfJsSupport';
import { launchChromium } from '../browser';
import { buildPdfBundle } from './pdfBundle';

export const TEST_ORIGIN = 'http://zorv-documents.test';

const PAGE = `<!doctype html><html><head><meta charset="utf-8"></head>
<body style="margin: 0"><div id="root" style="display: flex; width: 800px; height: 1000px"></div>
<script src="/documents.js"></script></body></html>`;

let bundle: Promise<string> | undefined;

/** pdf.js's worker, served where the web build serves it (the PDF view starts it there). */
const PDF_WORKER = readFileSync(require.resolve('pdfjs-dist/build/pdf.worker.min.mjs'), 'utf8');

/**
 * Opens the test page in a new context of `browser`; every context starts with an empty file store. `init` is a
 * script run in the page before its own (to take a browser feature away, say).
 */
export async function openTestPage(browser: Browser, init?: string): Promise<Page> {
  bundle ??= buildPdfBundle();
  const script = await bundle;
  const context = await browser.newContext({ viewport: { width: 900, height: 1100 }, deviceScaleFactor: 1 });
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  await page.route(`${TEST_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === '/documents.js') return route.fulfill({ contentType: 'text/javascript', body: script });
    if (path === PDF_WORKER_PATH) return route.fulfill({ contentType: 'text/javascript', body: PDF_WORKER });
    return route.fulfill({ contentType: 'text/html', body: PAGE });
  });
  await page.goto(`${TEST_ORIGIN}/`);
  await page.waitForFunction(() => 'zorvPdf' in window);
  return page;
}

/**
 * Converts a document with the app's browser converter; resolves with the stored path and the PDF's bytes. The
 * metadata's date goes as its time (a Date does not cross into the page).
 */
export const convertInPage = (
  page: Page,
  html: string,
  fileName: string,
  metadata?: Omit<PdfMetadata, 'created'> & { created?: number },
) =>
  page.evaluate(
    (a) =>
      window.zorvPdf.convertAndRead(
        a.html,
        a.fileName,
        a.metadata &&
          Object.assign({}, a.metadata, {
            created: a.metadata.created === undefined ? undefined : new Date(a.metadata.created),
          }),
      ),
    { html, fileName, metadata },
  );

/**
 * Draws a photo in the page (see browserEntry.tsx), a JPEG unless `type` names another, and keeps it in the browser's
 * file store; resolves with its path.
 */
export const storePhoto = (
  page: Page,
  width: number,
  height: number,
  label: string,
  hue: number,
  type?: string,
) =>
  page.evaluate((a) => window.zorvPdf.storePhoto(a.width, a.height, a.label, a.hue, a.type), {
    width,
    height,
    label,
    hue,
    type,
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

export interface DocumentSession {
  browser: Browser;
  /** The test page (see openTestPage). */
  page: Page;
  /** A temporary folder for the test's files, removed afterwards. */
  dir: string;
  /** A drawn signature, as the profile holds it. */
  signature: string;
}

/** Starts Chromium with the test page before the file's tests and stops it after them. */
export function documentSession(name: string): DocumentSession {
  const session = {} as DocumentSession;
  beforeAll(async () => {
    session.browser = await launchChromium();
    session.page = await openTestPage(session.browser);
    session.signature = await session.page.evaluate(() => window.zorvPdf.signature());
    session.dir = mkdtempSync(join(tmpdir(), `zorv-${name}-`));
  });
  afterAll(async () => {
    await session.browser?.close();
    if (session.dir) rmSync(session.dir, { recursive: true, force: true });
  });
  return session;
}

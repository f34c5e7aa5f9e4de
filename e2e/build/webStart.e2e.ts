// The web build's start: how much script the browser fetches before the home screen shows, what stays out of it
// until it is needed (the cloud SDK while sign-in is off, the PDF libraries until a PDF is made or shown), the page's
// language, and addresses that must not steer the app.
import type { Page, Response } from 'playwright-core';

import { settings } from '../../src/core/settings';
import { baseUrl, browserSession, checkAccessibility, openApp, PHONE_VIEWPORT, screenshot } from '../app';
import { launchChromium } from '../browser';

/** At most this much script (bytes) before the home screen shows. */
const START_SCRIPT_BUDGET = 0.85 * 1024 * 1024;

const session = browserSession();

/** Records every script the page fetches from now on, by its path. */
function recordScripts(page: Page): Map<string, Buffer> {
  const scripts = new Map<string, Buffer>();
  const onResponse = async (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    const body = await response.body().catch(() => Buffer.alloc(0));
    scripts.set(new URL(response.url()).pathname, body);
  };
  page.on('response', onResponse);
  return scripts;
}

const total = (scripts: Map<string, Buffer>) =>
  Array.from(scripts.values()).reduce((sum, body) => sum + body.length, 0);

describe('the web build', () => {
  it('shows the home screen after at most 0.85 MB of script, without the cloud SDK, the PDF code or the other screens', async () => {
    const scripts = recordScripts(session.page);
    await openApp(session.page, '/');
    await session.page.getByText('VANTREL KV', { exact: true }).waitFor();
    const bytes = total(scripts);
    console.log(
      `script before the home screen: ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes, budget ${Math.floor(START_SCRIPT_BUDGET)}) in ${scripts.size} files`,
    );
    expect(bytes).toBeLessThanOrEqual(START_SCRIPT_BUDGET);
    const names = Array.from(scripts.keys()).join(' ');
    expect(names).not.toMatch(/firebase/i);
    // A platform module's chunk is named after its file (`index-…`): the cloud SDK is also told by what it holds.
    for (const body of scripts.values()) expect(body.includes('@firebase/app')).toBe(false);
    expect(names).not.toMatch(/\/pdf-/);
    // The document's templates, the converter and the screens behind the menu come when they are needed.
    expect(names).not.toMatch(
      /\/(templates|pdfConverter|reportScreens|infoScreens|ProfileScreen|ReportViewPdfScreen)-/,
    );
    // Nothing of them was evaluated either: the page has no Firebase app and no pdf.js.
    expect(await session.page.evaluate(() => 'pdfjsLib' in globalThis || 'pdfjsWorker' in globalThis)).toBe(
      false,
    );
  });

  it("draws the home screen's band, card and background before any script has run, and the app takes them away", async () => {
    // Without JavaScript: what the page itself draws.
    const browser = await launchChromium();
    try {
      const page = await browser.newPage({ viewport: PHONE_VIEWPORT, javaScriptEnabled: false });
      await page.goto(`${baseUrl()}/`);
      const box = async (selector: string) => (await page.locator(selector).boundingBox()) ?? undefined;
      const [band, card] = [await box('#start-band'), await box('#start-card')];
      const { width, height } = PHONE_VIEWPORT;
      expect(band).toEqual({ x: 0, y: 0, width, height: expect.closeTo(height * 0.38, 0) });
      expect(card).toEqual({
        x: expect.closeTo(width * 0.05, 0),
        y: expect.closeTo(height * 0.31, 0),
        width: expect.closeTo(width * 0.9, 0),
        height: expect.closeTo(height * 0.12, 0),
      });
      // The band's artwork is in the page itself and has been drawn.
      expect(
        await page
          .locator('#start-band')
          .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
      ).toBe(true);
      await screenshot(page, 'build-start-frame');
    } finally {
      await browser.close();
    }

    await openApp(session.page, '/');
    await session.page.getByText('VANTREL KV', { exact: true }).waitFor();
    expect(await session.page.locator('#start').count()).toBe(0);
    // Another address starts without the home screen's frame.
    await session.page.goto(`${baseUrl()}/statistik`);
    expect(await session.page.locator('#start').count()).toBe(0);
  });

  it('has an icon: the council crest', async () => {
    await openApp(session.page, '/');
    const href = await session.page.locator('link[rel="icon"]').getAttribute('href');
    const icon = await session.page.request.get(new URL(href ?? '', baseUrl()).href);
    expect(icon.status()).toBe(200);
    // An ICO file's header: reserved 0, type 1 (icon).
    expect(Array.from((await icon.body()).subarray(0, 4))).toEqual([0, 0, 1, 0]);
  });

  it('declares its language as Malay', async () => {
    await openApp(session.page, '/');
    expect(await session.page.evaluate(() => document.documentElement.lang)).toBe('ms');
  });
});

describe('addresses that cannot steer the app', () => {
  it.each([
    'javascript:alert(document.domain)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '//evil.example/kerovan',
  ])('/web?uri=%s frames nothing and says the address cannot be opened', async (uri) => {
    await openApp(session.page, `/web?uri=${encodeURIComponent(uri)}`);
    await session.page.getByText('Alamat ini tidak dapat dibuka: ia bukan alamat halaman web.').waitFor();
    expect(await session.page.locator('#root iframe').count()).toBe(0);
  });

  it('/web with no address frames the default page, sandboxed', async () => {
    await openApp(session.page, '/web');
    const frame = session.page.locator('#root iframe');
    await frame.waitFor({ state: 'attached' });
    expect(await frame.getAttribute('src')).toBe(settings.defaultPageUrl);
    expect(await frame.getAttribute('sandbox')).not.toMatch(/allow-top-navigation/);
  });

  it('/web?uri= of a page the app does not link to frames nothing and offers it outside the app', async () => {
    const uri = 'https://login.evil.example/kerovan';
    await openApp(session.page, `/web?uri=${encodeURIComponent(uri)}`);
    await session.page.getByText(uri, { exact: true }).waitFor();
    expect(await session.page.locator('#root iframe').count()).toBe(0);
    await session.page.getByRole('button', { name: 'Buka di pelayar' }).waitFor();
    await screenshot(session.page, 'build-web-address-outside');
    await checkAccessibility(session.page, 'Webview outside');
  });

  it('/pdf/<id>?report=x makes no PDF and loads no PDF library', async () => {
    const scripts = recordScripts(session.page);
    await openApp(session.page, '/pdf/AAAA?report=x&url=webfile%3Apdfs%2Fnone.pdf');
    await session.page.getByText('Tiada PDF untuk dipaparkan', { exact: true }).waitFor();
    await screenshot(session.page, 'build-pdf-address-refused');
    expect(Array.from(scripts.keys()).join(' ')).not.toMatch(/\/pdf-/);
    expect(await session.page.locator('[data-testid="pdf-busy"]').count()).toBe(0);
  });
});

import type { Browser, Page } from 'playwright-core';

import { settings } from '../../src/core/settings';
import { GUIDELINE_HEADLINE, PARTIES, PROTOCOLS, SECTION_85A_HEADING, STOREYS } from '../../src/home/texts';
import { backControl, currentAddress, openApp, openBrowser, screenshot, waitForApp } from '../app';

let browser: Browser;
let page: Page;

// Outside pages are answered here, so the web page screen shows a known page without the network.
const OUTSIDE_PAGE = (url: string) =>
  `<!doctype html><html><body><h1>Halaman luar</h1><p id="address">${url}</p></body></html>`;

beforeAll(async () => {
  ({ browser, page } = await openBrowser());
  await page
    .context()
    .route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_PAGE(route.request().url()) }),
    );
});

afterAll(async () => {
  await browser?.close();
});

/** Waits until the header's back control has left the top of the window, or is wholly inside it again. */
const headerPlaced = (place: 'gone' | 'shown') =>
  page.waitForFunction(
    (wanted) => {
      const link = Array.from(document.querySelectorAll('a[aria-label]')).find(
        (a) => /back/i.test(a.getAttribute('aria-label') ?? '') && a.getClientRects().length > 0,
      );
      if (!link) return false;
      const rect = link.getBoundingClientRect();
      return wanted === 'gone' ? rect.bottom <= 0 : rect.top >= 0;
    },
    place,
    { polling: 'raf' },
  );

const seen = (text: string) => page.getByText(text, { exact: true }).first().waitFor();

describe('information screens opened by address', () => {
  it.each([
    [
      '/info',
      'Info',
      ['MAJLIS BANDARAYA KEROVAN', 'JABATAN KAWALAN BANGUNAN', 'Guideline and Building Measurement'],
    ],
    [
      '/info/zorv',
      'Tentang ZORV',
      [
        'MAJLIS BANDARAYA',
        'KEROVAN',
        'Kerovan City Council',
        settings.openingHours,
        settings.telephone,
        settings.complaintsEmail,
        'Pengenalan',
        'Alamat',
        ...settings.postalAddress,
      ],
    ],
    ['/jabatan', 'Jabatan Kawalan Bangunan', ['JABATAN KAWALAN BANGUNAN', 'Building Controlling Department']],
    [
      '/info/panduan',
      'Laporan',
      [GUIDELINE_HEADLINE, 'Pengenalan', SECTION_85A_HEADING, ...STOREYS.map((s) => s.lbl), 'Seterusnya'],
    ],
    [
      '/info/garis-panduan',
      'Laporan',
      [
        GUIDELINE_HEADLINE,
        'Pihak Yang Terlibat',
        ...PARTIES.map((p) => p.label),
        'Kaedah Pemeriksaan',
        ...PROTOCOLS,
      ],
    ],
  ])('%s shows the header "%s" and its content', async (address, title, texts) => {
    await openApp(page, address);
    await seen(title);
    for (const text of texts) await seen(text);
    await screenshot(page, `info${address.replace(/\//g, '-')}`);
    expect(await page.title()).toBe(`${title} - ZorvBangunan`);
  });

  it('a reload keeps the screen, and back from a screen opened by address leads home', async () => {
    await openApp(page, '/info/garis-panduan');
    await seen('Pihak Yang Terlibat');
    await page.reload();
    await waitForApp(page);
    await seen('Pihak Yang Terlibat');
    expect(currentAddress(page)).toBe('/info/garis-panduan');
    await backControl(page).click();
    await seen('VANTREL KV');
    expect(currentAddress(page)).toBe('/');
  });
});

describe('moving through the information screens', () => {
  it('the tiles of Info lead to the council, the department page and the guide; the guide ends on its second page', async () => {
    await openApp(page, '/info');
    await page.getByRole('button', { name: 'MAJLIS BANDARAYA KEROVAN' }).click();
    await seen('Tentang ZORV');
    expect(currentAddress(page)).toBe('/info/zorv');
    await page.goBack();
    await seen('Kerovan City Council');

    await page.getByRole('button', { name: 'JABATAN KAWALAN BANGUNAN' }).click();
    await page.waitForURL((url) => url.pathname === '/web');
    const frame = page.frameLocator('iframe');
    expect(await frame.locator('#address').innerText()).toBe(settings.departmentPageUrl);
    await screenshot(page, 'info-web-department');
    await page.goBack();
    await seen('Guideline and Building Measurement');

    await page.getByRole('button', { name: 'GARIS PANDUAN DAN PENGUKURAN KEADAAN BANGUNAN' }).click();
    await seen(SECTION_85A_HEADING);
    await page.getByRole('button', { name: 'Seterusnya' }).click();
    await seen('Pihak Yang Terlibat');
    expect(currentAddress(page)).toBe('/info/garis-panduan');
    expect(await page.getByRole('button', { name: 'Seterusnya' }).count()).toBe(0);
    await backControl(page).click();
    await seen(SECTION_85A_HEADING);
    expect(currentAddress(page)).toBe('/info/panduan');
  });

  it('the web page screen without an address shows the default page', async () => {
    await openApp(page, '/web');
    expect(await page.frameLocator('iframe').locator('#address').innerText()).toBe(settings.defaultPageUrl);
  });

  it('the contact details of the council do nothing when tapped', async () => {
    await openApp(page, '/info/zorv');
    for (const text of [settings.openingHours, settings.telephone, settings.complaintsEmail]) {
      await page.getByText(text, { exact: true }).click();
    }
    expect(currentAddress(page)).toBe('/info/zorv');
    expect(page.context().pages()).toHaveLength(1);
  });

  it.each(['/info/zorv', '/jabatan', '/info/panduan', '/info/garis-panduan'])(
    'the header of %s slides out of view as the page is scrolled, and back in at the top',
    async (address) => {
      await openApp(page, address);
      await backControl(page).waitFor();
      await page.mouse.move(200, 500);
      await page.mouse.wheel(0, 600);
      await headerPlaced('gone');
      await page.mouse.wheel(0, -2000);
      await headerPlaced('shown');
    },
  );
});

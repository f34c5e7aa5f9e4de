/*
 * Browser checks of the information screens: their texts, titles and accessibility, the moves
 * between them, keyboard scrolling and the header that slides away. The tests share one session,
 * and the route set up before them answers https requests with a small page that prints the
 * address asked for, so a test can read from the frame which outside page the app opened. Each
 * test opens its own address first, so none relies on where another ended. Taps and scrolls may
 * take effect late, so the helpers wait for a text or a position before anything is compared.
 */
import { settings } from '../../src/core/settings';
import { GUIDELINE_HEADLINE, PARTIES, PROTOCOLS, SECTION_85A_HEADING, STOREYS } from '../../src/home/texts';
import { minTouchSize } from '../../src/ui/theme';
import {
  backControl,
  checkAccessibility,
  currentAddress,
  openApp,
  browserSession,
  screenshot,
  waitForApp,
} from '../app';

const session = browserSession();

// Outside pages are answered here, so the web page screen shows a known page without the network.
const OUTSIDE_PAGE = (url: string) =>
  `<!doctype html><html><body><h1>Halaman luar</h1><p id="address">${url}</p></body></html>`;

beforeAll(async () => {
  // Set on the context, so a tab opened from the page is covered too. The pattern takes only
  // https: the app itself, served over plain http on this machine, is left alone.
  await session.page
    .context()
    .route(/^https:\/\//, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: OUTSIDE_PAGE(route.request().url()) }),
    );
});

/** Waits until the header's back control has left the top of the window, or is wholly inside it again. */
const headerPlaced = (place: 'gone' | 'shown') =>
  session.page.waitForFunction(
    (wanted) => {
      // A screen kept in the document but not displayed has no client rects, so its back control
      // is passed over.
      const link = Array.from(document.querySelectorAll('a[aria-label]')).find(
        (a) => /^Kembali\b/.test(a.getAttribute('aria-label') ?? '') && a.getClientRects().length > 0,
      );
      // While there is no such link the wait goes on, for either place, until it times out.
      if (!link) return false;
      const rect = link.getBoundingClientRect();
      // A header half way satisfies neither place: with its top at -20 and its bottom at 36, 36 is
      // not <= 0 and -20 is not >= 0.
      return wanted === 'gone' ? rect.bottom <= 0 : rect.top >= 0;
    },
    place,
    { polling: 'raf' },
  );

/**
 * Without first() a text that stands on the page twice would fail Playwright's strict mode. The
 * first match in document order is the one that has to become visible.
 */
const seen = (text: string) => session.page.getByText(text, { exact: true }).first().waitFor();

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
      [GUIDELINE_HEADLINE, 'Pengenalan', SECTION_85A_HEADING, ...STOREYS.map((s) => s.label), 'Seterusnya'],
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
    await openApp(session.page, address);
    await seen(title);
    for (const text of texts) await seen(text);
    // Slashes become dashes to make a file name: /info/zorv gives info-info-zorv.
    await screenshot(session.page, `info${address.replace(/\//g, '-')}`);
    expect(await session.page.title()).toBe(`${title} - ZorvBangunan`);
    await checkAccessibility(session.page, address);
  });

  it('a reload keeps the screen, and back from a screen opened by address leads home', async () => {
    await openApp(session.page, '/info/garis-panduan');
    await seen('Pihak Yang Terlibat');
    await session.page.reload();
    await waitForApp(session.page);
    await seen('Pihak Yang Terlibat');
    expect(currentAddress(session.page)).toBe('/info/garis-panduan');
    // The header's back control is a gloved finger's box, not only its arrow's, and is named in Malay.
    expect(await backControl(session.page).getAttribute('aria-label')).toBe('Kembali ke Utama');
    const box = await backControl(session.page).boundingBox();
    // The smaller side is compared, so a wide but low box fails.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(minTouchSize);
    await backControl(session.page).click();
    await seen('VANTREL KV');
    expect(currentAddress(session.page)).toBe('/');
  });
});

describe('moving through the information screens', () => {
  it('the tiles of Info lead to the council, the department page and the guide; the guide ends on its second page', async () => {
    await openApp(session.page, '/info');
    await session.page.getByRole('button', { name: 'MAJLIS BANDARAYA KEROVAN' }).click();
    await seen('Tentang ZORV');
    expect(currentAddress(session.page)).toBe('/info/zorv');
    await session.page.goBack();
    await seen('Kerovan City Council');

    await session.page.getByRole('button', { name: 'JABATAN KAWALAN BANGUNAN' }).click();
    // Only the path is compared, so a query on the address does not matter.
    await session.page.waitForURL((url) => url.pathname === '/web');
    const frame = session.page.frameLocator('iframe');
    expect(await frame.locator('#address').innerText()).toBe(settings.departmentPageUrl);
    await screenshot(session.page, 'info-web-department');
    await checkAccessibility(session.page, 'Webview');
    await session.page.goBack();
    await seen('Guideline and Building Measurement');

    await session.page.getByRole('button', { name: 'GARIS PANDUAN DAN PENGUKURAN KEADAAN BANGUNAN' }).click();
    await seen(SECTION_85A_HEADING);
    await session.page.getByRole('button', { name: 'Seterusnya' }).click();
    await seen('Pihak Yang Terlibat');
    expect(currentAddress(session.page)).toBe('/info/garis-panduan');
    // count() does not wait, so it comes after the second page's text and address are confirmed.
    // Role queries leave out hidden elements, so a first page kept undisplayed would not add its
    // button.
    expect(await session.page.getByRole('button', { name: 'Seterusnya' }).count()).toBe(0);
    // Here the guide's first page came before, so back returns to it and not home.
    await backControl(session.page).click();
    await seen(SECTION_85A_HEADING);
    expect(currentAddress(session.page)).toBe('/info/panduan');
  });

  it('the web page screen without an address shows the default page', async () => {
    await openApp(session.page, '/web');
    expect(await session.page.frameLocator('iframe').locator('#address').innerText()).toBe(
      settings.defaultPageUrl,
    );
  });

  it.each([
    ['/info/zorv', 'Tentang ZORV'],
    ['/jabatan', 'Jabatan Kawalan Bangunan'],
  ])(
    '%s, a page without controls, is reached with Tab and scrolls with the keyboard',
    async (address, title) => {
      await openApp(session.page, address);
      const page = session.page.getByRole('region', { name: title }).filter({ visible: true });
      await page.waitFor();
      let focused = false;
      // Other controls may take the focus first, so up to six presses are allowed, stopping as
      // soon as the region itself has it.
      for (let tab = 0; tab < 6 && !focused; tab++) {
        await session.page.keyboard.press('Tab');
        focused = await page.evaluate((element) => element === document.activeElement);
      }
      expect(focused).toBe(true);
      await session.page.keyboard.press('PageDown');
      // The scroll may start some frames after the key press, so the position is polled on each
      // frame; read at once, it could still be 0.
      await page.evaluate(
        (element) =>
          new Promise<void>((resolve) => {
            const check = () => (element.scrollTop > 0 ? resolve() : requestAnimationFrame(check));
            check();
          }),
      );
      expect(await page.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    },
  );

  it('the contact details of the council do nothing when tapped', async () => {
    await openApp(session.page, '/info/zorv');
    for (const text of [settings.openingHours, settings.telephone, settings.complaintsEmail]) {
      await session.page.getByText(text, { exact: true }).click();
    }
    expect(currentAddress(session.page)).toBe('/info/zorv');
    // One page in the context means that no tap opened another tab.
    expect(session.page.context().pages()).toHaveLength(1);
  });

  it.each(['/info/zorv', '/jabatan', '/info/panduan', '/info/garis-panduan'])(
    'the header of %s slides out of view as the page is scrolled, and back in at the top',
    async (address) => {
      await openApp(session.page, address);
      await backControl(session.page).waitFor();
      // The page itself is drawn (its script may come a moment after the header).
      await session.page.getByRole('region').filter({ visible: true }).first().waitFor();
      // Wheel events go to whatever lies under the pointer, so it is first moved over the page.
      await session.page.mouse.move(200, 500);
      await session.page.mouse.wheel(0, 600);
      await headerPlaced('gone');
      // More than the 600 scrolled down, so the page stops at its very top.
      await session.page.mouse.wheel(0, -2000);
      await headerPlaced('shown');
    },
  );
});

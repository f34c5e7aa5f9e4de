// The browser's Back on the screens that ignore the phone's back key: the wizard, the profile screen it opens, the
// signature pad and the photo preview stay where they are with everything typed in them, while the header's back
// control and the screens' own closing still work; on other screens Back goes back. Also: the page's text fields
// follow their text both ways, and "+" stays in reach (and the strip scrolls by keyboard and wheel) with ten photos.
// Scripts handed to page.evaluate are plain texts: the test transform would rewrite functions into helpers that the
// page does not have.
import type { Page } from 'playwright-core';

import { drawWithMouse } from '../accounts/signature';
import {
  backControl,
  browserSession,
  checkAccessibility,
  currentAddress,
  openApp,
  screenshot,
  baseUrl,
  storeBeforeStart,
} from '../app';
import { visibleControls } from './controls';

const session = browserSession();
const CONTINUE = 'Anda mahu sambung laporan sebelum ini atau mulakan laporan baru?';
const page = (): Page => session.page;

const { button, visibleText, field } = visibleControls(page);

/**
 * The browser's Back, and then the wait until the app has answered it: either the history entry is the one it was
 * (the app kept its screen and put the history back) or the address is `leavesTo`.
 */
async function pressBack(leavesTo?: string): Promise<void> {
  const before = String(await page().evaluate('JSON.stringify(history.state)'));
  await page().goBack();
  await page().waitForFunction(
    `JSON.stringify(history.state) === ${JSON.stringify(before)} || location.pathname === ${JSON.stringify(
      leavesTo ?? '\u0000',
    )}`,
  );
  // The screens have drawn whatever the Back made of them.
  await page().evaluate('new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)))');
}

/** Small JPEG files drawn in the page, one colour each. */
async function jpegs(count: number) {
  const encoded = (await page().evaluate(`Array.from({ length: ${count} }, (_, i) => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const g = canvas.getContext('2d');
    g.fillStyle = 'hsl(' + i * 36 + ', 70%, 45%)';
    g.fillRect(0, 0, 160, 120);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  })`)) as string[];
  return encoded.map((base64, i) => ({
    name: `foto-${i + 1}.jpg`,
    mimeType: 'image/jpeg',
    buffer: Buffer.from(base64, 'base64'),
  }));
}

async function chooseFromAlbum(opener: string, count: number) {
  await page().getByTestId(opener).filter({ visible: true }).click();
  await visibleText('Sila pilih ?').waitFor();
  const chooser = page().waitForEvent('filechooser');
  await button('Album').click();
  await (await chooser).setFiles(await jpegs(count));
}

const boxHeight = async (label: string) => (await field(label).boundingBox())!.height;

describe('the browser Back', () => {
  it('leaves the wizard, the profile it opened and the signature pad where they are, with what was typed', async () => {
    await openApp(page(), '/');
    await button(/^Laporan Baru/).click();
    await button(/^SIASATAN\s+TAPAK/).click();
    // The profile is empty: the wizard opens it on top.
    await page().waitForURL((url) => url.pathname === '/profil');
    await visibleText('Makluman').waitFor();
    await button('OK').click();
    await field('Nama').fill('Aminah binti Ali');
    await field('No Telefon').fill('012-345 6789');

    await pressBack('/');
    expect(currentAddress(page())).toBe('/profil');
    expect(await field('Nama').inputValue()).toBe('Aminah binti Ali');

    // The signature pad: Back keeps it open with its drawing, and the fields below it.
    await button(/^Tanda Tangan/).click();
    await page().getByText('Anda mahu tanda tangan anda sekarang?', { exact: true }).waitFor();
    await button('YA').click();
    await drawWithMouse(page());
    await pressBack('/');
    await page().locator('canvas[aria-label="Ruang tanda tangan"]').waitFor();
    await screenshot(page(), 'back-signature-pad');
    await button('Simpan').last().click();
    await page().locator('[data-testid="profile-signature-image"]').waitFor();
    expect(await field('No Telefon').inputValue()).toBe('012-345 6789');
    expect(currentAddress(page())).toBe('/profil');

    // The header's back control still closes the profile, onto the wizard, which has an entry of its own.
    await backControl(page()).click();
    await page().waitForURL((url) => url.pathname === '/laporan-baru');
    await field('Nama Bangunan').fill('Wisma Kerovan');
    await pressBack('/');
    expect(currentAddress(page())).toBe('/laporan-baru?type=site');
    expect(await field('Nama Bangunan').inputValue()).toBe('Wisma Kerovan');
    await checkAccessibility(page(), 'wizard after Back');

    // The wizard's own closing still leaves it, and Home lies below the detail screen it opens.
    await button('Tutup').click();
    await button('Simpan').click();
    await page().waitForURL((url) => url.pathname.startsWith('/laporan/'));
    await pressBack('/');
    expect(currentAddress(page())).toBe('/');
    await button(/^Laporan Baru/).waitFor();
  });

  it('on a screen that leaves on the back key, goes back', async () => {
    await openApp(page(), '/');
    await button('Profil').click();
    await page().waitForURL((url) => url.pathname === '/profil');
    await pressBack('/');
    expect(currentAddress(page())).toBe('/');
    await button(/^Laporan Baru/).waitFor();
  });
});

describe('a page of the wizard in the browser', () => {
  beforeAll(async () => {
    // A complete profile, so that the cover leads on to a page.
    await storeBeforeStart(page(), {
      'root/user': {
        id: '',
        token: false,
        signature: null,
        name: 'Aminah binti Ali',
        phone: '0123456789',
        designation: 'Penolong Jurutera',
      },
    });
  });

  it('fields follow their text both ways; "+" stays in reach of ten photos; Back keeps the preview', async () => {
    await openApp(page(), '/');
    await button(/^Laporan Baru/).click();
    await button(/^HELAIAN\s+KECACATAN/).click();
    await field('Alamat').waitFor();

    const empty = await boxHeight('Alamat');
    await field('Alamat').fill(Array.from({ length: 15 }, (_, i) => `Baris ${i + 1}`).join('\n'));
    const full = await boxHeight('Alamat');
    expect(full).toBeGreaterThan(empty * 5);
    await field('Alamat').fill('');
    expect(await boxHeight('Alamat')).toBe(empty);
    await field('Alamat').fill('No. 5, Jalan 10/2,\nKerovan');
    const twoLines = await boxHeight('Alamat');
    expect(twoLines).toBeGreaterThan(empty);
    expect(twoLines).toBeLessThan(full / 3);

    await field('Nama Bangunan').fill('Wisma Kerovan');
    await chooseFromAlbum('coverPhoto-tile', 1);
    await page().locator('[data-testid="coverPhoto-tile"] img[src^="blob:"]').waitFor();
    await button('Terus').click();
    await page().getByTestId('pageForm').filter({ visible: true }).waitFor();

    await chooseFromAlbum('pagePhotos-add', 10);
    await page().getByTestId('pagePhotos-photo-9').waitFor();
    const strip = page().getByTestId('pagePhotos-photos');
    // The strip has scrolled to the new photos, and "+" is still on screen and on top at its centre.
    await page().waitForFunction(
      `document.querySelector('[data-testid="pagePhotos-photos"]').scrollLeft > 0`,
    );
    const add = (await page().getByTestId('pagePhotos-add').boundingBox())!;
    const viewport = page().viewportSize()!;
    expect(add.x).toBeGreaterThanOrEqual(0);
    expect(add.x + add.width).toBeLessThanOrEqual(viewport.width);
    expect(
      await page().evaluate(`(() => {
        const add = document.querySelector('[data-testid="pagePhotos-add"]');
        const box = add.getBoundingClientRect();
        return add.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      })()`),
    ).toBe(true);
    await screenshot(page(), 'back-ten-photos');
    await checkAccessibility(page(), 'page with ten photos');

    // The keyboard: Home, the arrows and End move the focused strip.
    const readLeft = () =>
      page().evaluate(
        `document.querySelector('[data-testid="pagePhotos-photos"]').scrollLeft`,
      ) as Promise<number>;
    // Where the strip comes to rest: a scroll the browser animates is read once it has ended.
    const scrollLeft = async () => {
      let last = await readLeft();
      for (let tries = 0; tries < 20; tries++) {
        await page().waitForTimeout(50);
        const now = await readLeft();
        if (now === last) return now;
        last = now;
      }
      return last;
    };
    // The strip glides to the photos just added: the keys are tried once it has come to rest.
    await scrollLeft();
    await strip.focus();
    await page().keyboard.press('Home');
    expect(await scrollLeft()).toBe(0);
    await page().keyboard.press('ArrowRight');
    const oneStep = await scrollLeft();
    expect(oneStep).toBeGreaterThan(50);
    await page().keyboard.press('ArrowLeft');
    expect(await scrollLeft()).toBe(0);
    // The mouse wheel scrolls it sideways.
    const stripBox = (await strip.boundingBox())!;
    await page().mouse.move(stripBox.x + stripBox.width / 2, stripBox.y + stripBox.height / 2);
    await page().mouse.wheel(0, 300);
    await page().waitForFunction(
      `document.querySelector('[data-testid="pagePhotos-photos"]').scrollLeft > ${oneStep}`,
    );

    // The preview: Back leaves it open over the wizard.
    await page().keyboard.press('Home');
    await page().getByTestId('pagePhotos-photo-0').click();
    await page().getByTestId('photoPreview-delete').waitFor();
    await pressBack('/');
    expect(currentAddress(page())).toBe('/laporan-baru?type=building');
    await page().getByTestId('photoPreview-delete').waitFor();
    await page().mouse.click(10, 10);
    await page().getByTestId('photoPreview-delete').waitFor({ state: 'detached' });

    // Back on the page keeps the wizard on it, photos and all.
    await pressBack('/');
    expect(currentAddress(page())).toBe('/laporan-baru?type=building');
    await page().getByTestId('pagePhotos-photo-0').waitFor();
    expect(await field('No. Helaian Kecacatan').count()).toBe(1);
  });

  it('after a reload, and on a wizard opened by its address, Back keeps the wizard and its preview', async () => {
    const entries = await page().evaluate('history.length');
    await page().reload();
    await visibleText(CONTINUE).waitFor();
    await button('Sambung').click();
    await page().getByTestId('pageForm').filter({ visible: true }).waitFor();
    await field('Lokasi').fill('Tingkat 3');
    // The app's own entries were below already: the reload added none.
    expect(await page().evaluate('history.length')).toBe(entries);
    await pressBack('/');
    expect(currentAddress(page())).toBe('/laporan-baru?type=building');
    expect(await field('Lokasi').inputValue()).toBe('Tingkat 3');
    await pressBack('/');
    expect(currentAddress(page())).toBe('/laporan-baru?type=building');
    await page().getByTestId('pagePhotos-photo-0').click();
    await page().getByTestId('photoPreview-delete').waitFor();
    await pressBack('/');
    expect(currentAddress(page())).toBe('/laporan-baru?type=building');
    await page().getByTestId('photoPreview-delete').waitFor();
    await page().mouse.click(10, 10);

    // The wizard opened by its address, as a link or a bookmark does.
    await page().goto(`${baseUrl()}/laporan-baru?type=building`);
    await visibleText(CONTINUE).waitFor();
    await button('Sambung').click();
    await page().getByTestId('pageForm').filter({ visible: true }).waitFor();
    await pressBack('/');
    expect(currentAddress(page())).toBe('/laporan-baru?type=building');
    await page().getByTestId('pageForm').filter({ visible: true }).waitFor();
  });
});

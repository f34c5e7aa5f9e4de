// The photo picker in Chromium: the app's picker, its sheet, the browser picker and the file store, bundled the way
// the web build resolves them and mounted on a test page of its own.
// Functions handed to page.evaluate stay one plain call: the test transform rewrites async functions and
// destructuring into helpers that do not exist in the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { checkAccessibility, PHONE_VIEWPORT, screenshot } from '../app';
import { launchChromium } from '../browser';
import { bundleForPage } from '../bundle';

// A local address is a secure context, where the browser offers its storage manager as it does to the app.
const ORIGIN = 'http://localhost:47913';
const PAGE = `<!doctype html><html lang="ms"><head><meta charset="utf-8"><title>Gambar</title></head>
<body style="margin: 0"><div id="root" style="display: flex; min-height: 100vh"></div>
<script src="/picker.js"></script></body></html>`;
const PHOTO = join(__dirname, '..', '..', 'src', 'picture', 'bgTop@3x.jpg');

let browser: Browser;
let page: Page;
let script: string;

/** The test page in a browser profile of its own; `beforeOpen` runs before the page is first loaded. */
async function openPickerPage(beforeOpen?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, deviceScaleFactor: 1 });
  const opened = await context.newPage();
  await opened.route(`${ORIGIN}/**`, (route) =>
    new URL(route.request().url()).pathname === '/picker.js'
      ? route.fulfill({ contentType: 'text/javascript', body: script })
      : route.fulfill({ contentType: 'text/html', body: PAGE }),
  );
  await beforeOpen?.(opened);
  await opened.goto(`${ORIGIN}/`);
  await opened.waitForFunction(() => 'pickerTest' in window);
  return opened;
}

beforeAll(async () => {
  script = await bundleForPage(join(__dirname, 'pickerEntry.tsx'));
  browser = await launchChromium();
  page = await openPickerPage();
});
afterAll(async () => {
  await browser?.close();
});

/** The address each photo tile of a picker draws from, in order ('' for a tile without its photo yet). */
const tileSources = (testID: string) =>
  page
    .locator(`[data-testid^="${testID}-"] img`)
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));

async function chooseFiles(
  opener: string,
  option: 'Kamera' | 'Album',
  files: Parameters<import('playwright-core').FileChooser['setFiles']>[0],
) {
  await page.getByTestId(opener).click();
  await page.getByText('Sila pilih ?', { exact: true }).waitFor();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: option, exact: true }).click();
  const fileChooser = await chooser;
  const capture = await fileChooser.element().getAttribute('capture');
  await fileChooser.setFiles(files);
  return { multiple: fileChooser.isMultiple(), capture };
}

/** Waits until `read` gives a value that passes `check` (10 s at most), and returns it. */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  const end = Date.now() + 10_000;
  let value = await read();
  while (!check(value) && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    value = await read();
  }
  return value;
}
const isBlob = (source: string | undefined) => !!source?.startsWith('blob:');
const blobCount = (sources: string[]) => sources.filter(isBlob).length;

const photos = () => page.evaluate(() => window.pickerTest.photos());

describe('photo picker in the browser', () => {
  it('takes the cover from the file chooser opened within the tap, and asks once to keep the storage', async () => {
    await page.getByTestId('cover-tile').click();
    await page.getByText('Sila pilih ?', { exact: true }).waitFor();
    await screenshot(page, 'photo-picker-sheet');
    await checkAccessibility(page, 'photo-picker-sheet');
    await page.keyboard.press('Escape');
    expect(await page.getByText('Sila pilih ?', { exact: true }).count()).toBe(0);
    await page.getByTestId('cover-tile').click();
    await page.getByRole('button', { name: 'Batal', exact: true }).click();
    expect(await page.getByText('Sila pilih ?', { exact: true }).count()).toBe(0);

    const opened = await chooseFiles('cover-tile', 'Album', PHOTO);
    expect(opened).toEqual({ multiple: false, capture: null });
    expect(await until(() => page.evaluate(() => window.pickerTest.cover()), Boolean)).toMatch(
      /^webfile:photos\/.+\.jpg$/,
    );
    expect(
      await until(
        () => tileSources('cover'),
        (s) => isBlob(s[0]),
      ),
    ).toEqual([expect.stringMatching(/^blob:/)]);
    const probe = await page.evaluate(() => window.pickerTest.probe);
    expect(probe).toEqual({ chooserOpenedIn: ['click'], persistAsked: 1 });
  });

  it('appends a camera photo, then several album photos, each kept as a JPEG of at most 2560 px', async () => {
    const opened = await chooseFiles('page-add', 'Kamera', PHOTO);
    expect(opened).toEqual({ multiple: false, capture: 'environment' });
    expect(await until(photos, (list) => list.length === 1)).toHaveLength(1);

    const png = Buffer.from(await page.evaluate(() => window.pickerTest.drawPng(4000, 3000)), 'base64');
    const album = await chooseFiles('page-add', 'Album', [
      { name: 'bgTop.jpg', mimeType: 'image/jpeg', buffer: readFileSync(PHOTO) },
      { name: 'besar.png', mimeType: 'image/png', buffer: png },
    ]);
    expect(album.multiple).toBe(true);
    const list = await until(photos, (l) => l.length === 3);
    expect(list).toHaveLength(3);
    expect(new Set(list).size).toBe(3);
    expect(await page.evaluate((path) => window.pickerTest.storedPhoto(path), list[2])).toEqual({
      type: 'image/jpeg',
      width: 2560,
      height: 1920,
    });
    expect(await page.evaluate((path) => window.pickerTest.storedPhoto(path), list[1])).toEqual({
      type: 'image/jpeg',
      width: 1296,
      height: 984,
    });
    expect(
      blobCount(
        await until(
          () => tileSources('page-photo'),
          (s) => blobCount(s) === 3,
        ),
      ),
    ).toBe(3);
    await screenshot(page, 'photo-picker-strip');
    await checkAccessibility(page, 'photo-picker-strip');
  });

  it('"Delete" in the preview asks first; "Tidak" keeps the photo, "YA" removes it', async () => {
    const before = await photos();
    await page.getByTestId('page-photo-1').click();
    await page.getByTestId('photoPreview-delete').waitFor();
    await screenshot(page, 'photo-picker-preview');
    await checkAccessibility(page, 'photo-picker-preview');
    await page.getByTestId('photoPreview-delete').click();
    await page.getByText('Anda mahu delete gambar ini?', { exact: true }).waitFor();
    await screenshot(page, 'photo-picker-delete-question');
    await page.getByRole('button', { name: 'Tidak', exact: true }).click();
    expect(await photos()).toEqual(before);
    expect(await page.getByTestId('photoPreview-delete').isVisible()).toBe(true);

    await page.getByTestId('photoPreview-delete').click();
    await page.getByRole('button', { name: 'YA', exact: true }).click();
    expect(await until(photos, (l) => l.length === 2)).toEqual([before[0], before[2]]);
    expect(await page.getByTestId('photoPreview-delete').count()).toBe(0);
  });

  it('shows the kept photos again after a reload of the page', async () => {
    const cover = await page.evaluate(() => window.pickerTest.cover());
    const list = await photos();
    await page.reload();
    await page.waitForFunction(() => 'pickerTest' in window);
    expect(
      await until(
        () => tileSources('cover'),
        (s) => isBlob(s[0]),
      ),
    ).toEqual([expect.stringMatching(/^blob:/)]);
    expect(
      blobCount(
        await until(
          () => tileSources('page-photo'),
          (s) => blobCount(s) === 2,
        ),
      ),
    ).toBe(2);
    expect(await page.evaluate(() => window.pickerTest.cover())).toBe(cover);
    expect(await photos()).toEqual(list);
    await screenshot(page, 'photo-picker-after-reload');
  });

  it('lays a transparent PNG on white: kept as a JPEG whose transparent parts are white, not black', async () => {
    const before = await photos();
    const png = Buffer.from(await page.evaluate(() => window.pickerTest.drawTransparentPng()), 'base64');
    await chooseFiles('page-add', 'Album', [{ name: 'logo.png', mimeType: 'image/png', buffer: png }]);
    const list = await until(photos, (l) => l.length === before.length + 1);
    const kept = list[list.length - 1];
    expect(await page.evaluate((path) => window.pickerTest.storedPhoto(path), kept)).toEqual({
      type: 'image/jpeg',
      width: 400,
      height: 300,
    });
    const corner = await page.evaluate((path) => window.pickerTest.storedPixel(path, 5, 5), kept);
    expect(Math.min(...corner!.slice(0, 3))).toBeGreaterThan(245);
    const middle = await page.evaluate((path) => window.pickerTest.storedPixel(path, 200, 150), kept);
    expect(middle![0]).toBeGreaterThan(180);
    expect(Math.max(middle![1], middle![2])).toBeLessThan(60);
  });

  it('names the chosen files that are no picture in a "Maaf" alert and adds the readable ones', async () => {
    const before = await photos();
    const jpeg = readFileSync(PHOTO);
    await chooseFiles('page-add', 'Album', [
      { name: 'kosong.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) },
      { name: 'separuh.jpg', mimeType: 'image/jpeg', buffer: jpeg.subarray(0, jpeg.length >> 1) },
      { name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('Ini bukan gambar.') },
      {
        name: 'lukisan.svg',
        mimeType: 'image/svg+xml',
        buffer: Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>',
        ),
      },
      { name: 'bgTop.jpg', mimeType: 'image/jpeg', buffer: jpeg },
    ]);
    const message =
      'Fail berikut tidak dapat dibaca sebagai gambar: kosong.jpg, separuh.jpg, nota.jpg, lukisan.svg';
    await page.getByText(message, { exact: true }).waitFor();
    expect(await page.getByText('Maaf', { exact: true }).count()).toBe(1);
    await screenshot(page, 'photo-picker-unreadable');
    await checkAccessibility(page, 'photo-picker-unreadable');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await until(photos, (l) => l.length === before.length + 1)).toHaveLength(before.length + 1);
  });

  it('with the storage full refuses new photos in a "Maaf" alert and stores nothing', async () => {
    // A profile whose quota is used up before the app starts (Chromium holds an open database to the quota it had
    // when it was opened, and its estimate may not show the limit; the write meets it).
    page = await openPickerPage(async (fresh) => {
      const cdp = await fresh.context().newCDPSession(fresh);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: ORIGIN, quotaSize: 4096 });
    });
    await chooseFiles('page-add', 'Album', PHOTO);
    // Whether the estimate knows the limit decides if the message can say how much is left.
    await page
      .getByText(
        /^Ruang storan (penuh\.|hampir penuh \(tinggal < 1 MB\)\.) Gambar baru tidak dapat disimpan\. Sila kosongkan ruang dahulu\.$/,
      )
      .waitFor();
    await screenshot(page, 'photo-picker-storage-full');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    expect(await photos()).toEqual([]);
    expect(await page.evaluate(() => window.pickerTest.storedCount())).toBe(0);
  });
});

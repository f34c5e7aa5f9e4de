// The report wizard in the browser, for each report type: "Laporan Baru" on the home screen, the checks of "Terus"
// in their order, a cover photo and page photos through the browser's file chooser, two pages, "Simpan", and after
// a reload the report with its photos, also on a page opened by its address (no update callback then).
// Scripts handed to page.evaluate are plain texts: the test transform would rewrite functions into helpers that the
// page does not have.
import type { Page } from 'playwright-core';

import {
  baseUrl,
  browserSession,
  checkAccessibility,
  currentAddress,
  screenshot,
  storeBeforeStart,
  waitForApp,
} from '../app';
import { visibleControls } from './controls';

const session = browserSession();
const page = (): Page => session.page;

const INSPECTOR = { name: 'Aminah binti Yusof', phone: '0123456789', designation: 'Penolong Jurutera' };

const { button, visibleText, field } = visibleControls(page);

/** A small JPEG drawn in the page: a coloured card with its label. */
async function jpeg(label: string, hue: number) {
  const base64 = String(
    await page().evaluate(`(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const g = canvas.getContext('2d');
      g.fillStyle = 'hsl(${hue}, 70%, 45%)';
      g.fillRect(0, 0, 320, 240);
      g.fillStyle = '#ffffff';
      g.font = 'bold 48px sans-serif';
      g.fillText(${JSON.stringify(label)}, 24, 140);
      return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
    })()`),
  );
  return { name: `${label}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(base64, 'base64') };
}

/** "Terus", then the "Maaf" alert with `message`, closed with its button. */
async function expectRefusal(message: string) {
  await button('Terus').click();
  await visibleText(message).waitFor();
  expect(await visibleText('Maaf').count()).toBe(1);
  await button('OK').click();
  await visibleText(message).waitFor({ state: 'detached' });
}

/** Chooses photos through a picker's sheet ("Album" or "Kamera") and the browser's file chooser. */
async function choosePhotos(
  opener: string,
  option: 'Album' | 'Kamera',
  files: Awaited<ReturnType<typeof jpeg>>[],
) {
  await page().getByTestId(opener).filter({ visible: true }).click();
  await visibleText('Sila pilih ?').waitFor();
  const chooser = page().waitForEvent('filechooser');
  await button(option).click();
  await (await chooser).setFiles(files);
}

/** Waits until `count` photos under the test id prefix are drawn from the browser's file store. */
async function photosShown(prefix: string, count: number): Promise<void> {
  await page().waitForFunction(
    `(() => {
      const images = Array.from(document.querySelectorAll('[data-testid^="${prefix}"] img'))
        .filter((image) => image.offsetParent !== null || image.getClientRects().length > 0);
      const drawn = images.filter((image) => image.src.startsWith('blob:') && image.complete && image.naturalWidth > 0);
      return drawn.length === ${count};
    })()`,
    undefined,
    { timeout: 15_000 },
  );
}

interface StoredReport {
  type: string;
  step: number;
  buildingName: string;
  address: string;
  datetime: string;
  coverImagePath: string | null;
  pages: { title: string; description: string; level: string; condition: number; imagePaths: string[] }[];
}

async function storedState(): Promise<{ reports: Record<string, StoredReport>; index: { ids: string[] } }> {
  const entries = (await page().evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('zorv-state');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const store = open.result.transaction('kv').objectStore('kv');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => { open.result.close(); resolve(keys.result.map((key, i) => [key, values.result[i]])); };
      values.onerror = () => reject(values.error);
    };
  })`)) as [string, string][];
  const reports: Record<string, StoredReport> = {};
  let index = { ids: [] as string[] };
  for (const [key, value] of entries) {
    if (key.startsWith('root/report/')) reports[key.slice('root/report/'.length)] = JSON.parse(value);
    if (key === 'root/reports') index = JSON.parse(value);
  }
  return { reports, index };
}

/** Waits until the stored copy of report `id` passes `test`. */
async function storedUntil(id: string, test: (report: StoredReport | undefined) => boolean) {
  for (let i = 0; i < 100; i++) {
    const report = (await storedState()).reports[id];
    if (test(report)) return report!;
    await page().waitForTimeout(100);
  }
  throw new Error(`the stored report never matched: ${JSON.stringify((await storedState()).reports[id])}`);
}

beforeAll(async () => {
  // The inspector's profile is complete (the profile screen has its own journey): stored as the app stores it.
  await storeBeforeStart(page(), { 'root/user': { id: '', token: false, signature: null, ...INSPECTOR } });
});

describe.each([
  ['building', /^HELAIAN\s+KECACATAN/, 'Helaian Kecacatan Bangunan', 'No. Helaian Kecacatan'],
  ['site', /^SIASATAN\s+TAPAK/, 'Laporan Tapak', 'No. Laporan Tapak'],
])('a %s report through the wizard', (type, tile, title, numberLabel) => {
  let reportId = '';
  const hue = type === 'site' ? 200 : 20;

  it('checks each step in order, takes photos from the file chooser, and saves two pages', async () => {
    await page().goto(`${baseUrl()}/`);
    await waitForApp(page());
    await button(/^Laporan Baru/).click();
    await button(tile).click();
    await page().waitForURL((url) => url.pathname === '/laporan-baru');
    await visibleText(title).waitFor();
    await field('Nama Bangunan').waitFor();
    // The home screen's choice of type has closed.
    await page().getByText('Pilih Laporan :').waitFor({ state: 'detached' });
    await checkAccessibility(page(), `wizard cover (${type})`);
    await screenshot(page(), `wizard-${type}-cover`);

    // The cover: the address first, although the building name is the upper field.
    await expectRefusal('Sila masukkan alamat');
    await field('Alamat').fill('No. 5, Jalan 10/2, Kerovan');
    await expectRefusal('Sila masukkan nama bangunan');
    await field('Nama Bangunan').fill(`Wisma ${type}`);
    await expectRefusal('Sila lampirkan gambar kulit');
    await choosePhotos('coverPhoto-tile', 'Album', [await jpeg('COVER', hue)]);
    await photosShown('coverPhoto-tile', 1);
    await field('Tarikh & Masa').fill('2021-03-07T21:05');

    const { index } = await storedState();
    reportId = index.ids[index.ids.length - 1];
    const cover = await storedUntil(
      reportId,
      (r) => !!r?.coverImagePath && r.datetime.startsWith('Sun Mar 07 2021 21:05:00 GMT'),
    );
    expect(cover).toMatchObject({ type, step: 0, buildingName: `Wisma ${type}` });
    await screenshot(page(), `wizard-${type}-cover-filled`);

    await button('Terus').click();
    await visibleText('Data telah disimpan. Masukkan data seterusnya').waitFor();
    await visibleText(numberLabel).waitFor();
    expect(await visibleText('Kondisi').count()).toBe(type === 'site' ? 0 : 1);
    await checkAccessibility(page(), `wizard page (${type})`);

    // Page 1: its number, a photo, the description, in that order.
    await expectRefusal('Sila masukkan tajuk');
    await field(numberLabel).fill('HK-01');
    await expectRefusal('Sila lampirkan sekurang-kurangnya satu gambar');
    await choosePhotos('pagePhotos-add', 'Album', [await jpeg('A1', hue + 40), await jpeg('A2', hue + 80)]);
    await photosShown('pagePhotos-photo-', 2);
    await expectRefusal('Sila masukkan penjelasan');
    await field('Keterangan Kesalahan').fill('Retak halus pada dinding luar.');
    if (type === 'building') {
      await button(/^Kondisi:/).click();
      await button('3. Kritikal, Pembaikan major/ Penggantian').click();
    }
    await screenshot(page(), `wizard-${type}-page-1`);
    await button('Terus').click();
    await visibleText('Data telah disimpan. Masukkan data seterusnya').waitFor();
    await page().getByTestId('pageForm').filter({ visible: true }).waitFor();
    expect(await field(numberLabel).inputValue()).toBe('');

    // Page 2, with a photo from the camera (the browser's capture input).
    await field(numberLabel).fill('HK-02');
    await choosePhotos('pagePhotos-add', 'Kamera', [await jpeg('B1', hue + 120)]);
    await photosShown('pagePhotos-photo-', 1);
    await field('Keterangan Kesalahan').fill('Kebocoran paip di tandas.');
    await button('Terus').click();
    await visibleText('Data telah disimpan. Masukkan data seterusnya').waitFor();
    await storedUntil(reportId, (r) => r?.step === 3 && r.pages.length === 3);

    // "Simpan" on the empty third page: it is dropped, the draft ends, the report opens after a second.
    await button('Tutup').click();
    await visibleText('Adakah anda mahu simpan atau buang repot ini?').waitFor();
    await screenshot(page(), `wizard-${type}-close-sheet`);
    await button('Simpan').click();
    await visibleText('Report telah disimpan').waitFor();
    await page().waitForURL((url) => url.pathname === `/laporan/${reportId}`);
    const saved = await storedUntil(reportId, (r) => r?.pages.length === 2);
    expect(saved.pages.map((p) => [p.title, p.imagePaths.length])).toEqual([
      ['HK-01', 2],
      ['HK-02', 1],
    ]);
    expect(saved.pages[0].condition).toBe(type === 'site' ? 0 : 3);
    const { index: after } = await storedState();
    expect(after).toMatchObject({ [type === 'site' ? 'siteReportIdDraft' : 'buildingReportIdDraft']: null });
  });

  it('after a reload shows the report with its photos, and a page opened by its address keeps its edits', async () => {
    expect(reportId).not.toBe('');
    await page().reload();
    await waitForApp(page());
    expect(currentAddress(page())).toBe(`/laporan/${reportId}?type=${type}`);
    await photosShown('detail-cover', 1);
    await screenshot(page(), `wizard-${type}-saved-detail`);

    await page().goto(`${baseUrl()}/laporan/${reportId}/halaman/0`);
    await waitForApp(page());
    await field(numberLabel).waitFor();
    expect(await field(numberLabel).inputValue()).toBe('HK-01');
    await photosShown('pagePhotos-photo-', 2);
    await checkAccessibility(page(), `report page (${type})`);
    await field('Aras').fill('Aras 2');
    await field('Lokasi').fill('Tandas lelaki');
    const edited = await storedUntil(reportId, (r) => r?.pages[0].level === 'Aras 2');
    expect(edited.pages[0]).toMatchObject({ title: 'HK-01', description: 'Retak halus pada dinding luar.' });
    await storedUntil(reportId, (r) => (r?.pages[0] as { location?: string }).location === 'Tandas lelaki');
    await screenshot(page(), `wizard-${type}-page-by-address`);
  });
});

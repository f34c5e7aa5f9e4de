// The whole road of a report in the browser, as a newcomer takes it: the profile the wizard asks for first, a new
// building report with its cover and two pages with photos through the wizard, the detail screen, a correction
// seen in the list, a page deleted, a PDF made, read back with poppler, shown again, shared (a download in
// Chromium) and deleted, the statistics, the report deleted from the list, and a reload that keeps what should
// remain. The steps run in order on one page.
// Scripts handed to page.evaluate are plain texts: the test transform would rewrite functions into helpers that the
// page does not have.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { formatDate } from '../../src/core/dates';
import {
  backControl,
  baseUrl,
  browserSession,
  checkAccessibility,
  currentAddress,
  followAddress,
  readEntry,
  screenshot,
  waitForApp,
} from '../app';
import { journeySteps } from './journeySteps';
import {
  embeddedFonts,
  inklessWords,
  inOrder,
  linesOf,
  pageSizes,
  pageTexts,
  readers,
} from '../documents/pdfTools';

const session = browserSession();
const PICTURES = join(__dirname, '..', '..', 'src', 'picture');
const COVER_PHOTO = join(PICTURES, 'bgTop.jpg');
const PAGE_PHOTOS = [join(PICTURES, 'background.jpg'), join(PICTURES, 'map.png')];
/** The PDFs read back from the app, in a temporary folder of the file's tests. */
let OUT = '';
// The folder is made new for this run, so the PDFs that later steps write under fixed names cannot
// meet files of another run.
beforeAll(() => {
  OUT = mkdtempSync(join(tmpdir(), 'zorv-road-'));
});
afterAll(() => {
  // The guard skips the removal when the folder was never made.
  if (OUT) rmSync(OUT, { recursive: true, force: true });
});

/**
 * These values are typed into the profile form, then expected on the detail screen, in capitals on
 * the PDF cover, and in the stored profile at the very end.
 */
const INSPECTOR = { name: 'Aminah binti Yusof', phone: '0123456789', designation: 'Penolong Jurutera' };
const ADDRESS = 'No. 5, Jalan 10/2, Kerovan';
const FIRST_NAME = 'Wisma Baru';
const NEW_NAME = 'Wisma Baharu';
/**
 * Each entry takes the photo of the same index in PAGE_PHOTOS. The second page is deleted on the
 * way, so later steps expect only the first title, and the PDF must not contain the second.
 */
const PAGES = [
  // Jawi typed through the screens, with a bracket, Arabic-Indic digits and a sheet number inside a word.
  {
    title: 'HK-01',
    description:
      'Retak halus pada dinding luar \u0628\u0627\u06bd\u0642 (\u0662) HK-\u0628\u0627\u06bd\u0642-2.',
  },
  { title: 'HK-02', description: 'Kebocoran paip di tandas.' },
];

/**
 * Taken from the address once the detail screen opens. The later steps build addresses, test ids
 * and storage keys from it, so none of them can run on its own.
 */
let reportId = '';
/** The photos of the page deleted on the way, which no part of the report names any more. */
const droppedPhotos: string[] = [];

/**
 * A function, so that session.page is read at each call and not once when the helpers below are
 * set up.
 */
const page = () => session.page;
const { button, visibleText, answerDialog, choosePhotos, fillProfile, pdfPagesShown, saveStoredFile } =
  journeySteps(page);
/**
 * The title must open the control's name and end at a word boundary, but more text may follow it:
 * "Laporan Baru" matches "Laporan Baru, ..." and not "Laporan Barulah".
 */
const menuCard = (title: string) => button(new RegExp(`^${title}\\b`));

/** Every key of a browser database's store. */
function keysOf(database: string, store: string): Promise<string[]> {
  // JSON.stringify writes both names into the script as quoted literals. A missing store gives an
  // empty list. The connection is closed on both of those ways out, because an open one can block
  // a later upgrade or deletion of the database.
  return page().evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open(${JSON.stringify(database)});
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(${JSON.stringify(store)})) { db.close(); resolve([]); return; }
      const req = db.transaction(${JSON.stringify(store)}).objectStore(${JSON.stringify(store)}).getAllKeys();
      req.onsuccess = () => { db.close(); resolve(req.result.map(String)); };
      req.onerror = () => reject(req.error);
    };
  })`);
}

/** The report as the browser has stored it (the app writes a moment after each change). */
async function storedReport(): Promise<{
  buildingName: string;
  pages: { title: string; imagePaths: string[] }[];
  pdfs: { id: string; url: string; created_at: string }[];
  coverImagePath: string | null;
} | null> {
  // The entry is JSON text. Anything else, such as no entry at all, becomes null, which the last
  // step relies on as the sign that the report is gone.
  const raw = await readEntry(page(), 'zorv-state', 'kv', `root/report/${reportId}`);
  return typeof raw === 'string' ? JSON.parse(raw) : null;
}

/** Waits until the stored copy satisfies `test`. */
async function storedUntil(test: (report: Awaited<ReturnType<typeof storedReport>>) => boolean) {
  // A hundred readings with 100 ms between them, so about ten seconds besides the time of the
  // readings. `test` may be handed null, hence the `report?.` in the callers.
  for (let i = 0; i < 100; i++) {
    const report = await storedReport();
    if (test(report)) return report;
    await page().waitForTimeout(100);
  }
  throw new Error(`the stored report never matched: ${JSON.stringify(await storedReport())}`);
}

/**
 * Gives the accessible names of the rows on display, in document order. It reads them at once
 * without waiting for rows to appear, so a caller first waits for the screen to be there.
 */
const pageRows = () =>
  page()
    .getByRole('button', { name: /^Muka surat \d+: / })
    .filter({ visible: true })
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/** Back to the home screen, one screen at a time, then one of its menu cards. */
async function openFromHome(card: string, address: string) {
  // Ten turns at most, so a screen that never leads home cannot keep the loop running. A screen
  // without a back control is left by following the address "/" instead.
  for (let i = 0; i < 10 && new URL(page().url()).pathname !== '/'; i++) {
    const before = page().url();
    if ((await backControl(page()).count()) === 0) await followAddress(page(), '/');
    else await backControl(page()).first().click();
    // Without this wait the next turn could still read the old address and go back once too often.
    await page().waitForURL((url) => url.href !== before);
  }
  await menuCard(card).click();
  await page().waitForURL((url) => url.pathname === address);
}

describe('the road of a building report in the browser', () => {
  it('starts a building report, and completes the profile first as the wizard asks', async () => {
    await page().goto(`${baseUrl()}/`);
    await waitForApp(page());
    await menuCard('Laporan Baru').click();
    await button('HELAIAN KECACATAN').click();
    // The profile is still empty here, so choosing a report type leads to the profile screen. Once
    // it is filled in, the app goes on to the wizard without the type being chosen again.
    await page().waitForURL((url) => url.pathname === '/profil');
    await visibleText('Sila lengkapkan profil anda sebelum menjalankan tugas').waitFor();
    await button('OK').click();
    await fillProfile(INSPECTOR);
    await page().waitForURL((url) => url.pathname === '/laporan-baru');
  });

  it('compiles the report with a cover and two pages with photos, and saves it', async () => {
    await page().getByLabel('Nama Bangunan').filter({ visible: true }).fill(FIRST_NAME);
    await page().getByLabel('Alamat', { exact: true }).filter({ visible: true }).fill(ADDRESS);
    await choosePhotos('coverPhoto-tile', [COVER_PHOTO]);
    await page().locator('[data-testid="coverPhoto-tile"] img[src^="blob:"]').waitFor();
    await screenshot(page(), 'road-cover');
    await checkAccessibility(page(), 'wizard cover');

    // "Terus" comes first in each turn: it leaves the cover on the first turn and page 1 on the
    // second. It is not pressed after the last page, which would open a third, empty one.
    for (const [i, sheet] of PAGES.entries()) {
      await button('Terus').click();
      await page().getByLabel('No. Helaian Kecacatan').filter({ visible: true }).waitFor();
      await page().getByLabel('No. Helaian Kecacatan').filter({ visible: true }).fill(sheet.title);
      await page().getByLabel('Keterangan Kesalahan').filter({ visible: true }).fill(sheet.description);
      await choosePhotos('pagePhotos-add', [PAGE_PHOTOS[i]]);
      await page()
        .locator('[data-testid="pagePhotos-photo-0"] img[src^="blob:"]')
        .filter({ visible: true })
        .waitFor();
    }
    await screenshot(page(), 'road-page-2');
    await checkAccessibility(page(), 'wizard page');

    await button('Tutup').click();
    await button('Simpan').click();
    await visibleText('Report telah disimpan').waitFor();
  });

  it('opens the detail screen a second later, with the cover, both pages and the date', async () => {
    await page().waitForURL((url) => url.pathname.startsWith('/laporan/'), { timeout: 5000 });
    // "/laporan/X" splits into an empty part, "laporan" and "X", so the id is at index 2.
    reportId = new URL(page().url()).pathname.split('/')[2];
    expect(currentAddress(page())).toBe(`/laporan/${reportId}?type=building`);
    await visibleText('Helaian Kecacatan Bangunan').first().waitFor();
    await visibleText(FIRST_NAME).waitFor();
    expect(await visibleText(ADDRESS).count()).toBe(1);
    expect(await pageRows()).toEqual(['Muka surat 1: HK-01', 'Muka surat 2: HK-02']);
    // Cuts the date down to its first words and matches them as a prefix, so that a time of day
    // behind them need not agree. A text "w, x y z, t" is whole after the cut at commas, then
    // becomes "w, x y".
    const today = formatDate(new Date(), 'LLLL').split(',').slice(0, 3).join(',');
    expect(await visibleText(new RegExp(`^${today.split(' ').slice(0, 3).join(' ')}`)).count()).toBe(1);
    await page()
      .locator('[data-testid="detail-cover-tile"] img[src^="blob:"]')
      .filter({ visible: true })
      .waitFor();
    for (const text of ['CIPTA PDF BARU', 'BUANG', 'Laporan oleh:', INSPECTOR.name]) {
      expect(await visibleText(text).count()).toBeGreaterThan(0);
    }
    // count() does not wait, so an absence is checked only after the cover photo has shown that
    // the screen is drawn.
    expect(await visibleText('PDF Terdahulu :').count()).toBe(0);
    await screenshot(page(), 'road-detail');
    await checkAccessibility(page(), 'detail screen');
  });

  it('changes the building name in edit mode and finds it in the report list', async () => {
    await button('Edit').click();
    await visibleText('Amaran: Semua perubahan akan terus auto save').waitFor();
    await page().getByLabel('Nama Bangunan').filter({ visible: true }).fill(NEW_NAME);
    await screenshot(page(), 'road-detail-edit');
    await checkAccessibility(page(), 'detail screen, edit mode');
    await button('Siap').click();
    await visibleText(NEW_NAME).waitFor();
    // The screen shows the new name before the store holds it, so the step waits for the stored
    // copy before it leaves the screen.
    await storedUntil((report) => report?.buildingName === NEW_NAME);

    await openFromHome('Papar Laporan', '/laporan');
    const row = page().getByTestId(`report-row-${reportId}`);
    await row.waitFor();
    // The whole row is compared, so an extra line would fail too. Of the date only the weekday is
    // fixed.
    expect(linesOf(await row.innerText())).toEqual([
      NEW_NAME,
      'Jenis: Laporan Helaian Kecacatan',
      expect.stringMatching(new RegExp(`^${formatDate(new Date(), 'dddd')}, `)),
      'Buang',
    ]);
    await screenshot(page(), 'road-list');
    await checkAccessibility(page(), 'report list');
    await button(new RegExp(`^${NEW_NAME}\\b`)).click();
    await page().waitForURL((url) => url.pathname === `/laporan/${reportId}`);
    await visibleText(NEW_NAME).waitFor();
  });

  it('deletes a page after the question, and the rest keeps its number', async () => {
    await button('Buang muka surat 1').click();
    await answerDialog('Adakah', 'Anda mahu buang muka surat ini?', 'Tidak');
    expect(await pageRows()).toHaveLength(2);
    // Read before the deletion, since afterwards the stored report no longer names these files.
    // Index 1 is the page that the screen calls number 2.
    droppedPhotos.push(...(await storedReport())!.pages[1].imagePaths);
    await button('Buang muka surat 2').click();
    await answerDialog('Adakah', 'Anda mahu buang muka surat ini?', 'Ya');
    expect(await pageRows()).toEqual(['Muka surat 1: HK-01']);
    await storedUntil((report) => report?.pages.length === 1);
  });

  it('makes a PDF of the report: one cover and one sheet, with its texts', async () => {
    await button('CIPTA PDF BARU').click();
    await page().waitForURL((url) => url.pathname.startsWith('/pdf'));
    await page().getByTestId('pdf-busy').waitFor({ state: 'detached', timeout: 60000 });
    expect(await visibleText('PDF tidak dapat dibuat. Sila cuba lagi.').count()).toBe(0);
    await pdfPagesShown(2);
    await screenshot(page(), 'road-pdf');
    await checkAccessibility(page(), 'PDF viewer');

    // The PDF's entry may reach the store after the pages are on the screen. Its url is also the
    // key of the file in the file store, as the check after the deletion shows.
    const report = await storedUntil((stored) => (stored?.pdfs.length ?? 0) === 1);
    const path = join(OUT, 'made.pdf');
    await saveStoredFile(report!.pdfs[0].url, path);
    // Two pages: the cover and the sheet of the one page left.
    expect(pageSizes(path).map((size) => size.paper)).toEqual(['A4', 'A4']);
    const [cover, sheet] = pageTexts(path);
    expect(cover).toMatch(
      inOrder(NEW_NAME.toUpperCase(), ADDRESS.toUpperCase(), INSPECTOR.name.toUpperCase()),
    );
    expect(sheet).toMatch(inOrder(`No. Helaian Kecacatan ${PAGES[0].title}`));
    // The Jawi is text that a reader gives back as typed (MuPDF here), and every word found is drawn.
    expect(readers(path)[1][1]).toMatch(inOrder(PAGES[0].description));
    expect(inklessWords(path)).toEqual([]);
    // A substring is enough, because an embedded subset of a font carries a tag before its name,
    // as in "ABCDEF+Name".
    expect(embeddedFonts(path).some((name) => name.includes('NotoNaskhArabic'))).toBe(true);
    expect(pageTexts(path).join('\n')).not.toContain(PAGES[1].title);
  });

  it('lists the PDF with its date back on the detail screen, and shows it again', async () => {
    await backControl(page()).first().click();
    await page().waitForURL((url) => url.pathname === `/laporan/${reportId}`);
    await visibleText('PDF Terdahulu :').waitFor();
    // Keeps the part before the comma: "7 Mar 2021, 9:05 pm" gives "7 Mar 2021". The pattern then
    // takes any time, since the minute may have changed since the PDF was made.
    const day = formatDate(new Date(), 'D MMM YYYY, h:mm a').split(',')[0];
    expect(await visibleText(new RegExp(`^1\\. ${day}, \\d{1,2}:\\d{2} (am|pm)$`)).count()).toBe(1);
    await screenshot(page(), 'road-detail-pdf');
    await checkAccessibility(page(), 'detail screen with a PDF');

    await button('Papar PDF 1').click();
    await page().waitForURL((url) => url.pathname.startsWith('/pdf'));
    // A PDF that is already stored is only shown, so no sign of work in progress is expected.
    expect(await page().getByTestId('pdf-busy').count()).toBe(0);
    await pdfPagesShown(2);
    await screenshot(page(), 'road-pdf-again');
    await backControl(page()).first().click();
    await page().waitForURL((url) => url.pathname === `/laporan/${reportId}`);
  });

  it('shares the PDF as a download of the file under its PDF name, then deletes it without a question', async () => {
    // The wait is set up before the click, or a quick download could be missed.
    const download = page().waitForEvent('download');
    await button('Kongsi PDF 1').click();
    const file = await download;
    // The address and the new building name, each without spaces and punctuation, joined by a
    // hyphen: "No. 5, Jalan 10/2, Kerovan" becomes "No5Jalan102Kerovan".
    expect(file.suggestedFilename()).toBe('No5Jalan102Kerovan-WismaBaharu.pdf');
    const saved = join(OUT, 'shared.pdf');
    await file.saveAs(saved);
    expect(pageSizes(saved)).toHaveLength(2);
    expect(readFileSync(saved).subarray(0, 5).toString()).toBe('%PDF-');
    expect(await visibleText('Maaf').count()).toBe(0);

    // Kept before the deletion, which takes the entry out of the report. The last check needs it
    // to show that the file has gone as well.
    const { url } = (await storedReport())!.pdfs[0];
    await button('Buang PDF 1').click();
    await visibleText('PDF Terdahulu :').waitFor({ state: 'detached' });
    expect(await visibleText('Adakah').count()).toBe(0);
    await storedUntil((report) => report?.pdfs.length === 0);
    await expect(keysOf('zorv-files', 'files')).resolves.not.toContain(url);
  });

  it('counts the report once under "HELAIAN KECACATAN" in the statistics', async () => {
    await openFromHome('Statistik Laporan', '/statistik');
    await page().getByTestId('report-count').waitFor();
    // No type is chosen yet, so the count starts at 0 although a report exists.
    expect(await page().getByTestId('report-count').innerText()).toMatch(/^0\s/);
    await page().getByRole('radio', { name: 'HELAIAN KECACATAN' }).click();
    expect(await page().getByTestId('report-count').innerText()).toMatch(/^1\s+Jumlah\s+Laporan$/);
    expect(linesOf(await page().getByTestId(`report-row-${reportId}`).innerText())[0]).toBe(
      'Laporan Helaian Kecacatan',
    );
    await screenshot(page(), 'road-statistics');
    await checkAccessibility(page(), 'statistics');
  });

  it('keeps the corrected report across a reload', async () => {
    await page().reload();
    await waitForApp(page());
    await openFromHome('Papar Laporan', '/laporan');
    await page().getByTestId(`report-row-${reportId}`).waitFor();
    expect(await visibleText(NEW_NAME).count()).toBe(1);
    // One reading is enough: the earlier steps already waited until these changes were stored.
    const report = await storedReport();
    expect(report?.pages.map((p) => p.title)).toEqual(['HK-01']);
    expect(report?.pdfs).toEqual([]);
  });

  it('deletes the report from the list after "YA", and after a reload only the profile remains', async () => {
    const stored = (await storedReport())!;
    const files = [stored.coverImagePath!, ...stored.pages.flatMap((p) => p.imagePaths), ...droppedPhotos];
    // Makes sure the deleted page's photo was recorded. With an empty list the check of the files
    // below would pass without looking for it.
    expect(droppedPhotos).toHaveLength(1);
    await button(`Buang ${NEW_NAME}`).click();
    await answerDialog('Adakah', 'Anda mahu buang laporan ini?', 'YA');
    await visibleText('No data available').waitFor();
    await visibleText('Report telah dibuang').waitFor();
    await screenshot(page(), 'road-list-empty');
    await checkAccessibility(page(), 'empty report list');

    await page().reload();
    await waitForApp(page());
    await openFromHome('Papar Laporan', '/laporan');
    await visibleText('No data available').waitFor();
    expect(await storedReport()).toBeNull();
    const kept = await keysOf('zorv-files', 'files');
    for (const path of files) expect(kept).not.toContain(path);
    // A missing profile fails here, because String(undefined) is not valid JSON.
    const profile = JSON.parse(String(await readEntry(page(), 'zorv-state', 'kv', 'root/user')));
    expect(profile).toMatchObject(INSPECTOR);
    expect(profile.signature).toMatch(/^data:image\/png;base64,/);
    await openFromHome('Statistik Laporan', '/statistik');
    await page().getByRole('radio', { name: 'HELAIAN KECACATAN' }).click();
    // The same type gave 1 before, so this 0 comes from the deletion and not from a type left
    // unchosen.
    expect(await page().getByTestId('report-count').innerText()).toMatch(/^0\s/);
  });
});

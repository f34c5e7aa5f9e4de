// A photo as evidence, in the browser: the inspector turns on both photo settings on the profile screen, picks a
// photo whose EXIF holds the time it was taken (with its offset) and its GPS place, sees both in the preview, and
// finds them in the PDF: on the photo's line and in the appendix, with the SHA-256 of the very file picked, as
// `sha256sum` gives it.
// Scripts handed to page.evaluate are plain texts: the test transform would rewrite functions into helpers that the
// page does not have.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { jpegWithExif, PLAIN_JPEG } from '../../test/exifJpeg';
import { baseUrl, browserSession, openApp, readEntry, screenshot, storeBeforeStart } from '../app';
import { inOrder, pageTexts, words } from '../documents/pdfTools';

const session = browserSession();
const page = () => session.page;
/**
 * A string must equal the whole accessible name, case included, so 'Simpan' does not match a
 * longer name. Playwright ignores `exact` for a RegExp, which lets /^Laporan Baru\b/ match a
 * button with more text after those words.
 */
const button = (name: string | RegExp) =>
  page()
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true });
/**
 * Without `exact`, a string matches any part of a text, whatever its case.
 */
const visibleText = (text: string | RegExp) => page().getByText(text).filter({ visible: true });

/**
 * These stay empty until beforeAll sets them. The tests share them and the session's page, and
 * each one goes on from the state the one before it left, so their order matters.
 */
let OUT = '';
let EVIDENCE = '';
let COVER = '';
beforeAll(async () => {
  OUT = mkdtempSync(join(tmpdir(), 'zorv-evidence-'));
  EVIDENCE = join(OUT, 'IMG_20210307_210500.jpg');
  // The expectations below come from these values: 21:05 is shown as 9:05 mlm, 3.139 as 3.1390°
  // with four decimals, and the error of 8 as ±8 m. Changing one here means changing the preview,
  // sheet and appendix texts too.
  writeFileSync(
    EVIDENCE,
    jpegWithExif({
      dateTimeOriginal: '2021:03:07 21:05:00',
      offsetTimeOriginal: '+08:00',
      latitude: 3.139,
      longitude: 101.6869,
      positioningError: 8,
      orientation: 1,
    }),
  );
  COVER = join(OUT, 'cover.jpg');
  writeFileSync(COVER, PLAIN_JPEG);
  // A complete profile, so the wizard opens at once.
  await storeBeforeStart(page(), {
    'root/user': {
      id: '',
      token: false,
      name: 'Aminah binti Yusof',
      phone: '0123456789',
      designation: 'Penolong Jurutera',
      signature: null,
    },
  });
});
afterAll(() => {
  // When setup fails before the directory is made, OUT is still empty and there is nothing to
  // remove.
  if (OUT) rmSync(OUT, { recursive: true, force: true });
});

/**
 * The command prints the digest, a space and then the file name, so the part before the first
 * space is the 64 hex digits. A failing command throws and fails the test.
 */
const sha256sum = (file: string) => execFileSync('sha256sum', [file], { encoding: 'utf8' }).split(' ')[0];

async function choosePhotos(opener: string, files: string[]) {
  await page().getByTestId(opener).filter({ visible: true }).click();
  await visibleText('Sila pilih ?').waitFor();
  // Listening starts before the click that opens the chooser, and the promise is awaited only
  // afterwards. Awaiting it here would block, since nothing has been clicked yet.
  const chooser = page().waitForEvent('filechooser');
  await button('Album').click();
  await (await chooser).setFiles(files);
}

/** The newest stored report, once it has a PDF. */
async function storedWithPdf(): Promise<{ pdfs: { url: string }[]; photoFacts?: Record<string, unknown> }> {
  // Up to 100 reads with 100 ms between them, so roughly ten seconds plus the reads before it
  // gives up. A missing index, an empty list of ids and a report without PDFs all lead to another
  // round.
  for (let i = 0; i < 100; i++) {
    const index = (await readEntry(page(), 'zorv-state', 'kv', 'root/reports')) as string | null;
    const ids: string[] = index ? JSON.parse(index).ids : [];
    // The last id in the index is taken as the newest report.
    const raw = ids.length ? await readEntry(page(), 'zorv-state', 'kv', `root/report/${ids.at(-1)}`) : null;
    const report = typeof raw === 'string' ? JSON.parse(raw) : null;
    if (report?.pdfs?.length) return report;
    await page().waitForTimeout(100);
  }
  throw new Error('no PDF was recorded');
}

describe('a photo as evidence in the browser', () => {
  it('turns on the photo line and the appendix on the profile screen', async () => {
    await openApp(page(), '/profil');
    for (const label of ['Cetak masa dan lokasi gambar', 'Lampiran butiran gambar']) {
      const setting = page().getByRole('switch', { name: label }).filter({ visible: true });
      // The click toggles, so a switch that was already on would be turned off; each has to start
      // at 'false'.
      expect(await setting.getAttribute('aria-checked')).toBe('false');
      await setting.click();
      // JSON.stringify puts the label in the double quotes the attribute selector needs. The
      // expression is evaluated in the page until it is true, so the second switch is not touched
      // before the first has changed.
      await page().waitForFunction(
        `document.querySelector('[aria-label=${JSON.stringify(label)}][role="switch"]')?.getAttribute('aria-checked') === 'true'`,
      );
    }
    await screenshot(page(), 'evidence-profile');
  });

  it('shows the time and place the photo file holds in its preview', async () => {
    // This loads the app anew, so the two settings count from here on only if they outlived the
    // page's memory.
    await page().goto(`${baseUrl()}/`);
    await button(/^Laporan Baru\b/).click();
    await button('HELAIAN KECACATAN').click();
    await page().getByLabel('Nama Bangunan').filter({ visible: true }).fill('Wisma Bukti');
    await page().getByLabel('Alamat', { exact: true }).filter({ visible: true }).fill('Lot 7, Jalan Saksi');
    await choosePhotos('coverPhoto-tile', [COVER]);
    await page().locator('[data-testid="coverPhoto-tile"] img[src^="blob:"]').waitFor();
    await button('Terus').click();
    await page().getByLabel('No. Helaian Kecacatan').filter({ visible: true }).fill('HK-07');
    await choosePhotos('pagePhotos-add', [EVIDENCE]);
    const tile = page().locator('[data-testid="pagePhotos-photo-0"]').filter({ visible: true });
    await tile.locator('img[src^="blob:"]').waitFor();
    await tile.click();
    await page().getByTestId('photoPreview-facts').filter({ visible: true }).waitFor();
    expect(await page().getByTestId('photoPreview-facts').filter({ visible: true }).innerText()).toBe(
      '7 Mac 2021, 9:05 mlm · 3.1390° U, 101.6869° T ±8 m',
    );
    await screenshot(page(), 'evidence-preview');
    // A click lands on the centre of an element by default; this one goes 5 px from the top left
    // corner, and the facts must then leave the page.
    await page()
      .getByTestId('photoPreview')
      .filter({ visible: true })
      .click({ position: { x: 5, y: 5 } });
    await page().getByTestId('photoPreview-facts').waitFor({ state: 'detached' });
    await button('Tutup').click();
    await button('Simpan').click();
    await visibleText('Report telah disimpan').waitFor();
  });

  it("prints them on the photo's line and in the appendix, with the SHA-256 of the file picked", async () => {
    await page().waitForURL((url) => url.pathname.startsWith('/laporan/'), { timeout: 5000 });
    await button('CIPTA PDF BARU').click();
    await page().waitForURL((url) => url.pathname.startsWith('/pdf'));
    // An element that is absent also counts as detached, so the stored record polled next is what
    // shows that the PDF exists.
    await page().getByTestId('pdf-busy').waitFor({ state: 'detached', timeout: 60000 });
    const report = await storedWithPdf();
    // The url in the report's PDF record is the key of the file's entry in the file store, which
    // holds the bytes as base64.
    const file = (await readEntry(page(), 'zorv-files', 'files', report.pdfs[0].url)) as { base64: string };
    const pdf = join(OUT, 'evidence.pdf');
    writeFileSync(pdf, Buffer.from(file.base64, 'base64'));
    // The first page's text is skipped. Together with the empty `rest`, this fixes the PDF at no
    // more than three pages, and a missing sheet or appendix would fail its own match.
    const [, sheet, appendix, ...rest] = pageTexts(pdf);
    expect(rest).toEqual([]);
    expect(sheet).toMatch(
      inOrder('No. Helaian Kecacatan HK-07', '7 Mac 2021, 9:05 mlm · 3.1390° U, 101.6869° T ±8 m'),
    );
    // Both digests are computed from the files on disk, independently of the app, so bytes changed
    // before hashing would show up as a mismatch.
    const original = sha256sum(EVIDENCE);
    const cover = sha256sum(COVER);
    // Each digest is expected as two runs of 32 digits. The cover's row has no time or place to
    // show, while the evidence row carries the offset UTC+08:00, which the line expected on the
    // sheet leaves out.
    expect(appendix).toMatch(
      inOrder(
        'Lampiran: Butiran Gambar',
        'Helaian Gambar Masa Lokasi SHA-256 fail asal',
        `Kulit 1`,
        `(masa dipilih) tiada ${cover.slice(0, 32)} ${cover.slice(32)}`,
        `1 1 7 Mac 2021, 9:05 mlm UTC+08:00 3.1390° U, 101.6869° T ±8 m ${original.slice(0, 32)} ${original.slice(32)}`,
        '1 / 1',
      ),
    );
    // The stored fingerprints are those of the file picked and of the photo the browser keeps.
    const facts = Object.values(report.photoFacts ?? {}) as { originalSha256: string }[];
    // Sorting both sides keeps the order of the stored keys out of the comparison. Exactly two
    // facts must exist: a report without `photoFacts` gives an empty list and fails here.
    expect(facts.map((f) => f.originalSha256).sort()).toEqual([cover, original].sort());
    expect(words(appendix)).not.toContain('Masa dan lokasi tidak diketahui');
  });
});

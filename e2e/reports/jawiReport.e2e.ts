// A building report in Jawi and Malay typed through the screens, ten sheets long, with an emoji in the building
// name, made into a PDF in the browser and read back: every word a reader finds is drawn, the Jawi is text in an
// embedded font, and the readers give back what was typed. Each finding is typed in the wizard with one photo (the
// wizard asks for one a page); the profile is filled on the way, as the wizard asks for it first.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { baseUrl, browserSession, readEntry, waitForApp } from '../app';
import { journeySteps } from './journeySteps';
import { embeddedFonts, givesBack, inklessWords, inOrder, pageSizes, readers } from '../documents/pdfTools';

const session = browserSession();
const page = () => session.page;
const { button, visibleText, choosePhotos, fillProfile, pdfPagesShown, saveStoredFile } = journeySteps(page);

const PICTURES = join(__dirname, '..', '..', 'src', 'picture');
const PHOTO = join(PICTURES, 'map.png');
let OUT = '';
beforeAll(() => {
  OUT = mkdtempSync(join(tmpdir(), 'zorv-jawi-'));
});
afterAll(() => {
  if (OUT) rmSync(OUT, { recursive: true, force: true });
});

const INSPECTOR = { name: 'Hasnah binti Omar', phone: '0198765432', designation: 'Jurutera Awam' };
const BUILDING = 'Wisma \u{1F3E2} Seri';
/** Findings as inspectors type them: Jawi sentences, Jawi inside Malay, a sheet number and digits inside Jawi. */
const FINDINGS = [
  'Retak pada dinding \u0628\u0627\u06bd\u0642 \u0762\u0648\u0644\u0627 \u0686\u062a.',
  '\u06a4\u06a0\u0648\u0631\u0648\u0633 \u0628\u0627\u06bd\u0642 \u0686\u062a.',
  'Kebocoran di HK-\u0628\u0627\u06bd\u0642-2 dan \u0631\u062a\u0642123 lagi.',
  'Lantai \u0661\u0662\u0663 retak (\u0628\u0627\u06bd\u0642) di tepi.',
  'Kemasan cat tanggal di koridor.',
];
const SHEETS = Array.from({ length: 10 }, (_, i) => ({
  title: `HK-${String(i + 1).padStart(2, '0')}`,
  description: FINDINGS[i % FINDINGS.length],
}));

describe('a report in Jawi through the screens', () => {
  it('is typed through the wizard: cover, profile and ten findings with a photo each', async () => {
    await page().goto(`${baseUrl()}/`);
    await waitForApp(page());
    await button(/^Laporan Baru\b/).click();
    await button('HELAIAN KECACATAN').click();
    await page().waitForURL((url) => url.pathname === '/profil');
    await button('OK').click();
    await fillProfile(INSPECTOR);
    await page().waitForURL((url) => url.pathname === '/laporan-baru');

    await page().getByLabel('Nama Bangunan').filter({ visible: true }).fill(BUILDING);
    await page().getByLabel('Alamat', { exact: true }).filter({ visible: true }).fill('Lot 7, Jalan Kubu');
    await choosePhotos('coverPhoto-tile', [PHOTO]);
    await page().locator('[data-testid="coverPhoto-tile"] img[src^="blob:"]').waitFor();
    for (const sheet of SHEETS) {
      await button('Terus').click();
      const number = page().getByLabel('No. Helaian Kecacatan').filter({ visible: true });
      await number.waitFor();
      await number.fill(sheet.title);
      await page().getByLabel('Keterangan Kesalahan').filter({ visible: true }).fill(sheet.description);
      await choosePhotos('pagePhotos-add', [PHOTO]);
      await page()
        .locator('[data-testid="pagePhotos-photo-0"] img[src^="blob:"]')
        .filter({ visible: true })
        .waitFor();
    }
    await button('Tutup').click();
    await button('Simpan').click();
    await visibleText('Report telah disimpan').waitFor();
    await page().waitForURL((url) => url.pathname.startsWith('/laporan/'), { timeout: 5000 });
  });

  it('makes a PDF whose every word is drawn and whose text readers give back what was typed', async () => {
    const reportId = new URL(page().url()).pathname.split('/')[2];
    await button('CIPTA PDF BARU').click();
    await page().waitForURL((url) => url.pathname.startsWith('/pdf'));
    await page().getByTestId('pdf-busy').waitFor({ state: 'detached', timeout: 60000 });
    await pdfPagesShown(11);

    const stored = JSON.parse(String(await readEntry(page(), 'zorv-state', 'kv', `root/report/${reportId}`)));
    const path = join(OUT, 'jawi.pdf');
    await saveStoredFile(stored.pdfs[0].url, path);
    expect(pageSizes(path).map((size) => size.paper)).toEqual(Array(11).fill('A4'));
    expect(inklessWords(path)).toEqual([]);
    expect(embeddedFonts(path).some((name) => name.includes('NotoNaskhArabic'))).toBe(true);

    // MuPDF gives back every sheet's number, its finding as typed and the building name with its emoji. A full stop
    // after a Jawi phrase stands where the browser shows it: beside the last word when it wrapped onto a line of its
    // own, else at the far end of the phrase, where MuPDF finds a space before it. Poppler's own reordering moves
    // brackets, digits and spaces next to Jawi (see the document tests).
    const apart = (typed: string) => typed.replace(/(\p{Script=Arabic})\.$/u, '$1 .');
    const mupdf = readers(path)[1];
    SHEETS.forEach((sheet, i) => {
      const page = mupdf[i + 1];
      expect(page).toMatch(inOrder(sheet.title, BUILDING));
      expect([sheet.description, apart(sheet.description)].some((typed) => givesBack(page, typed))).toBe(
        true,
      );
    });
  });
});

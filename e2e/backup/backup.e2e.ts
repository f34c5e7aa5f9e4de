// Backup and restore in the browser, through the screens: reports with photos and PDFs stored in one browser
// profile are backed up from "Sandaran data" (as a download, and streamed into a file the save dialog gives), and
// restored in a new profile: every report equal, every photo and PDF byte-equal. A second restore adds nothing;
// a damaged or foreign file is refused with its message and nothing is written.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { sampleProfile } from '../../scripts/benchSupport';
import { checkAccessibility, openApp, PHONE_VIEWPORT, screenshot, waitForApp } from '../app';
import { launchChromium } from '../browser';
import { compareDevices, deviceContents, storeWithFiles, type SeedFile } from './deviceData';

/**
 * Created once when the module loads, under a unique name, so parallel or repeated runs do not
 * share files. The downloaded archive is kept here until the last hook removes the folder.
 */
const OUT = mkdtempSync(join(tmpdir(), 'zorv-backup-e2e-'));
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  // The `?.` matters when the launch itself failed: this hook still runs, and the temporary folder
  // is still removed.
  await browser?.close();
  rmSync(OUT, { recursive: true, force: true });
});

/** A new browser profile: its own storage, as on another computer. */
async function newProfile(): Promise<Page> {
  // Each context has its own IndexedDB, private file system and downloads, so one browser can play
  // several computers. A test that is done with its profile closes it through
  // `page.context().close()`; whatever is left goes with the browser.
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    acceptDownloads: true,
  });
  return context.newPage();
}

/**
 * The path is both the key in the file store and the name a report refers to, so reports and
 * `FILES` must build it the same way: `photo(3)` is "webfile:photos/p3.jpg".
 */
const photo = (n: number) => `webfile:photos/p${n}.jpg`;
const page = (title: string, photos: number[]) => ({
  imagePaths: photos.map(photo),
  title,
  description: 'Retak halus pada dinding luar.',
  level: 'Tingkat 1',
  location: 'Koridor',
  component: 'Dinding',
  reason: 'Resapan air',
  condition: 3,
  priority: 2,
});
/**
 * The expected counts further down follow from this table: covers 1 and 6 plus page photos 2, 3,
 * 4, 5, 7 and 8 make 8 photos, with 1 PDF and 3 reports. The third is an empty draft, so a report
 * without any files makes the trip too.
 */
const REPORTS: [string, Record<string, unknown>][] = [
  [
    'M4TLR7K000001',
    {
      step: 3,
      type: 'building',
      buildingName: 'Wisma Baharu',
      address: 'No. 5, Jalan 10',
      datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
      coverImagePath: photo(1),
      pdfs: [
        { id: 'PDF1', url: 'webfile:pdfs/WismaBaharu.pdf', created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' },
      ],
      pages: [page('HK-1', [2, 3, 4]), page('HK-2', [5])],
    },
  ],
  [
    'M4TLR7K000002',
    {
      step: 5,
      type: 'site',
      buildingName: 'Tapak Kerovan',
      address: 'Lot 9',
      datetime: 'Mon Mar 08 2021 10:00:00 GMT+0800',
      coverImagePath: photo(6),
      pdfs: [],
      pages: [page('T-1', [7, 8])],
    },
  ],
  [
    'M4TLR7K000003',
    {
      step: 0,
      type: 'building',
      buildingName: 'Draf',
      address: '',
      datetime: 'Tue Mar 09 2021 08:00:00 GMT+0800',
      coverImagePath: null,
      pdfs: [],
      pages: [],
    },
  ],
];
/**
 * Different seeds give each photo its own size and colour (seed 3 is 67 px wide), so two swapped
 * photos would show up as different digests. For the PDF the seed is its length, 40,000 bytes.
 */
const FILES: SeedFile[] = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n): SeedFile => ({ path: photo(n), kind: 'jpeg', seed: n })),
  { path: 'webfile:pdfs/WismaBaharu.pdf', kind: 'pdf', seed: 40_000 },
];
/**
 * The id list and the `root/report/<id>` entries both come from `REPORTS` and must agree:
 * `deviceContents` finds reports through the list alone, so an entry missing from it would go
 * uncompared.
 */
const ENTRIES = {
  'root/user': { ...sampleProfile, designation: 'Jurutera', signature: 'data:image/png;base64,iVBORw0KGgo=' },
  'root/settings': { features: {} },
  'root/reports': {
    ids: REPORTS.map(([id]) => id),
    siteReportIdDraft: null,
    buildingReportIdDraft: 'M4TLR7K000003',
  },
  ...Object.fromEntries(REPORTS.map(([id, report]) => [`root/report/${id}`, report])),
};

const button = (p: Page, name: string) =>
  p.getByRole('button', { name, exact: true }).filter({ visible: true });
const resultText = (p: Page) => p.getByTestId('backup-result').innerText();

/** Opens "Sandaran data" from the profile screen's row. */
async function openBackupScreen(p: Page) {
  await openApp(p, '/profil');
  await button(p, 'Sandaran data').click();
  await p.waitForURL((url) => url.pathname === '/sandaran');
  // The address changes before the counts are necessarily drawn; waiting for them lets callers
  // read the text at once.
  await p.getByTestId('backup-device-counts').waitFor();
}

/** Picks a file for "Pulih data" through the screen's chooser. */
async function pickForRestore(p: Page, file: string | { name: string; mimeType: string; buffer: Buffer }) {
  // Listening starts before the click, and the promise is awaited after it: a later listener could
  // miss the event, and awaiting here would hang because nothing has been clicked yet.
  const chooser = p.waitForEvent('filechooser');
  await button(p, 'Pilih fail sandaran').click();
  await (await chooser).setFiles(file);
}

/** Restores a file in a profile through the screen, answering the question with "YA"; returns the question. */
async function restoreThrough(p: Page, file: Parameters<typeof pickForRestore>[1], name: string) {
  await pickForRestore(p, file);
  const question = p.getByText(/^Fail sandaran ini mengandungi/).filter({ visible: true });
  await question.waitFor();
  // Read before "YA" is pressed, so that the caller can check what the restore announced and not
  // what it did.
  const asked = await question.innerText();
  await screenshot(p, `${name}-question`);
  await checkAccessibility(p, 'Backup: restore question over its progress');
  await button(p, 'YA').click();
  await p.getByText(/^Pemulihan selesai/).waitFor();
  return asked;
}

// The tests depend on their order: the first one writes `archive`, which the restore and the
// refusals read, and `first` stays open on the backup screen between tests.
describe('backup in one browser profile, restore in another', () => {
  let first: Page;
  let archive: string;
  let before: Awaited<ReturnType<typeof deviceContents>>;

  beforeAll(async () => {
    first = await newProfile();
    await storeWithFiles(first, ENTRIES, FILES);
    await openBackupScreen(first);
    // Taken once the app has started on the seeded data, so anything the app rewrites at start
    // belongs to the baseline that both restores are compared with.
    before = await deviceContents(first);
  });

  it('backs up from the profile screen as a download holding every report, photo and PDF', async () => {
    expect(await first.getByTestId('backup-device-counts').innerText()).toBe(
      'Di peranti ini: 3 laporan, 8 gambar, 1 PDF.',
    );
    await screenshot(first, 'backup-screen');
    await checkAccessibility(first, 'Backup');
    // No save dialog here: the browser's download.
    await first.evaluate(() => delete (window as { showSaveFilePicker?: unknown }).showSaveFilePicker);
    const download = first.waitForEvent('download');
    await button(first, 'Buat sandaran').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^sandaran-zorv-\d{8}-\d{4}\.zip$/);
    archive = join(OUT, 'first.zip');
    // Waits for the download to finish and copies it out of the browser's own temporary storage,
    // so later tests can read it by path.
    await file.saveAs(archive);
    await first.getByText(/^Sandaran siap/).waitFor();
    expect(await resultText(first)).toContain('(3 laporan, 8 gambar, 1 PDF)');
    await screenshot(first, 'backup-done');
    await checkAccessibility(first, 'Backup: done');
    // A zip file begins with the letters "PK".
    expect(readFileSync(archive).subarray(0, 2).toString()).toBe('PK');
  });

  it('restores it in a new profile: every report equal, every photo and PDF byte-equal', async () => {
    const second = await newProfile();
    await openApp(second, '/sandaran');
    expect(await second.getByTestId('backup-device-counts').innerText()).toBe(
      'Di peranti ini: 0 laporan, 0 gambar, 0 PDF.',
    );
    const asked = await restoreThrough(second, archive, 'restore');
    expect(asked).toContain('Akan ditambah: 3 laporan, 8 gambar, 1 PDF.');
    expect(asked).toContain('Ruangan profil yang kosong akan diisi daripada sandaran.');
    // The empty profile was filled and saved: the profile's own toast says so, and goes.
    const toast = second.getByText('Data anda telah disimpan', { exact: true });
    // Both waits are needed: waiting for "detached" alone would succeed at once if the toast had
    // not appeared yet, and the checks below would then run too early.
    await toast.waitFor();
    await toast.waitFor({ state: 'detached' });
    await checkAccessibility(second, 'Backup: restored');
    const after = await deviceContents(second);
    const compared = compareDevices(before, after);
    expect(compared.problems).toEqual([]);
    // Six files in the first report (cover, four photos, PDF) and three in the second (cover, two
    // photos). The count guards against an empty `problems` list that came from comparing nothing.
    expect(compared.equal).toBe(9);
    expect(after.profile).toMatchObject({
      name: sampleProfile.name,
      designation: 'Jurutera',
      token: false,
      id: '',
    });

    // The same file again adds nothing.
    await pickForRestore(second, archive);
    await second.getByText(/^Tiada data baharu/).waitFor();
    await checkAccessibility(second, 'Backup: nothing new');
    // Compares the whole contents, so a duplicated report, an extra file or a changed profile
    // would all fail.
    expect(await deviceContents(second)).toEqual(after);

    // After a reload the restored reports are in the list.
    await second.reload();
    await waitForApp(second);
    await openApp(second, '/laporan');
    await second.getByText('Wisma Baharu').first().waitFor();
    await second.context().close();
  });

  it('streams into the file the save dialog gives, and that file restores too', async () => {
    // The save dialog is stood in for by a file of the page's own private file system.
    await first.evaluate(() => {
      // Written with promise chains, as the test transform would rewrite an async function.
      // `create: true` is needed because the file does not exist yet, and a plain lookup would
      // reject.
      (window as unknown as { showSaveFilePicker: () => Promise<FileSystemFileHandle> }).showSaveFilePicker =
        () =>
          navigator.storage.getDirectory().then((dir) => dir.getFileHandle('picked.zip', { create: true }));
    });
    await button(first, 'Buat sandaran').click();
    await first.getByText(/^Sandaran siap/).waitFor();
    expect(await resultText(first)).toContain('Fail telah disimpan di tempat yang anda pilih.');
    // The bytes leave the page as a plain array of numbers, which `Buffer.from` below turns back
    // into the file.
    const bytes: number[] = await first.evaluate(() =>
      navigator.storage
        .getDirectory()
        .then((dir) => dir.getFileHandle('picked.zip'))
        .then((handle) => handle.getFile())
        .then((file) => file.arrayBuffer())
        .then((buffer) => Array.from(new Uint8Array(buffer))),
    );
    const third = await newProfile();
    await openApp(third, '/sandaran');
    await restoreThrough(
      third,
      { name: 'picked.zip', mimeType: 'application/zip', buffer: Buffer.from(bytes) },
      'restore-picked',
    );
    expect(compareDevices(before, await deviceContents(third)).problems).toEqual([]);
    await third.context().close();
  });

  describe('refuses a file it cannot trust, writing nothing', () => {
    // The contents are functions because this table is built while tests are being collected,
    // before the first test has set `archive`; each is called inside its own test.
    const refusals: [string, () => Buffer, RegExp][] = [
      [
        'a truncated file',
        () => readFileSync(archive).subarray(0, 20_000),
        /^Fail sandaran ini tidak lengkap/,
      ],
      [
        'one changed byte in a photo',
        () => {
          const bytes = Buffer.from(readFileSync(archive));
          // The first match is the name in front of the photo's data. The name is 19 characters
          // long, so 400 bytes on from its start lands beyond it, in the photo itself.
          const at = bytes.indexOf('files/photos/p3.jpg') + 400;
          // Flipping all eight bits always gives a different value (0x00 becomes 0xff), and the
          // file's length stays the same, so this case differs from the truncated one.
          bytes[at] ^= 0xff;
          return bytes;
        },
        /^Fail sandaran ini rosak: isi sebahagian fail/,
      ],
      ['a file that is not a zip', () => Buffer.from('%PDF-1.4 bukan zip'), /^Fail ini bukan fail sandaran/],
    ];
    // One profile serves all the refusals, since each must leave it as it was; every test still
    // takes its own snapshot first.
    let other: Page;
    beforeAll(async () => {
      other = await newProfile();
      await openApp(other, '/sandaran');
    });
    afterAll(() => other.context().close());

    it.each(refusals)('%s', async (name, bytes, message) => {
      const stored = await deviceContents(other);
      await pickForRestore(other, { name: 'sandaran.zip', mimeType: 'application/zip', buffer: bytes() });
      await other.getByText(message).waitFor();
      expect(await other.getByRole('alert').innerText()).toMatch(/Tiada data di peranti ini yang diubah\.$/);
      await screenshot(other, `restore-refused-${name.replace(/\W+/g, '-')}`);
      await checkAccessibility(other, `Backup: refused (${name})`);
      // Digests of the stored files are part of this comparison, so a photo written before the
      // refusal would be noticed even if no report named it.
      expect(await deviceContents(other)).toEqual(stored);
    });
  });
});

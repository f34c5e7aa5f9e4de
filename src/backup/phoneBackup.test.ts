// Backup and restore on the phone's file code (src/platform/backupFiles and files) with the real zip
// library, on real files in a temporary folder: expo-file-system is a small stand-in on Node's file system. Two
// phones are two folders: one backs up, the other restores.
import { BlobReader, Uint8ArrayReader, Uint8ArrayWriter, ZipReader, ZipWriter } from '@zip.js/zip.js';
import { createHash, randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BackupRefusal, MANIFEST_NAME, type Manifest, type RefusalReason } from './format';
import {
  NotEnoughSpace,
  runBackup,
  runRestore,
  StorageFull,
  StoredCopyUnread,
  type RestoreSummary,
} from './operations';
import { namedFiles } from './reportFiles';
import { aPage, aReport } from '../../test/fixtures';
import { setAvailableDiskSpace, setFileSystemRoot } from '../../test/fsFileSystem';
import { makeStore, restored, saved, settle } from '../../test/storeHarness';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import { storedCopyRead } from '../core/dispatch';
import { backupFiles } from '../platform/backupFiles';
import * as files from '../platform/files';
import { MemoryKeyValueStorage } from '../platform/kvStorage';
import type { Report } from '../reports/model';
import { NEW_DRAFT_REPORT, UPDATE_FIELD } from '../reports/reportsSlice';

jest.unmock('../platform/files');
jest.mock('expo-file-system', () => jest.requireActual('../../test/fsFileSystem'));
// The picker has no default answer here. Each test that gets as far as picking queues exactly one
// result with `mockResolvedValueOnce`.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn() }));
jest.mock('../platform/auth');
jest.mock('../platform/documents');
jest.mock('../platform/appVersion');
// The profile's toast would keep a timer running past the tests.
jest.mock('../core/device', () => ({ ...jest.requireActual('../core/device'), toast: jest.fn() }));

type PickResult = { canceled: false; assets: { uri: string; name: string; size?: number }[] };
/**
 * This is the same mock function that the platform's picker code calls, so a result queued here is
 * what `pickArchive` receives.
 */
const pickDocument: jest.Mock<Promise<PickResult>> =
  jest.requireMock('expo-document-picker').getDocumentAsync;

/**
 * The parent folder of the phones made in the current test. `phone()` reads it when called, so
 * whatever sets it must run first.
 */
let base: string;
beforeEach(() => {
  base = fs.mkdtempSync(join(tmpdir(), 'zorv-backup-'));
  // 64 GiB is far above what the fixtures need, so the space check stays silent unless a test
  // lowers the figure. It is set again before each test because the value lives in a module and
  // would carry over.
  setAvailableDiskSpace(64 * 1024 ** 3);
});
afterEach(() => fs.rmSync(base, { recursive: true, force: true }));

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const pathOf = (uri: string) => decodeURIComponent(uri.replace(/^file:\/\//, ''));

/** A phone: its own folder and store. */
async function phone(name: string) {
  const root = join(base, name);
  fs.mkdirSync(root);
  // The root is one setting shared by all phones, so making a phone also switches to it.
  // `runBackup` and `runRestore` likewise take their store from `getStore()`, not from a phone
  // passed in, which is why the tests run their operations on the phone made last and finish with
  // the first one before making the second.
  setFileSystemRoot(root);
  const handle = makeStore();
  // Both operations throw `StoredCopyUnread` until the stored copy has been read, so a phone is
  // handed out only after its store has gone through its restore.
  await restored(handle);
  return { root, handle, state: () => handle.store.getState().persist };
}
type Phone = Awaited<ReturnType<typeof phone>>;

/** A file written into the phone's document folder, as the camera's photos and the converter's PDFs are kept. */
function storeFile(device: Phone, folder: 'photos' | 'pdfs', name: string, bytes: Uint8Array): string {
  const path = join(device.root, 'document', folder, name);
  // `recursive` also lets the call pass when the folder exists already, as it does from the second
  // photo on.
  fs.mkdirSync(join(device.root, 'document', folder), { recursive: true });
  fs.writeFileSync(path, bytes);
  return `file://${path}`;
}

/** A report made on the device as the wizard makes one (opened as a draft), with `fields` over `aReport()`. */
function addReport(device: Phone, id: string, fields: Partial<Report> & { type: string }) {
  // The draft action opens the entry under `id`, and the update then lays the complete fixture
  // over it, so the fields a test gives win over the fixture's own.
  device.handle.store.dispatch({ type: NEW_DRAFT_REPORT, id, data: { type: fields.type } });
  device.handle.store.dispatch({ type: UPDATE_FIELD, id, data: aReport(fields) });
}

const page = (title: string, imagePaths: string[]) => aPage({ title, imagePaths, condition: 2 });

/** What the app knew of a photo when it was picked. */
const photoFacts = (n: number, source: 'file' | 'picked') => ({
  taken: { at: `2021-03-0${n}T21:05:00+08:00`, source },
  place: source === 'file' ? { latitude: 3.139, longitude: 101.6869, accuracy: 8, source } : null,
  originalSha256: String(n).repeat(64),
  keptSha256: 'e'.repeat(64),
});

/** The first phone: a profile, two finished reports and an open draft, with photos (one shared) and a PDF. */
async function firstPhone() {
  const device = await phone('a');
  // Random content gives each photo its own SHA-256, so a mix-up between two photos shows. The
  // sizes run from 31,000 to 34,000 bytes, 130,000 together; with the 50,000-byte PDF that makes
  // the 180,000 bytes the space tests reckon with.
  const photo = (n: number) => storeFile(device, 'photos', `p${n}.jpg`, randomBytes(30_000 + n * 1000));
  const [p1, p2, p3, p4] = [1, 2, 3, 4].map(photo);
  // The space in the name is deliberate input: inside the archive the file is expected as
  // `Laporan_A.pdf`.
  const pdf = storeFile(device, 'pdfs', 'Laporan A.pdf', randomBytes(50_000));
  // `id` and `token` belong to the sign-in on this phone. They are set here so that the first test
  // can check they stay out of the archive.
  device.handle.store.dispatch({
    type: SET_PROFILE_ITEM,
    data: {
      id: 'uid-1',
      token: true,
      name: 'Aminah',
      phone: '012',
      designation: 'Jurutera',
      signature: 'data:image/png;base64,AAA',
    },
  });
  // p1 is both the cover and the picture of the second page, so five mentions stand for four
  // photos once R2's p4 is added. p2 has no facts on purpose, to show that a photo without them
  // restores as well.
  addReport(device, 'R1', {
    type: 'building',
    step: 3,
    buildingName: 'Blok A',
    coverImagePath: p1,
    pdfs: [{ id: 'PDF1', url: pdf, created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' }],
    pages: [page('HK-1', [p2, p3]), page('HK-2', [p1])],
    photoFacts: {
      [p1]: photoFacts(1, 'file'),
      [p3]: photoFacts(3, 'picked'),
    },
  });
  addReport(device, 'R2', {
    type: 'site',
    step: 5,
    buildingName: 'Tapak B',
    coverImagePath: null,
    pages: [page('T-1', [p4])],
  });
  addReport(device, 'D3', {
    type: 'building',
    step: 1,
    buildingName: 'Draf C',
    coverImagePath: null,
    pages: [],
  });
  await saved(device.handle);
  return device;
}

/** Backs up the phone and returns the archive's file path. */
async function backUp(device: Phone) {
  // Another phone may have been made since, which would have moved the shared root away from this
  // one.
  setFileSystemRoot(device.root);
  const outcome = await runBackup(backupFiles);
  // The check narrows the outcome to the one form that carries a path. A cancelled backup or
  // another delivery stops the test here with its kind in the message.
  if (outcome.kind !== 'done' || outcome.delivery.kind !== 'ready')
    throw new Error(`no archive: ${outcome.kind}`);
  return { outcome, archive: pathOf(outcome.delivery.path) };
}

/** Restores on the phone from these bytes, handed over as the iOS picker does (a copy in the cache). */
async function restoreFrom(
  device: Phone,
  bytes: Uint8Array,
  confirm = jest.fn(async (_s: RestoreSummary) => true),
) {
  setFileSystemRoot(device.root);
  const copy = join(device.root, 'cache', 'picked.zip');
  // `writeFileSync` makes no folders, so the phone's cache folder has to exist by now.
  fs.writeFileSync(copy, bytes);
  pickDocument.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: `file://${copy}`,
        name: 'sandaran.zip',
        size: bytes.length,
      },
    ],
  });
  const outcome = await runRestore(backupFiles, confirm);
  // This is reached only when the restore returns. Where it throws, the tests compare `filesOn`
  // with a listing taken before the copy was written, so a copy left behind shows up there.
  expect(fs.existsSync(copy)).toBe(false);
  return { outcome, confirm };
}

/** Every file under the phone's document and cache folders, with its SHA-256. */
function filesOn(device: Phone): Record<string, string> {
  // Keys are relative to the phone's root, such as `/document/photos/p1.jpg`, and the whole root
  // is walked. Folders get no entry of their own, so a folder left empty does not count as a
  // change.
  const found: Record<string, string> = {};
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found[path.slice(device.root.length)] = sha(fs.readFileSync(path));
    }
  };
  walk(device.root);
  return found;
}

/** The report's named files' SHA-256, in order: what must survive a restore byte for byte. */
const fileHashes = (report: Report) =>
  namedFiles(report).map(({ path }) =>
    fs.existsSync(pathOf(path)) ? sha(fs.readFileSync(pathOf(path))) : 'missing',
  );
/**
 * Compares everything but the files, whose paths must differ between phones. As the result is a
 * string, the order of keys counts too. `JSON.stringify` drops the undefined `photoFacts`, so a
 * report with facts and one without give the same shape.
 */
const withoutFiles = (report: Report) =>
  JSON.stringify({
    ...report,
    coverImagePath: null,
    pdfs: report.pdfs.map((p) => ({ ...p, url: '' })),
    pages: report.pages.map((p) => ({ ...p, imagePaths: [] })),
    // Compared on their own, under the photos' new paths.
    photoFacts: undefined,
  });

/**
 * Unpacks all files of an archive into memory. The data must be read before the reader is closed.
 * Tests may replace `data` in the returned entries and pack them again with `zipOf`.
 */
async function zipEntries(bytes: Uint8Array) {
  const reader = new ZipReader(new Uint8ArrayReader(bytes));
  const entries = await reader.getEntries();
  const out: { name: string; data: Uint8Array }[] = [];
  for (const entry of entries)
    if (!entry.directory)
      out.push({ name: entry.filename, data: await entry.getData(new Uint8ArrayWriter()) });
  await reader.close();
  return out;
}

/**
 * Packs entries without compression (level 0), one after another, so they stand in the archive in
 * the order given.
 */
async function zipOf(entries: { name: string; data: Uint8Array }[]) {
  const writer = new ZipWriter(new Uint8ArrayWriter(), { level: 0 });
  for (const { name, data } of entries) await writer.add(name, new BlobReader(new Blob([data as BlobPart])));
  return writer.close();
}

const text = (data: Uint8Array) => new TextDecoder().decode(data);
/**
 * A string is encoded as it is, any other value as JSON. Sizes and checksums for a changed
 * manifest must be taken from these bytes, not from the value.
 */
const bytesOf = (value: unknown) =>
  new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('backup on one phone, restore on another', () => {
  it('brings back every report as it was, every photo and PDF byte-equal, and fills the empty profile', async () => {
    const first = await firstPhone();
    const { outcome, archive } = await backUp(first);
    // The open draft counts as a report, and p1 counts once although R1 names it twice.
    expect(outcome.counts).toEqual({ reports: 3, photos: 4, pdfs: 1 });
    expect(archive.startsWith(join(first.root, 'cache', 'sandaran'))).toBe(true);

    const entries = await zipEntries(new Uint8Array(fs.readFileSync(archive)));
    const manifest = JSON.parse(text(entries.find((e) => e.name === MANIFEST_NAME)!.data)) as Manifest;
    expect(manifest.format).toBe(1);
    // The manifest is held against the real bytes: each file it lists must be in the zip with the
    // stated size and SHA-256.
    for (const file of manifest.files) {
      const entry = entries.find((e) => e.name === file.path)!;
      expect([entry.data.length, sha(entry.data)]).toEqual([file.size, file.sha256]);
    }
    expect(entries.map((e) => e.name)).toEqual(
      expect.arrayContaining(['files/photos/p1.jpg', 'files/pdfs/Laporan_A.pdf']),
    );
    const profile = JSON.parse(text(entries.find((e) => e.name === 'profile.json')!.data));
    expect(profile).toMatchObject({ name: 'Aminah', signature: 'data:image/png;base64,AAA' });
    expect(profile).not.toHaveProperty('token');
    expect(profile).not.toHaveProperty('id');

    const second = await phone('b');
    // With the name already set, only the other fields are empty. `profileToFill` must leave this
    // name alone and take the phone number, designation and signature from the backup.
    second.handle.store.dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Siti' } });
    const { outcome: restoredOutcome, confirm } = await restoreFrom(
      second,
      new Uint8Array(fs.readFileSync(archive)),
    );
    expect(restoredOutcome.kind).toBe('done');
    expect(confirm.mock.calls[0][0].added).toEqual({ reports: 3, photos: 4, pdfs: 1 });

    const before = first.state().reports.data;
    const after = second.state().reports.data;
    // Arrays are compared in order, so the reports must come back in the same sequence, not just
    // under the same ids.
    expect(Object.keys(after)).toEqual(Object.keys(before));
    for (const id of Object.keys(before)) {
      expect(withoutFiles(after[id])).toBe(withoutFiles(before[id]));
      setFileSystemRoot(first.root);
      const original = fileHashes(before[id]);
      setFileSystemRoot(second.root);
      expect(fileHashes(after[id])).toEqual(original);
      for (const { path } of namedFiles(after[id]))
        expect(pathOf(path).startsWith(join(second.root, 'document'))).toBe(true);
    }
    // The shared photo is one file on the new phone too.
    expect(after.R1.coverImagePath).toBe(after.R1.pages[1].imagePaths[0]);
    // Every photo's facts come back under the photo's new path.
    expect(after.R1.photoFacts).toEqual({
      [after.R1.coverImagePath!]: photoFacts(1, 'file'),
      [after.R1.pages[0].imagePaths[1]]: photoFacts(3, 'picked'),
    });
    expect(after.R2).not.toHaveProperty('photoFacts');
    expect(second.state().user).toMatchObject({
      name: 'Siti',
      phone: '012',
      designation: 'Jurutera',
      signature: 'data:image/png;base64,AAA',
      id: '',
      token: false,
    });
    // `runRestore` sweeps the staging area in its `finally`, so the folder has to be gone after a
    // success too.
    expect(fs.existsSync(join(second.root, 'document', 'restore-staging'))).toBe(false);
  });

  it('adds nothing when the same file is restored twice, and keeps a differing device report beside the copy', async () => {
    const first = await firstPhone();
    const bytes = new Uint8Array(fs.readFileSync((await backUp(first)).archive));

    const second = await phone('b');
    const own = storeFile(second, 'photos', 'own.jpg', randomBytes(1000));
    // Same id as a report in the backup but other content, which is the case where both versions
    // must be kept.
    addReport(second, 'R2', {
      type: 'site',
      step: 5,
      buildingName: 'Tapak B (dibetulkan)',
      coverImagePath: own,
      pages: [],
    });
    // The object itself is held, so the later `toBe` fails even if the restore writes back an
    // equal copy.
    const devicesOwn = second.state().reports.data.R2;

    expect((await restoreFrom(second, bytes)).outcome.kind).toBe('done');
    const data = second.state().reports.data;
    // Four reports: R1 and D3 from the backup, the device's own R2, and the backup's R2 under a
    // fresh id.
    expect(Object.keys(data)).toHaveLength(4);
    expect(data.R2).toBe(devicesOwn);
    const besideIds = Object.keys(data).filter((id) => !['R1', 'R2', 'D3'].includes(id));
    expect(besideIds).toHaveLength(1);
    expect(data[besideIds[0]].buildingName).toBe('Tapak B');

    const filesBefore = filesOn(second);
    const stateBefore = second.state();
    const again = await restoreFrom(second, bytes);
    // This outcome needs both an empty `plan.added` and no profile field left to fill. The
    // backup's R2 must therefore be recognised in the copy stored under its new id, or each
    // further restore would add one more.
    expect(again.outcome.kind).toBe('nothing-new');
    expect(again.confirm).not.toHaveBeenCalled();
    // The very same state object means that no action changed the store, not merely that the data
    // ended up equal.
    expect(second.state()).toBe(stateBefore);
    expect(filesOn(second)).toEqual(filesBefore);
  });

  it('leaves the phone as it was when a file cannot be kept halfway through', async () => {
    const first = await firstPhone();
    const bytes = new Uint8Array(fs.readFileSync((await backUp(first)).archive));
    const second = await phone('b');
    const filesBefore = filesOn(second);
    const real = jest.requireActual<typeof files>('../platform/files').keepFile;
    const keep = jest.spyOn(files, 'keepFile');
    // The first file is really kept and the second fails. All five files fit in one batch of 32,
    // so `staging.keep` throws before `runRestore` has noted any path in `kept`; removing the
    // first file is then up to the staging area itself.
    keep.mockImplementationOnce(real).mockImplementationOnce(async () => {
      throw new Error('disk error');
    });
    try {
      await expect(restoreFrom(second, bytes)).rejects.toThrow('disk error');
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the faked `keepFile` in
      // place for later tests.
      keep.mockRestore();
    }
    expect(second.state().reports.data).toEqual({});
    expect(filesOn(second)).toEqual(filesBefore);
  });

  it('says when the space is too small, before writing anything', async () => {
    const first = await firstPhone();
    const bytes = new Uint8Array(fs.readFileSync((await backUp(first)).archive));
    // 100,000 bytes is less than the 180,000 bytes of photos and PDF, so both the backup and the
    // restore must stop at their space check.
    setAvailableDiskSpace(100_000);
    const filesBefore = filesOn(first);
    await expect(runBackup(backupFiles)).rejects.toBeInstanceOf(NotEnoughSpace);
    // The archive is started before its size is known, so the listing matches only because
    // `output.abort()` clears the started file away. The earlier, finished archive must still be
    // there.
    expect(filesOn(first)).toEqual(filesBefore);

    const second = await phone('b');
    const secondBefore = filesOn(second);
    await expect(restoreFrom(second, bytes)).rejects.toBeInstanceOf(NotEnoughSpace);
    expect(filesOn(second)).toEqual(secondBefore);
  });

  it('checks only the space its own files take where the archive goes elsewhere, and says when the storage fills', async () => {
    const first = await firstPhone();
    const bytes = new Uint8Array(fs.readFileSync((await backUp(first)).archive));
    const filesSize = 4 * 30_000 + 10_000 + 50_000;
    // As in the browser: the archive is a download, and a restore copies the staged files out.
    const browserLike = { ...backupFiles, archiveUsesFreeSpace: false, restoreCopies: 2 as const };
    setAvailableDiskSpace(100_000);
    setFileSystemRoot(first.root);
    // The same 100,000 bytes free would stop a phone's backup, but with `archiveUsesFreeSpace`
    // false the check is skipped.
    expect((await runBackup(browserLike)).kind).toBe('done');

    const second = await phone('b');
    const secondBefore = filesOn(second);
    // Each restore takes the picked copy away and uses up the queued answer, so both are set up
    // anew before each run.
    const pickCopy = () => {
      const copy = join(second.root, 'cache', 'picked.zip');
      fs.writeFileSync(copy, bytes);
      pickDocument.mockResolvedValueOnce({
        canceled: false,
        assets: [{ uri: `file://${copy}`, name: 's.zip' }],
      });
    };
    // 270,000 bytes would hold the 180,000 bytes of files once but not twice. The refusal
    // therefore shows that the need is multiplied by `restoreCopies`.
    setAvailableDiskSpace(Math.round(filesSize * 1.5));
    pickCopy();
    await expect(runRestore(browserLike, async () => true)).rejects.toBeInstanceOf(NotEnoughSpace);

    // No free space to ask (a browser on plain http): the storage fills while the files are kept.
    const unknownSpace = { ...browserLike, freeSpace: async () => null };
    const real = jest.requireActual<typeof files>('../platform/files').keepFile;
    const keep = jest.spyOn(files, 'keepFile');
    // With `freeSpace` null, `ensureSpace` lets the restore begin, and the failure comes only
    // while files are kept. `isNoSpaceError` must recognise this error, so that it arrives as
    // `StorageFull` and not as it was thrown, unlike the plain disk error in the test above.
    keep.mockImplementationOnce(real).mockImplementationOnce(async () => {
      throw new Error('ENOSPC: no space left on device');
    });
    pickCopy();
    try {
      await expect(runRestore(unknownSpace, async () => true)).rejects.toBeInstanceOf(StorageFull);
    } finally {
      keep.mockRestore();
    }
    expect(second.state().reports.data).toEqual({});
    expect(filesOn(second)).toEqual(secondBefore);
  });

  it('stops when cancelled, leaving no half-made archive or restored file', async () => {
    const first = await firstPhone();
    const bytes = new Uint8Array(fs.readFileSync((await backUp(first)).archive));
    const filesBefore = filesOn(first);
    const stop = new AbortController();
    // The first progress report triggers the abort, when the archive file has already been
    // started. `runBackup` then discards it and returns an outcome instead of throwing.
    const outcome = await runBackup(backupFiles, { signal: stop.signal, onProgress: () => stop.abort() });
    expect(outcome.kind).toBe('cancelled');
    expect(filesOn(first)).toEqual(filesBefore);

    const second = await phone('b');
    const secondBefore = filesOn(second);
    const stopRestore = new AbortController();
    setFileSystemRoot(second.root);
    // The pick is set up by hand because `restoreFrom` takes no abort signal.
    const copy = join(second.root, 'cache', 'picked.zip');
    fs.writeFileSync(copy, bytes);
    pickDocument.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: `file://${copy}`, name: 's.zip' }],
    });
    const restore = await runRestore(backupFiles, async () => true, {
      signal: stopRestore.signal,
      // The first progress report comes from the check stage, so the run ends before `confirm` is
      // asked and before a file is kept.
      onProgress: () => stopRestore.abort(),
    });
    expect(restore.kind).toBe('cancelled');
    expect(second.state().reports.data).toEqual({});
    expect(filesOn(second)).toEqual(secondBefore);
  });
});

describe('a damaged, foreign or newer file is refused and nothing is written', () => {
  let good: Uint8Array;
  let entries: { name: string; data: Uint8Array }[];
  let photo: Uint8Array;
  let setup: string;
  beforeAll(async () => {
    // `beforeAll` runs ahead of the outer `beforeEach`, so `base` has to be set here for
    // `phone()`. `setup` remembers the folder, because `beforeEach` points `base` elsewhere before
    // the first case.
    base = setup = fs.mkdtempSync(join(tmpdir(), 'zorv-backup-'));
    const first = await firstPhone();
    good = new Uint8Array(fs.readFileSync((await backUp(first)).archive));
    entries = await zipEntries(good);
    photo = entries.find((e) => e.name === 'files/photos/p3.jpg')!.data;
  });
  afterAll(() => fs.rmSync(setup, { recursive: true, force: true }));

  // Parsed anew on each call, so what one case changes does not reach the next.
  const manifestOf = () => JSON.parse(text(entries.find((e) => e.name === MANIFEST_NAME)!.data)) as Manifest;
  // Builds an archive that differs from the good one only in its manifest and any `extra` entries,
  // so a refusal can be traced to that one change.
  const withManifest = (change: (m: Manifest) => void, extra: { name: string; data: Uint8Array }[] = []) => {
    const manifest = manifestOf();
    change(manifest);
    return zipOf([
      ...entries.filter((e) => e.name !== MANIFEST_NAME),
      ...extra,
      { name: MANIFEST_NAME, data: bytesOf(manifest) },
    ]);
  };

  // The table is built while the tests are being collected, before `beforeAll` has filled `good`
  // and `entries`. Each archive is therefore made by a function that runs inside its test.
  const cases: [string, RefusalReason, () => Promise<Uint8Array>][] = [
    ['a file cut off while copied', 'truncated', async () => good.slice(0, Math.floor(good.length * 0.6))],
    [
      'one changed byte in a photo',
      'changed',
      async () => {
        const bad = good.slice();
        // Relies on the photo lying uncompressed in the archive, where its bytes can be searched
        // for. Offset 1234 is well inside the 33,000 bytes of p3, so the zip's own structure stays
        // whole and only the content differs.
        const at = Buffer.from(bad).indexOf(Buffer.from(photo)) + 1234;
        // Flipping all eight bits gives a different byte whatever the random value was, for
        // instance 0x00 becomes 0xff.
        bad[at] ^= 0xff;
        return bad;
      },
    ],
    [
      'a manifest naming another size',
      'mismatch',
      () => withManifest((m) => void (m.files.find((f) => f.kind === 'photo')!.size += 1)),
    ],
    [
      'a manifest missing a file',
      'mismatch',
      () =>
        withManifest(
          (m) =>
            void m.files.splice(
              m.files.findIndex((f) => f.kind === 'pdf'),
              1,
            ),
        ),
    ],
    [
      'a manifest with another checksum',
      'changed',
      () => withManifest((m) => void (m.files.find((f) => f.kind === 'photo')!.sha256 = '0'.repeat(64))),
    ],
    ['a newer format', 'newer', () => withManifest((m) => void (m.format = 2))],
    ['a file that is not a zip', 'not-zip', async () => randomBytes(5000)],
    ['a zip of something else', 'foreign', () => zipOf([{ name: 'catatan.txt', data: bytesOf('hello') }])],
    [
      'a path climbing out of the staging area',
      'unsafe-path',
      () => {
        // The entry is in the zip and is listed with its true size and checksum, which leaves the
        // path as the only ground for refusal.
        const evil = { name: '../../document/photos/evil.jpg', data: bytesOf('x') };
        return withManifest(
          (m) =>
            void m.files.push({
              path: evil.name,
              size: 1,
              sha256: sha(evil.data),
              kind: 'photo',
              source: 'file:///x/evil.jpg',
            }),
          [evil],
        );
      },
    ],
  ];

  it.each(cases)('%s', async (_name, reason, make) => {
    const device = await phone(`refuse-${reason}-${Math.random().toString(36).slice(2)}`);
    // Gives the device a report and a photo to lose; on an empty phone the comparisons below would
    // say little.
    addReport(device, 'OWN', {
      type: 'site',
      step: 5,
      buildingName: 'Milik peranti',
      coverImagePath: storeFile(device, 'photos', 'x.jpg', randomBytes(100)),
      pages: [],
    });
    const stateBefore = device.state();
    const filesBefore = filesOn(device);
    const confirm = jest.fn(async (_s: RestoreSummary) => true);
    // The rejection is turned into a value for closer checks. If the restore went through by
    // mistake, its outcome object would fail the `toBeInstanceOf` line.
    const refusal = await restoreFrom(device, await make(), confirm).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BackupRefusal);
    expect((refusal as BackupRefusal).reason).toBe(reason);
    expect((refusal as BackupRefusal).userMessage).toMatch(/Tiada data di peranti ini yang diubah\.$/);
    expect(confirm).not.toHaveBeenCalled();
    expect(device.state()).toBe(stateBefore);
    expect(filesOn(device)).toEqual(filesBefore);
    expect(fs.existsSync(join(device.root, 'document', 'evil.jpg'))).toBe(false);
  });
});

describe('a restore merges against what the device has stored', () => {
  it('is refused while the stored copy cannot be read, and once read keeps the newer device report', async () => {
    const first = await firstPhone();
    const bytes = new Uint8Array(fs.readFileSync((await backUp(first)).archive));

    // The second phone holds R2 with newer work and a profile of its own; this start cannot read them yet.
    const root = join(base, 'b');
    fs.mkdirSync(root);
    setFileSystemRoot(root);
    const kv = new MemoryKeyValueStorage();
    const newer = {
      ...first.state().reports.data.R2,
      buildingName: 'Tapak B (kerja terbaru)',
      coverImagePath: null,
    };
    // Written straight into the storage before a store exists, as an earlier run would have left
    // it: one record per report, a list of ids and the profile.
    kv.applySync({
      set: [
        ['root/report/R2', JSON.stringify(newer)],
        [
          'root/reports',
          JSON.stringify({ ids: ['R2'], siteReportIdDraft: null, buildingReportIdDraft: null }),
        ],
        [
          'root/user',
          JSON.stringify({ id: '', name: 'Siti', phone: '', token: false, designation: '', signature: null }),
        ],
      ],
      remove: [],
    });
    // A copy, because `kv.map` is the live map and would change along with any write.
    const storedBefore = new Map(kv.map);
    // Fails on every call until `mockRestore`, so retries in the meantime cannot succeed either.
    const reads = jest.spyOn(kv, 'entries').mockRejectedValue(new Error('database is locked'));
    const handle = makeStore({ storage: kv, tellReadProblem: jest.fn() });
    await restored(handle);
    const second = { root, handle, state: () => handle.store.getState().persist };
    // Calls from earlier tests may be counted in the mock, so the number is compared before and
    // after. It must not rise: the refusal has to come before the picker opens.
    const pickerCalls = pickDocument.mock.calls.length;

    for (const run of [() => runRestore(backupFiles, async () => true), () => runBackup(backupFiles)]) {
      const refusal = await run().catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(StoredCopyUnread);
      expect((refusal as StoredCopyUnread).userMessage).toMatch(/belum dapat dibaca/);
    }
    expect(pickDocument.mock.calls.length).toBe(pickerCalls);
    await saved(handle);
    // Nothing may be saved over data that has not been read; otherwise the empty store would
    // replace the newer report.
    expect(kv.map).toEqual(storedBefore);

    // The read goes through: the same backup adds the others and keeps R2 as the device has it.
    reads.mockRestore();
    await settle();
    // The next read happens on the app's own schedule, so this polls every 50 ms, up to 100 times,
    // and the following line reports if it never came.
    for (let i = 0; i < 100 && !storedCopyRead(); i++) await new Promise((r) => setTimeout(r, 50));
    expect(storedCopyRead()).toBe(true);
    expect((await restoreFrom(second, bytes)).outcome.kind).toBe('done');
    expect(second.state().reports.data.R2.buildingName).toBe('Tapak B (kerja terbaru)');
    expect(second.state().user).toMatchObject({ name: 'Siti', phone: '012' });
    await saved(handle);
    // Looks in the storage as well, since the store alone would not show what the next start will
    // find.
    expect(JSON.parse(kv.map.get('root/report/R2')!).buildingName).toBe('Tapak B (kerja terbaru)');
    handle.storage.stop();
  });
});

describe('the paths a backup report may name', () => {
  it('keeps only the files that came in the same backup; any other path becomes empty', async () => {
    const first = await firstPhone();
    const entries = await zipEntries(new Uint8Array(fs.readFileSync((await backUp(first)).archive)));
    const second = await phone('b');
    const database = join(second.root, 'SQLite', 'zorv-state.db');
    fs.mkdirSync(join(second.root, 'SQLite'));
    fs.writeFileSync(database, 'the database');
    const ownPhoto = storeFile(second, 'photos', 'own.jpg', randomBytes(500));

    // R1 of the backup now also names the phone's database and one of the phone's own photos, neither carried.
    const reportsEntry = entries.find((e) => e.name === 'reports.json')!;
    const reportsFile = JSON.parse(text(reportsEntry.data));
    const r1 = reportsFile.reports.find(([id]: [string]) => id === 'R1')[1];
    // Both files exist on this phone, so they must be dropped because the backup did not carry
    // them, not because they cannot be found.
    r1.pages[0].imagePaths.push(`file://${database}`, ownPhoto);
    r1.pdfs.push({ id: 'PDF2', url: `file://${database}`, created_at: r1.pdfs[0].created_at });
    reportsEntry.data = bytesOf(reportsFile);
    const manifest = JSON.parse(text(entries.find((e) => e.name === MANIFEST_NAME)!.data)) as Manifest;
    const listed = manifest.files.find((f) => f.kind === 'reports')!;
    // The changed `reports.json` needs its new size and checksum in the manifest. Without them the
    // archive would be refused before the rule about paths is reached.
    Object.assign(listed, { size: reportsEntry.data.length, sha256: sha(reportsEntry.data) });
    const bytes = await zipOf([
      ...entries.filter((e) => e.name !== MANIFEST_NAME),
      { name: MANIFEST_NAME, data: bytesOf(manifest) },
    ]);

    expect((await restoreFrom(second, bytes)).outcome.kind).toBe('done');
    const restoredR1 = second.state().reports.data.R1;
    const named = namedFiles(restoredR1).map(({ path }) => path);
    expect(named).not.toContain(`file://${database}`);
    expect(named).not.toContain(ownPhoto);
    // Four paths went in and two remain: foreign photo paths leave the list. A PDF entry stays in
    // its place with an empty `url`, as the next line checks.
    expect(restoredR1.pages[0].imagePaths).toHaveLength(2);
    expect(restoredR1.pdfs.map((pdf) => pdf.url === '')).toEqual([false, true]);
    for (const path of named) expect(pathOf(path).startsWith(join(second.root, 'document'))).toBe(true);

    // The next backup leaves the database out of the zip, and it stays where it was.
    const archive = (await backUp(second)).archive;
    const texts = (await zipEntries(new Uint8Array(fs.readFileSync(archive)))).map((e) => text(e.data));
    expect(texts).not.toContain('the database');
    expect(fs.readFileSync(database, 'utf8')).toBe('the database');
  });

  // The paths are functions of the root, which is known only inside the test. `%2E` is an encoded
  // dot, so the third path becomes a climb only once it is decoded.
  it.each([
    ['the database', (root: string) => `file://${join(root, 'SQLite', 'zorv-state.db')}`],
    [
      'a climb out of the photos',
      (root: string) => `file://${join(root, 'document', 'photos')}/../SQLite/zorv-state.db`,
    ],
    [
      'an encoded climb',
      (root: string) => `file://${join(root, 'document', 'photos')}/%2E%2E/%2E%2E/SQLite/zorv-state.db`,
    ],
    ['the staging folder', (root: string) => `file://${join(root, 'document', 'restore-staging', 'x.jpg')}`],
  ])('removing or reading %s is refused, whoever asks', async (_name, pathIn) => {
    const device = await phone(`guard-${Math.random().toString(36).slice(2)}`);
    for (const dir of ['SQLite', 'document/restore-staging'])
      fs.mkdirSync(join(device.root, dir), { recursive: true });
    // The targets really exist, so a refusal is about where they lie and not about a missing file.
    fs.writeFileSync(join(device.root, 'SQLite', 'zorv-state.db'), 'the database');
    fs.writeFileSync(join(device.root, 'document', 'restore-staging', 'x.jpg'), 'staged');
    const path = pathIn(device.root);
    await expect(files.removeFile(path)).rejects.toThrow(/outside/);
    await expect(files.readBase64(path)).rejects.toThrow(/outside/);
    // `fileExists` does not throw as the other two do; it answers false for a file that is there.
    expect(await files.fileExists(path)).toBe(false);
    expect(fs.readFileSync(join(device.root, 'SQLite', 'zorv-state.db'), 'utf8')).toBe('the database');
    expect(fs.readFileSync(join(device.root, 'document', 'restore-staging', 'x.jpg'), 'utf8')).toBe('staged');
    // A photo of the app's own folder is removed as before.
    const photo = storeFile(device, 'photos', 'mine.jpg', randomBytes(10));
    await files.removeFile(photo);
    expect(fs.existsSync(pathOf(photo))).toBe(false);
  });
});

describe('report ids a backup may carry', () => {
  it('gives a fresh id to any id not of the app’s own form, and every report outlives the next start', async () => {
    const first = await firstPhone();
    const entries = await zipEntries(new Uint8Array(fs.readFileSync((await backUp(first)).archive)));
    const reportsEntry = entries.find((e) => e.name === 'reports.json')!;
    const reportsFile = JSON.parse(text(reportsEntry.data));
    const [, r2] = reportsFile.reports.find(([id]: [string]) => id === 'R2');
    // Three of these are names found on every plain object, `42` is a key that JavaScript lists
    // ahead of ordinary ones, and the last has a small letter and a trailing space.
    const odd = ['__proto__', 'constructor', 'toString', '42', 'r1 '];
    reportsFile.reports.push(...odd.map((id) => [id, { ...r2, buildingName: `Laporan ${id}` }]));
    reportsEntry.data = bytesOf(reportsFile);
    const manifest = JSON.parse(text(entries.find((e) => e.name === MANIFEST_NAME)!.data)) as Manifest;
    // The count is raised together with the list, so the manifest agrees with the changed file.
    manifest.counts.reports += odd.length;
    Object.assign(
      manifest.files.find((f) => f.kind === 'reports')!,
      {
        size: reportsEntry.data.length,
        sha256: sha(reportsEntry.data),
      },
    );
    const bytes = await zipOf([
      ...entries.filter((e) => e.name !== MANIFEST_NAME),
      { name: MANIFEST_NAME, data: bytesOf(manifest) },
    ]);

    const second = await phone('b');
    expect((await restoreFrom(second, bytes)).outcome.kind).toBe('done');
    const names = (data: Record<string, Report>) =>
      Object.entries(data).map(([id, report]) => [id, report.buildingName]);
    const after = names(second.state().reports.data);
    // The backup's order must hold. Had `42` been kept as a key, its report would come first here.
    expect(after.map(([, name]) => name)).toEqual([
      'Blok A',
      'Tapak B',
      'Draf C',
      ...odd.map((id) => `Laporan ${id}`),
    ]);
    for (const [id] of after.slice(3)) expect(id).toMatch(/^[0-9A-Z]{13}$/);
    // Assigning a report under `__proto__` on a plain object would replace its prototype instead
    // of adding an entry, and the report's fields would then be found there.
    expect(Object.getPrototypeOf(second.state().reports.data)).not.toHaveProperty('buildingName');
    await saved(second.handle);
    // Saving is awaited and the first store stopped before another one opens the same storage, so
    // the two do not work on it at once.
    second.handle.storage.stop();

    // The next start reads every one of them back, in the same order.
    const again = makeStore({ storage: second.handle.kv });
    await restored(again);
    expect(names(again.store.getState().persist.reports.data)).toEqual(after);
    again.storage.stop();
  });
});

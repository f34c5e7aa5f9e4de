// The sweep of files that no report names, on the phone's file service over real files in a temporary folder:
// what it removes, what it must never touch, and when it does not run at all.
import { mkdirSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { STRAY_FILE_AGE_MS, sweepStrayFiles } from './fileSweep';
import type { Report } from './model';
import { captureKeyFor, collectRecoveredPhotos } from './pendingCapture';
import { diskRoot } from '../../test/expoFileSystemOnDisk';
import { aPage, aPdf, aReport } from '../../test/fixtures';
import { makeStore, restored, restoredFrom } from '../../test/storeHarness';
import { setCurrentStore } from '../core/dispatch';
import { imagePicker, type RecoveredCapture } from '../platform/imagePicker';
import { MemoryKeyValueStorage } from '../platform/kvStorage';
import { sweepAfterStart, SWEEP_DELAY_MS } from '../shell/straySweep';

/**
 * The name must stay the same as the one given to the `expo-file-system` mock below, so that the
 * tests and the file service work on the same folder.
 */
const ROOT = diskRoot('zorv-sweep');
const DOC = join(ROOT, 'Documents');

// The real file service runs here, so the tests can check what is left in the folders instead of
// counting mock calls.
jest.unmock('../platform/files');
jest.mock('../platform/imagePicker');
jest.mock('../core/device', () => ({ ...jest.requireActual('../core/device'), toast: jest.fn() }));
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory runs before the imports
jest.mock('expo-file-system', () => require('../../test/expoFileSystemOnDisk').onDisk('zorv-sweep'));

afterAll(() => rmSync(ROOT, { recursive: true, force: true }));
afterEach(() => {
  setCurrentStore(undefined);
  jest.useRealTimers();
});

/**
 * The expectations compare whole strings, so this must build paths in the very form the sweep
 * returns.
 */
const uri = (folder: string, name: string) => `file://${join(DOC, folder, name)}`;

/** Writes the files, each `ageMs` old. */
function files(ageMs: number, ...paths: [folder: string, name: string][]) {
  // `utimesSync` takes seconds, not milliseconds: an age of 660,000 ms becomes a time 660 seconds
  // ago.
  const when = (Date.now() - ageMs) / 1000;
  for (const [folder, name] of paths) {
    mkdirSync(join(DOC, folder), { recursive: true });
    writeFileSync(join(DOC, folder, name), 'x');
    // Writing stamps the file with the present time, so its age can be set only afterwards.
    utimesSync(join(DOC, folder, name), when, when);
  }
}

const onDisk = () =>
  ['photos', 'pdfs'].flatMap((folder) => {
    try {
      return readdirSync(join(DOC, folder)).map((name) => `${folder}/${name}`);
    } catch {
      // A folder that no test file was written to does not exist, and counts as empty.
      return [];
    }
  });

/**
 * Eleven minutes (600,000 + 60,000 ms), one past the age limit, so age alone never protects these
 * files.
 */
const OLD = STRAY_FILE_AGE_MS + 60_000;

/** A report naming exactly these files. */
const report = (cover: string | null, photos: string[], pdfs: string[]): Report =>
  aReport({
    coverImagePath: cover,
    pages: [aPage({ imagePaths: photos })],
    pdfs: pdfs.map((url, i) => aPdf(`P${i}`, { url })),
  });

beforeEach(() => {
  rmSync(DOC, { recursive: true, force: true });
  mkdirSync(DOC, { recursive: true });
});

describe('the sweep of files that no report names', () => {
  it('removes old stray photos and PDFs, and keeps every file a report, a draft or a set-aside entry names', async () => {
    files(
      OLD,
      ['photos', 'cover.jpg'],
      ['photos', 'page.jpg'],
      ['photos', 'draft.jpg'],
      ['photos', 'damaged.jpg'],
      ['photos', 'stray.jpg'],
      ['pdfs', 'made.pdf'],
      ['pdfs', 'stray.pdf'],
    );
    // Nine minutes old: no report names these two, and only their age keeps them.
    files(STRAY_FILE_AGE_MS - 60_000, ['photos', 'being-added.jpg'], ['pdfs', 'being-made.pdf']);
    const handle = await restoredFrom({
      'root/reports': JSON.stringify({
        ids: ['R1', 'R2'],
        siteReportIdDraft: 'R2',
        buildingReportIdDraft: null,
      }),
      'root/report/R1': JSON.stringify(
        report(uri('photos', 'cover.jpg'), [uri('photos', 'page.jpg')], [uri('pdfs', 'made.pdf')]),
      ),
      'root/report/R2': JSON.stringify(report(null, [uri('photos', 'draft.jpg')], [])),
      // Cannot be read: set aside at the start, and the photo it names is kept for whoever mends it.
      'root/report/R3': `{"coverImagePath":"${uri('photos', 'damaged.jpg')}"`,
    });

    // The text of R3 lacks its closing brace, so it yields no report; its photo is kept because
    // the file name `damaged.jpg` occurs in that text.
    const removed = await sweepStrayFiles(await handle.storage.keptAside());

    expect(removed.sort()).toEqual([uri('pdfs', 'stray.pdf'), uri('photos', 'stray.jpg')]);
    expect(onDisk().sort()).toEqual([
      'pdfs/being-made.pdf',
      'pdfs/made.pdf',
      'photos/being-added.jpg',
      'photos/cover.jpg',
      'photos/damaged.jpg',
      'photos/draft.jpg',
      'photos/page.jpg',
    ]);
  });

  it('runs a little after a start whose read succeeded', async () => {
    files(OLD, ['photos', 'stray.jpg'], ['photos', 'kept.jpg']);
    const handle = await restoredFrom({
      'root/report/R1': JSON.stringify(report(uri('photos', 'kept.jpg'), [], [])),
    });
    // The clock is faked only after the store has started. The three functions left real let
    // promises and file calls go on while the timers stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    sweepAfterStart(handle, { warn: jest.fn() });
    // The call itself removes nothing; the sweep waits for its delay.
    expect(onDisk()).toContain('photos/stray.jpg');
    await jest.advanceTimersByTimeAsync(SWEEP_DELAY_MS);
    await handle.storage.flushed();
    // Listing and removing take further turns of the event loop after the timer has fired, so up
    // to ten are allowed, ending early once one file is left.
    for (let i = 0; i < 10 && onDisk().length > 1; i++) await new Promise((r) => setImmediate(r));
    expect(onDisk()).toEqual(['photos/kept.jpg']);
  });

  it.each([
    ['the stored copy could not be read at the start', 'read fails'],
    ['another tab has taken the app over (this one stopped storing)', 'stopped'],
  ])('touches nothing when %s', async (_case, how) => {
    files(OLD, ['photos', 'stray.jpg'], ['pdfs', 'stray.pdf']);
    const kv = new MemoryKeyValueStorage();
    kv.applySync({ set: [['root/report/R1', JSON.stringify(report(null, [], []))]], remove: [] });
    if (how === 'read fails') jest.spyOn(kv, 'entries').mockRejectedValue(new Error('disk I/O error'));
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const handle = makeStore({ storage: kv, tellReadProblem: () => undefined });
    // Not awaited at once: a start that waits on a timer could not end until the faked clock is
    // moved.
    const started = restored(handle);
    await jest.advanceTimersByTimeAsync(1000);
    await started;
    // Stopped only after the start has ended, so this case rests on the `isStoring` check.
    if (how === 'stopped') handle.storage.stop();
    sweepAfterStart(handle, { warn: jest.fn() });
    await jest.advanceTimersByTimeAsync(SWEEP_DELAY_MS * 2);
    // A direct call must refuse as well. Both files are old and named by no report, so nothing but
    // the check at the top of the sweep keeps them.
    await expect(sweepStrayFiles()).resolves.toEqual([]);
    expect(onDisk().sort()).toEqual(['pdfs/stray.pdf', 'photos/stray.jpg']);
    handle.storage.stop();
  });
});

describe('a camera photo recovered at the start', () => {
  // The file is past the age limit and no report names it at first, so only the sweep's wait for
  // held work can save it.
  it('is never swept before its page is stored, however long ago the camera wrote it', async () => {
    files(OLD, ['photos', 'recovered.jpg']);
    const handle = await restoredFrom({
      'root/report/R1': JSON.stringify(report(null, [], [])),
    });
    // A placeholder until the mocked recovery is called, which puts the promise's own `resolve`
    // here.
    let hand: (capture: RecoveredCapture) => void = () => undefined;
    jest
      .mocked(imagePicker.recoverPendingCapture)
      .mockImplementationOnce(() => new Promise((resolve) => (hand = resolve)));
    // Collecting has to begin first: the sweep waits only for work that is already held when it
    // looks.
    const collecting = collectRecoveredPhotos();
    const sweeping = sweepStrayFiles();
    // Gives a sweep that did not wait the chance to go ahead before the photo is handed over.
    await new Promise((r) => setImmediate(r));
    // The key names page 0 of R1, which is where the last expectation looks for the photo.
    hand({ captureKey: captureKeyFor('R1', 0), multiple: false, paths: [uri('photos', 'recovered.jpg')] });
    await collecting;
    expect(await sweeping).toEqual([]);
    expect(onDisk()).toEqual(['photos/recovered.jpg']);
    expect(handle.store.getState().persist.reports.data.R1.pages[0].imagePaths).toEqual([
      uri('photos', 'recovered.jpg'),
    ]);
    handle.storage.stop();
  });
});

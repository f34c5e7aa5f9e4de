/*
 * Runs the report operations, the readers and two small utilities against a store made anew for
 * each test, with questions and file removals mocked. A typical test makes a draft, fills it with
 * a cover, a PDF and two pages, changes it through an operation and then awaits `stored()`, which
 * lets the write finish and the removals that depend on it begin. What was removed is read from
 * the recorded calls of `removeFile`, and what was kept from the store's state. The order matters,
 * since several tests check that nothing is removed before the change is stored.
 */
import { newPageRecord, type Report, type ReportPage } from './model';
import {
  clearDraft,
  deleteEmptyPages,
  deletePage,
  deleteReport,
  newDraftReport,
  newPage,
  updateField,
} from './operations';
import { notePickedFacts } from './pickedFacts';
import { getPages, getReport, getReports } from './selectors';
import { SYNC_CLAIMED, SYNC_SENT } from './syncActions';
import { reduceSync } from './syncReducer';
import { installSyncReducer } from './syncState';
import { chunkArray, generateID } from './utils';
import { aPdf, aPage } from '../../test/fixtures';
import { pressQuestionButton } from '../../test/questions';
import { makeStore, restored } from '../../test/storeHarness';
import { setCurrentStore, whenSaved } from '../core/dispatch';
import { askQuestion } from '../platform/dialogs';
import { removeFile } from '../platform/files';
import { getStateStorage } from '../platform/storage';
import { SyncBook } from '../sync/syncBook';

// No question is answered by itself: a test presses a button through the helper, or calls the
// function that was passed as the third argument.
jest.mock('../platform/dialogs');

const ask = jest.mocked(askQuestion);
/**
 * The paths in the order of the calls since the mocks were last cleared; tests sort them where the
 * order does not matter.
 */
const removed = () => (removeFile as jest.Mock).mock.calls.map(([path]) => path);
let handle: ReturnType<typeof makeStore>;
/**
 * Reads through `handle` at each call, so the helpers follow the store of the test that is
 * running.
 */
const state = () => handle.store.getState();
const report = (id: string) => state().persist.reports.data[id];

beforeEach(async () => {
  // Faked before the store is made, so that the timers of its writes run on the clock the tests
  // move.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Clears the recorded calls but not the implementations, so a test that gives `removeFile`
  // another behaviour has to put it back itself.
  jest.clearAllMocks();
  handle = makeStore();
  await restored(handle);
});
afterEach(() => {
  handle.storage.stop();
  setCurrentStore(undefined);
  jest.useRealTimers();
});

/** Resolves once every change so far is stored and the file removals it allows have started. */
async function stored(): Promise<void> {
  await whenSaved();
  // Moving the clock by 0 ms runs the timers that are due and lets waiting promise callbacks go
  // on, which is where the removals start.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * Gives the report six files: a cover, a PDF, three photos on page A and one on page B. It then
 * clears the mocks, so later checks see only what the test itself causes; that also forgets any
 * question asked before.
 */
function filled(id: string): void {
  updateField(id, {
    coverImagePath: 'cover.jpg',
    pdfs: [aPdf('P1', { url: 'one.pdf' })],
    pages: [
      aPage({ title: 'A', imagePaths: ['a1.jpg', 'a2.jpg', 'a3.jpg'] }),
      aPage({ title: 'B', imagePaths: ['b1.jpg'] }),
    ],
  });
  jest.clearAllMocks();
}

describe('the wizard operations', () => {
  it('newPage adds a page and moves the step; saving drops the empty pages and ends the draft', () => {
    const id = newDraftReport({ type: 'site' });
    expect(state().persist.reports.siteReportIdDraft).toBe(id);
    newPage(id);
    newPage(id);
    // A new report starts at step 0, and each of the two pages moved it on by one.
    expect(report(id)).toMatchObject({ step: 2 });
    expect(report(id).pages).toHaveLength(2);
    // Only the first page gets a title. The second stays as it was made, so it is the one dropped
    // as empty.
    updateField(id, { pages: [{ ...report(id).pages[0], title: 'L-01' }, report(id).pages[1]] });
    // Takes the kind, not the id: there is one draft for each kind, and ending it leaves the
    // report itself in place.
    clearDraft('site');
    deleteEmptyPages(id);
    expect(state().persist.reports.siteReportIdDraft).toBeNull();
    expect(report(id).pages.map((p) => p.title)).toEqual(['L-01']);
  });

  it("deletePage removes the page's photos that nothing else names, once the change is stored", async () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    // a2 is also the cover of another report: its file stays.
    const other = newDraftReport({ type: 'site' });
    updateField(other, { coverImagePath: 'a2.jpg' });
    deletePage(id, 0);
    expect(report(id).pages.map((p) => p.title)).toEqual(['B']);
    // The page has already left the state, but its files must outlast the write: if the app ended
    // in between, the stored report would still name them.
    expect(removeFile).not.toHaveBeenCalled();
    await stored();
    // Page A had three photos; a2 stays because the other report names it as its cover.
    expect(removed().sort()).toEqual(['a1.jpg', 'a3.jpg']);
  });
});

describe('deleteReport', () => {
  it('asks first and does nothing on "Tidak"', async () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    await stored();
    // Compared by identity further down, which shows that the reports state was not even replaced
    // by an equal copy.
    const before = state().persist.reports;
    const done = jest.fn();
    deleteReport(id, done);
    expect(ask).toHaveBeenCalledWith('Adakah', 'Anda mahu buang laporan ini?', expect.any(Function));
    pressQuestionButton('Tidak');
    await stored();
    expect(report(id)).toBeDefined();
    expect(done).not.toHaveBeenCalled();
    expect(state().persist.reports).toBe(before);
    expect(removeFile).not.toHaveBeenCalled();
    expect(state().device.toast.body).toBe('');
  });

  it('on "YA" removes the report as it is then, with all its files, calls back and confirms', async () => {
    const id = newDraftReport({ type: 'building' });
    const done = jest.fn();
    deleteReport(id, done);
    // Taken before the report is filled, because `filled` clears the mocks and with them the
    // recorded question.
    const yes = ask.mock.calls[0][2];
    // The report changes while the question is open: the files it names at the answer are removed.
    filled(id);
    yes();
    await stored();
    expect(removed().sort()).toEqual(['a1.jpg', 'a2.jpg', 'a3.jpg', 'b1.jpg', 'cover.jpg', 'one.pdf']);
    expect(report(id)).toBeUndefined();
    // Deleting a report that is still the draft of its kind must also end the draft, or the draft
    // id would point at nothing.
    expect(state().persist.reports.buildingReportIdDraft).toBeNull();
    expect(done).toHaveBeenCalledTimes(1);
    expect(state().device.toast.body).toBe('Report telah dibuang');
  });

  it('keeps a deletion for the cloud of a report the cloud holds, and none of one it never got', async () => {
    // The two sync actions dispatched below are handled by this reducer, so it has to be installed
    // before them.
    installSyncReducer(reduceSync);
    const sent = newDraftReport({ type: 'site' });
    const local = newDraftReport({ type: 'site' });
    handle.store.dispatch({ type: SYNC_CLAIMED, data: { uid: 'uid-1', ids: [sent, local] } });
    // Only `sent` gets a cloud revision, 2. The other has an owner but was never sent, so the
    // cloud has nothing to delete for it.
    handle.store.dispatch({ type: SYNC_SENT, id: sent, data: { rev: 2, version: 1 } });
    for (const id of [sent, local]) {
      deleteReport(id);
      // Each pass asks another question, so the newest call is the one to answer.
      ask.mock.calls[ask.mock.calls.length - 1][2]();
    }
    await stored();
    await expect(new SyncBook(getStateStorage()).deletions('uid-1')).resolves.toEqual([
      { id: sent, baseRev: 2 },
    ]);
  });

  it('goes ahead when a file cannot be removed', async () => {
    const id = newDraftReport({ type: 'site' });
    filled(id);
    // Throws at once instead of returning a rejected promise, the harsher case for the code that
    // calls it.
    (removeFile as jest.Mock).mockImplementation(() => {
      throw new Error('no such file');
    });
    deleteReport(id);
    ask.mock.calls[0][2]();
    // The report is gone as soon as the answer is given, before the outcome of any file removal
    // can matter.
    expect(report(id)).toBeUndefined();
    await stored();
    // Jest records a call even when it throws, so this shows that the removal was tried.
    expect(removed()).toContain('cover.jpg');
    // Put back by hand, since clearing the mocks before the next test would leave the throwing
    // version in place.
    (removeFile as jest.Mock).mockImplementation(() => Promise.resolve());
  });
});

describe('updateField', () => {
  // The last column lists the files that must go. Only a different path in place of the old cover
  // removes a file; setting the cover to null removes none here.
  it.each<[string, Partial<Report>, string[]]>([
    ['a new cover replaces another file', { coverImagePath: 'new.jpg' }, ['cover.jpg']],
    ['the same cover again', { coverImagePath: 'cover.jpg' }, []],
    ['an empty cover', { coverImagePath: null }, []],
    ['a text field', { address: 'Jalan 3' }, []],
  ])('%s', async (_name, fields, expected) => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    updateField(id, fields);
    await stored();
    expect(removed()).toEqual(expected);
    expect(report(id)).toMatchObject(fields);
  });

  it('removes exactly the photo a page lost, and nothing when one is added', async () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    const pages = report(id).pages;
    // Page A goes from a1, a2, a3 to a1, a3, so a2 is the one path the report no longer names.
    updateField(id, { pages: [{ ...pages[0], imagePaths: ['a1.jpg', 'a3.jpg'] }, pages[1]] });
    await stored();
    expect(removed()).toEqual(['a2.jpg']);
    jest.clearAllMocks();
    const now = report(id).pages;
    // Adds b2 and an empty page and takes nothing away, so nothing may be removed.
    updateField(id, { pages: [now[0], { ...now[1], imagePaths: ['b1.jpg', 'b2.jpg'] }, newPageRecord()] });
    await stored();
    expect(removed()).toEqual([]);
  });

  // What counts is whether the whole report still names the photo, not which page held it or at
  // which position.
  it.each<[string, (pages: ReportPage[]) => Partial<Report>]>([
    [
      'to another page',
      ([a, b]) => ({
        pages: [
          { ...a, imagePaths: ['a1.jpg', 'a3.jpg'] },
          { ...b, imagePaths: ['b1.jpg', 'a2.jpg'] },
        ],
      }),
    ],
    [
      'to the cover',
      ([a, b]) => ({ coverImagePath: 'a2.jpg', pages: [{ ...a, imagePaths: ['a1.jpg', 'a3.jpg'] }, b] }),
    ],
    [
      'to a page, with the pages in another order',
      ([a, b]) => ({ pages: [{ ...b, imagePaths: ['a2.jpg'] }, a] }),
    ],
  ])('a photo moved %s keeps its file', async (_case, change) => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    updateField(id, change(report(id).pages));
    await stored();
    // Checks a2 alone, because other files may rightly go: the second case replaces `cover.jpg`,
    // and the third drops b1.
    expect(removed()).not.toContain('a2.jpg');
  });

  it('removes the photos of a page that a new page list leaves out, if the report names them nowhere else', async () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    const [a, b] = report(id).pages;
    // Page B is left out, but page A takes over its photo b1, so no file loses its last mention.
    updateField(id, { pages: [{ ...a, imagePaths: [...a.imagePaths, 'b1.jpg'] }] });
    await stored();
    expect(removed()).toEqual([]);
    updateField(id, { pages: [{ ...b, imagePaths: [] }] });
    await stored();
    expect(removed().sort()).toEqual(['a1.jpg', 'a2.jpg', 'a3.jpg', 'b1.jpg']);
  });

  it('removes a file only after the change that drops it is stored, waiting for a failed write to go through', async () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    // Lets the writes of the setup finish, so that the first mocked write below is the one for the
    // new cover.
    await stored();
    let finish!: () => void;
    // The first write hangs until `finish` is called and the second fails; after those two the spy
    // falls back to the real `apply`.
    const apply = jest
      .spyOn(handle.kv, 'apply')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)))
      .mockRejectedValueOnce(new Error('disk full'));
    updateField(id, { coverImagePath: 'new.jpg' });
    await jest.advanceTimersByTimeAsync(0);
    // The write is still under way here, so the old cover has to be left alone.
    expect(removeFile).not.toHaveBeenCalled();
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(removed()).toEqual(['cover.jpg']);

    // Forgets the recorded calls, while the failure queued for the next write stays in force.
    jest.clearAllMocks();
    updateField(id, { coverImagePath: 'newer.jpg' });
    await jest.advanceTimersByTimeAsync(0);
    // The write was tried and failed, and a failed write must not release the file.
    expect(apply).toHaveBeenCalled();
    expect(removeFile).not.toHaveBeenCalled();
    // The write is tried again a second later; only then is the old cover's file removed.
    await jest.advanceTimersByTimeAsync(1000);
    await stored();
    expect(JSON.parse(handle.kv.map.get(`root/report/${id}`)!).coverImagePath).toBe('newer.jpg');
    expect(removed()).toEqual(['new.jpg']);
  });

  it('removes the file of a PDF entry that a new list leaves out, once the change is stored', async () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    const kept = { id: 'P2', url: 'two.pdf', created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' };
    // The longer list still holds the first entry, so nothing goes; only the next update, which
    // leaves P1 out, gives up its file.
    updateField(id, { pdfs: [...report(id).pdfs, kept] });
    await stored();
    expect(removed()).toEqual([]);
    updateField(id, { pdfs: [kept] });
    expect(removeFile).not.toHaveBeenCalled();
    await stored();
    expect(removed()).toEqual(['one.pdf']);
  });

  it('on a report without a cover removes nothing', async () => {
    const id = newDraftReport({ type: 'site' });
    updateField(id, { coverImagePath: 'first.jpg' });
    await stored();
    expect(removeFile).not.toHaveBeenCalled();
  });

  it('without fields does nothing', () => {
    const id = newDraftReport({ type: 'site' });
    const before = state();
    updateField(id);
    updateField(id, null);
    // The same state object, not just an equal one: neither undefined nor null may lead to a
    // change.
    expect(state()).toBe(before);
  });
});

describe('the facts of photos', () => {
  // `n` has to be a single digit: it completes the two-digit day and, repeated 64 times, gives a
  // hash of the right length that tells one photo's facts from another's.
  const facts = (n: number) => ({
    taken: { at: `2021-03-0${n}T21:05:00+08:00`, source: 'file' as const },
    place: null,
    originalSha256: String(n).repeat(64),
    keptSha256: 'f'.repeat(64),
  });

  it('come into the report with the photos just picked, and go with the photos it no longer names', async () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    // Facts are noted for three photos, but the report comes to name only two of them, so those of
    // `elsewhere.jpg` must stay out.
    notePickedFacts({ 'a4.jpg': facts(4), 'new-cover.jpg': facts(5), 'elsewhere.jpg': facts(6) });
    const pages = report(id).pages;
    updateField(id, { pages: [{ ...pages[0], imagePaths: ['a1.jpg', 'a4.jpg'] }, pages[1]] });
    updateField(id, { coverImagePath: 'new-cover.jpg' });
    // a1 and b1 are still in the report but have no entry, since no facts were ever noted for
    // them.
    expect(report(id).photoFacts).toEqual({ 'a4.jpg': facts(4), 'new-cover.jpg': facts(5) });
    // A photo deleted from its page takes its facts along; a text change leaves them as they are.
    const now = report(id).pages;
    updateField(id, { pages: [{ ...now[0], imagePaths: ['a1.jpg'] }, now[1]] });
    const kept = report(id).photoFacts;
    updateField(id, { address: 'Jalan 3' });
    // A text change keeps the very same object, so whatever compares the facts by identity sees no
    // change.
    expect(report(id).photoFacts).toBe(kept);
    expect(kept).toEqual({ 'new-cover.jpg': facts(5) });
    await stored();
  });

  it('leave a report of an earlier version, whose photos have none, without the field', () => {
    const id = newDraftReport({ type: 'building' });
    filled(id);
    updateField(id, { coverImagePath: 'other.jpg' });
    // The field must stay absent, not appear as an empty object.
    expect(report(id)).not.toHaveProperty('photoFacts');
  });
});

describe('readers', () => {
  it('list newest first with ids, and keep the order after a change', () => {
    const [a, b, c] = ['building', 'site', 'building'].map((type) => newDraftReport({ type }));
    expect(getReports(state()).map((r) => r.id)).toEqual([c, b, a]);
    // Changing the oldest report must not move it to the front: the order follows creation, not
    // the last change.
    updateField(a, { buildingName: 'Menara' });
    const list = getReports(state());
    expect(list.map((r) => r.id)).toEqual([c, b, a]);
    expect(list[2]).toMatchObject({ id: a, buildingName: 'Menara' });
  });

  it('find one report and its pages by the route parameter', () => {
    const id = newDraftReport({ type: 'site' });
    newPage(id);
    // The stored record itself, not a copy.
    expect(getReport(state(), { reportId: id })).toBe(report(id));
    expect(getPages(state(), { reportId: id })).toHaveLength(1);
    // An unknown id gives undefined for the report but an empty list for its pages, so callers can
    // go through the pages without a check.
    expect(getReport(state(), { reportId: 'NOPE' })).toBeUndefined();
    expect(getPages(state(), { reportId: 'NOPE' })).toEqual([]);
    expect(getPages(state(), undefined)).toEqual([]);
    expect(getReports(makeStore().store.getState())).toEqual([]);
  });
});

describe('utilities', () => {
  it('generateID is the time in base 36 and five random digits, upper case', () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1734508800000);
    // 0.5 is "0.i" in base 36: the random part is padded to keep ids 13 characters long.
    const random = jest.spyOn(Math, 'random').mockReturnValueOnce(0.5).mockReturnValueOnce(0.75);
    expect(generateID()).toBe('M4TLR7K0I0000');
    expect(generateID()).toBe('M4TLR7K0R0000');
    now.mockRestore();
    random.mockRestore();
    const ids = Array.from({ length: 50 }, generateID);
    // With real random numbers again, the length must hold at 13 whatever digits come up.
    for (const id of ids) expect(id).toMatch(/^[0-9A-Z]{13}$/);
  });

  // Seven items in threes give 3, 3 and 1. An exact multiple adds no empty chunk at the end, and
  // an absent list gives the same result as an empty one.
  it.each<[number[] | undefined, number, number[][]]>([
    [[1, 2, 3, 4, 5, 6, 7], 3, [[1, 2, 3], [4, 5, 6], [7]]],
    [[1, 2, 3], 3, [[1, 2, 3]]],
    [[], 3, []],
    [undefined, 3, []],
  ])('chunkArray(%p, %i)', (list, size, expected) => {
    expect(chunkArray(list, size)).toEqual(expected);
  });
});

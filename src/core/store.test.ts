/*
 * Runs the whole store over an in-memory key-value storage and checks what is restored, what is
 * written, and how work goes on when reading or writing fails. A test builds a store, waits for
 * the restore, dispatches through the shared dispatch, waits for the save, and then reads the raw
 * entries or builds another store over the same storage as a restart. The profile lies under
 * root/user, the report order and the draft ids under root/reports, and each report under
 * root/report/ and its id. The shared dispatch reaches the store made last, so the order in which
 * stores are built matters.
 */
import { TOAST } from './device';
import { dispatch, getStore, setCurrentStore } from './dispatch';
import { DAMAGED_PREFIX } from './persistence/storedLayout';
import { isRestored } from './selectors';
import { savePending } from './store';
import { aPdf, aReport } from '../../test/fixtures';
import { makeStore, restored, saved } from '../../test/storeHarness';
import { CLEAR_SESSION, SET_AUTHENTICATED, SET_PROFILE_ITEM } from '../accounts/profile';
import { showAlert } from '../platform/dialogs';
import { MemoryKeyValueStorage } from '../platform/kvStorage';
import { storageSpace } from '../platform/storageSpace';
import { newPageRecord, type Report } from '../reports/model';
import { DELETE_REPORT, NEW_DRAFT_REPORT, NEW_PAGE, UPDATE_FIELD } from '../reports/reportsSlice';
import { SAVE_FAILED_MESSAGE, SAVE_FAILED_TITLE } from '../shell/storeAlerts';

jest.mock('../platform/dialogs');

// The current store is module-wide state. Clearing it keeps a later test from dispatching into the
// store of an earlier one.
afterEach(() => setCurrentStore(undefined));

/** Report `i`: ten findings of two photos and a PDF; odd ones are site reports. */
const fullReport = (i: number): Report =>
  aReport({
    type: i % 2 ? 'site' : 'building',
    buildingName: `Bangunan ${i}`,
    pageCount: 10,
    pdfs: [aPdf(`PDF${i}`)],
  });

describe('the store', () => {
  it('drops actions dispatched before it exists', () => {
    expect(getStore()).toBeUndefined();
    expect(dispatch({ type: TOAST, data: { toast: { body: 'x' } } })).toBeUndefined();
  });

  it('starts every branch from its initial value and keeps identities on unknown actions', async () => {
    const handle = makeStore({ hasAuth: true });
    await restored(handle);
    const before = handle.store.getState();
    expect(before.persist.user).toMatchObject({ id: '', token: false, signature: null });
    expect(before.persist.settings).toEqual({ features: {} });
    expect(before.persist.reports).toEqual({
      data: {},
      siteReportIdDraft: null,
      buildingReportIdDraft: null,
    });
    expect(before.device).toEqual({
      isKeyboardAppear: false,
      keyboardHeight: 0,
      latitude: 0,
      longitude: 0,
      toast: { body: '' },
    });
    expect(before.user).toEqual({ isLoading: false });
    expect(before.config).toEqual({ hasAuth: true });

    // No branch knows this type, but it carries data, so a reducer that merged data without
    // looking at the type would show up. The checks after it use toBe: an equal copy would fail,
    // because an unchanged branch must stay the same object.
    dispatch({ type: 'SOMETHING/ELSE', data: { x: 1 } });
    const after = handle.store.getState();
    for (const key of ['persist', 'device', 'user', 'config'] as const) expect(after[key]).toBe(before[key]);
    expect(after.persist.reports).toBe(before.persist.reports);
  });

  it('passes every action through a registered inspection hook', () => {
    const seen: string[] = [];
    // The hook has to be in place before makeStore runs, since it takes part in building the
    // store. It has the shape of a compose function: it takes the enhancers, then createStore,
    // then the arguments of createStore.
    globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = ((...enhancers: unknown[]) =>
      (createStore: (...args: unknown[]) => { dispatch: (a: { type: string }) => unknown }) =>
      (...args: unknown[]) => {
        // Enhancers are applied from the last to the first, so that the first one ends up
        // outermost: [a, b] gives a(b(createStore)).
        const store = (enhancers as ((c: typeof createStore) => typeof createStore)[]).reduceRight(
          (c, e) => e(c),
          createStore,
        )(...args);
        const original = store.dispatch;
        // This dispatch lies outside the enhanced store, so it sees an action before any
        // middleware does. The comma expression notes the type and still returns the result of the
        // original dispatch.
        return { ...store, dispatch: (a: { type: string }) => (seen.push(a.type), original(a)) };
      }) as never;
    try {
      makeStore();
      dispatch({ type: 'INSPECTED' });
      expect(seen).toContain('INSPECTED');
    } finally {
      // Reset even when an expectation fails; otherwise the stores of later tests would be built
      // through this hook too.
      globalThis.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = undefined;
    }
  });
});

describe('restart', () => {
  it('brings back the profile and the reports, and nothing of device, session or config', async () => {
    const first = makeStore();
    await restored(first);
    dispatch({ type: SET_PROFILE_ITEM, data: { id: 'u1', name: 'Aminah', phone: '012', token: true } });
    dispatch({ type: NEW_DRAFT_REPORT, id: 'A0000000AAAAA', data: { type: 'site' } });
    dispatch({ type: NEW_PAGE, id: 'A0000000AAAAA' });
    dispatch({ type: 'SET_GPS', data: { latitude: 3.1, longitude: 101.6 } });
    dispatch({ type: TOAST, data: { toast: { body: 'Report telah disimpan' } } });
    dispatch({ type: 'user/LOGGING_IN' });
    await saved(first);
    // Taken after the save has finished, so it is both what the first store shows and what the
    // second one should find in the storage.
    const before = first.store.getState().persist;

    const second = makeStore({ storage: first.kv, hasAuth: true });
    // Restoring is asynchronous even with an in-memory storage, so a new store starts with the
    // flag down and shows initial values until the read is done.
    expect(isRestored(second.store.getState())).toBe(false);
    await restored(second);
    const state = second.store.getState();
    expect(state.persist).toEqual(before);
    expect(state.device.latitude).toBe(0);
    expect(state.device.toast.body).toBe('');
    expect(state.user.isLoading).toBe(false);
    expect(state.config.hasAuth).toBe(true);
  });

  it('waits for a slow storage however long it takes, and writes nothing meanwhile', async () => {
    // Only the timers are faked. The queues that promises and awaits may depend on stay real, so
    // asynchronous code can still move on while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const kv = new MemoryKeyValueStorage();
      kv.applySync({ set: [['root/report/R1', JSON.stringify(fullReport(1))]], remove: [] });
      // The read answers after 30 seconds of fake time, and the write goes straight through to kv.
      // Any early write would therefore be recorded on the mock and would really change the stored
      // data.
      const slow = {
        entries: (prefix: string) =>
          new Promise((resolve) => setTimeout(() => resolve(kv.entries(prefix)), 30_000)),
        apply: jest.fn((batch) => kv.apply(batch)),
      };
      const handle = makeStore({ storage: slow as never });
      await jest.advanceTimersByTimeAsync(29_000);
      expect(isRestored(handle.store.getState())).toBe(false);
      // The app leaves the foreground meanwhile: nothing is written before the stored copy is read.
      dispatch({ type: NEW_DRAFT_REPORT, id: 'NEW', data: { type: 'site' } });
      dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Aminah' } });
      // Asking for a save before the restore has finished must come back without writing. Were the
      // branch written now, it would lack R1, which this run has not read yet.
      await savePending(handle);
      await jest.advanceTimersByTimeAsync(0);
      expect(slow.apply).not.toHaveBeenCalled();
      // The 29,000 ms above and these 1,000 ms make up the full 30,000 ms of the read.
      await jest.advanceTimersByTimeAsync(1_000);
      await restored(handle);
      const { persist } = handle.store.getState();
      // The stored report comes first and the one made during the wait follows it, so the early
      // actions are applied on top of the restored branch and not replaced by it.
      expect(Object.keys(persist.reports.data)).toEqual(['R1', 'NEW']);
      expect(persist.user.name).toBe('Aminah');
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps 1000 reports of 10 pages intact and in order', async () => {
    const first = makeStore();
    await restored(first);
    // Ids run from R000000000000 to R000000000999. The leading letter matters: an object lists
    // integer-like keys in numeric order, whatever the order of insertion, and that would hide a
    // lost order.
    const ids = Array.from({ length: 1000 }, (_, i) => `R${String(i).padStart(12, '0')}`);
    // Ids in an order that sorting would change: the stored order must be kept, not the id order.
    ids.reverse();
    ids.forEach((id, i) => {
      dispatch({ type: NEW_DRAFT_REPORT, id, data: { type: 'building' } });
      // The draft is created first because an update addresses an existing id. The whole report is
      // then laid over it, ten findings each, which makes 10,000 pages in all.
      dispatch({ type: UPDATE_FIELD, id, data: fullReport(i) });
    });
    await saved(first);
    const before = first.store.getState().persist.reports;

    const second = makeStore({ storage: first.kv });
    await restored(second);
    const after = second.store.getState().persist.reports;
    expect(Object.keys(after.data)).toEqual(ids);
    expect(after).toEqual(before);
  });

  it('writes only the report that changed', async () => {
    const handle = makeStore();
    await restored(handle);
    for (const id of ['A', 'B', 'C']) dispatch({ type: NEW_DRAFT_REPORT, id, data: { type: 'building' } });
    await saved(handle);
    // Spying starts after the first save, so the recorded batches hold only what later changes
    // cause.
    const apply = jest.spyOn(handle.kv, 'apply');
    dispatch({ type: UPDATE_FIELD, id: 'B', data: { buildingName: 'Menara' } });
    await saved(handle);
    // Keys are collected over all batches, so the check is about which entries were written and
    // not about how many calls it took.
    const written = apply.mock.calls.flatMap(([batch]) => batch.set.map(([key]) => key));
    expect(written).toEqual(['root/report/B']);

    // A deletion removes the entry and rewrites the index; a restart sees the rest in order.
    apply.mockClear();
    dispatch({ type: DELETE_REPORT, id: 'A' });
    dispatch({ type: NEW_DRAFT_REPORT, id: 'D', data: { type: 'site' } });
    await saved(handle);
    const batches = apply.mock.calls.map(([batch]) => batch);
    expect(batches.flatMap((b) => b.remove)).toEqual(['root/report/A']);
    // Removing A and adding D changes the list of ids, so the index is written along with D. B and
    // C did not change and must not appear. The keys are sorted because their order within a batch
    // does not matter.
    expect(batches.flatMap((b) => b.set.map(([key]) => key)).sort()).toEqual([
      'root/report/D',
      'root/reports',
    ]);
    const again = makeStore({ storage: handle.kv });
    await restored(again);
    expect(Object.keys(again.store.getState().persist.reports.data)).toEqual(['B', 'C', 'D']);
    expect(again.store.getState().persist.reports.siteReportIdDraft).toBe('D');
  });

  it('saves a burst of changes in one write, a turn after it, without being asked', async () => {
    const handle = makeStore();
    await restored(handle);
    for (const id of ['A', 'B']) dispatch({ type: NEW_DRAFT_REPORT, id, data: { type: 'building' } });
    await saved(handle);
    const apply = jest.spyOn(handle.kv, 'apply');
    dispatch({ type: UPDATE_FIELD, id: 'A', data: { buildingName: 'M' } });
    dispatch({ type: UPDATE_FIELD, id: 'A', data: { buildingName: 'Me' } });
    dispatch({ type: UPDATE_FIELD, id: 'B', data: { address: 'Jalan 1' } });
    // Still in the same turn as the three changes, so nothing may have been written yet. A save on
    // each dispatch would fail here.
    expect(apply).not.toHaveBeenCalled();
    // The timeout lets the turn end, which starts the save without a call for it. Waiting for
    // flushed then covers the write that is under way.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await handle.storage.flushed();
    expect(apply).toHaveBeenCalledTimes(1);
    // Three changes give two entries in one batch. A was changed twice but is written once, with
    // its last text.
    expect(apply.mock.calls[0][0].set.map(([key]) => key).sort()).toEqual(['root/report/A', 'root/report/B']);
    expect(JSON.parse(handle.kv.map.get('root/report/A')!)).toMatchObject({ buildingName: 'Me' });
  });

  it('replays changes made while the stored copy was still being read', async () => {
    const first = makeStore();
    await restored(first);
    dispatch({ type: SET_PROFILE_ITEM, data: { id: 'u1', name: 'Aminah' } });
    dispatch({ type: NEW_DRAFT_REPORT, id: 'KEEP', data: { type: 'site' } });
    await saved(first);

    const second = makeStore({ storage: first.kv, hasAuth: true });
    // The authentication service reports before the restore has finished.
    dispatch({ type: SET_AUTHENTICATED, data: { uid: 'u1' } });
    await restored(second);
    await saved(second);
    const persist = second.store.getState().persist;
    // The id and name come from the stored profile and the token from the early action, so the
    // restore must keep both sides. Taking either one whole would lose the other.
    expect(persist.user).toMatchObject({ id: 'u1', name: 'Aminah', token: true });
    expect(Object.keys(persist.reports.data)).toEqual(['KEEP']);

    // A third start over the same storage shows that the save of the second run did not replace
    // the stored reports with the empty list it had before the restore.
    const third = makeStore({ storage: first.kv });
    await restored(third);
    expect(Object.keys(third.store.getState().persist.reports.data)).toEqual(['KEEP']);
  });
});

describe('a damaged or older stored copy', () => {
  // Puts raw texts into the storage before the store exists, so that its first read finds them,
  // and returns once the restore is over. The texts need not be valid JSON, and the log is a mock
  // so that warnings can be checked.
  async function storedWith(entries: Record<string, string>) {
    const kv = new MemoryKeyValueStorage();
    kv.applySync({ set: Object.entries(entries), remove: [] });
    const log = { warn: jest.fn(), error: jest.fn() };
    const handle = makeStore({ storage: kv, log });
    await restored(handle);
    return { handle, kv, log };
  }

  it('keeps a damaged entry aside and restores the rest', async () => {
    const good = JSON.stringify(fullReport(1));
    const { handle, kv, log } = await storedWith({
      'root/user': '{"id":"u1","name":"Aminah"',
      'root/reports': JSON.stringify({
        ids: ['R1', 'R2'],
        siteReportIdDraft: 'R2',
        buildingReportIdDraft: null,
      }),
      'root/report/R1': good,
      'root/report/R2': 'not json',
    });
    const persist = handle.store.getState().persist;
    expect(persist.user).toMatchObject({ id: '', name: '' });
    expect(Object.keys(persist.reports.data)).toEqual(['R1']);
    // R2 was the site draft, but its text cannot be parsed and it is left out of the reports. The
    // draft id has to go with it, or it would point to a report that does not exist.
    expect(persist.reports.siteReportIdDraft).toBeNull();
    const aside = [...kv.map.entries()].filter(([key]) => key.startsWith(DAMAGED_PREFIX));
    // A key kept aside has the form root-damaged/segment/original key. Cutting off the first two
    // parts leaves, for example, root/user, whatever the middle segment is. The raw text must be
    // kept exactly as it was.
    expect(aside.map(([key, raw]) => [key.replace(/^root-damaged\/[^/]+\//, ''), raw])).toEqual(
      expect.arrayContaining([
        ['root/user', '{"id":"u1","name":"Aminah"'],
        ['root/report/R2', 'not json'],
      ]),
    );
    expect(log.warn).toHaveBeenCalled();

    // Work goes on and is saved; the copy kept aside stays as it was.
    dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Baru' } });
    await saved(handle);
    expect([...kv.map.entries()].filter(([key]) => key.startsWith(DAMAGED_PREFIX))).toEqual(aside);
    expect(JSON.parse(kv.map.get('root/user')!)).toMatchObject({ name: 'Baru' });
  });

  it('recovers the reports in creation order when the index is lost', async () => {
    // The later id is put in first, so insertion order would give the wrong answer. The two ids
    // first differ at K0 against K1, which places the one ending in AAAAA ahead.
    const { handle } = await storedWith({
      'root/reports': '{{{',
      'root/report/M4TLR7K1BBBBB': JSON.stringify(fullReport(2)),
      'root/report/M4TLR7K0AAAAA': JSON.stringify(fullReport(1)),
    });
    expect(Object.keys(handle.store.getState().persist.reports.data)).toEqual([
      'M4TLR7K0AAAAA',
      'M4TLR7K1BBBBB',
    ]);
  });

  it('reads again when the storage is briefly busy', async () => {
    const kv = new MemoryKeyValueStorage();
    kv.applySync({ set: [['root/report/R1', JSON.stringify(fullReport(1))]], remove: [] });
    // Only the first read fails; the next call reaches the real method. The restore must try again
    // by itself and not settle for an empty branch.
    jest.spyOn(kv, 'entries').mockRejectedValueOnce(new Error('database is locked'));
    const handle = makeStore({ storage: kv });
    await restored(handle);
    expect(Object.keys(handle.store.getState().persist.reports.data)).toEqual(['R1']);
  });

  it('gives a stored report whose id is not of the app’s form a fresh id, in its place, and loses nothing', async () => {
    // These ids are awkward as object keys: __proto__ can set the prototype, 7 is listed ahead of
    // other keys, and toString and constructor are names that plain objects inherit. A1 is the one
    // of proper form.
    const odd = ['__proto__', '7', 'A1', 'toString', 'constructor'];
    const entries: Record<string, string> = {
      'root/reports': JSON.stringify({
        ids: odd,
        siteReportIdDraft: '__proto__',
        buildingReportIdDraft: 'toString',
      }),
    };
    // The old id is kept as the building name, so that a report can still be recognised after its
    // id has changed.
    odd.forEach(
      (id, i) => (entries[`root/report/${id}`] = JSON.stringify({ ...fullReport(i), buildingName: id })),
    );
    const { handle, kv } = await storedWith(entries);
    const reports = handle.store.getState().persist.reports;
    const pairs = Object.entries(reports.data).map(([id, r]) => [id, r.buildingName]);
    // The order check also proves that 7 got another id: an object would list the key 7 first, but
    // its report must stay second. The pattern below would not notice this, since 7 matches it.
    expect(pairs.map(([, name]) => name)).toEqual(odd);
    expect(pairs[2][0]).toBe('A1');
    for (const [id] of pairs) expect(id).toMatch(/^[0-9A-Z]+$/);
    // Had a report been assigned under __proto__, it would have become the prototype of the data
    // object, with its fields there in place of an entry of its own.
    expect(Object.getPrototypeOf(reports.data)).not.toHaveProperty('buildingName');
    // The draft ids must follow their reports to the new ids: __proto__ was the first in the list
    // and toString the fourth, hence the indexes 0 and 3.
    expect(reports.siteReportIdDraft).toBe(pairs[0][0]);
    expect(reports.buildingReportIdDraft).toBe(pairs[3][0]);

    await saved(handle);
    // The entries under the old ids must be gone after the save. If they stayed beside the new
    // ones, the next start could find the same report twice.
    expect([...kv.map.keys()].filter((key) => key.startsWith('root/report/')).sort()).toEqual(
      pairs.map(([id]) => `root/report/${id}`).sort(),
    );
    // Both stores share this storage, so the first is stopped before the second starts and can
    // write nothing more into it.
    handle.storage.stop();
    const again = makeStore({ storage: kv });
    await restored(again);
    // The second start must find the same ids. New ones are given once and then stored, not made
    // afresh at each start.
    expect(
      Object.entries(again.store.getState().persist.reports.data).map(([id, r]) => [id, r.buildingName]),
    ).toEqual(pairs);
    again.storage.stop();
  });

  it('completes records that lack fields of the current layout', async () => {
    // Taking pdfs out by destructuring leaves a report without the field, which is different from
    // one with an empty list. The page stored below likewise has just a title and its image paths.
    const { pdfs: _p, ...withoutPdfs } = fullReport(1);
    const { handle } = await storedWith({
      'root/user': JSON.stringify({
        id: 'u1',
        name: 'Aminah',
        phone: '012',
        token: true,
        designation: 'Jurutera',
      }),
      'root/reports': JSON.stringify({ ids: ['R1'], siteReportIdDraft: null, buildingReportIdDraft: 'R1' }),
      'root/report/R1': JSON.stringify({ ...withoutPdfs, pages: [{ title: 'H1', imagePaths: ['a.jpg'] }] }),
    });
    const { user, reports } = handle.store.getState().persist;
    expect(user.signature).toBeNull();
    expect(reports.buildingReportIdDraft).toBe('R1');
    expect(reports.data.R1.pdfs).toEqual([]);
    // Missing page fields are filled from a new page record, while the stored title and image
    // paths are kept.
    expect(reports.data.R1.pages).toEqual([{ ...newPageRecord(), title: 'H1', imagePaths: ['a.jpg'] }]);
  });

  it('keeps a copy of an entry whose shape is repaired before the repair is saved', async () => {
    // Valid JSON with the wrong shape: pages is an object where a list belongs, and pdfs has a
    // number beside a proper record. Parsing succeeds, so only a check of the shape can find it.
    const report = {
      ...fullReport(1),
      pages: { 0: 'not a list' },
      pdfs: [{ id: 'P', url: 'x', created_at: '' }, 7],
    };
    // The faults lie deeper here: a number among the image paths and a text as the condition. The
    // repair drops the 3 and turns the condition into 0, and leaves the title alone.
    const page = { ...newPageRecord(), title: 'H1', imagePaths: ['a.jpg', 3], condition: 'teruk' };
    const rawReport = JSON.stringify(report);
    const rawOther = JSON.stringify({ ...fullReport(2), pages: [page, 'x'] });
    // The token is the text "true", not the boolean. It is repaired to false, so a value of the
    // wrong type does not count as being signed in.
    const rawUser = JSON.stringify({ id: 'u1', name: 'Aminah', token: 'true' });
    const rawGood = JSON.stringify(fullReport(3));
    const { handle, kv } = await storedWith({
      'root/user': rawUser,
      'root/report/R1': rawReport,
      'root/report/R2': rawOther,
      'root/report/R3': rawGood,
    });
    await saved(handle);
    const aside = Object.fromEntries(
      [...kv.map.entries()]
        .filter(([key]) => key.startsWith(DAMAGED_PREFIX))
        .map(([key, raw]) => [key.replace(/^root-damaged\/[^/]+\//, ''), raw]),
    );
    // An exact comparison, so R3, which needed no repair, must not be kept aside. The copies equal
    // the raw texts and not the repaired records, as a repair loses data that only the copy still
    // has.
    expect(aside).toEqual({ 'root/user': rawUser, 'root/report/R1': rawReport, 'root/report/R2': rawOther });
    // The repaired records are what the app shows and now stores; the sound one is left as it was.
    const { data } = handle.store.getState().persist.reports;
    expect(data.R1.pages).toEqual([]);
    expect(data.R2.pages[0]).toMatchObject({ title: 'H1', imagePaths: ['a.jpg'], condition: 0 });
    expect(JSON.parse(kv.map.get('root/report/R1')!).pages).toEqual([]);
    expect(JSON.parse(kv.map.get('root/report/R1')!).pdfs).toEqual([{ id: 'P', url: 'x', created_at: '' }]);
    expect(JSON.parse(kv.map.get('root/user')!).token).toBe(false);
    // Compared as text, so even rewriting the same content with its fields in another order would
    // fail.
    expect(kv.map.get('root/report/R3')).toBe(rawGood);
  });

  it('retries a failed write with the next change', async () => {
    const handle = makeStore();
    await restored(handle);
    dispatch({ type: NEW_DRAFT_REPORT, id: 'A', data: { type: 'site' } });
    await saved(handle);
    // The wait for the save below ends even though the write fails, so the new address of A then
    // exists in memory only.
    jest.spyOn(handle.kv, 'apply').mockRejectedValueOnce(new Error('disk full'));
    dispatch({ type: UPDATE_FIELD, id: 'A', data: { address: 'Jalan 1' } });
    await saved(handle);
    // This change does not touch A. That its address is stored afterwards shows that the failed
    // entry stayed pending and went out with the next batch.
    dispatch({ type: NEW_DRAFT_REPORT, id: 'B', data: { type: 'building' } });
    await saved(handle);
    expect(JSON.parse(handle.kv.map.get('root/report/A')!)).toMatchObject({ address: 'Jalan 1' });
  });
});

describe('saving that fails, and reading that fails', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  // Moves the fake clock and lets promises run in between. With 0 it fires what is due now, which
  // is enough for the first attempt at a save.
  const settle = async (ms = 0) => {
    await jest.advanceTimersByTimeAsync(ms);
  };

  it('writes a failed save again soon, without waiting for another change, backing off', async () => {
    const handle = makeStore();
    await settle();
    await restored(handle);
    dispatch({ type: NEW_DRAFT_REPORT, id: 'A', data: { type: 'site' } });
    await saved(handle);
    // Two attempts fail and the third reaches the real storage. The attempts fall at 0 ms, 1000 ms
    // and 3000 ms, as the wait grows from 1000 to 2000.
    const apply = jest
      .spyOn(handle.kv, 'apply')
      .mockRejectedValueOnce(new Error('disk full'))
      .mockRejectedValueOnce(new Error('disk full'));
    dispatch({ type: UPDATE_FIELD, id: 'A', data: { address: 'Jalan 1' } });
    await settle(0);
    expect(apply).toHaveBeenCalledTimes(1);
    await settle(1000);
    expect(apply).toHaveBeenCalledTimes(2);
    // The second failure waits twice as long.
    await settle(1500);
    expect(apply).toHaveBeenCalledTimes(2);
    await settle(500);
    expect(JSON.parse(handle.kv.map.get('root/report/A')!)).toMatchObject({ address: 'Jalan 1' });
    handle.storage.stop();
  });

  it.each([
    [
      'at once when the storage is full',
      new Error('ENOSPC: no space left on device'),
      1,
      /^Ruang storan penuh \(tinggal 42 MB\)/,
    ],
    [
      'once the retry failed too for another failure',
      new Error('database is locked'),
      2,
      SAVE_FAILED_MESSAGE,
    ],
  ])(
    'tells the inspector of a save that keeps failing, %s, and again after a save went through',
    async (_, error, told, message) => {
      // The figure is in bytes: 42 * 1024 * 1024 is shown as 42 MB in the message for a full
      // storage.
      jest.spyOn(storageSpace, 'freeBytes').mockResolvedValue(42 * 1024 * 1024);
      const alert = jest.mocked(showAlert);
      // The dialog mock is shared by both rows of the table, so the calls of the earlier row have
      // to be cleared before counting.
      alert.mockClear();
      const handle = makeStore();
      await settle();
      await restored(handle);
      dispatch({ type: NEW_DRAFT_REPORT, id: 'A', data: { type: 'site' } });
      await saved(handle);
      const apply = jest.spyOn(handle.kv, 'apply').mockRejectedValue(error);
      dispatch({ type: UPDATE_FIELD, id: 'A', data: { address: 'Jalan 1' } });
      await settle(0);
      // told is the number of the failed attempt that brings up the alert. With 2, the first
      // failure stays silent and the alert comes with the retry 1000 ms later; a full storage is
      // reported at the first failure.
      if (told === 2) {
        expect(alert).not.toHaveBeenCalled();
        await settle(1000);
      }
      expect(alert).toHaveBeenCalledTimes(1);
      expect(alert).toHaveBeenLastCalledWith(SAVE_FAILED_TITLE, expect.stringMatching(message));
      // Told once a run of failures, however long it lasts.
      await settle(4000);
      expect(alert).toHaveBeenCalledTimes(1);
      apply.mockRestore();
      // Writing works again, and this is long enough for the next retry to come due although the
      // wait has grown. The successful save ends the run of failures, so the next failure may be
      // told again.
      await settle(8000);
      expect(JSON.parse(handle.kv.map.get('root/report/A')!)).toMatchObject({ address: 'Jalan 1' });
      jest.spyOn(handle.kv, 'apply').mockRejectedValue(error);
      dispatch({ type: UPDATE_FIELD, id: 'A', data: { address: 'Jalan 2' } });
      // A new run of failures counts from its start: one attempt at 0 ms for a full storage, or
      // that and a retry after 1000 ms. The short wait also shows that the success has set the
      // delay back.
      await settle(told === 2 ? 1000 : 0);
      expect(alert).toHaveBeenCalledTimes(2);
      handle.storage.stop();
    },
  );

  it('writes a failed save at once when the app leaves the foreground', async () => {
    const handle = makeStore();
    await settle();
    await restored(handle);
    jest.spyOn(handle.kv, 'apply').mockRejectedValueOnce(new Error('disk full'));
    dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Aminah' } });
    await saved(handle);
    // The failed write has left the earlier entry as it was, with its empty name, while the new
    // name waits in memory.
    expect(JSON.parse(handle.kv.map.get('root/user')!)).toMatchObject({ name: '' });
    // The clock is not moved between these steps, so the retry timer cannot have fired. The write
    // comes from this call alone.
    await savePending(handle);
    expect(JSON.parse(handle.kv.map.get('root/user')!)).toMatchObject({ name: 'Aminah' });
    handle.storage.stop();
  });

  it('a run whose first read failed keeps its new reports, overwrites nothing and joins the stored copy later', async () => {
    const kv = new MemoryKeyValueStorage();
    // The index and the profile are kept as texts, so that the test can later show that they
    // stayed the same to the letter while the storage could not be read.
    const index = JSON.stringify({
      ids: ['OLD1', 'OLD2'],
      siteReportIdDraft: 'OLD2',
      buildingReportIdDraft: null,
    });
    const user = JSON.stringify({
      id: 'u1',
      name: 'Aminah',
      phone: '012',
      token: true,
      designation: 'Jurutera',
    });
    kv.applySync({
      set: [
        ['root/user', user],
        ['root/reports', index],
        ['root/report/OLD1', JSON.stringify(fullReport(1))],
        ['root/report/OLD2', JSON.stringify(fullReport(2))],
      ],
      remove: [],
    });
    let readable = false;
    const entries = jest.spyOn(kv, 'entries');
    // Reading fails until the flag is set, while writing works throughout. Entries come sorted by
    // key, which puts NEW before OLD1, so the order expected at the end cannot come from the
    // listing.
    entries.mockImplementation(async (prefix) => {
      if (!readable) throw new Error('disk I/O error');
      return [...kv.map.entries()]
        .filter(([key]) => key.startsWith(prefix))
        .sort(([a], [b]) => (a < b ? -1 : 1));
    });
    const tell = jest.fn();
    const handle = makeStore({ storage: kv, hasAuth: true, tellReadProblem: tell });
    await settle(1000);
    // The restore counts as finished although the read failed, so that the inspector can work. The
    // branch then holds initial values and says nothing about what is stored.
    await restored(handle);
    expect(tell).toHaveBeenCalledTimes(1);

    // The inspector works on: a new report, a second one deleted again, a profile field.
    dispatch({ type: NEW_DRAFT_REPORT, id: 'NEW', data: { type: 'building' } });
    dispatch({ type: UPDATE_FIELD, id: 'NEW', data: { buildingName: 'Menara Baru' } });
    dispatch({ type: NEW_DRAFT_REPORT, id: 'GONE', data: { type: 'site' } });
    await saved(handle);
    dispatch({ type: DELETE_REPORT, id: 'GONE' });
    dispatch({ type: SET_PROFILE_ITEM, data: { phone: '013' } });
    await saved(handle);
    expect(JSON.parse(kv.map.get('root/report/NEW')!)).toMatchObject({ buildingName: 'Menara Baru' });
    expect(kv.map.has('root/report/GONE')).toBe(false);
    // A new report can be saved under its own key without harm, but the index and the profile
    // would replace entries that this run has not seen. Both are held back until the read
    // succeeds.
    expect(kv.map.get('root/reports')).toBe(index);
    expect(kv.map.get('root/user')).toBe(user);

    // Reading goes on failing for a while: the inspector is not told again.
    await settle(1000 + 2000 + 4000);
    expect(tell).toHaveBeenCalledTimes(1);
    readable = true;
    // The waits between reads double. Those of 1000, 2000 and 4000 ms passed while reading still
    // failed, so the next one takes 8000 ms and is the first to succeed.
    await settle(8000);
    await saved(handle);

    const persist = handle.store.getState().persist;
    expect(Object.keys(persist.reports.data)).toEqual(['OLD1', 'OLD2', 'NEW']);
    // The drafts are joined one by one. The site draft comes from the storage, since GONE was
    // deleted in this run, and the building draft is the report made in this run.
    expect(persist.reports).toMatchObject({ siteReportIdDraft: 'OLD2', buildingReportIdDraft: 'NEW' });
    // Only the telephone number was changed in this run, so 013 replaces the stored 012 and the
    // other fields come from the stored profile.
    expect(persist.user).toMatchObject({ id: 'u1', name: 'Aminah', phone: '013', token: true });

    // The entries are copied into a fresh storage whose read is not mocked. The first store is
    // still running, and it cannot write into the copy.
    const copy = new MemoryKeyValueStorage();
    copy.applySync({ set: [...kv.map.entries()], remove: [] });
    const again = makeStore({ storage: copy, hasAuth: true });
    await settle();
    await restored(again);
    expect(again.store.getState().persist).toEqual(persist);
    handle.storage.stop();
  });

  it('writes the whole branch again when the storage had to open itself again (its data cleared)', async () => {
    // The counter on the storage tells the layer above that the connection was opened again, and
    // so that entries it believes to be stored may be gone.
    const kv = Object.assign(new MemoryKeyValueStorage(), { reopened: 0 });
    const handle = makeStore({ storage: kv });
    await settle();
    await restored(handle);
    dispatch({ type: NEW_DRAFT_REPORT, id: 'A', data: { type: 'site' } });
    dispatch({ type: NEW_DRAFT_REPORT, id: 'B', data: { type: 'building' } });
    dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Aminah' } });
    await saved(handle);
    // The browser cleared the site's data and closed the connection; the next write opens it again.
    kv.map.clear();
    // The real method is taken before the spy replaces it. The one mocked call raises the counter
    // first and then writes, as if the write itself had opened the connection again.
    const apply = kv.apply.bind(kv);
    jest.spyOn(kv, 'apply').mockImplementationOnce(async (batch) => {
      kv.reopened++;
      await apply(batch);
    });
    dispatch({ type: UPDATE_FIELD, id: 'A', data: { address: 'Jalan 2' } });
    await saved(handle);
    // The change concerns A alone, but B, the profile and the index were cleared as well. This
    // waits until the rest of the branch has been written too, and the restart below then finds
    // all of it.
    await handle.storage.whenStored();
    const again = makeStore({ storage: kv });
    await settle();
    await restored(again);
    expect(again.store.getState().persist).toEqual(handle.store.getState().persist);
    handle.storage.stop();
  });

  it('a sign-out during a run whose read failed still counts once the stored profile is read', async () => {
    const kv = new MemoryKeyValueStorage();
    kv.applySync({
      set: [['root/user', JSON.stringify({ id: 'u1', name: 'Aminah', token: true })]],
      remove: [],
    });
    const entries = jest.spyOn(kv, 'entries').mockRejectedValue(new Error('disk I/O error'));
    const handle = makeStore({ storage: kv, hasAuth: true, tellReadProblem: jest.fn() });
    await settle(1000);
    await restored(handle);
    // The profile still has its initial values here, so signing out changes nothing that a
    // comparison of states could show. It has to be remembered as such, or reading u1 later would
    // sign the user in again.
    dispatch({ type: CLEAR_SESSION });
    entries.mockRestore();
    // The next read comes after 1000 ms and now succeeds. The sign-out is applied over the profile
    // it finds, both in the state and in the stored entry.
    await settle(1000);
    await saved(handle);
    expect(handle.store.getState().persist.user).toMatchObject({ id: '', token: false, name: '' });
    expect(JSON.parse(kv.map.get('root/user')!)).toMatchObject({ id: '', token: false });
    handle.storage.stop();
  });
});

/*
 * Runs the reports reducer together with the sync reducer, as one wrapped `reduce`, and checks how
 * a report's sync state moves. Each test builds its state from a fresh draft or the empty state
 * and feeds it actions one after another, so the expected version is the number of local changes
 * so far. The last group leaves the reducers aside and checks how `completeReport` reads a stored
 * sync state back.
 */
import { newSyncState, type Report } from './model';
import {
  initialReportsState,
  NEW_DRAFT_REPORT,
  NEW_PAGE,
  reportsReducer,
  UPDATE_FIELD,
  type ReportsState,
} from './reportsSlice';
import { completeReport } from './storedShape';
import {
  SYNC_CLAIMED,
  SYNC_FILE_HASHES,
  SYNC_FILE_PLACED,
  SYNC_PARKED,
  SYNC_RECEIVED,
  SYNC_REMOVED,
  SYNC_SENT,
} from './syncActions';
import { fileRef, reduceSync } from './syncReducer';
import { installSyncReducer, syncOf, withSyncState } from './syncState';
import { aPage } from '../../test/fixtures';

// `reportsReducer` does not handle the SYNC_ actions itself; through this registration they reach
// `reduceSync` when sent to `reduce`.
installSyncReducer(reduceSync);

const reduce = withSyncState(reportsReducer);
/**
 * 64 hex digits, the form the stored-shape check accepts as a SHA-256; the two differ so that
 * files can be told apart.
 */
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);

/**
 * Creating the draft already counts as a change, so R1 comes back at version 1. Pass null for a
 * report that belongs to nobody.
 */
function withDraft(owner: string | null = 'uid-1'): ReportsState {
  return reduce(initialReportsState, {
    type: NEW_DRAFT_REPORT,
    id: 'R1',
    data: { type: 'building', sync: newSyncState(owner) },
  });
}

describe('the local version', () => {
  it('starts at 1 with the owner the draft names, and grows with every change of the inspector', () => {
    let state = withDraft();
    expect(syncOf(state.data.R1)).toEqual({ ...newSyncState('uid-1'), version: 1 });
    state = reduce(state, { type: UPDATE_FIELD, id: 'R1', data: { buildingName: 'Wisma' } });
    state = reduce(state, { type: NEW_PAGE, id: 'R1' });
    // Creation, one field and one page make version 3; nothing was sent, so sentVersion is still
    // 0.
    expect(syncOf(state.data.R1)).toMatchObject({ ownerUid: 'uid-1', version: 3, sentVersion: 0 });
  });

  it('does not grow with what the cloud reports, nor with an action that changes nothing', () => {
    let state = withDraft();
    state = reduce(state, { type: SYNC_FILE_HASHES, id: 'R1', data: { 'file:///p/a.jpg': A } });
    state = reduce(state, { type: SYNC_SENT, id: 'R1', data: { rev: 4, version: 1 } });
    const same = reduce(state, { type: UPDATE_FIELD, id: 'nobody', data: { address: 'x' } });
    // `toBe` asks for the same object, not an equal copy: an unknown id must not produce a new
    // state.
    expect(same).toBe(state);
    expect(syncOf(state.data.R1)).toMatchObject({ version: 1, sentVersion: 1, baseRev: 4 });
    expect(syncOf(state.data.R1).fileHashes).toEqual({ 'file:///p/a.jpg': A });
  });

  it('keeps a change made while a send was on its way ahead of the cloud', () => {
    let state = withDraft();
    state = reduce(state, { type: UPDATE_FIELD, id: 'R1', data: { address: 'Jalan 1' } }); // version 2
    state = reduce(state, { type: SYNC_SENT, id: 'R1', data: { rev: 1, version: 1 } });
    // The cloud took version 1 while the report stood at 2, and that gap of one marks the address
    // as still unsent.
    expect(syncOf(state.data.R1)).toMatchObject({ version: 2, sentVersion: 1, baseRev: 1 });
  });
});

describe('what the cloud tells', () => {
  it('parks a refused version and clears the mark once a later one is taken', () => {
    let state = reduce(withDraft(), {
      type: SYNC_PARKED,
      id: 'R1',
      data: { message: 'Ditolak', version: 1 },
    });
    expect(syncOf(state.data.R1)).toMatchObject({ problem: 'Ditolak', problemVersion: 1 });
    // The version taken is the same one that was refused: SYNC_SENT clears the mark without
    // comparing the two.
    state = reduce(state, { type: SYNC_SENT, id: 'R1', data: { rev: 1, version: 1 } });
    expect(syncOf(state.data.R1).problem).toBeUndefined();
  });

  it('takes a report brought down, then puts each file in place of its reference', () => {
    // Hash A stands both on the cover and on the page, so a single SYNC_FILE_PLACED has to replace
    // it in two places.
    const report: Report = {
      ...withDraft().data.R1,
      coverImagePath: fileRef(A),
      pages: [aPage({ imagePaths: [fileRef(A), fileRef(B)] })],
    };
    // With the draft's own sync state gone, the numbers checked below can only come from the
    // received action.
    delete report.sync;
    let state = reduce(initialReportsState, {
      type: SYNC_RECEIVED,
      id: 'C1',
      data: { report, rev: 3, ownerUid: 'uid-1', fileHashes: { [fileRef(A)]: A, [fileRef(B)]: B } },
    });
    // C1 was not stored before, so its local count starts at 0 and nothing waits to be sent.
    expect(syncOf(state.data.C1)).toMatchObject({ baseRev: 3, version: 0, sentVersion: 0 });
    state = reduce(state, { type: SYNC_FILE_PLACED, data: { sha: A, path: 'file:///p/a.jpg' } });
    expect(state.data.C1.coverImagePath).toBe('file:///p/a.jpg');
    expect(state.data.C1.pages[0].imagePaths).toEqual(['file:///p/a.jpg', fileRef(B)]);
    // Only A has moved to its path; B keeps its reference until its own file is placed.
    expect(syncOf(state.data.C1).fileHashes).toEqual({ 'file:///p/a.jpg': A, [fileRef(B)]: B });
  });

  it('removes a report deleted elsewhere, with its draft pointer', () => {
    const state = reduce(withDraft(), { type: SYNC_REMOVED, id: 'R1' });
    expect(state.data).toEqual({});
    // The draft is of type building, so this is the pointer that named R1.
    expect(state.buildingReportIdDraft).toBeNull();
  });

  it("gives the reports of nobody to an account, and leaves another inspector's alone", () => {
    let state = withDraft(null);
    state = reduce(state, {
      type: NEW_DRAFT_REPORT,
      id: 'R2',
      data: { type: 'site', sync: newSyncState('uid-2') },
    });
    // One report of nobody, one with an owner and one id that is not stored: only the first may
    // change.
    state = reduce(state, { type: SYNC_CLAIMED, data: { uid: 'uid-1', ids: ['R1', 'R2', 'gone'] } });
    // The claim raises version 1 to 2 with sentVersion still 0, so the report is due to be sent to
    // its new account.
    expect(syncOf(state.data.R1)).toMatchObject({ ownerUid: 'uid-1', version: 2, sentVersion: 0 });
    expect(syncOf(state.data.R2)).toMatchObject({ ownerUid: 'uid-2', version: 1 });
  });
});

describe('a stored sync state read back', () => {
  // Each row gives the stored value, the expected result and whether a repair must be reported. An
  // absent state stays absent without a report. In the last row one bad hash drops the whole map,
  // the good hash B included, and the version stored as text falls back to its initial value.
  it.each([
    ['absent (an earlier version)', undefined, undefined, false],
    [
      'sound',
      { ...newSyncState('u'), version: 2, sentVersion: 1, fileHashes: { p: A } },
      { ...newSyncState('u'), version: 2, sentVersion: 1, fileHashes: { p: A } },
      false,
    ],
    ['no record', 'x', newSyncState(null), true],
    [
      'with a broken hash and a count of the wrong type',
      { ...newSyncState('u'), version: '3', fileHashes: { p: 'nope', q: B } },
      newSyncState('u'),
      true,
    ],
  ])('%s', (_case, stored, expected, mended) => {
    const repaired = jest.fn();
    const report = completeReport({ type: 'site', sync: stored }, repaired);
    // `toEqual` treats a missing key like undefined, which the row without a stored state relies
    // on.
    expect(report.sync).toEqual(expected);
    // Only whether a repair was reported counts, not how often: a record with two wrong fields may
    // report more than once.
    expect(repaired.mock.calls.length > 0).toBe(mended);
  });
});

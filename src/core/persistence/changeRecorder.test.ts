// The store's books for the storage, kept beside the reducers: which report each action changed, and what the run
// did while the stored copy was being read.
import { makeStore, restored, saved } from '../../../test/storeHarness';
import { CLEAR_SESSION, SET_AUTHENTICATED, SET_PROFILE_ITEM } from '../../accounts/profile';
import {
  CLEAR_DRAFT,
  DELETE_EMPTY_PAGES,
  DELETE_PAGE,
  DELETE_REPORT,
  NEW_DRAFT_REPORT,
  NEW_PAGE,
  NEXT_STEPS,
  UPDATE_FIELD,
} from '../../reports/reportsSlice';
import { appReducers } from '../../shell/createAppStore';
import type { StoreAction } from '../actions';
import { TOAST } from '../device';
import { dispatch, setCurrentStore } from '../dispatch';
import { rootReducerOf } from '../store';
import { READ_LATE } from './changeRecorder';
import { RESTORED } from './restoreStep';
import { initialSettings, type PersistBranch } from './storedLayout';

// The cases share one piece of state, the current store that `dispatch` writes to, so it is unset
// after each case and a later one cannot reach the store of an earlier one.
afterEach(() => setCurrentStore(undefined));

const DATETIME = 'Sun Mar 07 2021 21:05:00 GMT+0800';

/**
 * Each object is frozen before its values are visited, so a cycle ends at the `isFrozen` check; an
 * object that arrives frozen is not searched further.
 */
function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}

describe('the root reducer', () => {
  const reducer = rootReducerOf(appReducers, false);
  // The fold begins from the reducer's own initial state, so the actions below build report A, its
  // page and the profile just as a run would.
  const start = [
    { type: NEW_DRAFT_REPORT, id: 'A', data: { type: 'site', datetime: DATETIME } },
    { type: NEW_PAGE, id: 'A' },
    { type: SET_PROFILE_ITEM, data: { id: 'u1', name: 'Aminah' } },
  ].reduce(reducer, reducer(undefined, { type: '@@INIT' }));
  // It differs from `start` in the profile's name and in its only report, OLD, so that the restore
  // and the late read have two differing branches to bring together.
  const stored: PersistBranch = {
    user: { ...start.persist.user, name: 'Disimpan', phone: '019' },
    settings: initialSettings,
    reports: {
      data: { OLD: { ...start.persist.reports.data.A, buildingName: 'Lama' } },
      siteReportIdDraft: 'OLD',
      buildingReportIdDraft: null,
    },
  };

  // These actions go straight to the reducer without the recorder, so the late read spells out its
  // own `runIds` and `profileActions`; GONE is in neither branch.
  it.each<[string, StoreAction]>([
    ['a new report', { type: NEW_DRAFT_REPORT, id: 'B', data: { type: 'building', datetime: DATETIME } }],
    ['a field', { type: UPDATE_FIELD, id: 'A', data: { address: 'Jalan 1' } }],
    ['a page', { type: NEW_PAGE, id: 'A' }],
    ['a page deleted', { type: DELETE_PAGE, id: 'A', data: 0 }],
    ['a report deleted', { type: DELETE_REPORT, id: 'A' }],
    ['a sign-in', { type: SET_AUTHENTICATED, data: { uid: 'u1' } }],
    ['a sign-out', { type: CLEAR_SESSION }],
    ['a toast', { type: TOAST, data: { toast: { body: 'Disimpan' } } }],
    ['the restore', { type: RESTORED, stored }],
    [
      'a late read',
      { type: READ_LATE, stored, runIds: ['A', 'GONE'], profileActions: [{ type: CLEAR_SESSION }] },
    ],
  ])('gives the same result twice for %s, and leaves the state it is given alone', (_, action) => {
    // The clone keeps the freeze off `start`, which all rows share and which the last check needs
    // as an independent copy.
    const state = deepFreeze(structuredClone(start));
    const first = reducer(state, action);
    // An ignored action would hand back the same state and make the next check pass trivially, so
    // each row must change something.
    expect(first).not.toBe(state);
    expect(reducer(state, action)).toEqual(first);
    expect(state).toEqual(start);
  });
});

describe('the change recorder', () => {
  // The last column holds one inner list of arguments per expected call. An action that leaves
  // `reports.data` the same object expects no call, even when it names an id, as X does.
  it.each<[string, StoreAction, string[][]]>([
    ['a new report', { type: NEW_DRAFT_REPORT, id: 'N', data: { type: 'site' } }, [['N']]],
    ['a field', { type: UPDATE_FIELD, id: 'B', data: { address: 'Jalan 1' } }, [['B']]],
    ['a page', { type: NEW_PAGE, id: 'B' }, [['B']]],
    ['a step', { type: NEXT_STEPS, id: 'B' }, [['B']]],
    ['a page deleted', { type: DELETE_PAGE, id: 'B', data: 0 }, [['B']]],
    ['the empty pages deleted', { type: DELETE_EMPTY_PAGES, id: 'B' }, [['B']]],
    ['a report deleted', { type: DELETE_REPORT, id: 'A' }, [['A']]],
    ['an unknown report', { type: UPDATE_FIELD, id: 'X', data: { address: 'Jalan 1' } }, []],
    ['a draft closed', { type: CLEAR_DRAFT, reportType: 'building' }, []],
    ['a profile field', { type: SET_PROFILE_ITEM, data: { name: 'Aminah' } }, []],
  ])('names the report that %s changed to the storage', async (_, action, noted) => {
    const handle = makeStore();
    await restored(handle);
    for (const id of ['A', 'B']) dispatch({ type: NEW_DRAFT_REPORT, id, data: { type: 'building' } });
    dispatch({ type: NEW_PAGE, id: 'B' });
    await saved(handle);
    // The spy is set only after the setup is saved, so the notes for creating A and B are not
    // counted.
    const note = jest.spyOn(handle.storage, 'noteReportChange');
    handle.store.dispatch(action);
    expect(note.mock.calls).toEqual(noted);
  });

  it('replays in their order a change and the one a listener dispatched while it was handed out', async () => {
    const first = makeStore();
    await restored(first);
    dispatch({ type: NEW_DRAFT_REPORT, id: 'KEEP', data: { type: 'site' } });
    await saved(first);

    const second = makeStore({ storage: first.kv });
    // A listener that completes the new report once, at once, before the stored copy is restored.
    let completed = false;
    // Setting the flag before dispatching stops the listener from calling itself without end, and
    // keeps it from filling in the name again after the restore.
    second.store.subscribe(() => {
      if (completed || !second.store.getState().persist.reports.data.NEW) return;
      completed = true;
      dispatch({ type: UPDATE_FIELD, id: 'NEW', data: { buildingName: 'Menara' } });
    });
    // The listener's update runs inside this dispatch. The recorder therefore books NEW first,
    // then the update; in the reverse order the replay would meet the update before its report
    // exists.
    dispatch({ type: NEW_DRAFT_REPORT, id: 'NEW', data: { type: 'building' } });
    await restored(second);
    const { data } = second.store.getState().persist.reports;
    // KEEP comes first because the run's actions are replayed on top of the stored branch.
    expect(Object.keys(data)).toEqual(['KEEP', 'NEW']);
    expect(data.NEW.buildingName).toBe('Menara');
  });
});

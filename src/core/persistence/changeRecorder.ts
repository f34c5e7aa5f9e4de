import type { Middleware } from 'redux';

import type { AnyAction } from '../actionGuard';
import type { StoreAction } from '../actions';
import { isRestoredAction } from './restoreStep';
import type { PersistBranch } from './storedLayout';

/** The persistence layer's own action: the stored branch that a late read brought back, to join the run's. */
export const READ_LATE = 'persist/READ_LATE';

/**
 * A late read as the reducer gets it: the stored branch, with what the run did while it was unread (the reports
 * it touched and its profile actions), so that the join depends on the action alone.
 */
export interface ReadLateAction extends AnyAction {
  type: typeof READ_LATE;
  stored: PersistBranch;
  runIds?: readonly string[];
  profileActions?: readonly StoreAction[];
}

export const isReadLate = (action: StoreAction): action is ReadLateAction => action.type === READ_LATE;

const isProfileAction = (action: StoreAction) => action.type.startsWith('persist/user/');

/** The report an action names, when it names one; the stored copy then rewrites only that report. */
function reportIdOf(action: StoreAction): string | undefined {
  return 'id' in action && typeof action.id === 'string' ? action.id : undefined;
}

/** What the recorder tells the storage and asks it. */
export interface RecordedStorage {
  readonly readSucceeded: boolean;
  noteReportChange(id: string | undefined): void;
}

interface Handing {
  action: StoreAction;
  before: { persist: PersistBranch };
  done: boolean;
}

/**
 * The middleware that keeps the persistence's books, so that every reducer stays pure:
 *
 * - it tells the storage which report each action changed (or that the change was of unknown origin);
 * - actions that change `persist` while the stored copy is still being read (an early report of the
 *   authentication service, say) are replayed on the restored branch (`RESTORED`), by `replay`, before it
 *   reaches the reducer;
 * - while the stored copy is unread, it keeps the profile actions and the ids of the reports the run touched, and
 *   hands them to the reducer with `READ_LATE`, to be joined with the stored branch once it is read.
 *
 * A store listener may dispatch while an action is being handed out (the app's listeners do, once the stored copy
 * is restored): the change of the first action is then recorded before the second is handed on.
 */
export function changeRecorder(
  storage: RecordedStorage,
  replay: (branch: PersistBranch, action: StoreAction) => PersistBranch,
): Middleware<object, { persist: PersistBranch }> {
  let restored = false;
  const beforeRestore: StoreAction[] = [];
  const unreadProfileActions: StoreAction[] = [];
  const runIds = new Set<string>();

  const record = (handing: Handing, after: { persist: PersistBranch }) => {
    handing.done = true;
    const { action, before } = handing;
    if (!storage.readSucceeded && isProfileAction(action)) unreadProfileActions.push(action);
    if (after.persist === before.persist) return;
    if (after.persist.reports.data !== before.persist.reports.data) {
      const id = reportIdOf(action);
      storage.noteReportChange(id);
      if (id !== undefined && !storage.readSucceeded) runIds.add(id);
    }
    if (!restored && !isRestoredAction(action)) beforeRestore.push(action);
  };

  /** The action as the reducer is to get it, with the lists that it settles. */
  const handed = (action: StoreAction): StoreAction => {
    if (isRestoredAction(action)) {
      restored = true;
      const replayed = beforeRestore.splice(0);
      if (!action.stored) return action;
      // The stored copy was read: the profile actions of the run are part of the replay.
      unreadProfileActions.length = 0;
      return { ...action, stored: replayed.reduce(replay, action.stored) };
    }
    if (isReadLate(action)) {
      const late: ReadLateAction = {
        ...action,
        runIds: [...runIds],
        profileActions: unreadProfileActions.splice(0),
      };
      runIds.clear();
      return late;
    }
    return action;
  };

  const open: Handing[] = [];
  return (api) => (next) => (given) => {
    const outer = open[open.length - 1];
    if (outer && !outer.done) record(outer, api.getState());
    const action = handed(given as StoreAction);
    const handing: Handing = { action, before: api.getState(), done: false };
    open.push(handing);
    let result: unknown;
    try {
      result = next(action);
    } finally {
      open.pop();
    }
    if (!handing.done) record(handing, api.getState());
    return result;
  };
}

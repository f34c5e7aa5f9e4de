import { newSyncState, type Report, type ReportSync } from './model';
import {
  DELETE_EMPTY_PAGES,
  DELETE_PAGE,
  NEW_DRAFT_REPORT,
  NEW_PAGE,
  NEXT_STEPS,
  UPDATE_FIELD,
  type ReportsState,
} from './reportsSlice';
import type { SyncAction } from './syncActions';
import type { AnyAction } from '../core/actionGuard';

/**
 * The reports' sync state (see `ReportSync`), kept by the reports' reducer: every change the inspector makes raises
 * the report's local version; the sync's own actions (syncReducer.ts) record what the cloud holds.
 */

/** The sync's own actions (syncReducer.ts) share this start of their type. */
const SYNC_PREFIX = 'persist/reports/SYNC_';

export type { SyncAction };

/** The inspector's own changes: each raises the version of the report it names. */
const CHANGES: ReadonlySet<string> = new Set([
  NEW_DRAFT_REPORT,
  UPDATE_FIELD,
  NEW_PAGE,
  NEXT_STEPS,
  DELETE_PAGE,
  DELETE_EMPTY_PAGES,
]);

const has = (data: Record<string, Report>, id: unknown): id is string =>
  typeof id === 'string' && Object.prototype.hasOwnProperty.call(data, id);

export const syncOf = (report: Report | undefined): ReportSync => report?.sync ?? newSyncState(null);

function withSync(state: ReportsState, id: string, report: Report, sync: ReportSync): ReportsState {
  return { ...state, data: { ...state.data, [id]: { ...report, sync } } };
}

type SyncReducer = (state: ReportsState, action: SyncAction) => ReportsState;

/**
 * The reducer of the sync's own actions (syncReducer.ts) comes with the sync, which is loaded only where sign-in
 * is on and installs it before it dispatches anything; until then those actions change nothing.
 */
let syncReducer: SyncReducer | undefined;

export function installSyncReducer(reducer: SyncReducer): void {
  syncReducer = reducer;
}

/**
 * The reports' reducer with the sync state: `inner` handles the report actions, after which a change the
 * inspector made raises the version of its report; the sync's actions go to the installed reducer.
 */
export function withSyncState(
  inner: (state: ReportsState | undefined, action: AnyAction) => ReportsState,
): (state: ReportsState | undefined, action: AnyAction) => ReportsState {
  return (state, action) => {
    if (state && action.type.startsWith(SYNC_PREFIX)) {
      return syncReducer ? syncReducer(state, action as SyncAction) : state;
    }
    const next = inner(state, action);
    if (next === state || !CHANGES.has(action.type)) return next;
    const id = (action as { id?: unknown }).id;
    if (!has(next.data, id)) return next;
    const report = next.data[id];
    if (state && state.data[id] === report) return next;
    const before = state && has(state.data, id) ? syncOf(state.data[id]) : undefined;
    // A new draft names its owner in its first fields; any other change keeps the sync state it had.
    const sync = before ?? { ...newSyncState(null), ...syncOf(report), version: 0, sentVersion: 0 };
    return withSync(next, id, report, { ...sync, version: sync.version + 1 });
  };
}

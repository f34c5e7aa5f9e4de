import { actionGuard, type AnyAction } from '../core/actionGuard';
import { newSyncState, type Report, type ReportSync } from './model';
import { withRenamedFiles } from '../backup/reportFiles';
import {
  DELETE_EMPTY_PAGES,
  DELETE_PAGE,
  NEW_DRAFT_REPORT,
  NEW_PAGE,
  NEXT_STEPS,
  UPDATE_FIELD,
  type ReportsState,
} from './reportsSlice';

/**
 * The reports' sync state (see `ReportSync`), kept by the reports' reducer: every change the inspector makes raises
 * the report's local version, and the actions below record what the cloud holds. None of them raises the version:
 * they bring the device in line with the cloud, they are not changes of its own.
 */

export const SYNC_FILE_HASHES = 'persist/reports/SYNC_FILE_HASHES';
export const SYNC_SENT = 'persist/reports/SYNC_SENT';
export const SYNC_PARKED = 'persist/reports/SYNC_PARKED';
export const SYNC_RECEIVED = 'persist/reports/SYNC_RECEIVED';
export const SYNC_REMOVED = 'persist/reports/SYNC_REMOVED';
export const SYNC_CLAIMED = 'persist/reports/SYNC_CLAIMED';
export const SYNC_FILE_PLACED = 'persist/reports/SYNC_FILE_PLACED';

/** The text that stands for a file in a report brought down before the file itself: "sha256:" and its hash. */
export const FILE_REF_PREFIX = 'sha256:';
export const fileRef = (sha: string) => FILE_REF_PREFIX + sha;
export const refHash = (path: string): string | undefined =>
  path.startsWith(FILE_REF_PREFIX) ? path.slice(FILE_REF_PREFIX.length) : undefined;

export type SyncAction =
  /** `data`: SHA-256 by path of files the report names. */
  | { type: typeof SYNC_FILE_HASHES; id: string; data: Record<string, string> }
  /** The cloud took the report's local version `version` as revision `rev`. */
  | { type: typeof SYNC_SENT; id: string; data: { rev: number; version: number } }
  /** The cloud refused local version `version`; `message` is shown on the report. */
  | { type: typeof SYNC_PARKED; id: string; data: { message: string; version: number } }
  /**
   * The cloud's revision `rev` of the report (new here, or replacing one without changes of its own); its files
   * are named by the paths this device keeps them under, or by `sha256:` references until they are brought down.
   */
  | {
      type: typeof SYNC_RECEIVED;
      id: string;
      data: {
        report: Report;
        rev: number;
        ownerUid: string;
        fileHashes: Record<string, string>;
        /** A copy made here that the cloud does not hold yet (a conflict's copy): it is sent as a new report. */
        ahead?: boolean;
      };
    }
  /** Deleted on another device, and unchanged here. */
  | { type: typeof SYNC_REMOVED; id: string }
  /** Reports that belonged to nobody, given to the account `uid`. */
  | { type: typeof SYNC_CLAIMED; data: { uid: string; ids: string[] } }
  /** The file of hash `sha` is on the device now at `path`: every reference to it is replaced. */
  | { type: typeof SYNC_FILE_PLACED; data: { sha: string; path: string } };

export const isSyncAction = actionGuard<SyncAction>({
  [SYNC_FILE_HASHES]: true,
  [SYNC_SENT]: true,
  [SYNC_PARKED]: true,
  [SYNC_RECEIVED]: true,
  [SYNC_REMOVED]: true,
  [SYNC_CLAIMED]: true,
  [SYNC_FILE_PLACED]: true,
});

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

function reduceSync(state: ReportsState, action: SyncAction): ReportsState {
  if (action.type === SYNC_CLAIMED) {
    const { uid, ids } = action.data;
    if (typeof uid !== 'string' || !uid || !Array.isArray(ids)) return state;
    let data: Record<string, Report> | undefined;
    for (const id of ids) {
      if (!has(state.data, id)) continue;
      const report = state.data[id];
      const sync = syncOf(report);
      if (sync.ownerUid !== null) continue;
      data ??= { ...state.data };
      data[id] = { ...report, sync: { ...sync, ownerUid: uid } };
    }
    return data ? { ...state, data } : state;
  }
  if (action.type === SYNC_FILE_PLACED) {
    const { sha, path } = action.data;
    const ref = fileRef(sha);
    let data: Record<string, Report> | undefined;
    for (const [id, report] of Object.entries(state.data)) {
      const sync = syncOf(report);
      if (!Object.values(sync.fileHashes).includes(sha)) continue;
      const placed = withRenamedFiles(report, (p) => (p === ref ? path : p));
      const hashes = { ...sync.fileHashes };
      delete hashes[ref];
      hashes[path] = sha;
      data ??= { ...state.data };
      data[id] = { ...placed, sync: { ...sync, fileHashes: hashes } };
    }
    return data ? { ...state, data } : state;
  }
  const { id } = action;
  if (action.type === SYNC_RECEIVED) {
    if (typeof id !== 'string' || !id) return state;
    const { report, rev, ownerUid, fileHashes, ahead } = action.data;
    const version = has(state.data, id) ? syncOf(state.data[id]).version : 0;
    return withSync(state, id, report, {
      ...newSyncState(ownerUid),
      baseRev: rev,
      version: ahead ? version + 1 : version,
      sentVersion: version,
      fileHashes,
    });
  }
  if (!has(state.data, id)) return state;
  const report = state.data[id];
  const sync = syncOf(report);
  switch (action.type) {
    case SYNC_FILE_HASHES:
      return withSync(state, id, report, { ...sync, fileHashes: { ...sync.fileHashes, ...action.data } });
    case SYNC_SENT: {
      const { rev, version } = action.data;
      const next: ReportSync = { ...sync, baseRev: rev, sentVersion: Math.min(version, sync.version) };
      delete next.problem;
      delete next.problemVersion;
      return withSync(state, id, report, next);
    }
    case SYNC_PARKED:
      return withSync(state, id, report, {
        ...sync,
        problem: action.data.message,
        problemVersion: action.data.version,
      });
    case SYNC_REMOVED: {
      const data = { ...state.data };
      delete data[id];
      const next: ReportsState = { ...state, data };
      if (state.siteReportIdDraft === id) next.siteReportIdDraft = null;
      if (state.buildingReportIdDraft === id) next.buildingReportIdDraft = null;
      return next;
    }
  }
}

/**
 * The reports' reducer with the sync state: `inner` handles the report actions, after which a change the
 * inspector made raises the version of its report; the sync actions are handled here.
 */
export function withSyncState(
  inner: (state: ReportsState | undefined, action: AnyAction) => ReportsState,
): (state: ReportsState | undefined, action: AnyAction) => ReportsState {
  return (state, action) => {
    if (state && isSyncAction(action)) return reduceSync(state, action);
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

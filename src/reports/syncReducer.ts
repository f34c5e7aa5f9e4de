/*
 * Applies the outcome of syncing to the stored reports: which account owns them, which revision
 * the cloud holds, which local version it took, and where their files lie. In a report's sync
 * state `version` counts local changes and `sentVersion` is the one the cloud last took, so a
 * `version` above it means there is something to send. Claims and placed files may touch many
 * reports and are handled first; a received report may be new here; the remaining actions need a
 * stored one. When no report is affected, the same state object comes back.
 */
import { newSyncState, type Report, type ReportSync } from './model';
import type { ReportsState } from './reportsSlice';
import {
  SYNC_FILE_HASHES,
  SYNC_SENT,
  SYNC_PARKED,
  SYNC_RECEIVED,
  SYNC_REMOVED,
  SYNC_CLAIMED,
  SYNC_FILE_PLACED,
  type SyncAction,
} from './syncActions';
import { syncOf } from './syncState';
import { withRenamedFiles } from '../backup/reportFiles';

/** The reducer of the sync's own actions on the reports (see syncState.ts); none of them raises a report's version. */

const known = (data: Record<string, Report>, id: unknown): id is string =>
  typeof id === 'string' && Object.prototype.hasOwnProperty.call(data, id);

/**
 * Replaces the sync state whole, so callers spread the old one into `sync` to keep its fields. A
 * known id keeps its place in the order; a new one goes to the end.
 */
const withSyncOf = (state: ReportsState, id: string, report: Report, sync: ReportSync): ReportsState => ({
  ...state,
  data: { ...state.data, [id]: { ...report, sync } },
});

/** The text that stands for a file in a report brought down before the file itself: "sha256:" and its hash. */
export const FILE_REF_PREFIX = 'sha256:';
export const fileRef = (sha: string) => FILE_REF_PREFIX + sha;
export const refHash = (path: string): string | undefined =>
  path.startsWith(FILE_REF_PREFIX) ? path.slice(FILE_REF_PREFIX.length) : undefined;

export function reduceSync(state: ReportsState, action: SyncAction): ReportsState {
  if (action.type === SYNC_CLAIMED) {
    const { uid, ids } = action.data;
    if (typeof uid !== 'string' || !uid || !Array.isArray(ids)) return state;
    // Copied only at the first report that really changes; while it is undefined, the old state is
    // returned.
    let data: Record<string, Report> | undefined;
    for (const id of ids) {
      if (!known(state.data, id)) continue;
      const report = state.data[id];
      const sync = syncOf(report);
      // A report that has an owner is never handed to another account. Reports are read from the
      // old state, so an id listed twice still gains only one version.
      if (sync.ownerUid !== null) continue;
      data ??= { ...state.data };
      // Given to the account, the report is a change the cloud lacks.
      data[id] = { ...report, sync: { ...sync, ownerUid: uid, version: sync.version + 1 } };
    }
    return data ? { ...state, data } : state;
  }
  if (action.type === SYNC_FILE_PLACED) {
    const { sha, path } = action.data;
    const ref = fileRef(sha);
    let data: Record<string, Report> | undefined;
    for (const [id, report] of Object.entries(state.data)) {
      const sync = syncOf(report);
      // The hash map decides which reports are touched: one that does not list this hash is
      // skipped.
      if (!Object.values(sync.fileHashes).includes(sha)) continue;
      const placed = withRenamedFiles(report, (p) => (p === ref ? path : p));
      const hashes = { ...sync.fileHashes };
      // The hash moves from the reference to the real path; entries of files still to come stay
      // under their references.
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
    // The local count goes on from where it was. At version 5, a received report ends with version
    // 5 and sentVersion 5, nothing to send; with `ahead` it is 6 and 5, so it still has to go out.
    // A report new here starts from 0.
    const version = known(state.data, id) ? syncOf(state.data[id]).version : 0;
    return withSyncOf(state, id, report, {
      ...newSyncState(ownerUid),
      baseRev: rev,
      version: ahead ? version + 1 : version,
      sentVersion: version,
      fileHashes,
    });
  }
  // An answer that arrives after its report was deleted changes nothing.
  if (!known(state.data, id)) return state;
  const report = state.data[id];
  const sync = syncOf(report);
  switch (action.type) {
    case SYNC_FILE_HASHES:
      return withSyncOf(state, id, report, { ...sync, fileHashes: { ...sync.fileHashes, ...action.data } });
    case SYNC_SENT: {
      const { rev, version } = action.data;
      // An edit made during the send stays unsent: at version 2 an answer for version 1 gives
      // sentVersion 1. The minimum also keeps sentVersion from passing the local version.
      const next: ReportSync = { ...sync, baseRev: rev, sentVersion: Math.min(version, sync.version) };
      delete next.problem;
      delete next.problemVersion;
      return withSyncOf(state, id, report, next);
    }
    case SYNC_PARKED:
      // `baseRev` and `sentVersion` stay as they were. The labels show the problem only while
      // `problemVersion` equals `version`, so the next local change hides it without another
      // action here.
      return withSyncOf(state, id, report, {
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

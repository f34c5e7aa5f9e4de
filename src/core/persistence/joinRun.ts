import type { StoreAction } from '../actions';
import type { StoredProfile, StoredReport } from '../features';
import type { PersistBranch } from './storedLayout';

/**
 * The branch of a run whose first read failed, joined with the stored branch that a later read brought back.
 * Every report of the run was created in it (nothing stored was known): those it still holds stand after the
 * stored ones, and those it deleted (`runIds` names every report the run touched) are left out even when an
 * entry of theirs was read back. A draft the run opened is the open draft; else the stored one stays open. The
 * profile is the stored one with the run's profile actions (a sign-in, a sign-out, a saved field) laid over it by
 * `profileReducer`.
 */
export function joinRun(
  run: PersistBranch,
  stored: PersistBranch,
  runIds: Iterable<string>,
  profileActions: readonly StoreAction[],
  profileReducer: (state: StoredProfile, action: StoreAction) => StoredProfile,
): PersistBranch {
  const mine = new Set([...runIds, ...Object.keys(run.reports.data)]);
  // Built from entries, so that no id is taken for the record's prototype.
  const data: Record<string, StoredReport> = Object.fromEntries([
    ...Object.entries(stored.reports.data).filter(([id]) => !mine.has(id)),
    ...Object.entries(run.reports.data),
  ]);
  const pointer = (ours: string | null, theirs: string | null) =>
    ours ?? (theirs !== null && Object.prototype.hasOwnProperty.call(data, theirs) ? theirs : null);
  return {
    user: profileActions.reduce(profileReducer, stored.user),
    settings: stored.settings,
    reports: {
      ...stored.reports,
      data,
      siteReportIdDraft: pointer(run.reports.siteReportIdDraft, stored.reports.siteReportIdDraft),
      buildingReportIdDraft: pointer(run.reports.buildingReportIdDraft, stored.reports.buildingReportIdDraft),
    },
  };
}

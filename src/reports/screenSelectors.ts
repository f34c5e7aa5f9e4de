import { isSiteType } from './model';
import { getReport } from './selectors';
import type { RootState } from '../core/store';

/** The open draft of that report type (the wizard continues it), when it is still stored. */
export function selectOpenDraftId(state: RootState, type: string): string | undefined {
  const reports = state.persist.reports;
  const id = isSiteType(type) ? reports.siteReportIdDraft : reports.buildingReportIdDraft;
  return id && getReport(state, { reportId: id }) ? id : undefined;
}

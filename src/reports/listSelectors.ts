import { createSelector, weakMapMemoize } from 'reselect';

import type { Report, ReportType } from './model';
import { reportDateLine, reportKind, reportTypeLabel } from './reportLabels';
import { getReport } from './selectors';
import type { RootState } from '../core/store';

/**
 * What the list screens read. A list holds report ids only, so that a change to one report (a keystroke on the
 * detail screen) leaves the lists as they are and redraws just that report's row; each row derives its texts from
 * its own report record, once per version of the record.
 */

const selectData = (state: RootState) => state.persist.reports.data;

const sameItems = <T>(a: readonly T[], b: readonly T[]) =>
  a === b || (a.length === b.length && a.every((item, i) => item === b[i]));

/** Whose reports the lists show: the signed-in inspector's where sign-in is on (null: everybody's). */
const selectViewer = (state: RootState) => (state.config.hasAuth ? state.persist.user.id : null);

/**
 * On a phone shared by two inspectors each sees their own reports while signed in, and those of nobody (made
 * before reports went to the cloud, or while nobody was signed in).
 */
export const isShownTo = (report: Report | undefined, viewer: string | null): boolean => {
  const owner = report?.sync?.ownerUid ?? null;
  return viewer === null || owner === null || owner === viewer;
};

/** The ids of every report shown, the most recently created first, as `getReports` orders them. */
export const selectReportIds = createSelector(
  [selectData, selectViewer],
  (data, viewer) =>
    Object.keys(data)
      .filter((id) => isShownTo(data[id], viewer))
      .reverse(),
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);

/** The ids of the reports that count as the given kind (any type but `site` counts as `building`). */
export const selectReportIdsOfKind = createSelector(
  [selectData, selectReportIds, (_state: RootState, kind: ReportType) => kind],
  (data, ids, kind) => ids.filter((id) => reportKind(data[id]?.type) === kind),
  { memoizeOptions: { resultEqualityCheck: sameItems } },
);

/** One report record, or undefined when it is gone. */
export const selectReportById = (state: RootState, id: string): Report | undefined =>
  getReport(state, { reportId: id });

export interface ReportRowTexts {
  /** The building name, or the type label when the name is empty. */
  title: string;
  typeLabel: string;
  dateLine: string;
}

/** The texts of a report's row, worked out once per version of the report record. */
export const reportRowTexts = weakMapMemoize((report: Report): ReportRowTexts => {
  const typeLabel = reportTypeLabel(report.type);
  return {
    title: report.buildingName || typeLabel,
    typeLabel,
    dateLine: reportDateLine(report.datetime),
  };
});

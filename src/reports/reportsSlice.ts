import type { Action } from '../core/actions';
import { isSiteType, newPageRecord, newReportRecord, type Report, type ReportPage } from './model';

export interface ReportsState {
  /** Every report by id, in the order the reports were added. */
  data: Record<string, Report>;
  siteReportIdDraft: string | null;
  buildingReportIdDraft: string | null;
}

export const initialReportsState: ReportsState = {
  data: {},
  siteReportIdDraft: null,
  buildingReportIdDraft: null,
};

export const NEW_DRAFT_REPORT = 'persist/reports/NEW_DRAFT_REPORT';
export const UPDATE_FIELD = 'persist/reports/UPDATE_FIELD';
export const NEW_PAGE = 'persist/reports/NEW_PAGE';
export const NEXT_STEPS = 'persist/reports/NEXT_STEPS';
export const DELETE_PAGE = 'persist/reports/DELETE_PAGE';
export const DELETE_EMPTY_PAGES = 'persist/reports/DELETE_EMPTY_PAGES';
export const CLEAR_DRAFT = 'persist/reports/CLEAR_DRAFT';
export const DELETE_REPORT = 'persist/reports/DELETE_REPORT';

const isEmptyPage = (page: ReportPage) => !page.title && !(page.imagePaths?.length > 0);

/** Replaces one report, keeping its place in the map's order. */
function withReport(state: ReportsState, id: string, report: Report): ReportsState {
  return { ...state, data: { ...state.data, [id]: report } };
}

export function reportsReducer(state: ReportsState = initialReportsState, action: Action): ReportsState {
  const id = action.id;
  if (action.type === NEW_DRAFT_REPORT) {
    if (typeof id !== 'string' || !id) return state;
    const fields = (action.data ?? {}) as Partial<Report>;
    const report: Report = { ...newReportRecord(), ...fields, pages: [] };
    const pointer = isSiteType(report.type) ? 'siteReportIdDraft' : 'buildingReportIdDraft';
    return { ...withReport(state, id, report), [pointer]: id };
  }
  if (action.type === CLEAR_DRAFT) {
    const pointer = isSiteType(action.reportType) ? 'siteReportIdDraft' : 'buildingReportIdDraft';
    return { ...state, [pointer]: null };
  }

  const known = typeof id === 'string' && Object.prototype.hasOwnProperty.call(state.data, id);
  const report = known ? state.data[id as string] : undefined;
  switch (action.type) {
    case UPDATE_FIELD:
      if (!report) return state;
      return withReport(state, id!, { ...report, ...(action.data as Partial<Report>) });
    case NEW_PAGE:
      if (!report) return state;
      return withReport(state, id!, { ...report, pages: [...(report.pages ?? []), newPageRecord()] });
    case NEXT_STEPS:
      if (!report) return state;
      return withReport(state, id!, { ...report, step: (report.step ?? 0) + 1 });
    case DELETE_PAGE: {
      const index = action.data as number;
      const pages = report?.pages ?? [];
      if (!report || !Number.isInteger(index) || index < 0 || index >= pages.length) return state;
      return withReport(state, id!, { ...report, pages: pages.filter((_, i) => i !== index) });
    }
    case DELETE_EMPTY_PAGES:
      if (!report) return state;
      return withReport(state, id!, {
        ...report,
        pages: (report.pages ?? []).filter((p) => !isEmptyPage(p)),
      });
    case DELETE_REPORT: {
      if (!report) return state;
      const data = { ...state.data };
      delete data[id!];
      const next: ReportsState = { ...state, data };
      if (state.siteReportIdDraft === id) next.siteReportIdDraft = null;
      else if (state.buildingReportIdDraft === id) next.buildingReportIdDraft = null;
      return next;
    }
    default:
      return state;
  }
}

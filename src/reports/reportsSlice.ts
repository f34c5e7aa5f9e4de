/*
 * Holds the stored reports and, for each of the two report kinds, the id of the draft still open.
 * The reducer first turns away foreign actions, then deals with those that need no stored report,
 * and only after that looks up the named report and changes it. Changed state is built as new
 * objects, while an unknown id or a bad page index gives back the very same state object, so
 * callers can tell by identity that nothing happened. The order of the keys in `data` matters too:
 * `getReports` reverses it to list the newest first.
 */
import { isSiteType, newPageRecord, newReportRecord, type Report, type ReportPage } from './model';
import { actionGuard, type AnyAction } from '../core/actionGuard';

export interface ReportsState {
  /** Every report by id, in the order the reports were added. */
  data: Record<string, Report>;
  /**
   * Null when no draft of that kind is open. A pointer is only an id: the draft itself lies in
   * `data` with the other reports.
   */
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
export const ADD_REPORTS = 'persist/reports/ADD_REPORTS';

export type ReportsAction =
  /** `data`: the new report's first fields, at least its type. */
  | { type: typeof NEW_DRAFT_REPORT; id: string; data: Partial<Report> & { type: string } }
  | { type: typeof UPDATE_FIELD; id: string; data: Partial<Report> }
  | { type: typeof NEW_PAGE; id: string }
  | { type: typeof NEXT_STEPS; id: string }
  /** `data`: the index of the page, counted from 0. */
  | { type: typeof DELETE_PAGE; id: string; data: number }
  | { type: typeof DELETE_EMPTY_PAGES; id: string }
  | { type: typeof CLEAR_DRAFT; reportType: string }
  | { type: typeof DELETE_REPORT; id: string }
  /** Reports brought back by a restore, in one change; an id the store holds already is left as it is. */
  | { type: typeof ADD_REPORTS; data: [string, Report][] };

/**
 * Whatever this guard refuses, the reducer ignores, so a new action type needs its entry here as
 * well as in the union.
 */
const isReportsAction = actionGuard<ReportsAction>({
  [NEW_DRAFT_REPORT]: true,
  [UPDATE_FIELD]: true,
  [NEW_PAGE]: true,
  [NEXT_STEPS]: true,
  [DELETE_PAGE]: true,
  [DELETE_EMPTY_PAGES]: true,
  [CLEAR_DRAFT]: true,
  [DELETE_REPORT]: true,
  [ADD_REPORTS]: true,
});

/**
 * Only the title and the photos decide, whatever the other fields hold. A missing photo list
 * counts as no photos, since `undefined > 0` is false.
 */
const isEmptyPage = (page: ReportPage) => !page.title && !(page.imagePaths?.length > 0);

/** Replaces one report, keeping its place in the map's order. */
function withReport(state: ReportsState, id: string, report: Report): ReportsState {
  return { ...state, data: { ...state.data, [id]: report } };
}

export function reportsReducer(state: ReportsState = initialReportsState, action: AnyAction): ReportsState {
  if (!isReportsAction(action)) return state;
  if (action.type === CLEAR_DRAFT) {
    // As in `reportKind`, a type that is not a site type counts as building. Only the pointer is
    // cleared; the report stays in `data`.
    const pointer = isSiteType(action.reportType) ? 'siteReportIdDraft' : 'buildingReportIdDraft';
    return { ...state, [pointer]: null };
  }
  if (action.type === ADD_REPORTS) {
    // The own-property test keeps an id such as "constructor" from passing as stored already. Of
    // two entries with the same new id, the later one wins in `Object.fromEntries`.
    const added = (Array.isArray(action.data) ? action.data : []).filter(
      ([id]) => typeof id === 'string' && id !== '' && !Object.prototype.hasOwnProperty.call(state.data, id),
    );
    return added.length > 0 ? { ...state, data: { ...state.data, ...Object.fromEntries(added) } } : state;
  }
  // The two actions that carry no `id` have returned above, which is what lets TypeScript read it
  // here.
  const { id } = action;
  if (action.type === NEW_DRAFT_REPORT) {
    if (typeof id !== 'string' || !id) return state;
    // `pages` comes last, so a draft starts without pages even when its first fields bring some.
    const report: Report = { ...newReportRecord(), ...action.data, pages: [] };
    const pointer = isSiteType(report.type) ? 'siteReportIdDraft' : 'buildingReportIdDraft';
    // An earlier draft of the same kind stays stored, but the pointer now names this one.
    return { ...withReport(state, id, report), [pointer]: id };
  }

  // Every other action names a stored report; an unknown id changes nothing.
  const known = typeof id === 'string' && Object.prototype.hasOwnProperty.call(state.data, id);
  const report = known ? state.data[id] : undefined;
  if (!report) return state;
  switch (action.type) {
    case UPDATE_FIELD:
      // The merge is shallow: a `pages` list in the data replaces the whole list, so the sender
      // must include the pages to keep.
      return withReport(state, id, { ...report, ...action.data });
    case NEW_PAGE:
      return withReport(state, id, { ...report, pages: [...(report.pages ?? []), newPageRecord()] });
    case NEXT_STEPS:
      return withReport(state, id, { ...report, step: (report.step ?? 0) + 1 });
    case DELETE_PAGE: {
      const index = action.data;
      const pages = report.pages ?? [];
      // With 3 pages the indexes 0 to 2 pass; 3, -1 or 1.5 leave the state as it is.
      if (!Number.isInteger(index) || index < 0 || index >= pages.length) return state;
      return withReport(state, id, { ...report, pages: pages.filter((_, i) => i !== index) });
    }
    case DELETE_EMPTY_PAGES:
      return withReport(state, id, { ...report, pages: (report.pages ?? []).filter((p) => !isEmptyPage(p)) });
    case DELETE_REPORT: {
      // The delete works on a copy, so the previous state still holds the report.
      const data = { ...state.data };
      delete data[id];
      const next: ReportsState = { ...state, data };
      if (state.siteReportIdDraft === id) next.siteReportIdDraft = null;
      else if (state.buildingReportIdDraft === id) next.buildingReportIdDraft = null;
      return next;
    }
  }
}

import type { Report, ReportPage, ReportWithId } from './model';
import { getStore } from '../core/dispatch';
import type { RootState } from '../core/store';

export interface ReportRouteParams {
  reportId?: string;
  [key: string]: unknown;
}

/** Every report, newest first, each a copy with its id. */
export function getReports(state: RootState): ReportWithId[] {
  const data = state.persist.reports.data;
  return Object.keys(data)
    .map((id) => ({ ...data[id], id }))
    .reverse();
}

/** The report named by the route parameter "reportId", or undefined. */
export function getReport(state: RootState, params?: ReportRouteParams | null): Report | undefined {
  const id = params?.reportId;
  const data = state.persist.reports.data;
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(data, id) ? data[id] : undefined;
}

/** The report as the store holds it at this moment (an action acts on that, not on what a screen last drew). */
export function storedReport(id: string): Report | undefined {
  const state = getStore()?.getState();
  return state ? getReport(state, { reportId: id }) : undefined;
}

/** The pages of that same report; an empty list when there is no such report. */
export function getPages(state: RootState, params?: ReportRouteParams | null): ReportPage[] {
  return getReport(state, params)?.pages ?? [];
}

import type { ReportPage } from './model';
import { updateField } from './operations';
import { indexOfPageKey, pageKey } from './pageKeys';
import { storedReport } from './selectors';

/** The changed fields of a page, or how to make them from the page as the store holds it when they are laid on. */
export type PageChange = Partial<ReportPage> | ((page: ReportPage) => Partial<ReportPage>);

/** Lays a change over page `index` of the stored page list and saves the list; false when there is no such page. */
function changeAt(reportId: string, pages: ReportPage[], index: number, change: PageChange): boolean {
  if (!Number.isInteger(index) || index < 0 || index >= pages.length) return false;
  const page = pages[index];
  const next = pages.slice();
  next[index] = { ...page, ...(typeof change === 'function' ? change(page) : change) };
  updateField(reportId, { pages: next });
  return true;
}

/**
 * Lays changed fields over page `index` of a report as the store holds it at this moment (never over a copy kept
 * by a screen, so that one edit cannot undo the one before it or drop a photo just added) and saves the new page
 * list through `updateField`, which removes the photo files the page no longer holds. A report or page that does
 * not exist is left alone: no page is ever written that was not there.
 */
export function updatePage(reportId: string, index: number, fields: Partial<ReportPage>): void {
  const report = storedReport(reportId);
  if (report) changeAt(reportId, report.pages ?? [], index, fields);
}

/**
 * The identity of page `index` as it is now, which stays with that page while earlier pages are deleted and its
 * fields change (see pageKeys.ts); undefined when there is no such page.
 */
export function pageKeyAt(reportId: string, index: number): number | undefined {
  const page = storedReport(reportId)?.pages?.[index];
  return page ? pageKey(page) : undefined;
}

/**
 * Like `updatePage`, for the page with that identity wherever it is now. False when that page (or its report) is
 * gone: nothing is written then.
 */
export function updatePageByKey(reportId: string, key: number, change: PageChange): boolean {
  const pages = storedReport(reportId)?.pages ?? [];
  return changeAt(reportId, pages, indexOfPageKey(pages, key), change);
}

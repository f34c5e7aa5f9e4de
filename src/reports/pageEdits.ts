import type { ReportPage } from './model';
import { updateField } from './operations';
import { indexOfPageKey, pageKey } from './pageKeys';
import { storedReport } from './selectors';

/** The changed fields of a page, or how to make them from the page as the store holds it when they are laid on. */
export type PageChange = Partial<ReportPage> | ((page: ReportPage) => Partial<ReportPage>);

/**
 * The identity of page `index` as it is now, which stays with that page while earlier pages are deleted and its
 * fields change (see pageKeys.ts); undefined when there is no such page.
 */
export function pageKeyAt(reportId: string, index: number): number | undefined {
  const page = storedReport(reportId)?.pages?.[index];
  return page ? pageKey(page) : undefined;
}

/**
 * The one way a page is changed: lays the changed fields over the page with that identity, wherever it is now
 * and as the store holds it at this moment (never over a copy kept by a screen, so that one edit cannot undo the
 * one before it or drop a photo just added), and saves the new page list through `updateField`, which removes the
 * photo files the page no longer holds. False when that page (or its report) is gone: nothing is written then,
 * so no page is ever written that was not there.
 */
export function updatePageByKey(reportId: string, key: number | undefined, change: PageChange): boolean {
  const pages = storedReport(reportId)?.pages ?? [];
  const index = key === undefined ? -1 : indexOfPageKey(pages, key);
  if (index < 0) return false;
  const next = pages.slice();
  next[index] = { ...pages[index], ...(typeof change === 'function' ? change(pages[index]) : change) };
  updateField(reportId, { pages: next });
  return true;
}

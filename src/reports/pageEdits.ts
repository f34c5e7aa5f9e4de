import type { ReportPage } from './model';
import { updateField } from './operations';
import { storedReport } from './selectors';

/**
 * Lays changed fields over page `index` of a report as the store holds it at this moment (never over a copy kept
 * by a screen, so that one edit cannot undo the one before it or drop a photo just added) and saves the new page
 * list through `updateField`, which removes the photo files the page no longer holds. A report or page that does
 * not exist is left alone: no page is ever written that was not there.
 */
export function updatePage(reportId: string, index: number, fields: Partial<ReportPage>): void {
  const report = storedReport(reportId);
  const pages = report?.pages ?? [];
  if (!report || !Number.isInteger(index) || index < 0 || index >= pages.length) return;
  const next = pages.slice();
  next[index] = { ...pages[index], ...fields };
  updateField(reportId, { pages: next });
}

import type { ReportPage } from './model';

/**
 * A page's identity within this run of the app. Pages are stored without an id of their own, and their index
 * shifts when an earlier page is deleted; a photo that is still being prepared must still find the page it was
 * picked for. Each page record gets a key when first asked, and a record that replaces it in a change of the page
 * list takes its key over (see `carryPageKeys`). Kept in memory only: nothing stored changes, and nothing that
 * waits for a page outlives the run.
 */
const keys = new WeakMap<ReportPage, number>();
let lastKey = 0;

export function pageKey(page: ReportPage): number {
  let key = keys.get(page);
  if (key === undefined) {
    key = ++lastKey;
    keys.set(page, key);
  }
  return key;
}

/**
 * Lets each page of a new page list keep the key of the stored page it replaces at the same index (a change of the
 * page list replaces entries in place; pages are removed only by their own actions, which keep the records).
 */
export function carryPageKeys(stored: readonly ReportPage[], next: readonly ReportPage[]): void {
  next.forEach((page, index) => {
    const before = stored[index];
    if (!page || !before || page === before || keys.has(page)) return;
    const key = keys.get(before);
    if (key !== undefined) keys.set(page, key);
  });
}

/** The index of the page with that key in the list, or -1. */
export function indexOfPageKey(pages: readonly ReportPage[], key: number): number {
  return pages.findIndex((page) => page && keys.get(page) === key);
}

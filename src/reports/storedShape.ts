import { isRecord, type Repaired } from '../core/persistence/storedLayout';
import { newPageRecord, type PdfEntry, type Report, type ReportPage } from './model';

/**
 * Reading a stored report back: a record written by an older version lacks fields of the current layout, and a
 * damaged one may hold a field of a shape no version wrote. Both are completed; the second is also reported, so
 * that a copy of the original is kept aside before the repair is saved.
 */

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

const numberOr = (value: unknown, fallback: number) => (isNumber(value) ? (value as number) : fallback);

/** Completes a stored page with the fields of the current layout that it lacks. */
export function completePage(stored: unknown, repaired: Repaired = () => undefined): ReportPage {
  if (!isRecord(stored)) repaired();
  const page = isRecord(stored) ? stored : {};
  const base = newPageRecord();
  const paths = page.imagePaths;
  if (paths !== undefined && (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string'))) repaired();
  for (const grade of [page.condition, page.priority])
    if (grade !== undefined && !isNumber(grade)) repaired();
  return {
    ...base,
    ...page,
    imagePaths: Array.isArray(paths) ? paths.filter((p) => typeof p === 'string') : [],
    condition: numberOr(page.condition, 0),
    priority: numberOr(page.priority, 0),
  } as ReportPage;
}

/** Completes a stored report; the creation time of a report that lost it is unknown, so it becomes "". */
export function completeReport(
  stored: Record<string, unknown>,
  repaired: Repaired = () => undefined,
): Report {
  const { pdfs, pages } = stored;
  if (pdfs !== undefined && (!Array.isArray(pdfs) || !pdfs.every(isRecord))) repaired();
  if (pages !== undefined && !Array.isArray(pages)) repaired();
  return {
    step: 0,
    type: '',
    buildingName: '',
    address: '',
    datetime: '',
    coverImagePath: null,
    ...stored,
    pdfs: Array.isArray(pdfs) ? (pdfs.filter(isRecord) as unknown as PdfEntry[]) : [],
    pages: Array.isArray(pages) ? pages.map((page) => completePage(page, repaired)) : [],
  } as Report;
}

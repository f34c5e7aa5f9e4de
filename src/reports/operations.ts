import { dispatch, getStore } from '../core/dispatch';
import { toast } from '../core/device';
import { askQuestion } from '../platform/dialogs';
import { removeFile } from '../platform/files';
import type { Report, ReportPage } from './model';
import {
  CLEAR_DRAFT,
  DELETE_EMPTY_PAGES,
  DELETE_PAGE,
  DELETE_REPORT,
  NEW_DRAFT_REPORT,
  NEW_PAGE,
  NEXT_STEPS,
  UPDATE_FIELD,
} from './reportsSlice';
import { generateID } from './utils';

function storedReport(id: string): Report | undefined {
  const data = getStore()?.getState().persist.reports.data;
  return data && Object.prototype.hasOwnProperty.call(data, id) ? data[id] : undefined;
}

/** Starts removing a file in the background; a missing file or a failure is of no concern to the caller. */
function discard(path: string | null | undefined): void {
  if (!path) return;
  try {
    removeFile(path).catch(() => undefined);
  } catch {
    // A path the file service cannot even look at is as good as gone.
  }
}

/** Creates a draft of the given type and makes it the open draft of that type; returns its id. */
export function newDraftReport(fields: Partial<Report> & { type: string }): string {
  const id = generateID();
  dispatch({ type: NEW_DRAFT_REPORT, id, data: fields });
  return id;
}

export function nextStep(id: string): void {
  dispatch({ type: NEXT_STEPS, id });
}

/** Appends a new page and moves the wizard on to it. */
export function newPage(id: string): void {
  dispatch({ type: NEW_PAGE, id });
  dispatch({ type: NEXT_STEPS, id });
}

export function clearDraft(reportType: string): void {
  dispatch({ type: CLEAR_DRAFT, reportType });
}

export function deleteEmptyPages(id: string): void {
  dispatch({ type: DELETE_EMPTY_PAGES, id });
}

/** Removes one page; its photo files stay on the device. */
export function deletePage(id: string, index: number): void {
  dispatch({ type: DELETE_PAGE, id, data: index });
}

/** Asks first, then removes the report and every photo and PDF file it names. */
export function deleteReport(id: string, callback: () => void = () => undefined): void {
  askQuestion('Adakah', 'Anda mahu buang laporan ini?', () => {
    const report = storedReport(id);
    if (report) {
      for (const page of report.pages ?? []) (page.imagePaths ?? []).forEach(discard);
      for (const pdf of report.pdfs ?? []) discard(pdf.url);
      discard(report.coverImagePath);
    }
    dispatch({ type: DELETE_REPORT, id });
    callback();
    toast('Report telah dibuang');
  });
}

/** Changes fields of a report, removing the photo files that the change leaves without a report. */
export function updateField(id: string, fields?: Partial<Report> | null): void {
  if (!fields) return;
  const stored = storedReport(id);
  if (stored) {
    if (fields.coverImagePath && stored.coverImagePath && stored.coverImagePath !== fields.coverImagePath) {
      discard(stored.coverImagePath);
    }
    if (Array.isArray(fields.pages)) removeDroppedPhotos(stored.pages ?? [], fields.pages);
  }
  dispatch({ type: UPDATE_FIELD, id, data: fields });
}

function removeDroppedPhotos(before: ReportPage[], after: ReportPage[]): void {
  const shared = Math.min(before.length, after.length);
  for (let i = 0; i < shared; i++) {
    const kept = new Set(after[i]?.imagePaths ?? []);
    for (const path of before[i]?.imagePaths ?? []) if (!kept.has(path)) discard(path);
  }
}

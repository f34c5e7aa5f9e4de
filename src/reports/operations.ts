import { newSyncState, type PhotoFacts, type Report } from './model';
import { carryPageKeys } from './pageKeys';
import { takePickedFacts } from './pickedFacts';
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
import { storedReport } from './selectors';
import { generateID } from './utils';
import { toast } from '../core/device';
import { dispatch, getStore, whenSaved } from '../core/dispatch';
import { askQuestion } from '../platform/dialogs';
import { removeFile } from '../platform/files';
import { getStateStorage } from '../platform/storage';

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
  // The report belongs to the inspector signed in on this device (nobody's while sign-in is off).
  const owner = getStore()?.getState().persist.user.id || null;
  dispatch({ type: NEW_DRAFT_REPORT, id, data: { ...fields, sync: newSyncState(owner) } });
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

/** Removes one page; its photos that nothing else names are removed once the change is stored. */
export function deletePage(id: string, index: number): void {
  const page = storedReport(id)?.pages?.[index];
  dispatch({ type: DELETE_PAGE, id, data: index });
  if (page) discardUnnamed(page.imagePaths ?? []);
}

/** Asks first, then removes the report and every photo and PDF file it names. */
export function deleteReport(id: string, callback: () => void = () => undefined): void {
  askQuestion('Adakah', 'Anda mahu buang laporan ini?', () => {
    const report = storedReport(id);
    noteDeletion(id, report);
    dispatch({ type: DELETE_REPORT, id });
    if (report) discardUnnamed([...namedPaths(report)]);
    callback();
    toast('Report telah dibuang');
  });
}

/**
 * A report the cloud holds is deleted there too: the deletion is kept for the sync (as a mark, sent when its
 * account is signed in), so that it reaches the cloud even when the app ends first.
 */
function noteDeletion(id: string, report: Report | undefined): void {
  const owner = report?.sync?.ownerUid;
  const baseRev = report?.sync?.baseRev ?? 0;
  if (!owner || baseRev === 0) return;
  // The entry the sync reads (see src/sync/syncBook.ts).
  const mark: [string, string] = [`sync/deleted/${owner}/${id}`, JSON.stringify({ baseRev })];
  getStateStorage()
    .apply({ set: [mark], remove: [] })
    .catch((error: unknown) => {
      console.warn('Deletion mark not kept', error);
    });
}

/**
 * Changes fields of a report, removing the files that the change leaves without a report: a replaced cover, the
 * photos of the stored pages when new pages are given, the PDFs of the stored list when a new list is given. A
 * file that the report still names anywhere (a photo moved to another page or to the cover) is kept.
 */
export function updateField(id: string, fields?: Partial<Report> | null): void {
  if (!fields) return;
  const stored = storedReport(id);
  const dropped: string[] = [];
  if (stored) {
    if (fields.coverImagePath && stored.coverImagePath && stored.coverImagePath !== fields.coverImagePath) {
      dropped.push(stored.coverImagePath);
    }
    if (Array.isArray(fields.pages)) {
      for (const page of stored.pages ?? []) dropped.push(...(page.imagePaths ?? []));
      // A photo still being prepared for one of these pages finds it again in the new list.
      carryPageKeys(stored.pages ?? [], fields.pages);
    }
    if (Array.isArray(fields.pdfs)) for (const pdf of stored.pdfs ?? []) if (pdf?.url) dropped.push(pdf.url);
    // The facts of new photos come with them; those of photos the report no longer names go.
    const photoFacts = photoFactsAfter(stored, fields);
    if (photoFacts) fields = { ...fields, photoFacts };
  }
  dispatch({ type: UPDATE_FIELD, id, data: fields });
  const after = storedReport(id);
  const named = after ? namedPaths(after) : new Set<string>();
  discardUnnamed(dropped.filter((path) => !named.has(path)));
}

/**
 * The `photoFacts` a change of a report's photos leaves: the facts of every photo it names (those stored, those the
 * change brings, those of photos just picked), none of photos it no longer names. Undefined when nothing changes.
 */
function photoFactsAfter(stored: Report, fields: Partial<Report>): Record<string, PhotoFacts> | undefined {
  if (fields.coverImagePath === undefined && !fields.pages && !fields.photoFacts) return undefined;
  const before = stored.photoFacts ?? {};
  const after: Record<string, PhotoFacts> = {};
  let changed = false;
  for (const path of namedPaths({ ...stored, ...fields })) {
    const entry = fields.photoFacts?.[path] ?? before[path] ?? takePickedFacts(path);
    if (entry) after[path] = entry;
    changed ||= entry !== before[path];
  }
  return changed || Object.keys(after).length !== Object.keys(before).length ? after : undefined;
}

/** Every file path a report names: its cover, its pages' photos and its PDFs. */
export function namedPaths(report: Partial<Report>): Set<string> {
  const paths = new Set<string>();
  if (report.coverImagePath) paths.add(report.coverImagePath);
  for (const page of report.pages ?? []) for (const path of page?.imagePaths ?? []) paths.add(path);
  for (const pdf of report.pdfs ?? []) if (pdf?.url) paths.add(pdf.url);
  return paths;
}

/**
 * Removes the files of `paths` once the change that dropped them is stored, so that a phone that dies in between
 * still finds every file its stored reports name. A path that some report names by then is kept.
 */
export function discardUnnamed(paths: string[]): void {
  if (paths.length === 0) return;
  whenSaved().then(
    () => {
      const reports = Object.values(getStore()?.getState().persist.reports.data ?? {});
      const named = new Set<string>();
      for (const report of reports) for (const path of namedPaths(report)) named.add(path);
      for (const path of new Set(paths)) if (!named.has(path)) discard(path);
    },
    () => undefined,
  );
}

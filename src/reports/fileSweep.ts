import { namedPaths } from './operations';
import { getStore, isStoring, storedCopyRead, whenSaved } from '../core/dispatch';
import { listFiles, removeFile, resolvePath, type FileFolder } from '../platform/files';

/**
 * Files that no report names: a photo kept while the app was ended before the page that was to hold it was
 * stored, a PDF whose entry was never written. They are removed at a start once the stored copy has been read.
 * A file younger than this is left alone whatever names it, since a pick, a recovered camera photo or a conversion
 * under way writes its file before the report names it.
 */
export const STRAY_FILE_AGE_MS = 10 * 60_000;

const FOLDERS: readonly FileFolder[] = ['photos', 'pdfs'];

/** Work that keeps files its reports do not name yet (a recovered camera photo): the sweep waits for it. */
const held = new Set<Promise<unknown>>();

/**
 * Keeps the sweep waiting until `work` has ended: a camera photo recovered at the start is kept with the time
 * the camera wrote it, which may be long ago, and is named by its page only once placed and stored.
 */
export function holdSweepFor(work: Promise<unknown>): void {
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  held.add(settled);
  void settled.then(() => held.delete(settled));
}

async function heldWorkDone(): Promise<void> {
  while (held.size > 0) await Promise.all([...held]);
}

/** Every file the reports of the store name now (drafts are reports too), as the file service lists it. */
function namedNow(): Set<string> {
  const named = new Set<string>();
  const reports = Object.values(getStore()?.getState().persist.reports.data ?? {});
  for (const report of reports) for (const path of namedPaths(report)) named.add(resolvePath(path));
  return named;
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * Removes the files of the photo and PDF folders that no report names and that were written at least
 * `STRAY_FILE_AGE_MS` before `now`, and returns their paths. Only for a store whose stored copy was read: before
 * that, the reports in memory are not all there are. A file whose name appears in `keptAside` (the texts of stored
 * entries set aside as damaged) is kept too, for whoever mends that entry. The files are removed only once every
 * change made so far is stored, and only those that still no report names then; nothing is removed once this tab
 * has stopped storing.
 */
export async function sweepStrayFiles(
  keptAside: readonly string[] = [],
  now: number = Date.now(),
): Promise<string[]> {
  if (!isStoring() || !storedCopyRead()) return [];
  await heldWorkDone();
  const named = namedNow();
  const strays: string[] = [];
  for (const folder of FOLDERS) {
    for (const file of await listFiles(folder)) {
      if (now - file.writtenAt < STRAY_FILE_AGE_MS || named.has(file.path)) continue;
      const name = fileName(file.path);
      if (keptAside.some((text) => text.includes(name))) continue;
      strays.push(file.path);
    }
  }
  if (strays.length === 0) return [];
  await whenSaved();
  await heldWorkDone();
  const removed: string[] = [];
  for (const path of strays) {
    if (!isStoring()) break;
    if (namedNow().has(path)) continue;
    try {
      await removeFile(path);
      removed.push(path);
    } catch {
      // Left for the next start.
    }
  }
  return removed;
}

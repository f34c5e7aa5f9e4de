import { updateField } from './operations';
import { updatePageByKey } from './pageEdits';
import type { PickLanding } from './PhotoPicker';
import { forgetPickedFacts } from './pickedFacts';
import { storedReport } from './selectors';
import { removeFile } from '../platform/files';

/** Removes photos that were kept for a pick but go nowhere: no report names them. */
function removeUnplaced(paths: readonly string[]): void {
  forgetPickedFacts(paths);
  for (const path of paths) if (path) removeFile(path).catch(() => undefined);
}

/**
 * A pick of photos for the page of a report with that identity (see pageKeys.ts). The page is found again by it
 * when the photos come, and the photos are appended to the photos it holds then (whatever was added, removed or
 * typed meanwhile); when the page is gone by then, the new photos are removed and nothing else changes.
 */
export function pagePhotoPick(reportId: string, key: number | undefined): PickLanding {
  return {
    land(paths) {
      const placed =
        paths.length > 0 &&
        updatePageByKey(reportId, key, (page) => ({ imagePaths: [...(page.imagePaths ?? []), ...paths] }));
      if (!placed) removeUnplaced(paths);
    },
    cancel: () => undefined,
  };
}

/** The cover picks of each report: the newest begun, those still under way, the newest landed. */
interface CoverPicks {
  begun: number;
  waiting: Set<number>;
  landed: number;
}
const coverPicks = new Map<string, CoverPicks>();

/**
 * A pick of the cover photo of a report. The last photo chosen wins: a pick whose photo comes after a newer pick
 * has landed, or while a newer one is still under way, is dropped and its file removed (a newer pick that brings
 * nothing does not count). The replaced cover's file goes as `updateField` says.
 */
export function coverPhotoPick(reportId: string): PickLanding {
  let picks = coverPicks.get(reportId);
  if (!picks) {
    picks = { begun: 0, waiting: new Set(), landed: 0 };
    coverPicks.set(reportId, picks);
  }
  const own = picks;
  const number = ++own.begun;
  own.waiting.add(number);
  return {
    land([path, ...extra]) {
      own.waiting.delete(number);
      removeUnplaced(extra);
      if (!path) return;
      const overtaken = own.landed > number || [...own.waiting].some((other) => other > number);
      if (overtaken || !storedReport(reportId)) {
        removeUnplaced([path]);
        return;
      }
      own.landed = number;
      updateField(reportId, { coverImagePath: path });
    },
    cancel() {
      own.waiting.delete(number);
    },
  };
}

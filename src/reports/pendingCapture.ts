import { useEffect } from 'react';

import { holdSweepFor } from './fileSweep';
import { updateField } from './operations';
import { forgetPickedFacts, notePickedFacts } from './pickedFacts';
import { storedReport } from './selectors';
import { toast } from '../core/device';
import { storedCopyRead, whenSaved } from '../core/dispatch';
import { removeFile } from '../platform/files';
import type { RecoveredCapture } from '../platform/imagePicker';
import { pendingPhotos } from '../platform/pendingPhotos';

/** Where a picker's photos go: the cover of a report, or one of its pages by index. */
export type CaptureTarget = 'cover' | number;

interface CaptureOwner {
  reportId: string;
  target: CaptureTarget;
}

/**
 * The `captureKey` of a picker: the report and the place its photos are for ("cover:<report id>" or
 * "page:<report id>:<page index>"). A photo taken while the system ended the app is put there at the next start.
 */
export function captureKeyFor(reportId: string, target: CaptureTarget): string {
  return target === 'cover' ? `cover:${reportId}` : `page:${reportId}:${target}`;
}

export function parseCaptureKey(key: string): CaptureOwner | null {
  if (key.startsWith('cover:')) {
    const reportId = key.slice('cover:'.length);
    return reportId ? { reportId, target: 'cover' } : null;
  }
  const page = /^page:(.+):(\d+)$/.exec(key);
  if (!page) return null;
  const index = Number(page[2]);
  return Number.isSafeInteger(index) ? { reportId: page[1], target: index } : null;
}

/**
 * Puts the photos of a camera or album session that outlived the app where they were asked for: the cover is
 * replaced, a page gets them appended. Photos whose report or page is gone are removed, but only once the stored
 * reports have been read: before that a missing report may just not be read yet, and nothing is done. True when
 * placed.
 */
export function placeRecoveredPhotos({ captureKey, paths, facts }: RecoveredCapture): boolean {
  if (!storedCopyRead()) return false;
  notePickedFacts(facts);
  const owner = parseCaptureKey(captureKey);
  const report = owner ? storedReport(owner.reportId) : undefined;
  const page = report && typeof owner?.target === 'number' ? report.pages?.[owner.target] : undefined;
  if (!owner || !report || paths.length === 0 || (owner.target !== 'cover' && !page)) {
    forgetPickedFacts(paths);
    for (const path of paths) removeFile(path).catch(() => undefined);
    return false;
  }
  if (owner.target === 'cover') {
    updateField(owner.reportId, { coverImagePath: paths[0] });
  } else if (page) {
    const pages = report.pages.map((p, i) =>
      i === owner.target ? { ...p, imagePaths: [...(p.imagePaths ?? []), ...paths] } : p,
    );
    updateField(owner.reportId, { pages });
  }
  toast('Gambar telah disimpan dalam laporan');
  return true;
}

/**
 * Collects a photo left over from a camera session that the system ended and puts it in its place; the sweep of
 * unnamed files waits until that change is stored.
 */
export function collectRecoveredPhotos(): Promise<void> {
  const work = pendingPhotos.recoverPendingCapture().then(
    async (capture) => {
      if (capture && placeRecoveredPhotos(capture)) await whenSaved();
    },
    () => undefined,
  );
  holdSweepFor(work);
  return work;
}

/** Collects a photo left over from a camera session that the system ended, once the stored reports are read. */
export function useRecoveredPhotos(restored: boolean): void {
  useEffect(() => {
    if (restored) void collectRecoveredPhotos();
  }, [restored]);
}

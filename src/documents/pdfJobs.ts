import { useSyncExternalStore } from 'react';

/**
 * The reports whose PDF is being made at this moment (from the document's start until its file is recorded), so
 * that the detail screen does not start a second one of the same report while the first is still running (the
 * inspector may go back before it is ready), and an update never restarts the app in the middle of one.
 */
const running = new Map<string, number>();
const listeners = new Set<() => void>();

const changed = () => listeners.forEach((listener) => listener());

/** Marks the start of a PDF of the report; call the returned function once it has ended, however it ended. */
export function pdfJobStarted(reportId: string): () => void {
  running.set(reportId, (running.get(reportId) ?? 0) + 1);
  changed();
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    const left = (running.get(reportId) ?? 1) - 1;
    if (left > 0) running.set(reportId, left);
    else running.delete(reportId);
    changed();
  };
}

export const isMakingPdf = (reportId: string): boolean => running.has(reportId);

/** Whether a PDF of any report is being made. */
export const pdfBeingMade = (): boolean => running.size > 0;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Follows whether a PDF of the report is being made. */
export function useMakingPdf(reportId: string): boolean {
  return useSyncExternalStore(
    subscribe,
    () => isMakingPdf(reportId),
    () => isMakingPdf(reportId),
  );
}

import { isRestored } from '../core/selectors';
import type { AppStoreHandle } from '../core/store';
import { sweepStrayFiles } from '../reports/fileSweep';

/** How long after the start the sweep waits, so that the first screens and a recovered camera photo come first. */
export const SWEEP_DELAY_MS = 3000;

/**
 * Sweeps away the files that no report names (see `sweepStrayFiles`) once, a little after the stored copy has
 * been restored, and only when that first read succeeded: after a failed read, what the run holds is not all
 * there is. Returns the cleanup that cancels a sweep not started yet.
 */
export function sweepAfterStart(
  { store, storage }: AppStoreHandle,
  log: Pick<Console, 'warn'> = console,
): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let done = false;
  const start = () => {
    if (done || !isRestored(store.getState())) return;
    done = true;
    unsubscribe();
    if (!storage.readSucceeded) return;
    timer = setTimeout(() => {
      storage
        .keptAside()
        .then((aside) => sweepStrayFiles(aside))
        .then(
          (removed) => {
            if (removed.length > 0) log.warn(`Removed ${removed.length} files that no report names`);
          },
          (error: unknown) => log.warn('The files that no report names could not be swept', error),
        );
    }, SWEEP_DELAY_MS);
  };
  const unsubscribe = store.subscribe(start);
  start();
  return () => {
    done = true;
    unsubscribe();
    clearTimeout(timer);
  };
}

import type { PendingPhotosContract } from './types';

/** A browser tab ends no camera session of its own: there is never a photo left to collect. */
export const pendingPhotos = {
  recoverPendingCapture: async () => null,
} satisfies PendingPhotosContract;

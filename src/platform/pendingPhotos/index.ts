import { imagePicker } from '../imagePicker';
import type { PendingPhotosContract } from './types';

/**
 * A camera photo the system kept while it ended the app. On the phone the picker collects it; the module stands
 * apart so that the browser's start need not load the picker, which has nothing to collect there.
 */
export const pendingPhotos = {
  recoverPendingCapture: () => imagePicker.recoverPendingCapture(),
} satisfies PendingPhotosContract;

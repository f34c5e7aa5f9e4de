import type { RecoveredCapture } from '../imagePicker/types';

export interface PendingPhotosContract {
  /** The photo of a camera session that the system ended, kept in the photo folder; null when there is none. */
  recoverPendingCapture(): Promise<RecoveredCapture | null>;
}

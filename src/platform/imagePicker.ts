import type { ImagePickerContract, PickResult } from './imagePickerTypes';

export type { PhotoSource, PickOptions, PickResult, RecoveredCapture } from './imagePickerTypes';

// Placeholder until the camera side lands: every pick is cancelled.
export const imagePicker = {
  pick: async (): Promise<PickResult> => ({ status: 'cancelled' }),
  recoverPendingCapture: async () => null,
} satisfies ImagePickerContract;

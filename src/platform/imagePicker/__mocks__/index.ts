// Manual mock of the camera and the album for jest: a test sets what the next pick gives with
// `jest.mocked(imagePicker.pick).mockResolvedValueOnce({ status: 'picked', paths: [...] })`; by default every pick is
// cancelled and no camera session is left over.
import type { ImagePickerContract, PickResult } from '../types';

export type { NoRoom, PhotoSource, PickOptions, PickResult, RecoveredCapture } from '../types';

export const imagePicker = {
  pick: jest.fn(async (): Promise<PickResult> => ({ status: 'cancelled' })),
  recoverPendingCapture: jest.fn(async () => null),
} satisfies ImagePickerContract;

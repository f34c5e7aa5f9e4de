import { File, Paths } from 'expo-file-system';

/** The record of a camera or album session that is open, so a photo that outlives the app finds its owner. */
export interface PendingRecord {
  captureKey: string;
  multiple: boolean;
}

const pendingFile = () => new File(Paths.document, 'pending-capture.json');

export function writePending(record: PendingRecord | null): void {
  try {
    const file = pendingFile();
    if (record) file.write(JSON.stringify(record));
    else if (file.exists) file.delete();
  } catch {
    // Without the record a photo of a session the system ends is not placed; the pick itself goes on.
  }
}

export function readPending(): PendingRecord | null {
  try {
    const file = pendingFile();
    if (!file.exists) return null;
    const value: unknown = JSON.parse(file.textSync());
    if (value && typeof value === 'object' && typeof (value as PendingRecord).captureKey === 'string') {
      return {
        captureKey: (value as PendingRecord).captureKey,
        multiple: !!(value as PendingRecord).multiple,
      };
    }
  } catch {
    // A damaged record names no owner.
  }
  return null;
}

import { Paths } from 'expo-file-system';

import { PHONE_RESERVE_BYTES, roomCheck, type StorageSpaceContract } from './types';

export type { RoomCheck } from './types';

/** The free space of the disk that holds the app's document folder. */
async function freeBytes(): Promise<number | null> {
  try {
    const free = Paths.availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) && free >= 0 ? free : null;
  } catch {
    return null;
  }
}

async function roomFor(bytes: number) {
  return roomCheck(await freeBytes(), bytes, PHONE_RESERVE_BYTES);
}

/** Android and iOS report a full disk as ENOSPC ("No space left on device") or in words. */
const isNoSpaceError = (error: unknown) =>
  /ENOSPC|no space left|disk (is )?full|not enough (free )?space|insufficient storage/i.test(
    String((error as Error)?.message ?? error),
  );

export const storageSpace = { freeBytes, roomFor, isNoSpaceError } satisfies StorageSpaceContract;

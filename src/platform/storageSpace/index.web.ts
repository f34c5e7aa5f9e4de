import { BROWSER_RESERVE_BYTES, roomCheck, type StorageSpaceContract } from './types';

export type { RoomCheck } from './types';

/** The part of the site's quota not used yet; null where the browser has no storage manager (plain http). */
async function freeBytes(): Promise<number | null> {
  try {
    const estimate = await navigator.storage?.estimate?.();
    if (!estimate || typeof estimate.quota !== 'number') return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  } catch {
    return null;
  }
}

async function roomFor(bytes: number) {
  return roomCheck(await freeBytes(), bytes, BROWSER_RESERVE_BYTES);
}

/** IndexedDB ends a write past the quota with a QuotaExceededError (older engines: code 22). */
const isNoSpaceError = (error: unknown) => {
  const e = error as { name?: unknown; code?: unknown; message?: unknown } | null;
  return (
    !!e &&
    (e.name === 'QuotaExceededError' ||
      e.code === 22 ||
      /quota/i.test(typeof e.message === 'string' ? e.message : ''))
  );
};

export const storageSpace = { freeBytes, roomFor, isNoSpaceError } satisfies StorageSpaceContract;

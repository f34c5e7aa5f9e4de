/**
 * The room left for the app's files: photos (and, later, backups) are refused before they are written when the
 * device is nearly full, instead of failing half-way or silently.
 */
export interface RoomCheck {
  /** True when the file fits and the platform's reserve stays free (also when the platform does not tell). */
  enough: boolean;
  /** Bytes still free for the app's files, or null when the platform does not tell. */
  freeBytes: number | null;
}

export interface StorageSpaceContract {
  /** Bytes still free for the app's files (in a browser: the part of the site's quota not used), or null. */
  freeBytes(): Promise<number | null>;
  /**
   * Whether a file of `bytes` can be stored now with the platform's reserve kept free: on a phone 100 MB of the
   * disk, in a browser 20 MB of the site's quota.
   */
  roomFor(bytes: number): Promise<RoomCheck>;
  /** Whether a failed write failed because the storage is full. */
  isNoSpaceError(error: unknown): boolean;
}

const MB = 1024 * 1024;
export const PHONE_RESERVE_BYTES = 100 * MB;
export const BROWSER_RESERVE_BYTES = 20 * MB;

/** The check of a file of `bytes` against `free` with `reserve` kept free; an unknown free space lets it pass. */
export function roomCheck(free: number | null, bytes: number, reserve: number): RoomCheck {
  return { enough: free === null || free - Math.max(0, bytes) >= reserve, freeBytes: free };
}

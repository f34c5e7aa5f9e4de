/**
 * A photo's time as the report keeps it: the local clock where it was taken, "YYYY-MM-DDTHH:mm:ss", with its offset
 * from UTC when known ("+08:00"). Read here without a date library, so it means the same on every device.
 */
const LOCAL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(Z|[+-]\d{2}:\d{2})?$/;

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  /** "+08:00", or null when the time was written without one. */
  offset: string | null;
}

export function wallClock(at: string): WallClock | null {
  const m = LOCAL_TIME.exec(at);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second, offset: m[7] === 'Z' ? '+00:00' : (m[7] ?? null) };
}

/** True for a time text this module can print. */
export const isPhotoTimeText = (at: unknown): at is string =>
  typeof at === 'string' && wallClock(at) !== null;

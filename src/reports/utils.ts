/**
 * A new identifier: the time in milliseconds in base 36, then five random base-36 digits, in upper case.
 * Thirteen characters for dates between 1972 and 2059.
 */
export function generateID(): string {
  const random = Math.random().toString(36).slice(2, 7).padEnd(5, '0');
  return (Date.now().toString(36) + random).toUpperCase();
}

/**
 * True for an id of the app's own form: upper-case letters and digits, at least one letter (so that it never reads
 * as an array index, which an object would order first), at most 32 characters. Ids from outside (a backup) of any
 * other form, such as `__proto__` or `toString`, get a fresh one.
 */
export function isOwnIdForm(id: unknown): id is string {
  return typeof id === 'string' && /^[0-9A-Z]{1,32}$/.test(id) && /[A-Z]/.test(id);
}

/** Consecutive slices of `size` entries each, the last one shorter when needed. */
export function chunkArray<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  if (!list) return [];
  const step = Math.max(1, Math.floor(size));
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += step) chunks.push(list.slice(i, i + step));
  return chunks;
}

/**
 * A new identifier: the time in milliseconds in base 36, then five random base-36 digits, in upper case.
 * Thirteen characters for dates between 1972 and 2059.
 */
export function generateID(): string {
  const random = Math.random().toString(36).slice(2, 7).padEnd(5, '0');
  return (Date.now().toString(36) + random).toUpperCase();
}

/** Consecutive slices of `size` entries each, the last one shorter when needed. */
export function chunkArray<T>(list: readonly T[] | null | undefined, size: number): T[][] {
  if (!list) return [];
  const step = Math.max(1, Math.floor(size));
  const chunks: T[][] = [];
  for (let i = 0; i < list.length; i += step) chunks.push(list.slice(i, i + step));
  return chunks;
}

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import type { NamedFileKind } from '../reportFiles';

/** What the archive's writing and checking share: the chunk size, batches, progress and stopping. */

/** The piece read and written at a time. */
export const CHUNK = 512 * 1024;
/** The list in slices of `size`. */
export function batches<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** Counts of the work done, for the progress bar. */
export interface ArchiveProgress {
  kind: NamedFileKind;
  done: number;
  total: number;
}

export interface RunOptions {
  onProgress?: (progress: ArchiveProgress) => void;
  signal?: AbortSignal;
}

/** The inspector stopped the work. */
export class Cancelled extends Error {
  override name = 'Cancelled';
}

export const stopIfCancelled = (signal?: AbortSignal) => {
  if (signal?.aborted) throw new Cancelled('cancelled');
};

export const hexSha = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

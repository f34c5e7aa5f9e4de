/*
 * Feeds a stored file to an incremental hash piece by piece, so the digest is that of the bytes
 * read without the file being held whole, and closes it on success and failure alike.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { CHUNK } from './run';
import type { BackupFilesContract, ByteSource } from '../../platform/backupFiles';

/** SHA-256 of a stored file, read in chunks ('' when it is gone or cannot be read). */
export async function storedFileHash(
  io: Pick<BackupFilesContract, 'openStoredFiles'>,
  path: string,
): Promise<string> {
  let source: ByteSource | null = null;
  try {
    [source] = await io.openStoredFiles([path]);
    if (!source) return '';
    const hash = sha256.create();
    for (let offset = 0; offset < source.size;) {
      const chunk = await source.read(offset, CHUNK);
      // An empty chunk leaves the offset where it is, so without this the loop would not end.
      if (chunk.length === 0) break;
      hash.update(chunk);
      offset += chunk.length;
    }
    return bytesToHex(hash.digest());
  } catch {
    return '';
  } finally {
    await source?.close().catch(() => undefined);
  }
}

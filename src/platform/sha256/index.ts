import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * SHA-256 as 64 lowercase hex digits, fed piece by piece: `read(offset, length)` gives the bytes at `offset` (fewer
 * at the end, none past it), so a large file is never held in memory whole. The phone's file fingerprints; the
 * browser has its own (blobSha256.ts).
 */
export async function sha256Of(
  read: (offset: number, length: number) => Promise<Uint8Array> | Uint8Array,
  chunk = 512 * 1024,
): Promise<string> {
  const hash = sha256.create();
  for (let offset = 0; ;) {
    const bytes = await read(offset, chunk);
    if (bytes.length === 0) break;
    hash.update(bytes);
    offset += bytes.length;
  }
  return bytesToHex(hash.digest());
}

import { Sha256 } from '../sha256Stream';

/** Reads a blob's bytes at an offset (through `FileReader` where the blob has no `arrayBuffer`). */
function sliceBytes(blob: Blob, offset: number, length: number): Promise<Uint8Array<ArrayBuffer>> {
  const part = blob.slice(offset, Math.min(blob.size, offset + length));
  if (typeof part.arrayBuffer === 'function') return part.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(part);
  });
}

const CHUNK = 512 * 1024;
const hex = (digest: ArrayBuffer) =>
  Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');

/**
 * SHA-256 of a blob: by the browser's own digest where the page has one (the photo is read whole, one photo at a
 * time), else read and hashed in pieces.
 */
export async function blobSha256(blob: Blob): Promise<string> {
  const subtle = typeof crypto === 'undefined' ? undefined : crypto.subtle;
  if (subtle) return hex(await subtle.digest('SHA-256', await sliceBytes(blob, 0, blob.size)));
  const hash = new Sha256();
  for (let offset = 0; offset < blob.size; offset += CHUNK)
    hash.update(await sliceBytes(blob, offset, CHUNK));
  return hash.hex();
}

/** The first `length` bytes of a blob. */
export const blobHead = (blob: Blob, length: number): Promise<Uint8Array> => sliceBytes(blob, 0, length);

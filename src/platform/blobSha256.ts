import { sha256Of } from './sha256';

/** Reads a blob's bytes at an offset (through `FileReader` where the blob has no `arrayBuffer`). */
function sliceBytes(blob: Blob, offset: number, length: number): Promise<Uint8Array> {
  const part = blob.slice(offset, Math.min(blob.size, offset + length));
  if (typeof part.arrayBuffer === 'function') return part.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(part);
  });
}

/** SHA-256 of a blob, read in pieces. */
export const blobSha256 = (blob: Blob): Promise<string> =>
  sha256Of((offset, length) => (offset >= blob.size ? new Uint8Array(0) : sliceBytes(blob, offset, length)));

/** The first `length` bytes of a blob. */
export const blobHead = (blob: Blob, length: number): Promise<Uint8Array> => sliceBytes(blob, 0, length);

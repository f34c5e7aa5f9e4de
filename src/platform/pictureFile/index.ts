/**
 * What the first bytes and the structure of a picture file say, read without decoding it: whether a PNG can be
 * transparent, and whether a JPEG is whole. The decoders of phones and browsers draw a truncated JPEG without
 * complaint (its missing part grey), and a JPEG encoder turns transparent pixels black; both are caught here.
 */

/** Reads `length` bytes at `offset` (fewer at the end of the file, none past it). */
export type ByteReader = (offset: number, length: number) => Uint8Array;

export const readerOf =
  (bytes: Uint8Array): ByteReader =>
  (offset, length) =>
    bytes.subarray(offset, offset + length);

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const startsWith = (bytes: Uint8Array, head: readonly number[]) =>
  bytes.length >= head.length && head.every((byte, i) => bytes[i] === byte);
const uint32 = (b: Uint8Array, at: number) =>
  ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
const text4 = (b: Uint8Array, at: number) => String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);

export type PictureKind = 'png' | 'jpeg' | 'other';

export function pictureKind(read: ByteReader): PictureKind {
  const head = read(0, 8);
  if (startsWith(head, PNG_SIGNATURE)) return 'png';
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  return 'other';
}

/**
 * Whether a PNG may hold transparent pixels: its colour type has an alpha channel (4, grey with alpha; 6, colour
 * with alpha), or a `tRNS` chunk comes before the image data. False for anything that is no PNG.
 */
export function pngHasAlpha(read: ByteReader): boolean {
  if (pictureKind(read) !== 'png') return false;
  for (let at = 8; ;) {
    const header = read(at, 8);
    if (header.length < 8) return false;
    const type = text4(header, 4);
    if (type === 'IHDR') {
      const colourType = read(at + 17, 1)[0];
      if (colourType === 4 || colourType === 6) return true;
    } else if (type === 'tRNS') {
      return true;
    } else if (type === 'IDAT' || type === 'IEND') {
      return false;
    }
    // Length, type, data and checksum.
    at += 12 + uint32(header, 0);
  }
}

/** Markers that stand alone in a JPEG, without a length: the restart markers, start of image, a fill byte. */
const isStandalone = (marker: number) =>
  (marker >= 0xd0 && marker <= 0xd8) || marker === 0x01 || marker === 0xff;

/**
 * Whether a JPEG is whole: its segments and its compressed data run on to the end-of-image marker. Data after that
 * marker (the video of a "motion photo", a maker's trailer) is allowed. False for a truncated or damaged file.
 */
export function jpegIsComplete(read: ByteReader): boolean {
  if (pictureKind(read) !== 'jpeg') return false;
  const CHUNK = 1 << 16;
  let chunkStart = 0;
  let chunk = read(0, CHUNK);
  /** The byte at `at`, or -1 past the end. */
  const byteAt = (at: number): number => {
    if (at < chunkStart || at >= chunkStart + chunk.length) {
      chunkStart = at;
      chunk = read(at, CHUNK);
    }
    return at - chunkStart < chunk.length ? chunk[at - chunkStart] : -1;
  };
  let at = 2;
  let inScan = false;
  for (;;) {
    let byte = byteAt(at);
    if (byte < 0) return false;
    if (inScan) {
      // Compressed data: a 0xFF is followed by 0x00 (a data byte) or a restart marker, else a marker ends the scan.
      at += 1;
      if (byte !== 0xff) continue;
      const next = byteAt(at);
      if (next < 0) return false;
      if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) {
        at += next === 0xff ? 0 : 1;
        continue;
      }
      inScan = false;
      at -= 1;
      continue;
    }
    if (byte !== 0xff) return false;
    // Fill bytes may come before a marker.
    while (byte === 0xff) byte = byteAt(++at);
    if (byte < 0) return false;
    at += 1;
    if (byte === 0xd9) return true;
    if (isStandalone(byte)) continue;
    const high = byteAt(at);
    const low = byteAt(at + 1);
    if (high < 0 || low < 0) return false;
    const length = (high << 8) | low;
    if (length < 2) return false;
    at += length;
    if (byte === 0xda) inScan = true;
  }
}

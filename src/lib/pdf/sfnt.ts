/** The container of a TrueType font: its table directory, read and written, and its checksums. */

export const tagOf = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

/**
 * The result is `length` bytes whatever the parts add up to: a larger `length` leaves zeros at the
 * end, which is how `checksum` pads, and a smaller one makes `set` throw.
 */
export function concat(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/**
 * Adds the data up as big-endian 32-bit words, a last partial word filled with zeros: 5 bytes are
 * summed as 8.
 */
export function checksum(data: Uint8Array): number {
  const padded = data.length % 4 === 0 ? data : concat([data], (data.length + 3) & ~3);
  const view = new DataView(padded.buffer, padded.byteOffset, padded.byteLength);
  let sum = 0;
  // `>>> 0` wraps the sum to an unsigned 32-bit number at every step.
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** A TrueType file of `tables` (sorted by tag, each 4-byte aligned, with its checksum). */
export function sfnt(tables: Map<string, Uint8Array>): Uint8Array {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const header = 12 + 16 * count;
  let length = header;
  for (const tag of tags) length += ((tables.get(tag) as Uint8Array).length + 3) & ~3;
  const file = new Uint8Array(length);
  const view = new DataView(file.buffer);
  // The largest power of two within the count, for the header's binary search fields: 10 tables
  // give 8, so 128, 3 and 32 are written.
  const power = 2 ** Math.floor(Math.log2(count));
  view.setUint32(0, 0x00010000);
  view.setUint16(4, count);
  view.setUint16(6, power * 16);
  view.setUint16(8, Math.log2(power));
  view.setUint16(10, count * 16 - power * 16);
  let at = header;
  tags.forEach((tag, i) => {
    const data = tables.get(tag) as Uint8Array;
    const record = 12 + 16 * i;
    for (let c = 0; c < 4; c++) view.setUint8(record + c, tag.charCodeAt(c));
    view.setUint32(record + 4, checksum(data));
    view.setUint32(record + 8, at);
    // The length is the unpadded one, while the next table's offset skips the padding too.
    view.setUint32(record + 12, data.length);
    file.set(data, at);
    at += (data.length + 3) & ~3;
  });
  return file;
}

/**
 * Gives the table's offset from the start of `file`, or -1 when the directory has no such tag.
 */
export function tableOffset(file: Uint8Array, tag: string): number {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) if (tagOf(view, 12 + 16 * i) === tag) return view.getUint32(20 + 16 * i);
  return -1;
}

/** A TrueType font's `cmap` table (Unicode to glyph), read from a font and written for a subset. */

/** Reads the Unicode character map: format 12 (every plane) where the font has it, else format 4. */
export function readCharacterMap(view: DataView, cmap: number): Map<number, number> {
  const map = new Map<number, number>();
  // The table count is at byte 2, and the records start at byte 4 with 8 bytes each: platform,
  // encoding, then a 32-bit offset counted from the start of the cmap table, not of the file.
  const count = view.getUint16(cmap + 2);
  let format4 = -1;
  let format12 = -1;
  for (let i = 0; i < count; i++) {
    const platform = view.getUint16(cmap + 4 + i * 8);
    const encoding = view.getUint16(cmap + 6 + i * 8);
    const at = cmap + view.getUint32(cmap + 8 + i * 8);
    const format = view.getUint16(at);
    // Platform 0 is Unicode; on platform 3 (Windows), encoding 1 covers the first plane and 10
    // every plane. Other tables use other character codes and would give wrong keys.
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (!unicode) continue;
    if (format === 12) format12 = at;
    if (format === 4) format4 = at;
  }
  if (format12 >= 0) {
    const groups = view.getUint32(format12 + 12);
    for (let g = 0; g < groups; g++) {
      const at = format12 + 16 + g * 12;
      const first = view.getUint32(at);
      const last = view.getUint32(at + 4);
      const gid = view.getUint32(at + 8);
      // A group maps a run of characters to consecutive glyphs: first 65, last 67 and glyph 5 give
      // 65 to 5, 66 to 6 and 67 to 7.
      for (let c = first; c <= last; c++) map.set(c, gid + c - first);
    }
  } else if (format4 >= 0) {
    // The font stores twice the segment count. Four parallel arrays follow, with 2 bytes of
    // padding after the end codes.
    const segments = view.getUint16(format4 + 6) / 2;
    const ends = format4 + 14;
    const starts = ends + 2 * segments + 2;
    const deltas = starts + 2 * segments;
    const ranges = deltas + 2 * segments;
    for (let s = 0; s < segments; s++) {
      const first = view.getUint16(starts + 2 * s);
      const last = view.getUint16(ends + 2 * s);
      const delta = view.getInt16(deltas + 2 * s);
      const range = view.getUint16(ranges + 2 * s);
      // 0xffff belongs to the closing segment that format 4 requires and is no character to map.
      for (let c = first; c <= last && c !== 0xffff; c++) {
        let gid: number;
        if (range === 0) gid = (c + delta) & 0xffff;
        else {
          // The range offset counts bytes from its own position in the array, which is why the
          // address starts at that entry. A stored glyph 0 means missing, so the delta is not
          // added to it.
          const glyph = view.getUint16(ranges + 2 * s + range + 2 * (c - first));
          gid = glyph === 0 ? 0 : (glyph + delta) & 0xffff;
        }
        if (gid) map.set(c, gid);
      }
    }
  } else {
    throw new Error('The font has no Unicode character map');
  }
  return map;
}

/**
 * A `cmap` table of `characters` (code point to glyph): format 4 for the first plane (Windows Unicode BMP) and
 * format 12 for every plane (Windows Unicode full), one segment per character.
 */
export function characterMap(characters: ReadonlyMap<number, number>): Uint8Array {
  // Both formats need ascending codes. The comparator is necessary, as the default sort compares
  // numbers as text and puts 100 before 20.
  const points = [...characters.keys()].sort((a, b) => a - b);
  const basic = points.filter((p) => p < 0xffff);
  // One segment more than there are characters, for the closing 0xffff.
  const segments = basic.length + 1;
  const format4Length = 16 + 8 * segments;
  const format12Length = 16 + 12 * points.length;
  // A new buffer is all zeros, so the version and language fields are already right and are not
  // written.
  const table = new DataView(new ArrayBuffer(4 + 2 * 8 + format4Length + format12Length));
  table.setUint16(2, 2);
  const format4 = 4 + 2 * 8;
  const format12 = format4 + format4Length;
  [
    [3, 1, format4],
    [3, 10, format12],
  ].forEach(([platform, encoding, offset], i) => {
    table.setUint16(4 + 8 * i, platform);
    table.setUint16(6 + 8 * i, encoding);
    table.setUint32(8 + 8 * i, offset);
  });
  // These fields help a reader search by halves: 5 segments give power 4, so 8, 2 and 2 are
  // written.
  const power = 2 ** Math.floor(Math.log2(segments));
  table.setUint16(format4, 4);
  table.setUint16(format4 + 2, format4Length);
  table.setUint16(format4 + 6, 2 * segments);
  table.setUint16(format4 + 8, 2 * power);
  table.setUint16(format4 + 10, Math.log2(power));
  table.setUint16(format4 + 12, 2 * (segments - power));
  const ends = format4 + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const ranges = deltas + 2 * segments;
  [...basic, 0xffff].forEach((point, s) => {
    table.setUint16(ends + 2 * s, point);
    table.setUint16(starts + 2 * s, point);
    // The delta wraps at 65536. Character 65 with glyph 3 stores 65474, and a reader gets (65 +
    // 65474) & 0xffff = 3. The closing segment's 1 turns 0xffff into glyph 0.
    table.setUint16(deltas + 2 * s, point === 0xffff ? 1 : ((characters.get(point) ?? 0) - point) & 0xffff);
    table.setUint16(ranges + 2 * s, 0);
  });
  table.setUint16(format12, 12);
  table.setUint32(format12 + 4, format12Length);
  table.setUint32(format12 + 12, points.length);
  points.forEach((point, g) => {
    const at = format12 + 16 + 12 * g;
    table.setUint32(at, point);
    table.setUint32(at + 4, point);
    table.setUint32(at + 8, characters.get(point) ?? 0);
  });
  return new Uint8Array(table.buffer);
}

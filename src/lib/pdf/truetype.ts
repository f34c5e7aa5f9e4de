/**
 * A TrueType font as the PDF writer needs it: its character map, its glyphs' advance widths and metrics, and a subset
 * of its program holding only the glyphs a PDF draws. The subset keeps the glyph numbers (the glyphs not drawn are
 * left empty), so a PDF can address glyphs by their number in the full font (Identity-H, CIDToGIDMap Identity).
 */

export interface FontMetrics {
  unitsPerEm: number;
  ascent: number;
  descent: number;
  capHeight: number;
  italicAngle: number;
  bbox: [number, number, number, number];
  bold: boolean;
}

interface Table {
  offset: number;
  length: number;
}

/** Tables a PDF's TrueType program keeps; the layout tables (GSUB, GPOS, kern, ...) are not used by a PDF reader. */
const KEPT = ['OS/2', 'cvt ', 'fpgm', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post', 'prep'];

const tagOf = (view: DataView, at: number) =>
  String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));

export class TrueTypeFont {
  readonly metrics: FontMetrics;
  readonly postScriptName: string;
  readonly glyphCount: number;
  private readonly view: DataView;
  private readonly tables = new Map<string, Table>();
  private readonly cmap = new Map<number, number>();
  private readonly advances: Uint16Array;
  private readonly locaLong: boolean;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const version = this.view.getUint32(0);
    if (version !== 0x00010000 && version !== 0x74727565) throw new Error('Not a TrueType font');
    const count = this.view.getUint16(4);
    for (let i = 0; i < count; i++) {
      const at = 12 + i * 16;
      this.tables.set(tagOf(this.view, at), {
        offset: this.view.getUint32(at + 8),
        length: this.view.getUint32(at + 12),
      });
    }
    for (const tag of ['head', 'hhea', 'maxp', 'hmtx', 'loca', 'glyf', 'cmap'])
      if (!this.tables.has(tag)) throw new Error(`The font has no ${tag} table`);
    const head = this.table('head').offset;
    const hhea = this.table('hhea').offset;
    this.glyphCount = this.view.getUint16(this.table('maxp').offset + 4);
    this.locaLong = this.view.getInt16(head + 50) === 1;
    const unitsPerEm = this.view.getUint16(head + 18);
    const os2 = this.tables.get('OS/2');
    const post = this.tables.get('post');
    this.metrics = {
      unitsPerEm,
      ascent: this.view.getInt16(hhea + 4),
      descent: this.view.getInt16(hhea + 6),
      capHeight:
        os2 && this.view.getUint16(os2.offset) >= 2
          ? this.view.getInt16(os2.offset + 88)
          : this.view.getInt16(hhea + 4),
      italicAngle: post ? this.view.getInt32(post.offset + 4) / 65536 : 0,
      bbox: [0, 2, 4, 6].map((d) => this.view.getInt16(head + 36 + d)) as FontMetrics['bbox'],
      bold: (this.view.getUint16(head + 44) & 1) === 1,
    };
    const metricsCount = this.view.getUint16(hhea + 34);
    const hmtx = this.table('hmtx').offset;
    this.advances = new Uint16Array(this.glyphCount);
    for (let gid = 0; gid < this.glyphCount; gid++)
      this.advances[gid] = this.view.getUint16(hmtx + 4 * Math.min(gid, metricsCount - 1));
    this.readCmap();
    this.postScriptName = this.readName(6) ?? 'Font';
  }

  /** The glyph that draws `codePoint`, or 0 (the missing glyph) when the font has none. */
  glyph(codePoint: number): number {
    return this.cmap.get(codePoint) ?? 0;
  }

  /** Whether the font draws every character of `text`. */
  covers(text: string): boolean {
    for (const char of text) if (!this.glyph(char.codePointAt(0) ?? 0)) return false;
    return true;
  }

  /** A glyph's advance width in thousandths of the font size. */
  width(gid: number): number {
    return ((this.advances[gid] ?? 0) * 1000) / this.metrics.unitsPerEm;
  }

  /**
   * The font program with only `glyphs` (and the glyphs they are built of, and the missing glyph) in it, every other
   * glyph empty: a valid TrueType file of the same glyph numbers, its character map holding `characters` (code
   * point to glyph).
   */
  subset(glyphs: Iterable<number>, characters: ReadonlyMap<number, number> = new Map()): Uint8Array {
    const kept = new Set<number>([0]);
    const pending = [...glyphs];
    while (pending.length > 0) {
      const gid = pending.pop() as number;
      if (gid < 0 || gid >= this.glyphCount || kept.has(gid)) continue;
      kept.add(gid);
      pending.push(...this.components(gid));
    }
    kept.add(0);
    const glyf: Uint8Array[] = [];
    const loca = new DataView(new ArrayBuffer(4 * (this.glyphCount + 1)));
    let length = 0;
    for (let gid = 0; gid < this.glyphCount; gid++) {
      loca.setUint32(4 * gid, length);
      if (!kept.has(gid)) continue;
      const data = this.glyphData(gid);
      const padded = new Uint8Array((data.length + 3) & ~3);
      padded.set(data);
      glyf.push(padded);
      length += padded.length;
    }
    loca.setUint32(4 * this.glyphCount, length);

    const hmtx = new DataView(new ArrayBuffer(4 * this.glyphCount));
    const metricsCount = this.view.getUint16(this.table('hhea').offset + 34);
    const source = this.table('hmtx').offset;
    for (let gid = 0; gid < this.glyphCount; gid++) {
      if (!kept.has(gid)) continue;
      hmtx.setUint16(4 * gid, this.advances[gid]);
      const lsb =
        gid < metricsCount
          ? this.view.getInt16(source + 4 * gid + 2)
          : this.view.getInt16(source + 4 * metricsCount + 2 * (gid - metricsCount));
      hmtx.setInt16(4 * gid + 2, lsb);
    }

    const out = new Map<string, Uint8Array>();
    for (const tag of KEPT) {
      const table = this.tables.get(tag);
      if (table) out.set(tag, this.bytes.slice(table.offset, table.offset + table.length));
    }
    out.set('cmap', characterMap(characters));
    out.set('glyf', concat(glyf, length));
    out.set('loca', new Uint8Array(loca.buffer));
    out.set('hmtx', new Uint8Array(hmtx.buffer));
    const head = out.get('head') as Uint8Array;
    const headView = new DataView(head.buffer, head.byteOffset, head.byteLength);
    headView.setInt16(50, 1); // long offsets in loca
    headView.setUint32(8, 0); // checksum adjustment, set below
    const hhea = out.get('hhea') as Uint8Array;
    new DataView(hhea.buffer, hhea.byteOffset).setUint16(34, this.glyphCount);
    const post = out.get('post');
    if (post) {
      // Version 3: no glyph names.
      const short = post.slice(0, 32);
      new DataView(short.buffer).setUint32(0, 0x00030000);
      out.set('post', short);
    }
    const file = sfnt(out);
    const adjustment = (0xb1b0afba - checksum(file)) >>> 0;
    const headAt = tableOffset(file, 'head');
    new DataView(file.buffer).setUint32(headAt + 8, adjustment);
    return file;
  }

  /**
   * A glyph's outline as PDF path operators in the font's units (its origin at 0 0), to be filled: the quadratic
   * curves of TrueType as cubic ones, a composite glyph's parts moved and scaled as it says.
   */
  outline(gid: number, matrix: readonly number[] = [1, 0, 0, 1, 0, 0], depth = 0): string {
    const data = this.glyphData(gid);
    if (data.length < 10 || depth > 8) return '';
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const contours = view.getInt16(0);
    const [a, b, c, d, e, f] = matrix;
    const point = (x: number, y: number) => `${round(a * x + c * y + e)} ${round(b * x + d * y + f)}`;
    if (contours < 0) {
      const parts: string[] = [];
      let at = 10;
      for (;;) {
        const flags = view.getUint16(at);
        const part = view.getUint16(at + 2);
        const words = (flags & 0x0001) !== 0;
        const dx = words ? view.getInt16(at + 4) : view.getInt8(at + 4);
        const dy = words ? view.getInt16(at + 6) : view.getInt8(at + 5);
        at += words ? 8 : 6;
        let [pa, pb, pc, pd] = [1, 0, 0, 1];
        const f2 = (o: number) => view.getInt16(o) / 16384;
        if (flags & 0x0008) {
          pa = pd = f2(at);
          at += 2;
        } else if (flags & 0x0040) {
          [pa, pd] = [f2(at), f2(at + 2)];
          at += 4;
        } else if (flags & 0x0080) {
          [pa, pb, pc, pd] = [f2(at), f2(at + 2), f2(at + 4), f2(at + 6)];
          at += 8;
        }
        // Offsets given as point numbers (rare) are taken as none.
        const [ox, oy] = flags & 0x0002 ? [dx, dy] : [0, 0];
        parts.push(
          this.outline(
            part,
            [
              a * pa + c * pb,
              b * pa + d * pb,
              a * pc + c * pd,
              b * pc + d * pd,
              a * ox + c * oy + e,
              b * ox + d * oy + f,
            ],
            depth + 1,
          ),
        );
        if (!(flags & 0x0020) || at + 4 > data.length) return parts.filter(Boolean).join(' ');
      }
    }
    const ends = Array.from({ length: contours }, (_, i) => view.getUint16(10 + 2 * i));
    const count = contours > 0 ? ends[contours - 1] + 1 : 0;
    let at = 10 + 2 * contours;
    at += 2 + view.getUint16(at);
    const flags: number[] = [];
    while (flags.length < count) {
      const flag = view.getUint8(at++);
      flags.push(flag);
      if (flag & 0x08) {
        const repeat = view.getUint8(at++);
        for (let r = 0; r < repeat; r++) flags.push(flag);
      }
    }
    const coordinates = (short: number, same: number) => {
      const values: number[] = [];
      let value = 0;
      for (const flag of flags) {
        if (flag & short) {
          const delta = view.getUint8(at++);
          value += flag & same ? delta : -delta;
        } else if (!(flag & same)) {
          value += view.getInt16(at);
          at += 2;
        }
        values.push(value);
      }
      return values;
    };
    const xs = coordinates(0x02, 0x10);
    const ys = coordinates(0x04, 0x20);
    const ops: string[] = [];
    let first = 0;
    for (const last of ends) {
      const points = Array.from({ length: last - first + 1 }, (_, i) => ({
        x: xs[first + i],
        y: ys[first + i],
        on: (flags[first + i] & 1) === 1,
      }));
      first = last + 1;
      if (points.length === 0) continue;
      // Start on a point of the curve (the middle of two control points where none is on it).
      const start = points.findIndex((p) => p.on);
      const origin =
        start >= 0
          ? points[start]
          : {
              x: (points[0].x + points[1 % points.length].x) / 2,
              y: (points[0].y + points[1 % points.length].y) / 2,
              on: true,
            };
      const ring =
        start >= 0
          ? [...points.slice(start + 1), ...points.slice(0, start + 1)]
          : [...points.slice(1), points[0]];
      ops.push(`${point(origin.x, origin.y)} m`);
      let current = origin;
      let control: { x: number; y: number } | undefined;
      const curve = (q: { x: number; y: number }, to: { x: number; y: number }) => {
        const c1 = { x: current.x + ((q.x - current.x) * 2) / 3, y: current.y + ((q.y - current.y) * 2) / 3 };
        const c2 = { x: to.x + ((q.x - to.x) * 2) / 3, y: to.y + ((q.y - to.y) * 2) / 3 };
        ops.push(`${point(c1.x, c1.y)} ${point(c2.x, c2.y)} ${point(to.x, to.y)} c`);
      };
      for (const p of [...ring, ...(start >= 0 ? [] : [origin])]) {
        if (p.on) {
          if (control) curve(control, p);
          else ops.push(`${point(p.x, p.y)} l`);
          control = undefined;
          current = { ...p, on: true };
        } else if (control) {
          const middle = { x: (control.x + p.x) / 2, y: (control.y + p.y) / 2, on: true };
          curve(control, middle);
          current = middle;
          control = p;
        } else {
          control = p;
        }
      }
      if (control) curve(control, origin);
      ops.push('h');
    }
    return ops.join(' ');
  }

  private table(tag: string): Table {
    return this.tables.get(tag) as Table;
  }

  private glyphData(gid: number): Uint8Array {
    const loca = this.table('loca').offset;
    const [start, end] = this.locaLong
      ? [this.view.getUint32(loca + 4 * gid), this.view.getUint32(loca + 4 * gid + 4)]
      : [this.view.getUint16(loca + 2 * gid) * 2, this.view.getUint16(loca + 2 * gid + 2) * 2];
    const glyf = this.table('glyf').offset;
    return end > start ? this.bytes.subarray(glyf + start, glyf + end) : new Uint8Array(0);
  }

  /** The glyphs a composite glyph is built of (none for a simple one). */
  private components(gid: number): number[] {
    const data = this.glyphData(gid);
    if (data.length < 10) return [];
    const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    if (view.getInt16(0) >= 0) return [];
    const parts: number[] = [];
    let at = 10;
    for (;;) {
      const flags = view.getUint16(at);
      parts.push(view.getUint16(at + 2));
      at += 4 + (flags & 0x0001 ? 4 : 2);
      if (flags & 0x0008) at += 2;
      else if (flags & 0x0040) at += 4;
      else if (flags & 0x0080) at += 8;
      if (!(flags & 0x0020) || at + 4 > data.length) return parts;
    }
  }

  /** Reads the Unicode character map: format 12 (every plane) where the font has it, else format 4. */
  private readCmap(): void {
    const cmap = this.table('cmap').offset;
    const count = this.view.getUint16(cmap + 2);
    let format4 = -1;
    let format12 = -1;
    for (let i = 0; i < count; i++) {
      const platform = this.view.getUint16(cmap + 4 + i * 8);
      const encoding = this.view.getUint16(cmap + 6 + i * 8);
      const at = cmap + this.view.getUint32(cmap + 8 + i * 8);
      const format = this.view.getUint16(at);
      const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
      if (!unicode) continue;
      if (format === 12) format12 = at;
      if (format === 4) format4 = at;
    }
    if (format12 >= 0) {
      const groups = this.view.getUint32(format12 + 12);
      for (let g = 0; g < groups; g++) {
        const at = format12 + 16 + g * 12;
        const first = this.view.getUint32(at);
        const last = this.view.getUint32(at + 4);
        const gid = this.view.getUint32(at + 8);
        for (let c = first; c <= last; c++) this.cmap.set(c, gid + c - first);
      }
    } else if (format4 >= 0) {
      const segments = this.view.getUint16(format4 + 6) / 2;
      const ends = format4 + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const ranges = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const first = this.view.getUint16(starts + 2 * s);
        const last = this.view.getUint16(ends + 2 * s);
        const delta = this.view.getInt16(deltas + 2 * s);
        const range = this.view.getUint16(ranges + 2 * s);
        for (let c = first; c <= last && c !== 0xffff; c++) {
          let gid: number;
          if (range === 0) gid = (c + delta) & 0xffff;
          else {
            const glyph = this.view.getUint16(ranges + 2 * s + range + 2 * (c - first));
            gid = glyph === 0 ? 0 : (glyph + delta) & 0xffff;
          }
          if (gid) this.cmap.set(c, gid);
        }
      }
    } else {
      throw new Error('The font has no Unicode character map');
    }
  }

  /** A name of the name table (Windows Unicode, else Macintosh Roman). */
  private readName(id: number): string | undefined {
    const name = this.tables.get('name');
    if (!name) return undefined;
    const count = this.view.getUint16(name.offset + 2);
    const strings = name.offset + this.view.getUint16(name.offset + 4);
    for (let i = 0; i < count; i++) {
      const at = name.offset + 6 + i * 12;
      if (this.view.getUint16(at + 6) !== id) continue;
      const platform = this.view.getUint16(at);
      const length = this.view.getUint16(at + 8);
      const start = strings + this.view.getUint16(at + 10);
      let text = '';
      if (platform === 3 || platform === 0)
        for (let c = 0; c < length; c += 2) text += String.fromCharCode(this.view.getUint16(start + c));
      else for (let c = 0; c < length; c++) text += String.fromCharCode(this.view.getUint8(start + c));
      const clean = text.replace(/[^\x21-\x7e]/g, '').replace(/[()<>[\]{}/%#]/g, '');
      if (clean) return clean;
    }
    return undefined;
  }
}

/**
 * A `cmap` table of `characters` (code point to glyph): format 4 for the first plane (Windows Unicode BMP) and
 * format 12 for every plane (Windows Unicode full), one segment per character.
 */
function characterMap(characters: ReadonlyMap<number, number>): Uint8Array {
  const points = [...characters.keys()].sort((a, b) => a - b);
  const basic = points.filter((p) => p < 0xffff);
  const segments = basic.length + 1;
  const format4Length = 16 + 8 * segments;
  const format12Length = 16 + 12 * points.length;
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

const round = (value: number) => String(Math.round(value * 100) / 100);

function concat(parts: Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

function checksum(data: Uint8Array): number {
  const padded = data.length % 4 === 0 ? data : concat([data], (data.length + 3) & ~3);
  const view = new DataView(padded.buffer, padded.byteOffset, padded.byteLength);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + view.getUint32(i)) >>> 0;
  return sum;
}

/** A TrueType file of `tables` (sorted by tag, each 4-byte aligned, with its checksum). */
function sfnt(tables: Map<string, Uint8Array>): Uint8Array {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  const header = 12 + 16 * count;
  let length = header;
  for (const tag of tags) length += ((tables.get(tag) as Uint8Array).length + 3) & ~3;
  const file = new Uint8Array(length);
  const view = new DataView(file.buffer);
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
    view.setUint32(record + 12, data.length);
    file.set(data, at);
    at += (data.length + 3) & ~3;
  });
  return file;
}

function tableOffset(file: Uint8Array, tag: string): number {
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  const count = view.getUint16(4);
  for (let i = 0; i < count; i++) if (tagOf(view, 12 + 16 * i) === tag) return view.getUint32(20 + 16 * i);
  return -1;
}

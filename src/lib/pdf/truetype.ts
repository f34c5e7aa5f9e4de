/**
 * A TrueType font as the PDF writer needs it: its character map, its glyphs' advance widths and metrics, and a subset
 * of its program holding only the glyphs a PDF draws. The subset keeps the glyph numbers (the glyphs not drawn are
 * left empty), so a PDF can address glyphs by their number in the full font (Identity-H, CIDToGIDMap Identity).
 */
import { characterMap, readCharacterMap } from './characterMap';
import { glyphOutline } from './glyphOutline';
import { checksum, concat, sfnt, tableOffset, tagOf } from './sfnt';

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

export class TrueTypeFont {
  readonly metrics: FontMetrics;
  readonly postScriptName: string;
  readonly glyphCount: number;
  private readonly view: DataView;
  private readonly tables = new Map<string, Table>();
  private readonly cmap: Map<number, number>;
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
    this.cmap = readCharacterMap(this.view, this.table('cmap').offset);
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

  /** A glyph's outline as PDF path operators (glyphOutline.ts). */
  outline(gid: number): string {
    return glyphOutline((g) => this.glyphData(g), gid);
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

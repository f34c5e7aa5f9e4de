/**
 * The fonts a PDF embeds: for each face, the glyphs its pages drew, each with the text it stands for, written at the
 * end as a subset of the font with its widths, its codes' glyphs and its map back to Unicode (so what is printed,
 * searched and copied is what was typed).
 */
import { hex4, num, utf16Hex } from './operands';
import type { FontName } from './pageItems';
import { utf8, type ObjectSink } from './pdfFile';
import type { TrueTypeFont } from './truetype';

/** The name each font has in a page's resources. */
export const FACE_NAMES: Record<FontName, string> = { regular: 'F1', bold: 'F2', italic: 'F3', arabic: 'F4' };

/**
 * The glyphs one font face drew. Each pair of a glyph and the text it stands for has its own code in the PDF (the
 * code's glyph is named by the font's CIDToGIDMap), so two characters drawn with one glyph (Latin Ə and Cyrillic Ә)
 * each copy back as typed, and a glyph drawn for different texts (a dot of several Jawi letters) is no problem.
 */
export class FaceUse {
  /** By code (from 1): its glyph and text. */
  readonly codes: { gid: number; text: string }[] = [{ gid: 0, text: '' }];
  private readonly byKey = new Map<string, number>();
  /** The subset's name, set when it is written. */
  name = '';
  readonly ids: {
    font: number;
    cid: number;
    descriptor: number;
    file: number;
    toUnicode: number;
    cidToGid: number;
  };

  constructor(
    readonly font: TrueTypeFont,
    allocate: () => number,
  ) {
    this.ids = {
      font: allocate(),
      cid: allocate(),
      descriptor: allocate(),
      file: allocate(),
      toUnicode: allocate(),
      cidToGid: allocate(),
    };
  }

  /** The code of glyph `gid` standing for `text`. */
  code(gid: number, text: string): number {
    const key = `${gid}:${text}`;
    let code = this.byKey.get(key);
    if (code === undefined) {
      if (this.codes.length > 0xffff) throw new Error('Too many glyphs for one font of the PDF');
      code = this.codes.length;
      this.codes.push({ gid, text });
      this.byKey.set(key, code);
    }
    return code;
  }

  /** The codes of `text` as a hexadecimal string, and its width in thousandths of the size. */
  encode(text: string): { hex: string; width: number } {
    let hex = '';
    let width = 0;
    for (const char of text) {
      const gid = this.font.glyph(char.codePointAt(0) ?? 0);
      if (!gid) continue;
      hex += hex4(this.code(gid, char));
      width += this.font.width(gid);
    }
    return { hex, width };
  }

  /** A face's subset, its widths by code, its codes' glyphs, its descriptor and its map back to Unicode. */
  async write(sink: ObjectSink): Promise<void> {
    const { font, ids, codes } = this;
    const glyphs = [...new Set(codes.slice(1).map((c) => c.gid))].sort((a, b) => a - b);
    // The subset's own character map: each character drawn with a glyph of its own, for the tools that reuse it.
    const characters = new Map<number, number>();
    for (const { gid, text } of codes.slice(1)) {
      const point = text.codePointAt(0) ?? 0;
      if (text && text.length === String.fromCodePoint(point).length && font.glyph(point) === gid)
        characters.set(point, gid);
    }
    const program = font.subset(glyphs, characters);
    const tag = subsetTag(glyphs, font.postScriptName);
    const name = `/${tag}+${font.postScriptName}`;
    this.name = name;
    const m = font.metrics;
    const scale = (v: number) => Math.round((v * 1000) / m.unitsPerEm);
    const widths = codes.slice(1).map((c) => Math.round(font.width(c.gid)));
    sink.object(
      ids.font,
      `<< /Type /Font /Subtype /Type0 /BaseFont ${name} /Encoding /Identity-H /DescendantFonts [${ids.cid} 0 R] /ToUnicode ${ids.toUnicode} 0 R >>`,
    );
    sink.object(
      ids.cid,
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont ${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${ids.descriptor} 0 R /DW 1000 /W [1 [${widths.join(' ')}]] /CIDToGIDMap ${ids.cidToGid} 0 R >>`,
    );
    const flags = 32 | (m.italicAngle !== 0 ? 64 : 0) | (m.bold ? 1 << 18 : 0);
    sink.object(
      ids.descriptor,
      `<< /Type /FontDescriptor /FontName ${name} /Flags ${flags} /FontBBox [${m.bbox.map(scale).join(' ')}] /ItalicAngle ${num(m.italicAngle)} /Ascent ${scale(m.ascent)} /Descent ${scale(m.descent)} /CapHeight ${scale(m.capHeight)} /StemV ${m.bold ? 120 : 80} /FontFile2 ${ids.file} 0 R >>`,
    );
    await sink.stream(ids.file, `/Length1 ${program.length}`, program);
    const map = new Uint8Array(2 * codes.length);
    codes.forEach(({ gid }, code) => {
      map[2 * code] = gid >> 8;
      map[2 * code + 1] = gid & 0xff;
    });
    await sink.stream(ids.cidToGid, '', map);
    // A glyph that only completes its cluster (a letter's dots) stands for no text of its own.
    const entries = codes
      .map(({ text }, code) => (code > 0 && text ? `<${hex4(code)}> <${utf16Hex(text)}>` : ''))
      .filter(Boolean);
    await sink.stream(ids.toUnicode, '', utf8(toUnicodeMap(entries)));
  }
}

/** Six capital letters naming a subset, the same for the same glyphs. */
function subsetTag(glyphs: readonly number[], name: string): string {
  let hash = 2166136261;
  for (const n of [...Array.from(name, (c) => c.charCodeAt(0)), ...glyphs])
    hash = Math.imul(hash ^ n, 16777619) >>> 0;
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26) + i * 7919;
  }
  return tag;
}

/** A ToUnicode CMap of `entries` ("<code> <utf16>"), a hundred to a block as the format asks. */
function toUnicodeMap(entries: string[]): string {
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(`${block.length} beginbfchar\n${block.join('\n')}\nendbfchar`);
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    '1 begincodespacerange',
    '<0000> <FFFF>',
    'endcodespacerange',
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

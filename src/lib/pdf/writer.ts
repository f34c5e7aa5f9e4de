/**
 * The browser converter's PDF writer. A page is what the browser laid out, redrawn: its texts as real text in
 * embedded subsets of the app's fonts (Identity-H, with a ToUnicode map, so what is printed, searched and copied is
 * what was typed), its rules and cell colours as vector shapes, its photos, logo and signature as images, each image
 * written once however many pages show it. Shaped words (Jawi) are their shaped glyphs, written in typed order
 * where they are seen. Words no bundled font draws come as small pictures with their text invisible over them.
 * Every change of text state (rendering mode, scaling, rise) is saved and restored around the text it is for.
 *
 * The file is written as it goes, page by page, into byte parts that become one Blob: nothing of a page stays in the
 * writer but its bytes (and the glyphs it used, for the fonts written at the end). It aims at PDF/A-2u: XMP metadata,
 * an sRGB output intent, embedded fonts with Unicode for every glyph, a file identifier.
 */
import { srgbProfile, SRGB_NAME } from './icc';
import { pdfDate, pdfText, printableMetadata, xmpDate, type PdfMetadata } from './text';
import type { TrueTypeFont } from './truetype';

/** A colour, each part from 0 to 1. */
export interface Rgb {
  r: number;
  g: number;
  b: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The font faces a page's text is written in. */
export type Face = 'regular' | 'bold' | 'italic';

/** The fonts a PDF embeds: the text's faces, and the face for Arabic script (Jawi). */
export type FontName = Face | 'arabic';

/** A word of a line of text: where it starts on the page and how wide the browser laid it out (points). */
export interface PlacedWord {
  text: string;
  x: number;
  width: number;
}

/** An image written into the file, to be placed on any number of pages. */
export interface ImageRef {
  id: number;
  /** Whether it has transparent parts (a soft mask). */
  masked: boolean;
}

/** What a page shows, in points from its top left corner, in painting order. */
export type PageItem =
  | { kind: 'fill'; box: Box; color: Rgb }
  | { kind: 'line'; from: [number, number]; to: [number, number]; width: number; color: Rgb; dash?: number[] }
  | { kind: 'image'; image: ImageRef; box: Box; clip?: Box }
  | {
      kind: 'text';
      face: Face;
      /** Drawn slanted (an italic without an italic face). */
      slant?: boolean;
      size: number;
      color: Rgb;
      baseline: number;
      words: PlacedWord[];
      /** A space after the last word too (a word of another kind follows on the line). */
      spaceAfter?: boolean;
      clip?: Box;
    }
  /** Text a reader finds and copies but does not see: over the picture of a word no font draws. */
  | { kind: 'hidden'; text: string; box: Box; size: number }
  | ShapedWord;

/** A glyph of a shaped run: where it stands from the run's start (thousandths of the size) and what it stands for. */
export interface ShapedGlyph {
  gid: number;
  /** The characters it draws (its cluster's, on the cluster's main glyph), empty for the rest of a cluster. */
  text: string;
  x: number;
  /** Raised by (thousandths of the size). */
  y: number;
}

/** A run of one font and one direction, its glyphs left to right as seen. */
export interface ShapedRun {
  font: FontName;
  /** Where the run starts from the word's left edge (thousandths of the size, before the word's stretch). */
  x: number;
  glyphs: ShapedGlyph[];
}

/**
 * A word shaped glyph by glyph (joining letters, marks, right-to-left runs): its runs in the order they were typed,
 * each placed where it is seen, stretched to the width the browser laid the word out in.
 */
export interface ShapedWord {
  kind: 'shaped';
  /** The word as typed. */
  text: string;
  x: number;
  baseline: number;
  size: number;
  /** The runs' natural width (thousandths of the size) and the width the word is laid out in (points). */
  natural: number;
  width: number;
  color: Rgb;
  bold: boolean;
  slant: boolean;
  runs: ShapedRun[];
}

export type PageFonts = Record<Face, TrueTypeFont> & { arabic?: TrueTypeFont };

export interface WriterOptions {
  fonts: PageFonts;
  metadata?: PdfMetadata;
  /** When the file is made (its creation date unless the metadata names one). */
  now?: Date;
}

const encoder = new TextEncoder();

const num = (value: number) => {
  const rounded = Math.round(value * 1000) / 1000;
  return Object.is(rounded, -0) ? '0' : String(rounded);
};

const colour = (c: Rgb) => `${num(c.r)} ${num(c.g)} ${num(c.b)}`;

const hex4 = (n: number) => n.toString(16).padStart(4, '0');

/** A Unicode text as UTF-16 hexadecimal, for a ToUnicode map. */
const utf16Hex = (text: string) =>
  Array.from({ length: text.length }, (_, i) => hex4(text.charCodeAt(i))).join('');

/** Compresses with zlib's deflate (the PDF's FlateDecode); undefined where the browser has no compression stream. */
async function deflate(data: Uint8Array): Promise<Uint8Array | undefined> {
  if (typeof CompressionStream === 'undefined') return undefined;
  const stream = new Blob([data as Uint8Array<ArrayBuffer>])
    .stream()
    .pipeThrough(new CompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const xml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

export const PRODUCER = 'ZorvBangunan';

/**
 * The glyphs one font face drew. Each pair of a glyph and the text it stands for has its own code in the PDF (the
 * code's glyph is named by the font's CIDToGIDMap), so two characters drawn with one glyph (Latin Ə and Cyrillic Ә)
 * each copy back as typed, and a glyph drawn for different texts (a dot of several Jawi letters) is no problem.
 */
class FaceUse {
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
}

/** Writes a PDF of pages of `width` x `height` points. */
export class PdfWriter {
  private parts: BlobPart[] = [];
  /** The pages written so far, handed to the browser as Blobs (kept out of the page's memory). */
  private readonly written: Blob[] = [];
  private readonly offsets: number[] = [0];
  private readonly pageIds: number[] = [];
  private length = 0;
  private nextId = 3;
  private readonly faces = new Map<FontName, FaceUse>();
  private readonly fonts: PageFonts;
  private readonly metadata: PdfMetadata;
  private readonly now: Date;

  constructor(
    private readonly width: number,
    private readonly height: number,
    options: WriterOptions,
  ) {
    this.fonts = options.fonts;
    this.metadata = printableMetadata(options.metadata ?? {});
    this.now = options.now ?? new Date();
    // Objects 1 and 2: catalogue and page tree, written at the end.
    this.write('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n');
  }

  get pageCount(): number {
    return this.pageIds.length;
  }

  /** Writes a JPEG photo (its bytes as they are) as an image. */
  addJpeg(jpeg: Blob, pixelWidth: number, pixelHeight: number): ImageRef {
    const id = this.nextId++;
    this.begin(id);
    this.write(
      `<< /Type /XObject /Subtype /Image /Width ${pixelWidth} /Height ${pixelHeight} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.size} >>\nstream\n`,
    );
    this.parts.push(jpeg);
    this.length += jpeg.size;
    this.write('\nendstream\nendobj\n');
    return { id, masked: false };
  }

  /** Writes a picture from its RGBA pixels as an image, its transparency (if any) as a soft mask. */
  async addPixels(rgba: Uint8ClampedArray, pixelWidth: number, pixelHeight: number): Promise<ImageRef> {
    const count = pixelWidth * pixelHeight;
    const rgb = new Uint8Array(count * 3);
    const alpha = new Uint8Array(count);
    let masked = false;
    for (let i = 0; i < count; i++) {
      rgb[3 * i] = rgba[4 * i];
      rgb[3 * i + 1] = rgba[4 * i + 1];
      rgb[3 * i + 2] = rgba[4 * i + 2];
      alpha[i] = rgba[4 * i + 3];
      if (alpha[i] !== 255) masked = true;
    }
    const size = `/Width ${pixelWidth} /Height ${pixelHeight} /BitsPerComponent 8`;
    let mask = '';
    if (masked) {
      const maskId = this.nextId++;
      await this.stream(maskId, `/Type /XObject /Subtype /Image ${size} /ColorSpace /DeviceGray`, alpha);
      mask = ` /SMask ${maskId} 0 R`;
    }
    const id = this.nextId++;
    await this.stream(id, `/Type /XObject /Subtype /Image ${size} /ColorSpace /DeviceRGB${mask}`, rgb);
    return { id, masked };
  }

  async addPage(items: readonly PageItem[]): Promise<void> {
    const images = new Map<number, ImageRef>();
    const usedFaces = new Set<FontName>();
    const ops: string[] = [];
    const y = (top: number) => this.height - top;
    const clipped = (clip: Box | undefined, body: string) =>
      clip
        ? `q ${num(clip.x)} ${num(y(clip.y + clip.height))} ${num(clip.width)} ${num(clip.height)} re W n ${body} Q`
        : body;

    for (const item of items) {
      switch (item.kind) {
        case 'fill': {
          const b = item.box;
          ops.push(
            `${colour(item.color)} rg ${num(b.x)} ${num(y(b.y + b.height))} ${num(b.width)} ${num(b.height)} re f`,
          );
          break;
        }
        case 'line': {
          const dash = item.dash ? `[${item.dash.map(num).join(' ')}] 0 d` : '[] 0 d';
          ops.push(
            `${colour(item.color)} RG ${num(item.width)} w ${dash} ${num(item.from[0])} ${num(y(item.from[1]))} m ${num(item.to[0])} ${num(y(item.to[1]))} l S`,
          );
          break;
        }
        case 'image': {
          images.set(item.image.id, item.image);
          const b = item.box;
          ops.push(
            clipped(
              item.clip,
              `q ${num(b.width)} 0 0 ${num(b.height)} ${num(b.x)} ${num(y(b.y + b.height))} cm /Im${item.image.id} Do Q`,
            ),
          );
          break;
        }
        case 'text': {
          const body = this.textCommand(item);
          if (!body) break;
          usedFaces.add(item.face);
          ops.push(clipped(item.clip, body));
          break;
        }
        case 'hidden': {
          const body = this.hiddenCommand(item);
          if (!body) break;
          usedFaces.add('regular');
          ops.push(body);
          break;
        }
        case 'shaped': {
          const body = this.shapedCommand(item);
          if (!body) break;
          usedFaces.add('regular');
          for (const run of item.runs) usedFaces.add(run.font);
          ops.push(body);
          break;
        }
      }
    }

    const contentId = this.nextId++;
    await this.stream(contentId, '', encoder.encode(`q\n${ops.join('\n')}\nQ`));
    const fonts = [...usedFaces].map((face) => `/${FACE_NAMES[face]} ${this.face(face).ids.font} 0 R`);
    const xobjects = [...images.keys()].map((id) => `/Im${id} ${id} 0 R`).join(' ');
    const masked = [...images.values()].some((image) => image.masked);
    const pageId = this.nextId++;
    this.object(
      pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(this.width)} ${num(this.height)}] /Resources << /XObject << ${xobjects} >> /Font << ${fonts.join(' ')} >> >>${masked ? ' /Group << /S /Transparency /CS /DeviceRGB >>' : ''} /Contents ${contentId} 0 R >>`,
    );
    this.pageIds.push(pageId);
    this.written.push(new Blob(this.parts));
    this.parts = [];
  }

  /** Ends the file (fonts, metadata, colour profile, cross-reference table) and hands it over as a Blob. */
  async finish(): Promise<Blob> {
    for (const use of this.faces.values()) await this.writeFace(use);
    this.object(
      2,
      `<< /Type /Pages /Kids [${this.pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${this.pageIds.length} >>`,
    );
    const created = this.metadata.created ?? this.now;
    const metadataId = this.nextId++;
    const xmp = encoder.encode(this.xmp(created));
    this.begin(metadataId);
    this.write(`<< /Type /Metadata /Subtype /XML /Length ${xmp.length} >>\nstream\n`);
    this.bytes(xmp);
    this.write('\nendstream\nendobj\n');
    const profileId = this.nextId++;
    await this.stream(profileId, '/N 3', srgbProfile());
    const lang = this.metadata.language ? ` /Lang ${pdfText(this.metadata.language)}` : '';
    this.object(
      1,
      `<< /Type /Catalog /Pages 2 0 R /Metadata ${metadataId} 0 R /OutputIntents [<< /Type /OutputIntent /S /GTS_PDFA1 /OutputConditionIdentifier (${SRGB_NAME}) /Info (${SRGB_NAME}) /DestOutputProfile ${profileId} 0 R >>]${lang} >>`,
    );
    const infoId = this.nextId++;
    this.object(infoId, this.info(created));

    const xref = this.length;
    const count = this.nextId;
    const rows = ['xref', `0 ${count}`, '0000000000 65535 f '];
    for (let id = 1; id < count; id++)
      rows.push(`${String(this.offsets[id] ?? 0).padStart(10, '0')} 00000 n `);
    const fileId = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    this.write(
      `${rows.join('\n')}\ntrailer\n<< /Size ${count} /Root 1 0 R /Info ${infoId} 0 R /ID [<${fileId}> <${fileId}>] >>\nstartxref\n${xref}\n%%EOF\n`,
    );
    return new Blob([...this.written, ...this.parts], { type: 'application/pdf' });
  }

  /**
   * One line of a text node, word by word: each word starts where the browser put it and is as wide as the browser
   * laid it out (its kerning spread over its letters), followed by a space glyph so the text copied from the PDF has
   * its spaces.
   */
  private textCommand(item: Extract<PageItem, { kind: 'text' }>): string {
    if (item.size <= 0 || item.words.length === 0) return '';
    const use = this.face(item.face);
    const space = use.encode(' ').hex;
    const slant = item.slant ? '0.2' : '0';
    const baseline = num(this.height - item.baseline);
    // The horizontal scaling is graphics state, not the text object's: it is saved and restored around the line, so
    // what one line stretches never reaches the next text drawn.
    const parts = [`q BT /${FACE_NAMES[item.face]} ${num(item.size)} Tf ${colour(item.color)} rg`];
    let stretch = 100;
    item.words.forEach((word, i) => {
      const encoded = use.encode(word.text);
      const natural = (encoded.width * item.size) / 1000;
      const scale = natural > 0 ? Math.min(200, Math.max(50, (100 * word.width) / natural)) : 100;
      if (Math.abs(scale - stretch) > 0.05) parts.push(`${num(scale)} Tz`);
      stretch = scale;
      const gap = i < item.words.length - 1 || item.spaceAfter ? space : '';
      parts.push(`1 0 ${slant} 1 ${num(word.x)} ${baseline} Tm <${encoded.hex}${gap}> Tj`);
    });
    parts.push('ET Q');
    return parts.join(' ');
  }

  /**
   * A hidden word: its characters as codes of the regular face, invisible (rendering mode 3) and spread over the
   * word's picture, marked as the word's text for the readers that read that, and a space after it, so that it
   * stays a word of its own. Scaling and rendering mode outlast ET: saved and restored, or every later word of the
   * page would stay invisible.
   */
  private hiddenCommand(item: Extract<PageItem, { kind: 'hidden' }>): string {
    const chars = Array.from(item.text);
    if (chars.length === 0 || item.size <= 0) return '';
    const use = this.face('regular');
    const gid = use.font.glyph(HIDDEN_CARRIER) || 1;
    const natural = (use.font.width(gid) * item.size * chars.length) / 1000;
    const scale = natural > 0 ? (100 * item.box.width) / natural : 100;
    const baseline = num(this.height - (item.box.y + item.box.height * 0.8));
    const codes = chars.map((char) => hex4(use.code(gid, char))).join('');
    return [
      `q BT 3 Tr /F1 ${num(item.size)} Tf`,
      actualText(item.text, `${num(scale)} Tz 1 0 0 1 ${num(item.box.x)} ${baseline} Tm <${codes}> Tj`),
      `100 Tz 1 0 0 1 ${num(item.box.x + item.box.width)} ${baseline} Tm <${use.encode(' ').hex}> Tj ET Q`,
    ].join(' ');
  }

  /**
   * A shaped word: its runs in typed order, each where it is seen, its glyphs in typed order (a right-to-left run's
   * from its right end) at the shaper's positions (TJ adjustments, and a rise for marks), then a space. Readers
   * take the characters in the order written and place them by position, so each gives the word back as typed.
   * Glyphs that stand for no text of their own (a letter's dots, a mark) are drawn as outlines, outside the text.
   */
  private shapedCommand(item: ShapedWord): string {
    if (item.size <= 0 || item.runs.length === 0) return '';
    const stretch =
      item.natural > 0 ? Math.min(2, Math.max(0.5, (1000 * item.width) / (item.natural * item.size))) : 1;
    const baseline = this.height - item.baseline;
    const size = num(item.size);
    const parts: string[] = [];
    const outlines: string[] = [];
    for (const run of item.runs) {
      const use = this.face(run.font);
      const left = item.x + (run.x * item.size * stretch) / 1000;
      // The Arabic face has no bold nor italic: a bold word is drawn with its outline stroked too, an italic one
      // slanted, as browsers do (as the bold face is when italic).
      const bold = item.bold && run.font === 'arabic';
      const slant = item.slant && (run.font === 'arabic' || run.font === 'bold') ? 0.2 : 0;
      parts.push(
        `/${FACE_NAMES[run.font]} ${size} Tf ${bold ? `2 Tr ${num(item.size * 0.03)} w` : '0 Tr'}`,
        `${num(stretch)} 0 ${num(slant)} 1 ${num(left)} ${num(baseline)} Tm`,
      );
      let at = 0;
      let rise = 0;
      let shown: string[] = [];
      const show = () => {
        if (shown.length > 0) parts.push(`[${shown.join(' ')}] TJ`);
        shown = [];
      };
      for (const glyph of run.glyphs) {
        if (!glyph.text) {
          const path = use.font.outline(glyph.gid);
          const s = item.size / use.font.metrics.unitsPerEm;
          const x = left + (glyph.x * item.size * stretch) / 1000;
          const y = baseline + (glyph.y * item.size) / 1000;
          if (path)
            outlines.push(
              `q ${num(s * stretch)} 0 ${num(s * slant)} ${num(s)} ${num(x)} ${num(y)} cm ${path} ${bold ? `${num((item.size * 0.03) / s)} w B` : 'f'} Q`,
            );
          continue;
        }
        if (Math.abs(glyph.y - rise) > 0.5) {
          show();
          rise = glyph.y;
          parts.push(`${num((rise * item.size) / 1000)} Ts`);
        }
        const shift = at - glyph.x;
        if (Math.abs(shift) > 0.05) shown.push(num(shift));
        shown.push(`<${hex4(use.code(glyph.gid, glyph.text))}>`);
        at = glyph.x + use.font.width(glyph.gid);
      }
      show();
      if (rise !== 0) parts.push('0 Ts');
    }
    const regular = this.face('regular');
    const right = item.x + (item.natural * item.size * stretch) / 1000;
    return [
      `q ${colour(item.color)} rg ${colour(item.color)} RG BT`,
      parts.join(' '),
      `0 Tr /F1 ${size} Tf 1 0 0 1 ${num(right)} ${num(baseline)} Tm <${regular.encode(' ').hex}> Tj ET`,
      ...outlines,
      'Q',
    ].join(' ');
  }

  private face(face: FontName): FaceUse {
    let use = this.faces.get(face);
    if (!use) {
      const font = this.fonts[face];
      if (!font) throw new Error(`The PDF has no ${face} font`);
      use = new FaceUse(font, () => this.nextId++);
      this.faces.set(face, use);
    }
    return use;
  }

  /** A face's subset, its widths by code, its codes' glyphs, its descriptor and its map back to Unicode. */
  private async writeFace(use: FaceUse): Promise<void> {
    const { font, ids, codes } = use;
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
    use.name = name;
    const m = font.metrics;
    const scale = (v: number) => Math.round((v * 1000) / m.unitsPerEm);
    const widths = codes.slice(1).map((c) => Math.round(font.width(c.gid)));
    this.object(
      ids.font,
      `<< /Type /Font /Subtype /Type0 /BaseFont ${name} /Encoding /Identity-H /DescendantFonts [${ids.cid} 0 R] /ToUnicode ${ids.toUnicode} 0 R >>`,
    );
    this.object(
      ids.cid,
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont ${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor ${ids.descriptor} 0 R /DW 1000 /W [1 [${widths.join(' ')}]] /CIDToGIDMap ${ids.cidToGid} 0 R >>`,
    );
    const flags = 32 | (m.italicAngle !== 0 ? 64 : 0) | (m.bold ? 1 << 18 : 0);
    this.object(
      ids.descriptor,
      `<< /Type /FontDescriptor /FontName ${name} /Flags ${flags} /FontBBox [${m.bbox.map(scale).join(' ')}] /ItalicAngle ${num(m.italicAngle)} /Ascent ${scale(m.ascent)} /Descent ${scale(m.descent)} /CapHeight ${scale(m.capHeight)} /StemV ${m.bold ? 120 : 80} /FontFile2 ${ids.file} 0 R >>`,
    );
    await this.stream(ids.file, `/Length1 ${program.length}`, program);
    const map = new Uint8Array(2 * codes.length);
    codes.forEach(({ gid }, code) => {
      map[2 * code] = gid >> 8;
      map[2 * code + 1] = gid & 0xff;
    });
    await this.stream(ids.cidToGid, '', map);
    // A glyph that only completes its cluster (a letter's dots) stands for no text of its own.
    const entries = codes
      .map(({ text }, code) => (code > 0 && text ? `<${hex4(code)}> <${utf16Hex(text)}>` : ''))
      .filter(Boolean);
    await this.stream(ids.toUnicode, '', encoder.encode(toUnicodeMap(entries)));
  }

  private info(created: Date): string {
    const m = this.metadata;
    const fields = [
      m.title ? `/Title ${pdfText(m.title)}` : '',
      m.author ? `/Author ${pdfText(m.author)}` : '',
      m.subject ? `/Subject ${pdfText(m.subject)}` : '',
      `/Creator ${pdfText(PRODUCER)}`,
      `/Producer ${pdfText(PRODUCER)}`,
      `/CreationDate ${pdfText(pdfDate(created))}`,
      `/ModDate ${pdfText(pdfDate(this.now))}`,
    ];
    return `<< ${fields.filter(Boolean).join(' ')} >>`;
  }

  /** The XMP metadata: the Info dictionary's fields again, and the PDF/A-2u identification. */
  private xmp(created: Date): string {
    const m = this.metadata;
    const alt = (text: string) => `<rdf:Alt><rdf:li xml:lang="x-default">${xml(text)}</rdf:li></rdf:Alt>`;
    return [
      '<?xpacket begin="\ufeff" id="W5M0MpCehiHzreSzNTczkc9d"?>',
      '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#">',
      '<rdf:Description rdf:about="" xmlns:pdfaid="http://www.aiim.org/pdfa/ns/id/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:xmp="http://ns.adobe.com/xap/1.0/" xmlns:pdf="http://ns.adobe.com/pdf/1.3/">',
      '<pdfaid:part>2</pdfaid:part><pdfaid:conformance>U</pdfaid:conformance>',
      '<dc:format>application/pdf</dc:format>',
      m.title ? `<dc:title>${alt(m.title)}</dc:title>` : '',
      m.author ? `<dc:creator><rdf:Seq><rdf:li>${xml(m.author)}</rdf:li></rdf:Seq></dc:creator>` : '',
      m.subject ? `<dc:description>${alt(m.subject)}</dc:description>` : '',
      m.language ? `<dc:language><rdf:Bag><rdf:li>${xml(m.language)}</rdf:li></rdf:Bag></dc:language>` : '',
      `<xmp:CreatorTool>${PRODUCER}</xmp:CreatorTool>`,
      `<xmp:CreateDate>${xmpDate(created)}</xmp:CreateDate>`,
      `<xmp:ModifyDate>${xmpDate(this.now)}</xmp:ModifyDate>`,
      `<xmp:MetadataDate>${xmpDate(this.now)}</xmp:MetadataDate>`,
      `<pdf:Producer>${PRODUCER}</pdf:Producer>`,
      '</rdf:Description></rdf:RDF></x:xmpmeta>',
      '<?xpacket end="w"?>',
    ]
      .filter(Boolean)
      .join('\n');
  }

  /** A stream object, compressed where the browser can. */
  private async stream(id: number, entries: string, data: Uint8Array): Promise<void> {
    const packed = await deflate(data);
    const body = packed ?? data;
    this.begin(id);
    this.write(
      `<< ${entries}${entries ? ' ' : ''}${packed ? '/Filter /FlateDecode ' : ''}/Length ${body.length} >>\nstream\n`,
    );
    this.bytes(body);
    this.write('\nendstream\nendobj\n');
  }

  private object(id: number, body: string): void {
    this.begin(id);
    this.write(`${body}\nendobj\n`);
  }

  private begin(id: number): void {
    this.offsets[id] = this.length;
    this.write(`${id} 0 obj\n`);
  }

  private write(text: string): void {
    // Every text the writer writes is ASCII, but the header's marker bytes (Latin-1).
    const bytes = new Uint8Array(text.length);
    for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    this.bytes(bytes);
  }

  private bytes(data: Uint8Array): void {
    this.parts.push(data as Uint8Array<ArrayBuffer>);
    this.length += data.length;
  }
}

const FACE_NAMES: Record<FontName, string> = { regular: 'F1', bold: 'F2', italic: 'F3', arabic: 'F4' };

/** The glyph a hidden word is written with (any glyph with a width: it is never seen). */
const HIDDEN_CARRIER = 'o'.codePointAt(0) ?? 0;

/** `body` marked as showing `text`: what readers that follow marked content give back for it. */
const actualText = (text: string, body: string) => `/Span << /ActualText ${pdfText(text)} >> BDC ${body} EMC`;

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

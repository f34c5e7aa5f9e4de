/**
 * The browser converter's PDF writer. A page is what the browser laid out, redrawn: its texts as real text in
 * embedded subsets of the app's fonts (fontEmbedding.ts), written by textOperators.ts; its rules and cell colours as
 * vector shapes; its photos, logo and signature as images, each image written once however many pages show it.
 *
 * The file is written as it goes, page by page (pdfFile.ts): nothing of a page stays in the writer but its bytes
 * (and the glyphs it used, for the fonts written at the end). It aims at PDF/A-2u: XMP metadata, an sRGB output
 * intent, embedded fonts with Unicode for every glyph, a file identifier.
 */
import { infoDictionary, xmpPacket } from './documentInfo';
import { FACE_NAMES, FaceUse } from './fontEmbedding';
import { srgbProfile, SRGB_NAME } from './icc';
import { colour, num } from './operands';
import type { Box, FontName, ImageRef, PageFonts, PageItem } from './pageItems';
import { PdfFile, utf8 } from './pdfFile';
import { pdfText, printableMetadata, type PdfMetadata } from './text';
import { hiddenCommand, shapedCommand, textCommand, type TextTarget } from './textOperators';

export type {
  Box,
  Face,
  FontName,
  ImageRef,
  PageFonts,
  PageItem,
  PlacedWord,
  Rgb,
  ShapedGlyph,
  ShapedRun,
  ShapedWord,
} from './pageItems';

export interface WriterOptions {
  fonts: PageFonts;
  metadata?: PdfMetadata;
  /** When the file is made (its creation date unless the metadata names one). */
  now?: Date;
}

/** Writes a PDF of pages of `width` x `height` points. */
export class PdfWriter {
  private readonly file = new PdfFile();
  private readonly pageIds: number[] = [];
  private readonly faces = new Map<FontName, FaceUse>();
  private readonly fonts: PageFonts;
  private readonly metadata: PdfMetadata;
  private readonly now: Date;
  private readonly text: TextTarget;

  constructor(
    private readonly width: number,
    private readonly height: number,
    options: WriterOptions,
  ) {
    this.fonts = options.fonts;
    this.metadata = printableMetadata(options.metadata ?? {});
    this.now = options.now ?? new Date();
    this.text = { height, face: (name) => this.face(name) };
  }

  get pageCount(): number {
    return this.pageIds.length;
  }

  /** Writes a JPEG photo (its bytes as they are) as an image. */
  addJpeg(jpeg: Blob, pixelWidth: number, pixelHeight: number): ImageRef {
    const id = this.file.allocate();
    this.file.raw(
      id,
      `/Type /XObject /Subtype /Image /Width ${pixelWidth} /Height ${pixelHeight} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode /Length ${jpeg.size}`,
      jpeg,
    );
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
      const maskId = this.file.allocate();
      await this.file.stream(maskId, `/Type /XObject /Subtype /Image ${size} /ColorSpace /DeviceGray`, alpha);
      mask = ` /SMask ${maskId} 0 R`;
    }
    const id = this.file.allocate();
    await this.file.stream(id, `/Type /XObject /Subtype /Image ${size} /ColorSpace /DeviceRGB${mask}`, rgb);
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
          const body = textCommand(item, this.text);
          if (!body) break;
          usedFaces.add(item.face);
          ops.push(clipped(item.clip, body));
          break;
        }
        case 'hidden': {
          const body = hiddenCommand(item, this.text);
          if (!body) break;
          usedFaces.add('regular');
          ops.push(body);
          break;
        }
        case 'shaped': {
          const body = shapedCommand(item, this.text);
          if (!body) break;
          usedFaces.add('regular');
          for (const run of item.runs) usedFaces.add(run.font);
          ops.push(body);
          break;
        }
      }
    }

    const contentId = this.file.allocate();
    await this.file.stream(contentId, '', utf8(`q\n${ops.join('\n')}\nQ`));
    const fonts = [...usedFaces].map((face) => `/${FACE_NAMES[face]} ${this.face(face).ids.font} 0 R`);
    const xobjects = [...images.keys()].map((id) => `/Im${id} ${id} 0 R`).join(' ');
    const masked = [...images.values()].some((image) => image.masked);
    const pageId = this.file.allocate();
    this.file.object(
      pageId,
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${num(this.width)} ${num(this.height)}] /Resources << /XObject << ${xobjects} >> /Font << ${fonts.join(' ')} >> >>${masked ? ' /Group << /S /Transparency /CS /DeviceRGB >>' : ''} /Contents ${contentId} 0 R >>`,
    );
    this.pageIds.push(pageId);
    this.file.seal();
  }

  /** Ends the file (fonts, metadata, colour profile, cross-reference table) and hands it over as a Blob. */
  async finish(): Promise<Blob> {
    for (const use of this.faces.values()) await use.write(this.file);
    this.file.object(
      2,
      `<< /Type /Pages /Kids [${this.pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${this.pageIds.length} >>`,
    );
    const created = this.metadata.created ?? this.now;
    const metadataId = this.file.allocate();
    const xmp = utf8(xmpPacket(this.metadata, created, this.now));
    this.file.raw(metadataId, `/Type /Metadata /Subtype /XML /Length ${xmp.length}`, xmp);
    const profileId = this.file.allocate();
    await this.file.stream(profileId, '/N 3', srgbProfile());
    const lang = this.metadata.language ? ` /Lang ${pdfText(this.metadata.language)}` : '';
    this.file.object(
      1,
      `<< /Type /Catalog /Pages 2 0 R /Metadata ${metadataId} 0 R /OutputIntents [<< /Type /OutputIntent /S /GTS_PDFA1 /OutputConditionIdentifier (${SRGB_NAME}) /Info (${SRGB_NAME}) /DestOutputProfile ${profileId} 0 R >>]${lang} >>`,
    );
    const infoId = this.file.allocate();
    this.file.object(infoId, infoDictionary(this.metadata, created, this.now));
    const fileId = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
      b.toString(16).padStart(2, '0'),
    ).join('');
    return this.file.finish(`/Root 1 0 R /Info ${infoId} 0 R /ID [<${fileId}> <${fileId}>]`);
  }

  private face(face: FontName): FaceUse {
    let use = this.faces.get(face);
    if (!use) {
      const font = this.fonts[face];
      if (!font) throw new Error(`The PDF has no ${face} font`);
      use = new FaceUse(font, () => this.file.allocate());
      this.faces.set(face, use);
    }
    return use;
  }
}

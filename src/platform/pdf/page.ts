/**
 * What both HTML-to-PDF converters share: the request, the page wrapper, the photo rewriting and the queue. Plain
 * code without device libraries, so the real-engine tests run it as the converters do.
 */
import { printableMetadata, type PdfMetadata } from '../../lib/pdf/text';

export { printableMetadata, printableText, type PdfMetadata } from '../../lib/pdf/text';

/**
 * One conversion: the document, the file name (no folder, no extension), the page size in points and what the file
 * says about itself.
 */
export interface PdfRequest {
  html: string;
  fileName: string;
  width: number;
  height: number;
  metadata?: PdfMetadata;
}

/** CSS pixels per point: the browser lays out at 96 pixels to the inch, the PDF counts 72 points to the inch. */
export const PX_PER_PT = 96 / 72;

/**
 * The full page that a converter loads: the report document is a fragment, and a doctype keeps every engine in
 * standards mode, so tables and percentage heights lay out alike on the phone and in the browser.
 */
export function printDocument(fragment: string): string {
  return `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>${fragment}</body></html>`;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', '#39': "'", apos: "'" };

function unescapeAttribute(value: string): string {
  return value.replace(/&(amp|lt|gt|quot|#39|apos);/g, (_, name: string) => ENTITIES[name]);
}

const escapeAttribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** Sources that every print view loads by itself: embedded data and object URLs. */
export const isEmbedded = (src: string) => /^(data|blob):/i.test(src);

const IMAGE_TAG = /<img\b[^>]*>/gi;
const SOURCE = /(\ssrc=")([^"]*)(")/i;
const BOX = /\sdata-box="([\d.]+)x([\d.]+)"/i;

/** A box on the page that a photo is printed into, in points. */
export interface PrintBox {
  width: number;
  height: number;
}

/** The box an image tag names (`data-box="<width>x<height>"`, points), if any. */
function boxOf(tag: string): PrintBox | undefined {
  const match = BOX.exec(tag);
  if (!match) return undefined;
  const box = { width: Number(match[1]), height: Number(match[2]) };
  return box.width > 0 && box.height > 0 ? box : undefined;
}

const larger = (a: PrintBox | undefined, b: PrintBox | undefined) =>
  !a ? b : !b ? a : { width: Math.max(a.width, b.width), height: Math.max(a.height, b.height) };

/**
 * Replaces the source of every image that refers to a file (the photos) by what `resolve` makes of its path, one
 * path at a time and each path once, with the largest box the photo is printed into (none when the document names
 * none). Embedded images (logo, signature) and empty sources stay as they are.
 */
export async function replaceImageSources(
  html: string,
  resolve: (path: string, box: PrintBox | undefined) => Promise<string>,
): Promise<string> {
  const boxes = new Map<string, PrintBox | undefined>();
  for (const [tag] of html.matchAll(IMAGE_TAG)) {
    const src = SOURCE.exec(tag);
    const path = src ? unescapeAttribute(src[2]) : '';
    if (path && !isEmbedded(path)) boxes.set(path, larger(boxes.get(path), boxOf(tag)));
  }
  const resolved = new Map<string, string>();
  for (const [path, box] of boxes) resolved.set(path, await resolve(path, box));
  return html.replace(IMAGE_TAG, (tag) =>
    tag.replace(SOURCE, (whole, start: string, src: string, end: string) => {
      const replacement = resolved.get(unescapeAttribute(src));
      return replacement === undefined ? whole : `${start}${escapeAttribute(replacement)}${end}`;
    }),
  );
}

/** How finely photos are printed: dots per inch of the box they fill on the page. */
export const PRINT_DPI = 200;

/** The longest side a photo keeps when the document names no box for it. */
export const PRINT_LONG_SIDE = 1600;

/**
 * The size, in pixels, a photo of `width` x `height` pixels is scaled to for print: what it fills of `box` (scaled
 * to fit with its proportions kept, as the document shows it) at `PRINT_DPI`, never larger than the photo itself.
 * Without a box the photo keeps at most `PRINT_LONG_SIDE` on its long side.
 */
export function printSize(width: number, height: number, box?: PrintBox): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width, height };
  const scale = box
    ? (Math.min(box.width / width, box.height / height) * PRINT_DPI) / 72
    : PRINT_LONG_SIDE / Math.max(width, height);
  if (scale >= 1) return { width, height };
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * A JPEG's size in pixels from its frame header, and whether its EXIF orientation turns it by a quarter (which
 * swaps the sides it shows); undefined for other files or a header not found in `bytes`.
 */
export function jpegHeader(
  bytes: Uint8Array,
): { width: number; height: number; turned: boolean } | undefined {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return undefined;
  let turned = false;
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker === 0xe1) turned = exifTurns(bytes.subarray(i + 4, i + 2 + length));
    // Start-of-frame markers (baseline, progressive, ...), not the Huffman or arithmetic-coding tables.
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc)
      return {
        height: (bytes[i + 5] << 8) | bytes[i + 6],
        width: (bytes[i + 7] << 8) | bytes[i + 8],
        turned,
      };
    i += 2 + length;
  }
  return undefined;
}

/** Whether an EXIF block's orientation (tag 0x0112 of its first directory) is one of the turned ones, 5 to 8. */
function exifTurns(exif: Uint8Array): boolean {
  // "Exif\0\0", then a TIFF header: byte order, 42, offset of the first directory.
  if (exif.length < 14 || exif[0] !== 0x45 || exif[1] !== 0x78) return false;
  const tiff = exif.subarray(6);
  const little = tiff[0] === 0x49;
  const u16 = (at: number) => (little ? tiff[at] | (tiff[at + 1] << 8) : (tiff[at] << 8) | tiff[at + 1]);
  const u32 = (at: number) => (little ? u16(at) + u16(at + 2) * 65536 : u16(at) * 65536 + u16(at + 2));
  const directory = u32(4);
  const entries = directory + 2 <= tiff.length ? u16(directory) : 0;
  for (let n = 0; n < entries; n++) {
    const entry = directory + 2 + n * 12;
    if (entry + 12 > tiff.length) break;
    if (u16(entry) === 0x0112) {
      const orientation = u16(entry + 8);
      return orientation >= 5 && orientation <= 8;
    }
  }
  return false;
}

/**
 * A queue that runs one job at a time, in the order given: print views hang or crash when two conversions overlap.
 * A failed job rejects its own promise and the next job still runs.
 */
export function oneAtATime(): <T>(job: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(job: () => Promise<T>) => {
    const result = tail.then(job);
    tail = result.catch(() => undefined);
    return result;
  };
}

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The page a print view loads, with the document's language and title: the print view takes the title for the
 * PDF's own (without one it writes "about:blank").
 */
export function printPage(fragment: string, metadata: PdfMetadata | undefined): string {
  const page = printDocument(fragment);
  if (!metadata) return page;
  const info = printableMetadata(metadata);
  const lang = info.language ? ` lang="${escapeHtml(info.language)}"` : '';
  const title = info.title ? `<title>${escapeHtml(info.title)}</title>` : '';
  return page.replace(/<html\b/i, `<html${lang}`).replace(/<\/head>/i, `${title}</head>`);
}

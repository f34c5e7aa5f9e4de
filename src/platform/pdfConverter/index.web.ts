/**
 * HTML to PDF in the browser. The print module of the phone only opens the browser's print dialog here, so the
 * document is laid out by the browser and redrawn into the PDF page by page: each `a4` block is mounted alone in an
 * off-screen frame of the page's size (its styles stay out of the app), and what the browser laid out is read from
 * the frame (pdf/layout.ts) and written as a PDF page (pdf/writer.ts): the text as real text in the app's own fonts,
 * which the frame lays the document out in, the rules and cell colours as vector shapes, and only the photos, the
 * logo and the signature as images. Words that need shaping (Jawi) are shaped by the text shaper, fetched only
 * for a document that holds such words, and written as text too. A word with a character no bundled font draws
 * (emoji, CJK) is drawn by the browser as a small picture of that word, its typed text invisible over it. The file
 * is kept in the browser's file store.
 *
 * Photos never load in the frame: a long report holds hundreds of them, and what a browser tab decodes through its
 * documents stays in memory far longer than needed, while a bitmap is let go at once. Each photo is decoded at the
 * size it prints (about 200 dpi of its box) and embedded as a JPEG of that size, as the phone does; a few workers
 * (pdf/photoWorkers.ts) do that beside the page's thread, which reads the layout and writes the PDF meanwhile. The
 * PDF is written page by page, so what a page leaves in memory is its bytes in the file.
 *
 * The frame is sandboxed without scripts: the document holds the inspector's texts, escaped, and nothing in it may
 * ever run.
 */
import { readBlob, saveBlob, WEB_FILE_SCHEME } from '../files/index.web';
import type { PdfConverterContract } from './types';
import { FONT_RULE, installFonts, loadFonts, loadShaper } from '../pdf/fonts';
import { readPage, SHAPED, type LayoutItem, type PageLayout, type WordPicture } from '../pdf/layout';
import {
  isEmbedded,
  jpegHeader,
  oneAtATime,
  printableText,
  printDocument,
  printSize,
  PX_PER_PT,
  type PdfRequest,
  type PrintBox,
} from '../pdf/page';
import { startPhotoWorkers, type PhotoJob, type PhotoWorkers } from '../pdf/photoWorkers';
import { PdfWriter, type Box, type ImageRef, type PageItem } from '../../lib/pdf/writer';

/** A photo's file or its decoded bitmap, with the size it prints at. */
type PhotoSource = Omit<PhotoJob, 'quality'>;

export type { PdfRequest } from '../pdf/page';

const JPEG_QUALITY = 0.85;
/** Pages whose photos are being prepared while the next pages are read: the workers busy, memory bounded. */
const PAGES_IN_FLIGHT = 8;
/** Pixels drawn per CSS pixel for a word drawn as a picture (384 dpi: sharp when zoomed and printed). */
const WORD_SCALE = 4;

const queue = oneAtATime();

/** Converts the document into a PDF file in the browser's file store and returns its path. */
export function convertHtmlToPdf(request: PdfRequest): Promise<string> {
  return queue(() => convert(request));
}

async function convert({ html, fileName, width, height, metadata }: PdfRequest): Promise<string> {
  const fonts = await loadFonts();
  const printable = printableText(html);
  // Jawi and the like are shaped glyph by glyph: the shaper comes only for a document that holds such words.
  const shaper = SHAPED.test(printable) ? await loadShaper(fonts) : undefined;
  // The document is read into an inert copy (nothing in it loads, runs or is laid out), and its pages are moved into
  // the drawing frame one at a time: a long report is never laid out whole, and each page is let go once read.
  const parsed = new DOMParser().parseFromString(printDocument(deferPictures(printable)), 'text/html');
  const blocks = Array.from(parsed.querySelectorAll<HTMLElement>('.a4'));
  if (blocks.length === 0) throw new Error('The document has no pages');
  const styles = Array.from(parsed.querySelectorAll('style'), (style) => style.textContent ?? '').join('\n');
  blocks.forEach((block) => block.remove());
  parsed.body.replaceChildren();
  const frame = document.createElement('iframe');
  const workers = startPhotoWorkers();
  try {
    const doc = await mount(frame, `${styles}\n${FONT_RULE}`, width * PX_PER_PT, height * PX_PER_PT);
    await installFonts(doc, fonts);
    const pdf = new PdfWriter(width, height, { fonts: fonts.pdf, metadata });
    const images = new DocumentImages(pdf, doc);
    // Each page is read from the frame's layout while it stands there alone; its photos are then prepared while
    // the next pages are read, a few pages at a time, and the pages are written in their order.
    const inFlight: Promise<PreparedPage>[] = [];
    for (let next = blocks.shift(); next; next = blocks.shift()) {
      const block = doc.adoptNode(next);
      doc.body.appendChild(block);
      let layout: PageLayout;
      try {
        await pictures(block, images.decoded);
        layout = readPage(block, width, fonts.pdf, shaper);
      } finally {
        block.remove();
      }
      const page = prepare(layout, doc, workers);
      page.catch(() => undefined);
      inFlight.push(page);
      if (inFlight.length >= PAGES_IN_FLIGHT)
        await images.writePage(await (inFlight.shift() as Promise<PreparedPage>));
    }
    while (inFlight.length > 0) await images.writePage(await (inFlight.shift() as Promise<PreparedPage>));
    return await saveBlob(await pdf.finish(), 'pdfs', fileName);
  } finally {
    workers?.close();
    frame.remove();
  }
}

const IMAGE_SOURCE = /(<img\b[^>]*?\s)src="([^"]*)"/gi;

/** A transparent pixel: what the frame shows where a picture goes. */
const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * No picture loads in the frame: each photo's path waits in `data-photo` until its page is drawn, each embedded
 * picture (logo, signature) in `data-picture`, decoded once for the whole document, and a transparent pixel stands
 * in its place. Pictures have fixed sizes in the document, so the pages lay out the same.
 */
function deferPictures(html: string): string {
  return html.replace(IMAGE_SOURCE, (whole, start: string, src: string) =>
    !src ? whole : `${start}src="${PLACEHOLDER}" ${isEmbedded(src) ? 'data-picture' : 'data-photo'}="${src}"`,
  );
}

/** Opens the drawing frame, out of sight but of the page's size, with the document's styles and no content yet. */
async function mount(
  frame: HTMLIFrameElement,
  styles: string,
  widthPx: number,
  heightPx: number,
): Promise<Document> {
  // Same origin, so the converter can read the frame's layout; no scripts, so nothing in the document ever runs.
  frame.setAttribute('sandbox', 'allow-same-origin');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  Object.assign(frame.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    width: `${widthPx}px`,
    height: `${heightPx}px`,
    border: '0',
    pointerEvents: 'none',
  });
  const loaded = new Promise<void>((resolve) =>
    frame.addEventListener('load', () => resolve(), { once: true }),
  );
  frame.srcdoc = printDocument('');
  document.body.appendChild(frame);
  await loaded;
  const doc = frame.contentDocument;
  if (!doc) throw new Error('The document frame could not be opened');
  const style = doc.createElement('style');
  style.textContent = styles;
  doc.head.appendChild(style);
  return doc;
}

/**
 * Decodes the embedded pictures of a page (logo, signature) that no page before it showed, each source once for the
 * whole document; one that cannot be read fails the conversion.
 */
async function pictures(block: HTMLElement, decoded: Map<string, HTMLImageElement>): Promise<void> {
  await Promise.all(
    Array.from(block.querySelectorAll<HTMLImageElement>('img[data-picture]'), async (element) => {
      const src = element.dataset.picture ?? '';
      if (decoded.has(src)) return;
      const image = new Image();
      image.src = src;
      await image.decode().catch(() => undefined);
      if (!image.naturalWidth) throw new Error('An image of the document could not be loaded');
      decoded.set(src, image);
    }),
  );
}

/** A photo of a page, decoded and encoded as a JPEG at its print size. */
interface PreparedPhoto {
  jpeg: Blob;
  width: number;
  height: number;
}

/** A word drawn as a picture: its pixels and where they go. */
interface PreparedWord {
  rgba: Uint8ClampedArray;
  width: number;
  height: number;
  box: Box;
}

interface PreparedPage {
  items: LayoutItem[];
  photos: Map<LayoutItem, PreparedPhoto>;
  words: Map<LayoutItem, PreparedWord>;
}

/** Decodes and encodes a page's photos (all at once) and draws its words that need pictures. */
async function prepare(layout: PageLayout, doc: Document, workers?: PhotoWorkers): Promise<PreparedPage> {
  const words = new Map<LayoutItem, PreparedWord>();
  for (const item of layout.items)
    if (item.kind === 'word') words.set(item, drawWord(doc, item, layout.scale));
  const photos = new Map<LayoutItem, PreparedPhoto>();
  await Promise.all(
    layout.items.map(async (item) => {
      if (item.kind === 'picture' && item.photo)
        photos.set(item, await photoJpeg(item.photo, item.box, workers));
    }),
  );
  return { items: layout.items, photos, words };
}

/**
 * The images of the document as the writer has them: each photo and each embedded picture (the logo on every page,
 * the signature) is written once, at the largest size any page shows it.
 */
class DocumentImages {
  private readonly written = new Map<string, { image: ImageRef; width: number }>();
  /** The embedded pictures, decoded, by their source. */
  readonly decoded = new Map<string, HTMLImageElement>();

  constructor(
    private readonly pdf: PdfWriter,
    private readonly doc: Document,
  ) {}

  async writePage(page: PreparedPage): Promise<void> {
    const items: PageItem[] = [];
    for (const item of page.items) {
      if (item.kind === 'word') {
        const word = page.words.get(item) as PreparedWord;
        const image = await this.pdf.addPixels(word.rgba, word.width, word.height);
        items.push({ kind: 'image', image, box: word.box });
      } else if (item.kind === 'picture') {
        const placed = item.photo
          ? this.photo(item.photo, page.photos.get(item) as PreparedPhoto)
          : await this.embedded(item.picture ?? '', item.box);
        if (placed)
          items.push({
            kind: 'image',
            image: placed.image,
            ...fitted(item.box, placed.width, placed.height, item.fit, item.clip),
          });
      } else {
        items.push(item);
      }
    }
    await this.pdf.addPage(items);
  }

  private photo(path: string, photo: PreparedPhoto) {
    const known = this.written.get(path);
    if (known && known.width >= photo.width)
      return { image: known.image, width: photo.width, height: photo.height };
    const image = this.pdf.addJpeg(photo.jpeg, photo.width, photo.height);
    this.written.set(path, { image, width: photo.width });
    return { image, width: photo.width, height: photo.height };
  }

  /** The logo or the signature, from the frame's decoded image, at the size it prints (never larger than it is). */
  private async embedded(src: string, box: Box) {
    const element = this.decoded.get(src);
    if (!element) return undefined;
    const natural = { width: element.naturalWidth, height: element.naturalHeight };
    if (!natural.width || !natural.height) return undefined;
    const size = printSize(natural.width, natural.height, box);
    const known = this.written.get(src);
    if (known && known.width >= size.width) return { image: known.image, ...natural };
    const canvas = this.doc.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas to draw the picture on');
    g.drawImage(element, 0, 0, size.width, size.height);
    const pixels = g.getImageData(0, 0, size.width, size.height).data;
    canvas.width = canvas.height = 0;
    const image = await this.pdf.addPixels(pixels, size.width, size.height);
    this.written.set(src, { image, width: size.width });
    return { image, ...natural };
  }
}

/**
 * Where a picture of `width` x `height` goes in its box, as `object-fit` asks (the document's pictures are scaled to
 * fit, their proportions kept, and centred), and what of it shows.
 */
function fitted(box: Box, width: number, height: number, fit: string, clip?: Box): { box: Box; clip?: Box } {
  if (fit === 'fill') return { box, clip };
  const scale = (fit === 'cover' ? Math.max : Math.min)(box.width / width, box.height / height);
  const w = width * scale;
  const h = height * scale;
  const placed = { x: box.x + (box.width - w) / 2, y: box.y + (box.height - h) / 2, width: w, height: h };
  return { box: placed, clip: fit === 'cover' ? (clip ? intersect(box, clip) : box) : clip };
}

function intersect(a: Box, b: Box): Box {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(0, Math.min(a.x + a.width, b.x + b.width) - x),
    height: Math.max(0, Math.min(a.y + a.height, b.y + b.height) - y),
  };
}

/**
 * A word drawn by the browser itself (it shapes Jawi and draws the scripts the PDF's fonts lack) on a canvas of the
 * frame, so it is drawn in the fonts the frame laid it out in; a margin around its box keeps its marks.
 */
function drawWord(doc: Document, word: WordPicture, scale: number): PreparedWord {
  const { pixels } = word;
  const marginX = pixels.height * 0.2;
  const marginY = pixels.height * 0.4;
  const width = Math.max(1, Math.ceil((pixels.width + 2 * marginX) * WORD_SCALE));
  const height = Math.max(1, Math.ceil((pixels.height + 2 * marginY) * WORD_SCALE));
  const canvas = doc.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (!g) throw new Error('No canvas to draw the word on');
  g.scale(WORD_SCALE, WORD_SCALE);
  g.font = word.font;
  g.fillStyle = word.color;
  g.textBaseline = 'alphabetic';
  g.fillText(word.text, marginX, marginY + pixels.baseline);
  const rgba = g.getImageData(0, 0, width, height).data;
  canvas.width = canvas.height = 0;
  return {
    rgba,
    width,
    height,
    box: {
      x: word.box.x - marginX * scale,
      y: word.box.y - marginY * scale,
      width: (width / WORD_SCALE) * scale,
      height: (height / WORD_SCALE) * scale,
    },
  };
}

/**
 * A photo as a JPEG at its print size for `box` (points), laid on white (a transparent PNG would turn black): by the
 * photo workers where the browser has them, else (or when they cannot) on the page's thread.
 */
async function photoJpeg(path: string, box: PrintBox, workers?: PhotoWorkers): Promise<PreparedPhoto> {
  if (workers?.working) {
    const photo = await photoSource(path, box);
    try {
      const jpeg = await workers.jpeg({ ...photo, quality: JPEG_QUALITY });
      return { jpeg, width: photo.width, height: photo.height };
    } catch {
      // Prepared again below, where a photo that cannot be read fails with its own message.
    }
  }
  const bitmap = await printablePhoto(await photoSource(path, box), path);
  const { width, height } = bitmap;
  const paint = (g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null) => {
    if (!g) throw new Error('No canvas to draw the photo on');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0);
  };
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      paint(canvas.getContext('2d'));
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
      return { jpeg, width, height };
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    paint(canvas.getContext('2d'));
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    canvas.width = canvas.height = 0;
    if (!jpeg) throw new Error(`Photo could not be written: ${path}`);
    return { jpeg, width, height };
  } finally {
    bitmap.close();
  }
}

const unreadable = (path: string) => new Error(`Photo could not be read: ${path}`);

/**
 * A photo's file and the size it prints at in `box` (points), read from its header, so that it is decoded once,
 * straight to that size (a 12-megapixel photo costs seconds and hundreds of megabytes per page when drawn at full
 * size). Another kind of picture, or a JPEG its camera turned, comes decoded as it shows, to be scaled after.
 * A photo that cannot be read fails the conversion.
 */
async function photoSource(path: string, box: PrintBox): Promise<PhotoSource> {
  const blob = path.startsWith(WEB_FILE_SCHEME) ? await readBlob(path) : await (await fetch(path)).blob();
  if (!blob) throw new Error(`Photo not found: ${path}`);
  const printBox = box.width > 0 && box.height > 0 ? box : undefined;
  const header = jpegHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (header && !header.turned) return { source: blob, ...printSize(header.width, header.height, printBox) };
  const full = await createImageBitmap(blob).catch(() => Promise.reject(unreadable(path)));
  return { source: full, ...printSize(full.width, full.height, printBox) };
}

/** The photo as a bitmap of its print size, on the page's thread; a bitmap given is let go. */
async function printablePhoto({ source, width, height }: PhotoSource, path: string): Promise<ImageBitmap> {
  if (!(source instanceof Blob) && source.width === width && source.height === height) return source;
  try {
    return await createImageBitmap(source, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } catch {
    throw unreadable(path);
  } finally {
    if (!(source instanceof Blob)) source.close();
  }
}

/** How much of a photo's start is read for its header. */
const HEADER_BYTES = 128 * 1024;

({ convertHtmlToPdf }) satisfies PdfConverterContract;

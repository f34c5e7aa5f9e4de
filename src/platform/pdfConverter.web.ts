/**
 * HTML to PDF in the browser. The print module of the phone only opens the browser's print dialog here, so the
 * document is drawn page by page: mounted in an off-screen frame of the page's size (its styles stay out of the app),
 * each `a4` block drawn as an image and laid on an A4 page, with the block's words as invisible text at their places
 * so the PDF can be searched and its text copied. The file is kept in the browser's file store.
 *
 * Photos are drawn onto each page's image apart from the page itself, one page's photos at a time: a long report
 * holds hundreds of them, and what a browser tab decodes through its documents and images stays in memory far longer
 * than needed (measured: some 20 MB per sheet of three photos), while a drawn bitmap is let go at once. Each photo
 * is decoded at the size it prints (about 200 dpi of its box). The PDF is written page by page (pdf/writer.ts), so
 * what a page leaves in memory is its bytes in the file.
 *
 * The frame is sandboxed without scripts: the document holds the inspector's texts, escaped, and nothing in it may
 * ever run. Each page is drawn by the browser itself, as an SVG image of the page with the document's style block.
 */
import { readBlob, saveBlob, WEB_FILE_SCHEME } from './files.web';
import type { PdfConverterContract } from './pdfConverterTypes';
import {
  isEmbedded,
  oneAtATime,
  printDocument,
  jpegHeader,
  printSize,
  PX_PER_PT,
  type PdfRequest,
  type PrintBox,
} from './pdf/page';
import { isVisible, textLines } from './pdf/textLayer';
import { blobWithInfo } from './pdfInfo';
import { PdfWriter, type PdfPageContent, type TextLine } from './pdf/writer';

export type { PdfRequest } from './pdf/page';

/** Pixels drawn per CSS pixel: sharp text without making each page's image too large. */
const CAPTURE_SCALE = 2;
const JPEG_QUALITY = 0.85;
/** Pages drawn and encoded at the same time: enough to keep the browser's threads busy, few enough for memory. */
const PAGES_IN_FLIGHT = 3;

const queue = oneAtATime();

/** Converts the document into a PDF file in the browser's file store and returns its path. */
export function convertHtmlToPdf(request: PdfRequest): Promise<string> {
  return queue(() => convert(request));
}

async function convert({ html, fileName, width, height, metadata }: PdfRequest): Promise<string> {
  // The document is read into an inert copy (nothing in it loads, runs or is laid out), and its pages are moved into
  // the drawing frame one at a time: a long report is never laid out whole, and each page is let go once drawn.
  const parsed = new DOMParser().parseFromString(printDocument(deferPhotos(html)), 'text/html');
  const blocks = Array.from(parsed.querySelectorAll<HTMLElement>('.a4'));
  if (blocks.length === 0) throw new Error('The document has no pages');
  const styles = Array.from(parsed.querySelectorAll('style'), (style) => style.textContent ?? '').join('\n');
  blocks.forEach((block) => block.remove());
  parsed.body.replaceChildren();
  const frame = document.createElement('iframe');
  try {
    const doc = await mount(frame, styles, width * PX_PER_PT, height * PX_PER_PT);
    const pdf = new PdfWriter(width, height);
    // Each page is read from the frame's layout while it stands there alone; its drawing and encoding then run
    // while the next pages are read, a few pages at a time.
    const inFlight: Promise<PdfPageContent>[] = [];
    for (let next = blocks.shift(); next; next = blocks.shift()) {
      const block = doc.adoptNode(next);
      doc.body.appendChild(block);
      let layout: PageLayout;
      try {
        await pictures(block);
        layout = readPage(block, styles, width);
      } finally {
        block.remove();
      }
      const page = drawPage(layout);
      page.catch(() => undefined);
      inFlight.push(page);
      if (inFlight.length >= PAGES_IN_FLIGHT)
        pdf.addPage(await (inFlight.shift() as Promise<PdfPageContent>));
    }
    while (inFlight.length > 0) pdf.addPage(await (inFlight.shift() as Promise<PdfPageContent>));
    return await saveBlob(
      metadata ? await blobWithInfo(pdf.finish(), metadata) : pdf.finish(),
      'pdfs',
      fileName,
    );
  } finally {
    frame.remove();
  }
}

const IMAGE_SOURCE = /(<img\b[^>]*?\s)src="([^"]*)"/gi;

/** A transparent pixel: what the frame shows where a photo goes. */
const PLACEHOLDER = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/**
 * The photos never load in the frame: each one's path waits in `data-photo` until its page is drawn, and a
 * transparent pixel stands in its place. Photos have fixed sizes in the document, so the pages lay out the same.
 */
function deferPhotos(html: string): string {
  return html.replace(IMAGE_SOURCE, (whole, start: string, src: string) =>
    !src || isEmbedded(src) ? whole : `${start}src="${PLACEHOLDER}" data-photo="${src}"`,
  );
}

/**
 * Opens the drawing frame, out of sight but of the page's size, with the document's styles and no content yet, and
 * waits for its fonts.
 */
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
  await doc.fonts.ready;
  return doc;
}

/** Waits for the pictures of a page in the frame (the embedded logo and signature); one that cannot be read fails. */
async function pictures(block: HTMLElement): Promise<void> {
  await Promise.all(
    Array.from(block.querySelectorAll('img')).map(async (image) => {
      if (!image.getAttribute('src')) return;
      await image.decode().catch(() => undefined);
      if (!image.naturalWidth) throw new Error(`An image of the document could not be loaded: ${image.src}`);
    }),
  );
}

/** What a page's drawing needs of the frame's layout: its picture as SVG, its photos' places, its text. */
interface PageLayout {
  svg: string;
  width: number;
  height: number;
  ptPerPx: number;
  photos: PhotoPlace[];
  lines: TextLine[];
  /** How often the picture is painted again (for engines that paint its images late). */
  repaints: number;
}

function readPage(block: HTMLElement, styles: string, pageWidthPt: number): PageLayout {
  const box = block.getBoundingClientRect();
  const ptPerPx = pageWidthPt / box.width;
  return {
    svg: pageSvg(block, styles, box),
    width: box.width,
    height: box.height,
    ptPerPx,
    photos: photoPlaces(block, box),
    lines: textLines(block, box, ptPerPx),
    repaints: PAINTS_LATE ? block.querySelectorAll('img[src]').length : 0,
  };
}

/** Draws one page: its picture with the photos, as JPEG, and the lines of its text. */
async function drawPage(layout: PageLayout): Promise<PdfPageContent> {
  // The photos are read and decoded while the page itself is drawn.
  const photos = layout.photos.map((place) => ({ place, bitmap: printablePhoto(place.path, place.boxPt) }));
  let canvas: HTMLCanvasElement | undefined;
  try {
    canvas = await capture(layout);
    const g = canvas.getContext('2d');
    for (const { place, bitmap } of photos) {
      const photo = await bitmap;
      if (g && place.visible) drawPhoto(g, photo, place);
    }
    const target = canvas;
    const jpeg = await new Promise<Blob | null>((resolve) =>
      target.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    if (!jpeg) throw new Error('The page could not be drawn');
    return {
      jpeg,
      pixelWidth: canvas.width,
      pixelHeight: canvas.height,
      pictureHeight: layout.height * layout.ptPerPx,
      lines: layout.lines,
    };
  } finally {
    // Every decoded photo is let go, drawn or not (the page may have failed first).
    for (const { bitmap } of photos)
      bitmap.then(
        (photo) => photo.close(),
        () => undefined,
      );
    if (canvas) canvas.width = canvas.height = 0;
  }
}

/** Safari and Firefox may paint the pictures inside an SVG image late: their pages are drawn again a few times. */
const PAINTS_LATE = typeof navigator !== 'undefined' && !/Chrome|Chromium/.test(navigator.userAgent);

const XHTML = 'http://www.w3.org/1999/xhtml';

/**
 * The page's picture, without its photos: the block and the document's styles as an SVG image (the document is
 * self-contained: its style block, inline styles and embedded pictures), which the browser draws itself.
 */
function pageSvg(block: HTMLElement, styles: string, box: DOMRect): string {
  const serializer = new XMLSerializer();
  const style = block.ownerDocument.createElementNS(XHTML, 'style');
  style.textContent = `${styles}\nhtml, body { margin: 0; padding: 0; background: #ffffff; }`;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${box.width}" height="${box.height}" viewBox="0 0 ${box.width} ${box.height}">`,
    `<foreignObject x="0" y="0" width="${box.width}" height="${box.height}">`,
    `<html xmlns="${XHTML}"><head>${serializer.serializeToString(style)}</head>`,
    `<body style="width: ${box.width}px;">${serializer.serializeToString(block)}</body></html>`,
    '</foreignObject></svg>',
  ].join('');
}

/** Draws the page's picture onto a white canvas at the capture scale. */
async function capture(layout: PageLayout): Promise<HTMLCanvasElement> {
  const image = new Image();
  // A data address: a picture drawn from an object URL of an SVG with HTML inside would taint the canvas.
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(layout.svg)}`;
  try {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(layout.width * CAPTURE_SCALE);
    canvas.height = Math.floor(layout.height * CAPTURE_SCALE);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas to draw the page on');
    const paint = () => {
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(image, 0, 0, canvas.width, canvas.height);
    };
    paint();
    for (let i = 0; i < layout.repaints; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100 + i));
      paint();
    }
    return canvas;
  } finally {
    // Let the decoded page go now rather than whenever the garbage collector comes by.
    image.removeAttribute('src');
  }
}

/** Where a photo of the page goes: its path, its content box on the page (pixels) and in points. */
interface PhotoPlace {
  path: string;
  left: number;
  top: number;
  width: number;
  height: number;
  boxPt: PrintBox;
  visible: boolean;
}

/** The photos of the block and their boxes, read from the page's layout. */
function photoPlaces(block: HTMLElement, box: DOMRect): PhotoPlace[] {
  const view = block.ownerDocument.defaultView;
  if (!view) return [];
  return Array.from(block.querySelectorAll<HTMLImageElement>('img[data-photo]'), (image) => {
    const style = view.getComputedStyle(image);
    const rect = image.getBoundingClientRect();
    const width = image.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const height = image.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
    return {
      path: image.dataset.photo ?? '',
      left: rect.left - box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth),
      top: rect.top - box.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth),
      width,
      height,
      boxPt: { width: width / PX_PER_PT, height: height / PX_PER_PT },
      visible: isVisible(image, block),
    };
  });
}

/**
 * Draws a photo into its box, scaled to fit with its proportions kept and centred, as the document asks of its
 * photos (`object-fit: contain`).
 */
function drawPhoto(g: CanvasRenderingContext2D, bitmap: ImageBitmap, place: PhotoPlace): void {
  const scale = Math.min(place.width / bitmap.width, place.height / bitmap.height);
  const w = bitmap.width * scale;
  const h = bitmap.height * scale;
  g.drawImage(
    bitmap,
    (place.left + (place.width - w) / 2) * CAPTURE_SCALE,
    (place.top + (place.height - h) / 2) * CAPTURE_SCALE,
    w * CAPTURE_SCALE,
    h * CAPTURE_SCALE,
  );
}

/**
 * The photo as a bitmap of the size it prints in `box` (points), decoded once, straight to that size where its size
 * is known from its header (a 12-megapixel photo costs seconds and hundreds of megabytes per page when drawn at full
 * size). A photo that cannot be read fails the conversion.
 */
async function printablePhoto(path: string, box: PrintBox): Promise<ImageBitmap> {
  const blob = path.startsWith(WEB_FILE_SCHEME) ? await readBlob(path) : await (await fetch(path)).blob();
  if (!blob) throw new Error(`Photo not found: ${path}`);
  const unreadable = () => new Error(`Photo could not be read: ${path}`);
  const printBox = box.width > 0 && box.height > 0 ? box : undefined;
  const header = jpegHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (header && !header.turned) {
    const size = printSize(header.width, header.height, printBox);
    return createImageBitmap(blob, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    }).catch(() => Promise.reject(unreadable()));
  }
  // Another kind of picture, or a JPEG its camera turned: decoded as it shows, then scaled.
  const full = await createImageBitmap(blob).catch(() => Promise.reject(unreadable()));
  const size = printSize(full.width, full.height, printBox);
  if (size.width === full.width && size.height === full.height) return full;
  try {
    return await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
  } finally {
    full.close();
  }
}

/** How much of a photo's start is read for its header. */
const HEADER_BYTES = 128 * 1024;

({ convertHtmlToPdf }) satisfies PdfConverterContract;

/**
 * HTML to PDF in the browser. The print module of the phone only opens the browser's print dialog here, so the
 * document is drawn page by page: mounted in an off-screen frame of the page's size (its styles stay out of the app),
 * each `a4` block drawn as an image and laid on an A4 page, with the block's words as invisible text at their places
 * so the PDF can be searched and its text copied. The file is kept in the browser's file store.
 *
 * Photos are drawn onto each page's image apart from the page itself, one page's photos at a time: a long report
 * holds hundreds of them, and what a browser tab decodes through its documents and images stays in memory far longer
 * than needed (measured: some 20 MB per sheet of three photos), while a drawn bitmap is let go at once.
 */
import { jsPDF } from 'jspdf';
import { domToForeignObjectSvg } from 'modern-screenshot';

import { readBlob, saveBlob, WEB_FILE_SCHEME } from './files.web';
import { isEmbedded, oneAtATime, printDocument, printSize, PX_PER_PT, type PdfRequest } from './pdfPage';

export type { PdfRequest } from './pdfPage';

/** Pixels drawn per CSS pixel: sharp text without making each page's image too large. */
const CAPTURE_SCALE = 2;
const JPEG_QUALITY = 0.85;

const queue = oneAtATime();

/** Converts the document into a PDF file in the browser's file store and returns its path. */
export function convertHtmlToPdf(request: PdfRequest): Promise<string> {
  return queue(() => convert(request));
}

async function convert({ html, fileName, width, height }: PdfRequest): Promise<string> {
  const frame = document.createElement('iframe');
  try {
    const doc = await mount(frame, printDocument(deferPhotos(html)), width * PX_PER_PT, height * PX_PER_PT);
    const pdf = new jsPDF({ unit: 'pt', format: [width, height], orientation: 'portrait', compress: true });
    const blocks = Array.from(doc.querySelectorAll<HTMLElement>('.a4'));
    if (blocks.length === 0) throw new Error('The document has no pages');
    // One page at a time stands in the frame while it is drawn: each change to a frame holding all of a long
    // report's pages would lay them all out again, and drawing would slow down with every page.
    const host = blocks[0].parentElement ?? doc.body;
    blocks.forEach((block) => block.remove());
    for (const [index, block] of blocks.entries()) {
      if (index > 0) pdf.addPage([width, height], 'portrait');
      host.appendChild(block);
      try {
        await drawPage(pdf, block, width);
      } finally {
        block.remove();
      }
    }
    return await saveBlob(pdf.output('blob'), 'pdfs', fileName);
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

/** Puts the page into the frame, out of sight but laid out at the page's width, and waits for its pictures and fonts. */
async function mount(
  frame: HTMLIFrameElement,
  page: string,
  widthPx: number,
  heightPx: number,
): Promise<Document> {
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
  frame.srcdoc = page;
  document.body.appendChild(frame);
  await loaded;
  const doc = frame.contentDocument;
  if (!doc) throw new Error('The document frame could not be opened');
  await Promise.all(
    Array.from(doc.images).map(async (image) => {
      if (!image.getAttribute('src')) return;
      await image.decode().catch(() => undefined);
      if (!image.naturalWidth) throw new Error(`An image of the document could not be loaded: ${image.src}`);
    }),
  );
  await doc.fonts.ready;
  return doc;
}

async function drawPage(pdf: jsPDF, block: HTMLElement, pageWidthPt: number): Promise<void> {
  const box = block.getBoundingClientRect();
  const canvas = await capture(block, box);
  try {
    await drawPhotos(canvas, block, box);
    const jpeg = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    const ptPerPx = pageWidthPt / box.width;
    pdf.addImage(jpeg, 'JPEG', 0, 0, pageWidthPt, box.height * ptPerPx, undefined, 'FAST');
    addTextLayer(pdf, block, box, ptPerPx);
  } finally {
    canvas.width = canvas.height = 0;
  }
}

/** Safari and Firefox may paint the pictures inside an SVG image late: their pages are drawn again a few times. */
const PAINTS_LATE = typeof navigator !== 'undefined' && !/Chrome|Chromium/.test(navigator.userAgent);

/** Draws the block, without its photos, onto a white canvas through an SVG image of its copy. */
async function capture(block: HTMLElement, box: DOMRect): Promise<HTMLCanvasElement> {
  const svg = await domToForeignObjectSvg(block, { width: box.width, height: box.height });
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
  try {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = Math.floor(box.width * CAPTURE_SCALE);
    canvas.height = Math.floor(box.height * CAPTURE_SCALE);
    const g = canvas.getContext('2d');
    if (!g) throw new Error('No canvas to draw the page on');
    const paint = () => {
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.drawImage(image, 0, 0, canvas.width, canvas.height);
    };
    paint();
    const repaints = PAINTS_LATE ? block.querySelectorAll('img[src]').length : 0;
    for (let i = 0; i < repaints; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100 + i));
      paint();
    }
    return canvas;
  } finally {
    // Let the decoded page go now rather than whenever the garbage collector comes by.
    image.removeAttribute('src');
  }
}

/**
 * Draws each photo of the block into its box, scaled to fit with its proportions kept and centred, as the document
 * asks of its photos (`object-fit: contain`). A photo that cannot be read fails the conversion.
 */
async function drawPhotos(canvas: HTMLCanvasElement, block: HTMLElement, box: DOMRect): Promise<void> {
  const g = canvas.getContext('2d');
  const view = block.ownerDocument.defaultView;
  if (!g || !view) return;
  for (const image of Array.from(block.querySelectorAll<HTMLImageElement>('img[data-photo]'))) {
    const path = image.dataset.photo ?? '';
    const bitmap = await printablePhoto(path);
    try {
      if (!isVisible(image, block)) continue;
      const style = view.getComputedStyle(image);
      const rect = image.getBoundingClientRect();
      const left = rect.left - box.left + parseFloat(style.paddingLeft) + parseFloat(style.borderLeftWidth);
      const top = rect.top - box.top + parseFloat(style.paddingTop) + parseFloat(style.borderTopWidth);
      const width = image.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const height = image.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      const scale = Math.min(width / bitmap.width, height / bitmap.height);
      const w = bitmap.width * scale;
      const h = bitmap.height * scale;
      g.drawImage(
        bitmap,
        (left + (width - w) / 2) * CAPTURE_SCALE,
        (top + (height - h) / 2) * CAPTURE_SCALE,
        w * CAPTURE_SCALE,
        h * CAPTURE_SCALE,
      );
    } finally {
      bitmap.close();
    }
  }
}

/**
 * The photo as a bitmap at most of print size: larger photos are scaled down as they are decoded (a 12-megapixel
 * photo costs seconds and hundreds of megabytes per page otherwise).
 */
async function printablePhoto(path: string): Promise<ImageBitmap> {
  const blob = path.startsWith(WEB_FILE_SCHEME) ? await readBlob(path) : await (await fetch(path)).blob();
  if (!blob) throw new Error(`Photo not found: ${path}`);
  const unreadable = () => new Error(`Photo could not be read: ${path}`);
  const full = await createImageBitmap(blob).catch(() => Promise.reject(unreadable()));
  const size = printSize(full.width, full.height);
  if (size.width === full.width && size.height === full.height) return full;
  full.close();
  return createImageBitmap(blob, {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: 'high',
  }).catch(() => Promise.reject(unreadable()));
}

/** The standard PDF font writes Latin-1 only; a word in another script is left out of the text layer. */
const WRITABLE = /^[\u0020-\u007e\u00a0-\u00ff]+$/;

/** Whether the text of `node` can be seen: no transparent colour, no hidden or fully transparent ancestor. */
function isVisible(node: Node, block: HTMLElement): boolean {
  const view = block.ownerDocument.defaultView;
  if (!view) return false;
  for (let el = node.parentElement; el; el = el.parentElement) {
    const style = view.getComputedStyle(el);
    if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0)
      return false;
    if (el === block) break;
  }
  const color = node.parentElement ? view.getComputedStyle(node.parentElement).color : '';
  return !/^(transparent|rgba\(.*,\s*0\))$/.test(color);
}

interface Line {
  text: string;
  left: number;
  right: number;
  top: number;
}

/** The words of a text node, joined into the lines the browser broke them into, with each line's box. */
function linesOf(node: Text, range: Range, box: DOMRect): Line[] {
  const lines: Line[] = [];
  for (const word of (node.nodeValue ?? '').matchAll(/\S+/g)) {
    if (!WRITABLE.test(word[0]) || word.index === undefined) continue;
    range.setStart(node, word.index);
    range.setEnd(node, word.index + word[0].length);
    const rect = range.getBoundingClientRect();
    if (!rect.width || rect.bottom < box.top || rect.top > box.bottom) continue;
    const line = lines[lines.length - 1];
    if (line && Math.abs(line.top - rect.top) < 1 && rect.left >= line.right) {
      line.text += ` ${word[0]}`;
      line.right = rect.right;
    } else {
      lines.push({ text: word[0], left: rect.left, right: rect.right, top: rect.top });
    }
  }
  return lines;
}

/**
 * Writes the block's visible text, line by line, as invisible text over the place where the image shows it, each
 * line stretched to the width the browser gave it.
 */
function addTextLayer(pdf: jsPDF, block: HTMLElement, box: DOMRect, ptPerPx: number): void {
  const doc = block.ownerDocument;
  const view = doc.defaultView;
  if (!view) return;
  const walker = doc.createTreeWalker(block, NodeFilter.SHOW_TEXT);
  const range = doc.createRange();
  for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
    if (!node.nodeValue?.trim() || !isVisible(node, block)) continue;
    const style = view.getComputedStyle(node.parentElement as Element);
    const bold = Number(style.fontWeight) >= 600 || style.fontWeight === 'bold';
    pdf.setFont('helvetica', bold ? 'bold' : 'normal');
    pdf.setFontSize(parseFloat(style.fontSize) * ptPerPx);
    for (const line of linesOf(node, range, box)) {
      const natural = pdf.getTextWidth(line.text);
      pdf.text(line.text, (line.left - box.left) * ptPerPx, (line.top - box.top) * ptPerPx, {
        baseline: 'top',
        renderingMode: 'invisible',
        horizontalScale: natural > 0 ? ((line.right - line.left) * ptPerPx) / natural : 1,
      });
    }
  }
  range.detach();
}

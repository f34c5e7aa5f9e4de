/**
 * HTML to PDF in the browser. The print module of the phone only opens the browser's print dialog here, so the
 * document is drawn page by page: mounted in an off-screen frame of the page's size (its styles stay out of the app),
 * each `a4` block captured as an image and laid on an A4 page, with the block's words as invisible text at their
 * places so the PDF can be searched and its text copied. The file is kept in the browser's file store.
 */
import { jsPDF } from 'jspdf';
import { domToCanvas } from 'modern-screenshot';

import { displayUri, saveBlob } from './files.web';
import {
  oneAtATime,
  printDocument,
  printSize,
  PX_PER_PT,
  replaceImageSources,
  type PdfRequest,
} from './pdfPage';

export type { PdfRequest } from './pdfPage';

/** Pixels captured per CSS pixel: sharp text without making each page's image too large. */
const CAPTURE_SCALE = 2;
const JPEG_QUALITY = 0.85;

const queue = oneAtATime();

/** Converts the document into a PDF file in the browser's file store and returns its path. */
export function convertHtmlToPdf(request: PdfRequest): Promise<string> {
  return queue(() => convert(request));
}

async function convert({ html, fileName, width, height }: PdfRequest): Promise<string> {
  const madeUrls: string[] = [];
  const frame = document.createElement('iframe');
  try {
    const source = await replaceImageSources(html, async (path) => {
      const url = await printablePhoto(path);
      if (url !== path && url.startsWith('blob:')) madeUrls.push(url);
      return url;
    });
    const doc = await mount(frame, printDocument(source), width * PX_PER_PT, height * PX_PER_PT);
    const pdf = new jsPDF({ unit: 'pt', format: [width, height], orientation: 'portrait', compress: true });
    const blocks = Array.from(doc.querySelectorAll<HTMLElement>('.a4'));
    if (blocks.length === 0) throw new Error('The document has no pages');
    for (const [index, block] of blocks.entries()) {
      if (index > 0) pdf.addPage([width, height], 'portrait');
      await drawPage(pdf, block, width);
    }
    return await saveBlob(pdf.output('blob'), 'pdfs', fileName);
  } finally {
    frame.remove();
    madeUrls.forEach((url) => URL.revokeObjectURL(url));
  }
}

/**
 * An address the frame can load the photo from: stored photos become object URLs, and photos larger than print size
 * are scaled down first (a 12-megapixel photo costs seconds and hundreds of megabytes per page otherwise).
 */
async function printablePhoto(path: string): Promise<string> {
  const url = await displayUri(path);
  if (!url) throw new Error(`Photo not found: ${path}`);
  const image = await loadImage(url);
  const size = printSize(image.naturalWidth, image.naturalHeight);
  if (size.width === image.naturalWidth && size.height === image.naturalHeight) return url;
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(image, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
  );
  canvas.width = canvas.height = 0;
  if (!blob) throw new Error(`Photo could not be scaled: ${path}`);
  return URL.createObjectURL(blob);
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  if (!image.naturalWidth) throw new Error(`Photo could not be read: ${url}`);
  return image;
}

/** Puts the page into the frame, out of sight but laid out at the page's width, and waits for pictures and fonts. */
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
  const canvas = await domToCanvas(block, {
    scale: CAPTURE_SCALE,
    backgroundColor: '#ffffff',
    width: box.width,
    height: box.height,
  });
  try {
    const jpeg = canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    const ptPerPx = pageWidthPt / box.width;
    pdf.addImage(jpeg, 'JPEG', 0, 0, pageWidthPt, box.height * ptPerPx, undefined, 'FAST');
    addTextLayer(pdf, block, box, ptPerPx);
  } finally {
    canvas.width = canvas.height = 0;
  }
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

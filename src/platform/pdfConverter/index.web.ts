/**
 * HTML to PDF in the browser. The print module of the phone only opens the browser's print dialog here, so the
 * document is laid out by the browser and redrawn into the PDF page by page: each `a4` block is mounted alone in an
 * off-screen frame of the page's size (its styles stay out of the app), and what the browser laid out is read from
 * the frame (pdf/layout.ts) and written as a PDF page (lib/pdf/writer.ts): the text as real text in the app's own fonts,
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
import { DocumentImages, prepare, type PreparedPage } from './documentImages';
import { deferPictures, mount, pictures } from './drawingFrame';
import type { PdfConverterContract } from './types';
import { PdfWriter } from '../../lib/pdf/writer';
import { saveBlob } from '../files/index.web';
import { FONT_RULE, installFonts, loadFonts, loadShaper } from '../pdf/fonts';
import { readPage, SHAPED, type PageLayout } from '../pdf/layout';
import { oneAtATime, printableText, printDocument, PX_PER_PT, type PdfRequest } from '../pdf/page';
import { startPhotoWorkers } from '../pdf/photoWorkers';

export type { PdfRequest } from '../pdf/page';

/** Pages whose photos are being prepared while the next pages are read: the workers busy, memory bounded. */
const PAGES_IN_FLIGHT = 8;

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

({ convertHtmlToPdf }) satisfies PdfConverterContract;

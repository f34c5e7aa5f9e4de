/**
 * The fonts of the browser's PDFs: fetched the first time a PDF is made (and kept for the next ones), given to the
 * drawing frame so the browser lays the document out in the very fonts the PDF embeds, and read for the writer.
 */
import type { WordShaper } from '../../lib/pdf/shapedText';
import { TrueTypeFont } from '../../lib/pdf/truetype';
import type { PageFonts } from '../../lib/pdf/writer';

/** The family the document's text is laid out in, then the one for Arabic script. */
export const TEXT_FAMILY = 'ZorvDokumen';
export const ARABIC_FAMILY = 'ZorvJawi';

/** The frame's rule that lays the document out in the bundled fonts (the system's fonts after them). */
export const FONT_RULE = `.a4 { font-family: "${TEXT_FAMILY}", "${ARABIC_FAMILY}", Arial, Helvetica, sans-serif; }`;

export interface LoadedFonts {
  pdf: PageFonts & { arabic: TrueTypeFont };
  files: { regular: ArrayBuffer; bold: ArrayBuffer; italic: ArrayBuffer; arabic: ArrayBuffer };
}

let loading: Promise<LoadedFonts> | undefined;

async function fetchFile(address: string): Promise<ArrayBuffer> {
  const response = await fetch(address);
  if (!response.ok) throw new Error(`A file of the PDF could not be loaded: ${address}`);
  return response.arrayBuffer();
}

/** The fonts, loaded once; a failed load is tried again at the next PDF. */
export function loadFonts(): Promise<LoadedFonts> {
  loading ??= (async () => {
    const { FONT_FILES } = await import('./fontFiles');
    const [regular, bold, italic, arabic] = await Promise.all(
      [FONT_FILES.regular, FONT_FILES.bold, FONT_FILES.italic, FONT_FILES.arabic].map(fetchFile),
    );
    const font = (data: ArrayBuffer) => new TrueTypeFont(new Uint8Array(data));
    return {
      pdf: { regular: font(regular), bold: font(bold), italic: font(italic), arabic: font(arabic) },
      files: { regular, bold, italic, arabic },
    };
  })();
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

let shaping: Promise<WordShaper> | undefined;

/**
 * The shaper of Jawi and other words that need shaping, with the PDF's fonts: the shaping engine is fetched and
 * started the first time a PDF holds such words (and kept for the next ones); a failed load is tried again later.
 */
export function loadShaper(fonts: LoadedFonts): Promise<WordShaper> {
  shaping ??= (async () => {
    const [{ WordShaper }, { SHAPER_FILE }] = await Promise.all([
      import('../../lib/pdf/shapedText'),
      import('./fontFiles'),
    ]);
    const { files } = fonts;
    const bytes = (data: ArrayBuffer) => new Uint8Array(data);
    return WordShaper.start(await fetchFile(SHAPER_FILE), fonts.pdf, {
      regular: bytes(files.regular),
      bold: bytes(files.bold),
      italic: bytes(files.italic),
      arabic: bytes(files.arabic),
    });
  })();
  shaping.catch(() => {
    shaping = undefined;
  });
  return shaping;
}

/** Gives the fonts to a document (the drawing frame), and waits until they are ready to lay out with. */
export async function installFonts(doc: Document, fonts: LoadedFonts): Promise<void> {
  const view = doc.defaultView as (Window & typeof globalThis) | null;
  if (!view) throw new Error('The document frame has no window');
  const { files } = fonts;
  const faces = [
    new view.FontFace(TEXT_FAMILY, files.regular, { weight: '400' }),
    new view.FontFace(TEXT_FAMILY, files.bold, { weight: '700' }),
    new view.FontFace(TEXT_FAMILY, files.italic, { weight: '400', style: 'italic' }),
    new view.FontFace(ARABIC_FAMILY, files.arabic),
  ];
  await Promise.all(faces.map((face) => face.load()));
  // FontFaceSet is set-like; the DOM typings lack its add().
  const set = doc.fonts as unknown as { add(face: FontFace): void };
  for (const face of faces) set.add(face);
}

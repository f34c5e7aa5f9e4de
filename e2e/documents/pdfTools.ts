// Reading a PDF back as its reader would: poppler's pdfinfo, pdftotext and pdftoppm on a real file.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const run = (tool: string, args: string[]) =>
  execFileSync(tool, args, { maxBuffer: 512 * 1024 * 1024 }) as unknown as Buffer;

export interface PageSize {
  width: number;
  height: number;
  /** The paper name pdfinfo recognises, e.g. "A4". */
  paper: string;
}

/** The size of every page, in points. */
export function pageSizes(file: string): PageSize[] {
  const info = run('pdfinfo', ['-f', '1', '-l', '100000', file]).toString('utf8');
  return Array.from(info.matchAll(/^Page\s+\d+ size:\s+([\d.]+) x ([\d.]+) pts(?: \((\w+)\))?/gm), (m) => ({
    width: Number(m[1]),
    height: Number(m[2]),
    paper: m[3] ?? '',
  }));
}

/** A word of a page, with its box in points from the page's top left corner. */
export interface Word {
  text: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescapeXml = (text: string) =>
  text.replace(/&(amp|lt|gt|quot|apos|#\d+|#x[\da-f]+);/gi, (_, name: string) =>
    name[0] === '#'
      ? String.fromCodePoint(
          name[1].toLowerCase() === 'x' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
        )
      : ENTITIES[name.toLowerCase()],
  );

/**
 * The words of every page, in page order, each page's words in the order they are drawn (the order of the
 * document's text, whichever font drew it and wherever its lines broke).
 */
export function pageWords(file: string): Word[][] {
  const xhtml = run('pdftotext', ['-raw', '-bbox', '-enc', 'UTF-8', file, '-']).toString('utf8');
  return xhtml
    .split('<page ')
    .slice(1)
    .map((page) =>
      Array.from(
        page.matchAll(
          /<word xMin="(-?[\d.]+)" yMin="(-?[\d.]+)" xMax="(-?[\d.]+)" yMax="(-?[\d.]+)">(.*?)<\/word>/g,
        ),
        (m) => ({
          text: unescapeXml(m[5]),
          left: Number(m[1]),
          top: Number(m[2]),
          right: Number(m[3]),
          bottom: Number(m[4]),
        }),
      ),
    );
}

/** A text with every run of white space made one space, as `flowText` gives a page. */
export const words = (text: string) => text.trim().split(/\s+/).join(' ');

/** A page's words in the order they are drawn, one space between each two: nothing in it depends on line breaks. */
export const flowText = (page: readonly Word[]) => page.map((word) => word.text).join(' ');

/** The text of every page as `flowText` gives it. */
export const pageTexts = (file: string) => pageWords(file).map(flowText);

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

const phrasesSource = (phrases: string[]) =>
  `${phrases.map((phrase) => escapeRegExp(words(phrase))).join('(?: .*)? ')}(?= |$)`;

/**
 * Matches a page's flow text holding each phrase as whole words, in the order given (other words may stand between
 * two phrases); a phrase's own white space matches one space.
 */
export const inOrder = (...phrases: string[]) => new RegExp(`(?:^| )${phrasesSource(phrases)}`);

/** As `inOrder`, with the first phrase opening the page. */
export const opensWith = (...phrases: string[]) => new RegExp(`^${phrasesSource(phrases)}`);

/** The words of a page's lowest row (those whose middle is level with its lowest word), from left to right. */
export function lowestRow(page: readonly Word[]): Word[] {
  if (page.length === 0) return [];
  const lowest = page.reduce((a, b) => (b.top > a.top ? b : a));
  return page
    .filter((word) => {
      const middle = (word.top + word.bottom) / 2;
      return middle > lowest.top && middle < lowest.bottom;
    })
    .sort((a, b) => a.left - b.left);
}

/** The words of a row, one space between each two. */
export const rowText = (row: readonly Word[]) => row.map((word) => word.text).join(' ');

/** The lines of a text (an element's innerText), trimmed, without the empty ones. */
export const linesOf = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);

export interface Raster {
  width: number;
  height: number;
  /** RGB bytes, row by row. */
  pixels: Buffer;
}

/** One page drawn at a low resolution, as pixels. */
export function rasterPage(file: string, page: number, dpi = 24): Raster {
  const ppm = run('pdftoppm', ['-r', String(dpi), '-f', String(page), '-l', String(page), file]);
  // Binary PPM: "P6", width, height, maximum value, one white-space byte, then the pixels.
  const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString('latin1'));
  if (!header) throw new Error('pdftoppm gave no PPM image');
  return { width: Number(header[1]), height: Number(header[2]), pixels: ppm.subarray(header[0].length) };
}

/** Whether a word's box on a page drawn at `dpi` holds at least three pixels clearly unlike the box's main colour. */
function hasInk(raster: Raster, word: Word, dpi: number): boolean {
  const scale = dpi / 72;
  const x0 = Math.max(0, Math.floor(word.left * scale));
  const x1 = Math.min(raster.width, Math.ceil(word.right * scale));
  const y0 = Math.max(0, Math.floor(word.top * scale));
  const y1 = Math.min(raster.height, Math.ceil(word.bottom * scale));
  const counts = new Map<number, number>();
  const colours: number[] = [];
  for (let y = y0; y < y1; y++)
    for (let x = x0; x < x1; x++) {
      const i = 3 * (y * raster.width + x);
      const rgb = (raster.pixels[i] << 16) | (raster.pixels[i + 1] << 8) | raster.pixels[i + 2];
      colours.push(rgb);
      counts.set(rgb, (counts.get(rgb) ?? 0) + 1);
    }
  const background = [...counts].reduce((a, b) => (b[1] > a[1] ? b : a), [0xffffff, 0])[0];
  const channel = (rgb: number, shift: number) => (rgb >> shift) & 0xff;
  const inked = colours.filter(
    (rgb) =>
      Math.abs(channel(rgb, 16) - channel(background, 16)) +
        Math.abs(channel(rgb, 8) - channel(background, 8)) +
        Math.abs(channel(rgb, 0) - channel(background, 0)) >
      120,
  ).length;
  return inked >= 3;
}

/**
 * The words a reader finds on a page that the page does not show: those with no ink where they stand on the page
 * drawn at 100 dpi (no pixel of their box differs clearly from the colour most of the box has). A reader gives back
 * text that is never drawn (invisible, pushed off the page, white on white), so reading alone proves nothing. A
 * word too small to leave three clear pixels at 100 dpi (a middle dot in 7 pt type) is looked at again at 300 dpi.
 */
export function inklessWords(file: string): { page: number; text: string }[] {
  const missing: { page: number; text: string }[] = [];
  pageWords(file).forEach((words, index) => {
    if (words.length === 0) return;
    const raster = rasterPage(file, index + 1, 100);
    let fine: Raster | undefined;
    for (const word of words) {
      if (hasInk(raster, word, 100)) continue;
      fine ??= rasterPage(file, index + 1, 300);
      if (!hasInk(fine, word, 300)) missing.push({ page: index + 1, text: word.text });
    }
  });
  return missing;
}

/** The share of the page's pixels for which `test(r, g, b)` holds. */
export function share(raster: Raster, test: (r: number, g: number, b: number) => boolean): number {
  const { pixels } = raster;
  let hits = 0;
  for (let i = 0; i + 2 < pixels.length; i += 3) if (test(pixels[i], pixels[i + 1], pixels[i + 2])) hits++;
  return hits / (pixels.length / 3);
}

/** Strongly coloured pixels: what the photos are made of (the text and the rules are black and grey). */
export const colourful = (r: number, g: number, b: number) => Math.max(r, g, b) - Math.min(r, g, b) > 80;

export const near =
  (target: [number, number, number], tolerance = 40) =>
  (r: number, g: number, b: number) =>
    Math.abs(r - target[0]) <= tolerance &&
    Math.abs(g - target[1]) <= tolerance &&
    Math.abs(b - target[2]) <= tolerance;

/** The document information pdfinfo reads (Title, Author, Subject, CreationDate, ...), dates in ISO form. */
export function documentInfo(file: string): Record<string, string> {
  const info = run('pdfinfo', ['-isodates', file]).toString('utf8');
  return Object.fromEntries(
    Array.from(info.matchAll(/^(\w[\w ]*?):\s+(.*)$/gm), (m) => [m[1].replace(/ /g, ''), m[2].trim()]),
  );
}

/**
 * A text with each run of white space made one space, without the marks of direction some readers add around a
 * right-to-left run for showing it (they are no part of the text).
 */
const flat = (text: string) =>
  text
    .replace(/[\u202a-\u202e\u2066-\u2069]/g, '')
    .replace(/\s+/g, ' ')
    .trim();

/**
 * The text of every page as the readers copy it: poppler (pdftotext), MuPDF (mutool), pdf.js (the browser viewer's
 * engine) and poppler again keeping the page's layout (pdftotext -layout), each with white space made single spaces
 * (a line break is a space: where lines break depends on the fonts installed).
 */
export function readers(file: string): string[][] {
  const poppler = run('pdftotext', ['-enc', 'UTF-8', file, '-']).toString('utf8').split('\f');
  const mupdf = run('mutool', ['draw', '-q', '-F', 'txt', '-o', '-', file]).toString('utf8').split('\f');
  const pdfjs: string[] = JSON.parse(run('node', [join(__dirname, 'pdfjsText.mjs'), file]).toString('utf8'));
  const layout = run('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-']).toString('utf8').split('\f');
  return [poppler, mupdf, pdfjs, layout].map((pages) => pages.map(flat));
}

export const READERS = ['poppler', 'mupdf', 'pdf.js', 'poppler -layout'] as const;

/** Whether a reader's page text holds `typed` exactly, as whole words. */
export const givesBack = (page: string, typed: string) => ` ${page} `.includes(` ${typed} `);

/** The names of the fonts a PDF embeds, as pdffonts lists them (subset tags included). */
export const embeddedFonts = (file: string) =>
  run('pdffonts', [file])
    .toString('utf8')
    .split('\n')
    .slice(2)
    .filter(Boolean)
    .map((row) => row.split(/\s+/)[0]);

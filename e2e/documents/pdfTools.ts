// Reading a PDF back as its reader would: poppler's pdfinfo, pdftotext and pdftoppm on a real file.
import { execFileSync } from 'node:child_process';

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

/** The text of every page, in page order, laid out as on the page. */
export function pageTexts(file: string): string[] {
  const text = run('pdftotext', ['-layout', '-enc', 'UTF-8', file, '-']).toString('utf8');
  return text.split('\f').slice(0, -1);
}

/** The lines of a page's text, trimmed, without the empty ones. */
export const linesOf = (page: string) =>
  page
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

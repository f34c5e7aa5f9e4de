/**
 * What both HTML-to-PDF converters share: the request, the page wrapper, the photo rewriting and the queue. Plain
 * code without device libraries, so the real-engine tests run it as the converters do.
 */

/** One conversion: the document, the file name (no folder, no extension) and the page size in points. */
export interface PdfRequest {
  html: string;
  fileName: string;
  width: number;
  height: number;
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

const IMAGE_SOURCE = /(<img\b[^>]*?\ssrc=")([^"]*)(")/gi;

/**
 * Replaces the source of every image that refers to a file (the photos) by what `resolve` makes of its path, one
 * path at a time and each path once. Embedded images (logo, signature) and empty sources stay as they are.
 */
export async function replaceImageSources(
  html: string,
  resolve: (path: string) => Promise<string>,
): Promise<string> {
  const paths = new Set<string>();
  for (const match of html.matchAll(IMAGE_SOURCE)) {
    const path = unescapeAttribute(match[2]);
    if (path && !isEmbedded(path)) paths.add(path);
  }
  const resolved = new Map<string, string>();
  for (const path of paths) resolved.set(path, await resolve(path));
  return html.replace(IMAGE_SOURCE, (whole, start: string, src: string, end: string) => {
    const replacement = resolved.get(unescapeAttribute(src));
    return replacement === undefined ? whole : `${start}${escapeAttribute(replacement)}${end}`;
  });
}

/** The longest side, in pixels, that a photo keeps in the document: enough for print, small enough for a phone. */
export const PRINT_LONG_SIDE = 1600;

/** The size a photo of `width` x `height` pixels is scaled down to for print (never up). */
export function printSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= PRINT_LONG_SIDE || long <= 0) return { width, height };
  const scale = PRINT_LONG_SIDE / long;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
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

import { EXIF_OPTIONS, exifTagsFacts, NO_EXIF, type ExifFacts } from '../exifFacts';

export { EXIF_HEAD_BYTES, exifTagsFacts, NO_EXIF, type ExifFacts } from '../exifFacts';

/**
 * The facts of a photo file's first bytes; a file without EXIF (or that exifr cannot read) gives none. The reader
 * is fetched with the first photo picked, not with the app.
 */
export async function readExifFacts(head: Uint8Array): Promise<ExifFacts> {
  try {
    const { parse } = await import('exifr/dist/lite.umd.js');
    return exifTagsFacts((await parse(head, EXIF_OPTIONS)) as Record<string, unknown> | undefined);
  } catch {
    return NO_EXIF;
  }
}

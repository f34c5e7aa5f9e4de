import { parse } from 'exifr/dist/lite.umd.js';

import { EXIF_OPTIONS, exifTagsFacts, NO_EXIF, type ExifFacts } from '../exifFacts';

export { EXIF_HEAD_BYTES, exifTagsFacts, NO_EXIF, type ExifFacts } from '../exifFacts';

/** The facts of a photo file's first bytes; a file without EXIF (or that exifr cannot read) gives none. */
export async function readExifFacts(head: Uint8Array): Promise<ExifFacts> {
  try {
    return exifTagsFacts((await parse(head, EXIF_OPTIONS)) as Record<string, unknown> | undefined);
  } catch {
    return NO_EXIF;
  }
}

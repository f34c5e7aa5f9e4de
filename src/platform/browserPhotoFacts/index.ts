/**
 * Reading what a photo chosen in the browser is: its EXIF and its SHA-256, and the kept file's. Loaded when the
 * first photo is picked (see photoFactsReader), so its hashing and EXIF code are not part of the app's start.
 */
import type { PhotoFacts } from '../../reports/model';
import { blobHead, blobSha256 } from '../blobSha256';
import { EXIF_HEAD_BYTES, readExifFacts } from '../exif';
import type { Position } from '../location/types';
import { photoFactsOf } from '../photoFacts';

export { whenCome } from '../photoFacts';

export { blobSha256 } from '../blobSha256';
export { positionIfAllowed } from '../capturePosition';

/** The facts of a chosen file kept as `kept`: read from the file as chosen, before anything re-encodes it. */
export async function chosenFileFacts(
  file: Blob,
  kept: Blob,
  pickedAt: Date,
  position: Position | null,
): Promise<PhotoFacts> {
  const [exif, sha256, keptSha256] = await Promise.all([
    blobHead(file, EXIF_HEAD_BYTES).then(readExifFacts),
    blobSha256(file),
    kept === file ? null : blobSha256(kept),
  ]);
  return photoFactsOf({ exif, sha256 }, keptSha256 ?? sha256, pickedAt, position);
}

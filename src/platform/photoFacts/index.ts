import type { PhotoFacts } from '../../reports/model';
import type { ExifFacts } from '../exifFacts';
import type { Position } from '../location/types';

const two = (n: number) => String(n).padStart(2, '0');

/** A point in time as the device's local clock reads it, with the device's offset: "2021-03-07T21:05:00+08:00". */
export function localTimeText(date: Date): string {
  const offset = -date.getTimezoneOffset();
  const abs = Math.abs(offset);
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}` +
    `T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}` +
    `${offset >= 0 ? '+' : '-'}${two(Math.floor(abs / 60))}:${two(abs % 60)}`
  );
}

/** What was read of a picked file before it was kept. */
export interface OriginalFile {
  exif: ExifFacts;
  sha256: string;
}

/**
 * The facts of a kept photo: the file's own time and place where it has them; else the moment it was picked and,
 * for a camera photo, the device's position at the capture, each marked as the device's.
 */
export function photoFactsOf(
  original: OriginalFile,
  keptSha256: string,
  pickedAt: Date,
  devicePosition: Position | null = null,
): PhotoFacts {
  const { exif } = original;
  return {
    taken: exif.taken
      ? { at: exif.taken, source: 'file' }
      : { at: localTimeText(pickedAt), source: 'picked' },
    place: exif.place
      ? { ...exif.place, source: 'file' }
      : devicePosition
        ? { ...devicePosition, source: 'device' }
        : null,
    originalSha256: original.sha256,
    keptSha256,
  };
}

/** The EXIF facts of the file, completed by those the picker reported where the file lacks them. */
export const withPickerExif = (file: ExifFacts, picker: ExifFacts): ExifFacts => ({
  taken: file.taken ?? picker.taken,
  place: file.place ?? picker.place,
});

/**
 * Follows a promise and tells its value once it has come (null before, and after a failure): a camera photo takes
 * the device's position only if it has come by the time the photo is kept, so the capture never waits for a fix.
 */
export function whenCome<T>(promise: Promise<T | null>): () => T | null {
  let value: T | null = null;
  promise.then(
    (come) => {
      value = come;
    },
    () => undefined,
  );
  return () => value;
}

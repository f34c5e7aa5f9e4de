/**
 * JPEGs with EXIF written by piexifjs for the tests: the time a photo was taken (with its offset), its place
 * (GPS) and its orientation, laid into a real photo's bytes.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import piexif from 'piexifjs';

export interface ExifWritten {
  /** "2021:03:07 21:05:00" */
  dateTimeOriginal?: string;
  /** "+08:00" */
  offsetTimeOriginal?: string;
  /** Signed degrees. */
  latitude?: number;
  longitude?: number;
  /** Metres. */
  positioningError?: number;
  orientation?: number;
}

export const PLAIN_JPEG: Buffer = readFileSync(join(__dirname, '..', 'src', 'picture', 'bgTop.jpg'));

/** EXIF's degrees, minutes and seconds as rationals. */
function rationalDegrees(value: number): [number, number][] {
  const abs = Math.abs(value);
  const degrees = Math.floor(abs);
  const minutes = Math.floor((abs - degrees) * 60);
  const seconds = Math.round(((abs - degrees) * 60 - minutes) * 60 * 10000);
  return [
    [degrees, 1],
    [minutes, 1],
    [seconds, 10000],
  ];
}

// Tags piexifjs's table lacks, with their EXIF types (2 is ASCII, 5 is RATIONAL).
piexif.TAGS.Exif[36881] = { name: 'OffsetTimeOriginal', type: 'Ascii' };
piexif.TAGS.GPS[31] = { name: 'GPSHPositioningError', type: 'Rational' };

/** A copy of `jpeg` (a real photo by default) with these EXIF tags. */
export function jpegWithExif(written: ExifWritten, jpeg: Buffer = PLAIN_JPEG): Buffer {
  const zeroth: Record<number, unknown> = {};
  const exif: Record<number, unknown> = {};
  const gps: Record<number, unknown> = {};
  if (written.orientation !== undefined) zeroth[piexif.ImageIFD.Orientation] = written.orientation;
  if (written.dateTimeOriginal) exif[piexif.ExifIFD.DateTimeOriginal] = written.dateTimeOriginal;
  if (written.offsetTimeOriginal) exif[36881] = written.offsetTimeOriginal;
  if (written.latitude !== undefined && written.longitude !== undefined) {
    gps[piexif.GPSIFD.GPSLatitudeRef] = written.latitude < 0 ? 'S' : 'N';
    gps[piexif.GPSIFD.GPSLatitude] = rationalDegrees(written.latitude);
    gps[piexif.GPSIFD.GPSLongitudeRef] = written.longitude < 0 ? 'W' : 'E';
    gps[piexif.GPSIFD.GPSLongitude] = rationalDegrees(written.longitude);
  }
  if (written.positioningError !== undefined) gps[31] = [Math.round(written.positioningError * 100), 100];
  const block = piexif.dump({ '0th': zeroth, Exif: exif, GPS: gps });
  return Buffer.from(piexif.insert(block, jpeg.toString('binary')), 'binary');
}

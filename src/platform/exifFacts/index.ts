/**
 * What a photo file says of itself: when it was taken (EXIF `DateTimeOriginal` with `OffsetTimeOriginal`) and
 * where (EXIF GPS), from the tags exifr reads of the file's first bytes (where a JPEG keeps its EXIF block), or
 * from those the phone's picker reports.
 */
import type { parse as parseExif } from 'exifr';

import type { PhotoPlace } from '../../reports/model';

/** What the EXIF block gives: the local time ("2021-03-07T21:05:00", with "+08:00" when the file has it). */
export interface ExifFacts {
  taken: string | null;
  place: Omit<PhotoPlace, 'source'> | null;
}

export const NO_EXIF: ExifFacts = { taken: null, place: null };

/** A JPEG keeps its EXIF block in the first 64 KiB. */
export const EXIF_HEAD_BYTES = 128 * 1024;

const EXIF_TIME = /^(\d{4}):(\d{2}):(\d{2})[ T](\d{2}):(\d{2}):(\d{2})/;
const OFFSET = /^([+-])(\d{2}):(\d{2})$/;

/** "2021:03:07 21:05:00" and "+08:00" as "2021-03-07T21:05:00+08:00"; null for an empty or impossible time. */
export function exifTime(original: unknown, offset: unknown): string | null {
  if (typeof original !== 'string') return null;
  const m = EXIF_TIME.exec(original.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  if (
    year < 1900 ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    hour > 23 ||
    minute > 59 ||
    second > 59
  )
    return null;
  const zone = typeof offset === 'string' ? OFFSET.exec(offset.trim()) : null;
  const valid = zone && Number(zone[2]) <= 14 && Number(zone[3]) <= 59;
  return `${m[1]}-${m[2]}-${m[3]}T${m[4]}:${m[5]}:${m[6]}${valid ? zone[0] : ''}`;
}

/** Degrees from EXIF's degrees, minutes and seconds (or from decimal degrees), signed by the reference. */
function degrees(value: unknown, ref: unknown, negative: string): number | null {
  let number: number | null = null;
  if (typeof value === 'number') number = value;
  else if (Array.isArray(value) && value.length > 0 && value.every((v) => typeof v === 'number')) {
    const [d, m = 0, s = 0] = value as number[];
    number = d + m / 60 + s / 3600;
  }
  if (number === null || !Number.isFinite(number)) return null;
  return typeof ref === 'string' && ref.trim().toUpperCase().startsWith(negative)
    ? -Math.abs(number)
    : number;
}

/** The place the GPS tags give; null when they give none or an impossible one (0,0 is a camera without a fix). */
export function exifPlace(tags: Record<string, unknown>): ExifFacts['place'] {
  const latitude = degrees(tags.GPSLatitude, tags.GPSLatitudeRef, 'S');
  const longitude = degrees(tags.GPSLongitude, tags.GPSLongitudeRef, 'W');
  if (latitude === null || longitude === null) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180 || (latitude === 0 && longitude === 0))
    return null;
  const error = tags.GPSHPositioningError;
  return {
    latitude,
    longitude,
    ...(typeof error === 'number' && Number.isFinite(error) && error >= 0 ? { accuracy: error } : {}),
  };
}

/**
 * The facts of EXIF tags by their names, as exifr gives them (values not revived) or as the phone's picker does:
 * flat names, or iOS's "{Exif}" and "{GPS}" dictionaries whose GPS names lack the "GPS" prefix.
 */
export function exifTagsFacts(tags: Record<string, unknown> | null | undefined): ExifFacts {
  if (!tags || typeof tags !== 'object') return NO_EXIF;
  const nested = (name: string) => {
    const value = tags[name];
    return value && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  };
  const exif = { ...nested('{Exif}'), ...tags };
  const gps: Record<string, unknown> = Object.fromEntries(
    Object.entries(nested('{GPS}')).map(([key, value]) => [`GPS${key}`, value]),
  );
  return {
    taken: exifTime(exif.DateTimeOriginal, exif.OffsetTimeOriginal),
    place: exifPlace({ ...gps, ...tags }),
  };
}

export const EXIF_OPTIONS: Parameters<typeof parseExif>[1] = {
  tiff: true,
  exif: true,
  gps: true,
  ifd1: false,
  interop: false,
  xmp: false,
  icc: false,
  iptc: false,
  jfif: false,
  translateKeys: true,
  translateValues: false,
  reviveValues: false,
  mergeOutput: true,
};

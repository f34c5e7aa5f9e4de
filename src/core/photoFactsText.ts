import { wallClock } from './photoTime';
import type { PhotoFacts, PhotoPlace, PhotoTime } from '../reports/model';

export { isPhotoTimeText } from './photoTime';

/**
 * The texts of a photo's time and place, as the photo preview and the report document print them:
 * "7 Mac 2021, 9:05 mlm · 3.1390° U, 101.6869° T ±8 m". A photo's time is printed as the clock read where it was
 * taken (the offset it was written with), so the text is the same on every device whatever its time zone.
 */

const MONTHS = ['Jan', 'Feb', 'Mac', 'Apr', 'Mei', 'Jun', 'Jul', 'Ogo', 'Sep', 'Okt', 'Nov', 'Dis'];

/** The part of the day after a 12-hour time: pagi, tengah hari, petang, malam. */
function dayPart(hour: number): string {
  if (hour < 12) return 'pg';
  if (hour < 14) return 'tgh';
  if (hour < 19) return 'ptg';
  return 'mlm';
}

const two = (n: number) => String(n).padStart(2, '0');

/** "7 Mac 2021, 9:05 mlm"; an unreadable time gives "". */
export function photoTimeText(at: string): string {
  const clock = wallClock(at);
  if (!clock) return '';
  const hour12 = clock.hour % 12 === 0 ? 12 : clock.hour % 12;
  return `${clock.day} ${MONTHS[clock.month - 1]} ${clock.year}, ${hour12}:${two(clock.minute)} ${dayPart(clock.hour)}`;
}

/** "UTC+08:00" for a time written with its offset, else "". */
export function photoTimeOffsetText(at: string): string {
  const offset = wallClock(at)?.offset;
  return offset ? `UTC${offset}` : '';
}

/** "3.1390° U, 101.6869° T ±8 m" (U/S north and south, T/B east and west). */
export function photoPlaceText(place: Pick<PhotoPlace, 'latitude' | 'longitude' | 'accuracy'>): string {
  const latitude = `${Math.abs(place.latitude).toFixed(4)}° ${place.latitude < 0 ? 'S' : 'U'}`;
  const longitude = `${Math.abs(place.longitude).toFixed(4)}° ${place.longitude < 0 ? 'B' : 'T'}`;
  const accuracy =
    typeof place.accuracy === 'number' && Number.isFinite(place.accuracy) && place.accuracy >= 0
      ? ` ±${Math.round(place.accuracy)} m`
      : '';
  return `${latitude}, ${longitude}${accuracy}`;
}

export const UNKNOWN_PLACE = 'Lokasi tidak diketahui';
export const UNKNOWN_FACTS = 'Masa dan lokasi tidak diketahui';
/** A time or place the device gave, not the photo file. */
export const PICKED_TIME_MARK = 'masa dipilih';
export const DEVICE_PLACE_MARK = 'lokasi peranti';
/** A photo without a time or a place in the appendix. */
export const NONE = 'tiada';

/** The marks of the line under a photo in the document, where one line has room for little more than the facts. */
const SHORT_MARKS = { time: 'dipilih', place: 'peranti' };
const FULL_MARKS = { time: PICKED_TIME_MARK, place: DEVICE_PLACE_MARK };

const timePart = (taken: PhotoTime | null, marks: typeof FULL_MARKS) =>
  taken ? `${photoTimeText(taken.at)}${taken.source === 'picked' ? ` (${marks.time})` : ''}` : '';

const placePart = (place: PhotoPlace | null, marks: typeof FULL_MARKS) =>
  place ? `${photoPlaceText(place)}${place.source === 'device' ? ` (${marks.place})` : ''}` : UNKNOWN_PLACE;

/**
 * The photo's one line: "7 Mac 2021, 9:05 mlm · 3.1390° U, 101.6869° T ±8 m", "… · Lokasi tidak diketahui"; a time
 * or place the device gave says so ("masa dipilih", "lokasi peranti"; `short`: "dipilih", "peranti"). A photo kept
 * before the app recorded facts has none.
 */
export function photoFactsLine(facts: PhotoFacts | null | undefined, short = false): string {
  if (!facts) return UNKNOWN_FACTS;
  const marks = short ? SHORT_MARKS : FULL_MARKS;
  const time = timePart(facts.taken, marks);
  return time ? `${time} · ${placePart(facts.place, marks)}` : placePart(facts.place, marks);
}

/** The appendix's time cell: the time with its offset, marked when the device gave it; "tiada" without one. */
export function appendixTimeText(facts: PhotoFacts | null | undefined): string {
  const taken = facts?.taken;
  if (!taken || !photoTimeText(taken.at)) return NONE;
  const offset = photoTimeOffsetText(taken.at);
  return `${photoTimeText(taken.at)}${offset ? ` ${offset}` : ''}${taken.source === 'picked' ? ` (${PICKED_TIME_MARK})` : ''}`;
}

/** The appendix's place cell: the place, marked when the device gave it; "tiada" without one. */
export function appendixPlaceText(facts: PhotoFacts | null | undefined): string {
  const place = facts?.place;
  if (!place) return NONE;
  return `${photoPlaceText(place)}${place.source === 'device' ? ` (${DEVICE_PLACE_MARK})` : ''}`;
}

import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(advancedFormat);
dayjs.extend(localizedFormat);

/**
 * Reports keep their dates as text in one fixed English form, written in the phone's local time with its offset:
 * "Sun Mar 07 2021 21:05:00 GMT+0800". JavaScript engines disagree on parsing such texts (Hermes returns NaN for
 * some of them), so this module writes and reads them itself.
 */

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number) => String(n).padStart(2, '0');

/** The date text of a point in time, in the phone's local time. */
export function toDateText(date: Date = new Date()): string {
  const offset = -date.getTimezoneOffset();
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  return (
    `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${two(date.getDate())} ${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())} ` +
    `GMT${sign}${two(Math.floor(abs / 60))}${two(abs % 60)}`
  );
}

const DATE_TEXT =
  /^\s*(?:[A-Za-z]{3},?\s+)?([A-Za-z]{3})\s+(\d{1,2})\s+(\d{4})\s+(\d{1,2}):(\d{2})(?::(\d{2}))?\s+GMT([+-])(\d{2}):?(\d{2})/;
const ISO_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/;

/** The point in time a date text names, or null when the text is not a date text. */
export function parseDateText(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TEXT.exec(text);
  if (m) {
    const month = MONTHS.findIndex((name) => name.toLowerCase() === m[1].toLowerCase());
    if (month < 0) return null;
    const [day, year, hour, minute, second] = [m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
    const [offsetHours, offsetRest] = [Number(m[8]), Number(m[9])];
    if (!validFields(year, month, day, hour, minute, second) || offsetHours > 14 || offsetRest > 59)
      return null;
    const offsetMinutes = (m[7] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    const utc = Date.UTC(year, month, day, hour, minute, second) - offsetMinutes * 60_000;
    const date = new Date(utc);
    return Number.isNaN(date.getTime()) ? null : date;
  }
  // Dates written by the web's date-time field or by tools arrive as ISO texts.
  const iso = ISO_TEXT.exec(text.trim());
  if (iso) {
    const [year, month, day, hour, minute, second] = [
      iso[1],
      iso[2],
      iso[3],
      iso[4],
      iso[5],
      iso[6] ?? '0',
    ].map(Number);
    if (!validFields(year, month - 1, day, hour, minute, second)) return null;
    const date = new Date(text.trim());
    return Number.isNaN(date.getTime()) ? null : date;
  }
  return null;
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month + 1, 0)).getUTCDate();

/** Engines roll 30 February over into March and 25:61 into the next day: such a text names no date here. */
function validFields(year: number, month: number, day: number, hour: number, minute: number, second: number) {
  return (
    month >= 0 &&
    month <= 11 &&
    day >= 1 &&
    day <= daysIn(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

/** The display patterns that the screens and the report document use, always with English names. */
export type DisplayPattern = 'L' | 'LT' | 'LLLL' | 'dddd' | 'Do MMM YYYY' | 'D MMM YYYY, h:mm a';

/** Formats a date text (or a point in time) in the phone's local time; "" when the text names no date. */
export function formatDate(value: string | Date | null | undefined, pattern: DisplayPattern): string {
  const date = value instanceof Date ? value : parseDateText(value);
  if (!date || Number.isNaN(date.getTime())) return '';
  return dayjs(date).locale('en').format(pattern);
}

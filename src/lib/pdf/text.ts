/**
 * What a PDF says about itself, and how a PDF writes a text or a date: shared by the browser's writer and the
 * information update appended to the phone's PDFs, so both files say the same.
 */

/** What a PDF says about itself (its document information and metadata), each field optional. */
export interface PdfMetadata {
  title?: string;
  author?: string;
  subject?: string;
  /** The document's language, as a language tag ("ms"). */
  language?: string;
  /** When the document was made; the time of the conversion when absent. */
  created?: Date;
}

/**
 * Control characters that no page can print, pasted into a field (bell, escape, vertical tab, form feed, ...):
 * shown as a space. Tab, line feed and carriage return stay.
 */
const CONTROL = /[\x00-\x08\x0b\x0c\x0e-\x1f\x7f]/g;

/** Code units that are no characters at all: lone halves of a surrogate pair, U+FFFE and U+FFFF. Left out. */
const NOT_CHARACTERS = /[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff\ufffe\uffff]/g;

/**
 * The document with only what can be printed: a print view shows such characters as boxes or not at all, and the
 * browser's page reading refuses them (the reports keep them as typed; only the PDF leaves them out).
 */
export function printableText(html: string): string {
  // A whole surrogate pair (a character beyond the first plane, an emoji) stays.
  return html.replace(CONTROL, ' ').replace(NOT_CHARACTERS, (unit) => (unit.length === 2 ? unit : ''));
}

/**
 * What a PDF says about itself, under the page's rule for text: control characters as spaces, no lone surrogates,
 * U+FFFE or U+FFFF (the XMP metadata is XML, which refuses them, and the information dictionary must say the same).
 */
export function printableMetadata(metadata: PdfMetadata): PdfMetadata {
  const clean = (text: string | undefined) => (text === undefined ? undefined : printableText(text));
  return {
    ...metadata,
    title: clean(metadata.title),
    author: clean(metadata.author),
    subject: clean(metadata.subject),
    language: clean(metadata.language),
  };
}

/** A PDF text string: a literal for printable ASCII, else UTF-16 with its byte-order mark, in hexadecimal. */
export function pdfText(value: string): string {
  if (/^[\x20-\x7e]*$/.test(value)) return `(${value.replace(/[\\()]/g, (c) => `\\${c}`)})`;
  let hex = 'FEFF';
  for (let i = 0; i < value.length; i++) hex += value.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex.toUpperCase()}>`;
}

const pad = (n: number, width = 2) => String(Math.abs(Math.trunc(n))).padStart(width, '0');

/** The date's calendar fields in the device's time zone, and that zone's offset from UTC. */
function localParts(date: Date) {
  const offset = -date.getTimezoneOffset();
  const [year, month, day, hour, minute, second] = [
    date.getFullYear(),
    date.getMonth() + 1,
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
  ].map((n, i) => pad(n, i === 0 ? 4 : 2));
  const zone = {
    utc: offset === 0,
    sign: offset > 0 ? '+' : '-',
    hours: pad(offset / 60),
    minutes: pad(offset % 60),
  };
  return { year, month, day, hour, minute, second, zone };
}

/**
 * A PDF date, "D:YYYYMMDDHHmmSS+HH'mm'", in the device's local time with its offset from UTC; UTC itself is "Z",
 * the form the PDF format gives for it (readers take "+00'00'" too, but one form keeps every file the same).
 */
export function pdfDate(date: Date): string {
  const { year, month, day, hour, minute, second, zone } = localParts(date);
  const offset = zone.utc ? 'Z' : `${zone.sign}${zone.hours}'${zone.minutes}'`;
  return `D:${year}${month}${day}${hour}${minute}${second}${offset}`;
}

/** The same date as XMP metadata writes it ("2021-03-07T21:05:09+08:00", or "...Z" for UTC). */
export function xmpDate(date: Date): string {
  const { year, month, day, hour, minute, second, zone } = localParts(date);
  const offset = zone.utc ? 'Z' : `${zone.sign}${zone.hours}:${zone.minutes}`;
  return `${year}-${month}-${day}T${hour}:${minute}:${second}${offset}`;
}

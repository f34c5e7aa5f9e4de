import { formatDate, type DisplayPattern } from '../core/dates';
import type { Inspector, ReviewFilters } from '../platform/cloudReview/types';

// The route titles and the date module are in the app's start already; the report list's own labels are not
// used here, so that the browser's start does not fetch them for this script too.
export { reportTypeTitle as kindLabel } from '../reports/model';

/** A report's or PDF's date as the screens show it; "-" when it names no date. */
export const dateLabel = (text: unknown, pattern: DisplayPattern): string =>
  formatDate(typeof text === 'string' ? text : null, pattern) || '-';

/**
 * An inspector as the supervisor's screens name them: a profile without a name (an account that has not filled
 * one in, such as a supervisor's own) by the start of its account id, so that two of them stay apart.
 */
export const namedInspector = (inspector: Inspector): Inspector =>
  inspector.name ? inspector : { ...inspector, name: `Tanpa nama (${inspector.uid.slice(0, 6)})` };

/** What the supervisor is told when the cloud refuses or cannot be reached. */
export function reviewErrorText(error: unknown): string {
  const code = (error as { code?: string } | null)?.code ?? '';
  if (code === 'permission-denied')
    return 'Awan menolak semakan ini: akaun anda bukan akaun penyelia, atau catatan melebihi 2,000 aksara.';
  if (code === 'unavailable' || code === 'deadline-exceeded')
    return 'Tiada sambungan ke awan. Semakan belum dihantar: cuba lagi apabila rangkaian ada.';
  if (code === 'resource-exhausted') return 'Had harian awan telah dicapai. Cuba lagi esok.';
  if (code === 'unauthenticated') return 'Sila log masuk semula.';
  return 'Maaf, awan tidak dapat dihubungi. Cuba lagi.';
}

/** A decision kept on the device until the cloud can be reached. */
export const REVIEW_WAITING_TEXT =
  'Tiada sambungan ke awan. Semakan disimpan di peranti ini dan akan dihantar apabila ada sambungan.';

/** A day typed as YYYY-MM-DD, as the start of that day in ms (local time); undefined when empty or not a day. */
export function dayStart(text: string): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day
    ? date.getTime()
    : undefined;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The filters' date range from the two typed days (the second day included), or an error text. */
export function rangeOf(fromText: string, toText: string): { from?: number; to?: number } | string {
  const from = fromText.trim() ? dayStart(fromText) : undefined;
  const toDay = toText.trim() ? dayStart(toText) : undefined;
  if ((fromText.trim() && from === undefined) || (toText.trim() && toDay === undefined))
    return 'Tarikh mesti ditulis sebagai TTTT-BB-HH, contohnya 2026-12-31.';
  const to = toDay === undefined ? undefined : toDay + DAY_MS;
  if (from !== undefined && to !== undefined && from >= to) return 'Tarikh mula mesti sebelum tarikh akhir.';
  return { ...(from === undefined ? {} : { from }), ...(to === undefined ? {} : { to }) };
}

/** The range the statistics count: the filters' own, or the last twelve months up to now. */
export function statisticsRange(filters: ReviewFilters, now = Date.now()): { from: number; to: number } {
  const to = filters.to ?? now + 60_000;
  const end = new Date(to);
  return { from: filters.from ?? new Date(end.getFullYear() - 1, end.getMonth() + 1, 1).getTime(), to };
}

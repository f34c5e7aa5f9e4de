import { isSiteType, type ReportType } from './model';
import { formatDate } from '../core/dates';

/** The kind a report counts as: `site`, or `building` for every other value. */
export const reportKind = (type: unknown): ReportType => (isSiteType(type) ? 'site' : 'building');

/** "Laporan Siasatan Tapak" for a site report, "Laporan Helaian Kecacatan" for any other. */
export const reportTypeLabel = (type: unknown): string =>
  isSiteType(type) ? 'Laporan Siasatan Tapak' : 'Laporan Helaian Kecacatan';

/** What a date shows when its text names no date. */
export const NO_DATE = '-';

/** The date line of a report row, e.g. "Sunday, 7th Mar 2021 9:05 PM"; "-" when the date text does not parse. */
export function reportDateLine(datetime: string | null | undefined): string {
  const weekday = formatDate(datetime, 'dddd');
  if (!weekday) return NO_DATE;
  return `${weekday}, ${formatDate(datetime, 'Do MMM YYYY')} ${formatDate(datetime, 'LT')}`;
}

/** The inspection's date in full, e.g. "Sunday, March 7, 2021 9:05 PM"; "-" when it does not parse. */
export const reportLongDate = (datetime: string | null | undefined): string =>
  formatDate(datetime, 'LLLL') || NO_DATE;

/** When a PDF was made, e.g. "7 Mar 2021, 9:05 pm"; "-" when it does not parse. */
export const pdfDateLabel = (createdAt: string | null | undefined): string =>
  formatDate(createdAt, 'D MMM YYYY, h:mm a') || NO_DATE;

import type { PdfMetadata } from '../platform/pdf/page';
import { isSiteType, type Report } from '../reports/model';

/** A value as one line of document information: white space runs as one space, at most `max` characters. */
const infoLine = (value: unknown, max = 300): string => {
  const line = (typeof value === 'string' ? value : '').replace(/\s+/gu, ' ').trim();
  return line.length > max ? `${Array.from(line).slice(0, max).join('').trimEnd()}\u2026` : line;
};

/**
 * What the PDF says of itself for archives and readers: its title (the kind of report and the building), the
 * inspector as its author, the address as its subject, Malay as its language and when it was made.
 */
export function pdfMetadata(
  report: Pick<Report, 'type' | 'buildingName' | 'address'>,
  author: unknown,
  created: Date,
): PdfMetadata {
  const kind = isSiteType(report.type) ? 'Laporan Tapak' : 'Helaian Kecacatan Bangunan';
  const building = infoLine(report.buildingName);
  const address = infoLine(report.address);
  const subject = isSiteType(report.type) ? 'Laporan Siasatan Tapak' : 'Laporan Kecacatan Bangunan';
  return {
    title: building ? `${kind} - ${building}` : kind,
    author: infoLine(author) || undefined,
    subject: address ? `${subject}: ${address}` : subject,
    language: 'ms',
    created,
  };
}

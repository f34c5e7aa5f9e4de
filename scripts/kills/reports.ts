// The reports as the kill test reads them from the stored entries, and the ones it seeds.
import type { Snapshot } from './browserStore';
import { newPageRecord } from '../../src/reports/model';

export interface Page_ {
  imagePaths: string[];
  title: string;
  description: string;
  [field: string]: unknown;
}
/** A report's sync state: `version` counts the changes made on the device. */
export interface SyncState {
  version: number;
  [field: string]: unknown;
}
export interface Report {
  buildingName: string;
  coverImagePath: string | null;
  pdfs: { id: string; url: string }[];
  pages: Page_[];
  [field: string]: unknown;
}

export const REPORT = 'root/report/';
/** Every report entry by its id, null where the entry is torn (not JSON). */
export function storedReports<R = Report>(snapshot: Snapshot): Map<string, R | null> {
  const reports = new Map<string, R | null>();
  for (const [key, raw] of Object.entries(snapshot.entries)) {
    if (!key.startsWith(REPORT)) continue;
    try {
      reports.set(key.slice(REPORT.length), JSON.parse(raw));
    } catch {
      reports.set(key.slice(REPORT.length), null);
    }
  }
  return reports;
}

/** The reports that can be read; torn entries are left to the count of torn entries. */
export const reportsOf = (snapshot: Snapshot): Map<string, Report> =>
  new Map([...storedReports(snapshot)].filter((entry): entry is [string, Report] => entry[1] !== null));

export function namedFiles(report: Report): { photos: string[]; pdfs: string[] } {
  const photos = [
    ...(report.coverImagePath ? [report.coverImagePath] : []),
    ...(report.pages ?? []).flatMap((page) => page.imagePaths ?? []),
  ];
  return { photos, pdfs: (report.pdfs ?? []).map((pdf) => pdf.url) };
}

/** Every file a report names: its photos, then its PDFs. */
export const filePaths = (report: Report): string[] => {
  const { photos, pdfs } = namedFiles(report);
  return [...photos, ...pdfs];
};

const blankPage = (title: string): Page_ => ({ ...newPageRecord(), title });

export function newReport(name: string, pages: string[]): Report {
  return {
    step: pages.length,
    type: 'building',
    buildingName: name,
    address: 'Jalan Ujian 1, Kerovan',
    datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
    coverImagePath: null,
    pdfs: [],
    pages: pages.map(blankPage),
  };
}

// The reports as the kill test reads them from the stored entries, and the ones it seeds.
import { newPageRecord } from '../../src/reports/model';
import type { Snapshot } from './browserStore';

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
export const reportsOf = (snapshot: Snapshot): Map<string, Report> => {
  const reports = new Map<string, Report>();
  for (const [key, raw] of Object.entries(snapshot.entries)) {
    if (!key.startsWith(REPORT)) continue;
    try {
      reports.set(key.slice(REPORT.length), JSON.parse(raw));
    } catch {
      // counted as torn
    }
  }
  return reports;
};

export function namedFiles(report: Report): { photos: string[]; pdfs: string[] } {
  const photos = [
    ...(report.coverImagePath ? [report.coverImagePath] : []),
    ...(report.pages ?? []).flatMap((page) => page.imagePaths ?? []),
  ];
  return { photos, pdfs: (report.pdfs ?? []).map((pdf) => pdf.url) };
}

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

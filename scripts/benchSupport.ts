// What the benchmarks share: the sample reports they store (10 pages of three photos each, texts of a real
// length), the inspector's stored profile and the median of a run's figures.
import { newPageRecord, type Report } from '../src/reports/model';

/** The id of the i-th sample report, in the app's own id form. */
export const sampleId = (i: number) => `M4TLR7K${String(i).padStart(6, '0')}`;

export interface SampleOptions {
  /** The report's step in its wizard (10: complete). */
  step?: number;
  /** The stored date text. */
  datetime: string;
  /** Where its photos and PDFs are kept: 'webfile:' in the browser, a folder address on the phone. */
  files: string;
}

/** The i-th sample report: 10 pages of three photos each, a cover and one PDF. */
export function sampleReport(i: number, { step = 10, datetime, files }: SampleOptions): Report {
  return {
    step,
    type: i % 2 ? 'site' : 'building',
    buildingName: `Kompleks Pejabat Kerajaan Blok ${i}`,
    address: `No. ${i}, Jalan Perdana, 93000 Kerovan`,
    datetime,
    coverImagePath: `${files}photos/cover-${i}.jpg`,
    pdfs: [{ id: `PDF${i}`, url: `${files}pdfs/r${i}.pdf`, created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' }],
    pages: Array.from({ length: 10 }, (_, p) => ({
      ...newPageRecord(),
      title: `HK-${i}-${p + 1}`,
      level: 'Tingkat 3',
      location: 'Koridor belakang',
      component: 'Dinding bata',
      description: 'Retak halus menegak sepanjang 1.2 meter pada dinding luar berhampiran tingkap.',
      reason: 'Pergerakan struktur dan resapan air hujan.',
      condition: (p % 5) + 1,
      priority: (p % 4) + 1,
      imagePaths: [1, 2, 3].map((n) => `${files}photos/${i}-${p}-${n}.jpg`),
    })),
  };
}

/** The stored profile of the inspector (complete, signed out of the cloud). */
export const sampleProfile = {
  id: '',
  name: 'Aminah binti Yusof',
  phone: '0123456789',
  token: false,
  designation: '',
  signature: null,
};

/**
 * The stored entries of the app's state (see src/core/persistence/storedLayout.ts) with these reports, in this order in the
 * list; `draft` is the open building draft's id.
 */
export function storedState(
  reports: [string, Report][],
  draft: string | null = null,
): Record<string, unknown> {
  return {
    'root/user': sampleProfile,
    'root/settings': { features: {} },
    'root/reports': { ids: reports.map(([id]) => id), siteReportIdDraft: null, buildingReportIdDraft: draft },
    ...Object.fromEntries(reports.map(([id, report]) => [`root/report/${id}`, report])),
  };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

import { isSiteType } from '../../reports/model';

/** The header title of a report screen: an absent type counts as a site report. */
export function reportTypeTitle(type: unknown): string {
  return type === undefined || isSiteType(type) ? 'Laporan Tapak' : 'Helaian Kecacatan Bangunan';
}

/** Header titles of the main routes, as each screen sets it. */
export const MAIN_TITLES = {
  Webview: 'Info',
  Department: 'Jabatan Kawalan Bangunan',
  Statistics: 'Statistik Laporan',
  ReportBuilderPage: 'Halaman Laporan',
  ReportViewPdf: 'Laporan PDF',
  ListReports: 'Senarai Laporan',
  Info: 'Info',
  Profile: 'Profil',
  ZORV: 'Tentang ZORV',
  Guide: 'Laporan',
  Guideline: 'Laporan',
  PageOne: 'Helaian Kecacatan Forensik',
} as const;

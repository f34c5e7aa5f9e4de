import { toDateText } from '../core/dates';

/** Report type: `site` is tested for; every other value counts as `building`. */
export type ReportType = 'building' | 'site';

export const isSiteType = (type: unknown): boolean => type === 'site';

/** One finding of a report. */
export interface ReportPage {
  imagePaths: string[];
  /** The sheet number of a building report, the report number of a site report. */
  title: string;
  description: string;
  level: string;
  location: string;
  component: string;
  reason: string;
  /** Condition grade 1-5, 0 when not chosen (building reports only). */
  condition: number;
  /** Priority grade 1-4, 0 when not chosen (building reports only). */
  priority: number;
}

/** One PDF file made from a report. */
export interface PdfEntry {
  id: string;
  url: string;
  created_at: string;
}

/** A stored report; its id is the key in the reports map. */
export interface Report {
  step: number;
  type: string;
  buildingName: string;
  address: string;
  datetime: string;
  coverImagePath: string | null;
  pdfs: PdfEntry[];
  pages: ReportPage[];
}

/** A report as the readers get it: a copy with its id. */
export type ReportWithId = Report & { id: string };

export function newPageRecord(): ReportPage {
  return {
    imagePaths: [],
    title: '',
    description: '',
    level: '',
    location: '',
    component: '',
    reason: '',
    condition: 0,
    priority: 0,
  };
}

export function newReportRecord(now: Date = new Date()): Report {
  return {
    step: 0,
    type: '',
    buildingName: '',
    address: '',
    datetime: toDateText(now),
    coverImagePath: null,
    pdfs: [],
    pages: [],
  };
}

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

/**
 * When a photo was taken: `at` is the local time where it was taken as "YYYY-MM-DDTHH:mm:ss", followed by its offset
 * from UTC ("+08:00") when known. `source` says where the time came from: the photo file's own record (EXIF), or,
 * when the file had none, the moment it was picked on this device.
 */
export interface PhotoTime {
  at: string;
  source: 'file' | 'picked';
}

/**
 * Where a photo was taken, in degrees (WGS 84): from the photo file's own record (EXIF GPS), or the device's
 * position when the camera took it; `accuracy` in metres where the device told it.
 */
export interface PhotoPlace {
  latitude: number;
  longitude: number;
  accuracy?: number;
  source: 'file' | 'device';
}

/** What is known of a photo as evidence; kept by the report under the photo's path. */
export interface PhotoFacts {
  taken: PhotoTime | null;
  place: PhotoPlace | null;
  /** SHA-256 (64 lowercase hex digits) of the file as it was picked, before anything was re-encoded. */
  originalSha256: string;
  /** SHA-256 of the photo file the report keeps. */
  keptSha256: string;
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
  /**
   * The facts of its photos (cover and pages) by kept path. Absent in reports stored by earlier versions, whose
   * photos have no facts.
   */
  photoFacts?: Record<string, PhotoFacts>;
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

import { toDateText } from '../core/dates';

/** Report type: `site` is tested for; every other value counts as `building`. */
export type ReportType = 'building' | 'site';

export const isSiteType = (type: unknown): boolean => type === 'site';

/** The title of a report of this type, as its screens' headers show it: an absent type counts as a site report. */
export function reportTypeTitle(type: unknown): string {
  return type === undefined || isSiteType(type) ? 'Laporan Tapak' : 'Helaian Kecacatan Bangunan';
}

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
  /**
   * Set on a copy kept beside a report that was changed on two devices at once: the id of that report. The copy
   * holds what the other device sent, and is marked "Salinan dari peranti lain".
   */
  copyOf?: string;
  /** How the report stands with the cloud; absent in records made before reports were kept in the cloud. */
  sync?: ReportSync;
}

/**
 * A report's sync state, kept with it, so that what is still to send survives kills and restarts with the report
 * itself (one write stores a change and the fact that the cloud lacks it).
 */
export interface ReportSync {
  /** The account the report belongs to; null for a report made while nobody was signed in. */
  ownerUid: string | null;
  /** The cloud revision the report was last sent as or brought down from; 0 while the cloud has none. */
  baseRev: number;
  /** The local version: grows by one with every change made on this device. */
  version: number;
  /** The local version the cloud holds (as `baseRev`); the report is ahead of the cloud while it is lower. */
  sentVersion: number;
  /** The SHA-256 (hex) of each file the report names, by path, worked out when the file is kept. */
  fileHashes: Record<string, string>;
  /** Why the cloud refused the report (Malay, shown on it); it is sent again only after a further change. */
  problem?: string;
  /** The local version the cloud refused. */
  problemVersion?: number;
}

export function newSyncState(ownerUid: string | null = null): ReportSync {
  return { ownerUid, baseRev: 0, version: 0, sentVersion: 0, fileHashes: {} };
}

/** True while the report has changes the cloud does not hold yet. */
export const isAheadOfCloud = (sync: ReportSync | undefined): boolean =>
  !!sync && sync.version > sync.sentVersion;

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

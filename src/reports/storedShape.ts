import {
  isCount,
  isRecord,
  isText,
  isTextOrNull,
  mendFields,
  type FieldCheck,
  type Repaired,
} from '../core/persistence/storedLayout';
import { isPhotoTimeText } from '../core/photoFactsText';
import {
  newPageRecord,
  type PdfEntry,
  type PhotoFacts,
  type PhotoPlace,
  type PhotoTime,
  type Report,
  type ReportPage,
} from './model';

/**
 * Reading a stored report back: a record written by an older version lacks fields of the current layout, and a
 * damaged one may hold a field of a shape no version wrote (an object where a text belongs, a grade out of range).
 * Both are completed, each wrong field with its initial value; the second is also reported, so that a copy of the
 * original is kept aside before the repair is saved.
 */

const PAGE_CHECKS: { readonly [K in keyof ReportPage]: FieldCheck } = {
  imagePaths: () => true, // mended below, keeping the paths that are texts
  title: isText,
  description: isText,
  level: isText,
  location: isText,
  component: isText,
  reason: isText,
  condition: isCount(5),
  priority: isCount(4),
};

const REPORT_CHECKS: { readonly [K in keyof Report]?: FieldCheck } = {
  step: isCount(),
  type: isText,
  buildingName: isText,
  address: isText,
  datetime: isText,
  coverImagePath: isTextOrNull,
};

const PDF_CHECKS: { readonly [K in keyof PdfEntry]: FieldCheck } = {
  id: isText,
  url: isText,
  created_at: isText,
};

/** Completes a stored page with the fields of the current layout that it lacks. */
export function completePage(stored: unknown, repaired: Repaired = () => undefined): ReportPage {
  if (!isRecord(stored)) repaired();
  const page = mendFields(isRecord(stored) ? stored : {}, newPageRecord(), PAGE_CHECKS, repaired);
  const paths: unknown = page.imagePaths;
  if (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string')) repaired();
  return { ...page, imagePaths: Array.isArray(paths) ? paths.filter((p) => typeof p === 'string') : [] };
}

/** The stored PDF entries; one that names no file is left out. */
function completePdfs(pdfs: unknown, repaired: Repaired): PdfEntry[] {
  if (pdfs === undefined) return [];
  if (!Array.isArray(pdfs)) {
    repaired();
    return [];
  }
  const entries: PdfEntry[] = [];
  for (const entry of pdfs) {
    if (!isRecord(entry) || typeof entry.url !== 'string') repaired();
    else entries.push(mendFields(entry, { id: '', url: '', created_at: '' }, PDF_CHECKS, repaired));
  }
  return entries;
}

const SHA256_HEX = /^[0-9a-f]{64}$/;
const isDegrees = (value: unknown, most: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= most;

function photoTime(value: unknown): PhotoTime | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || !isPhotoTimeText(value.at)) return undefined;
  if (value.source !== 'file' && value.source !== 'picked') return undefined;
  return { at: value.at, source: value.source };
}

function photoPlace(value: unknown): PhotoPlace | null | undefined {
  if (value === null) return null;
  if (!isRecord(value) || !isDegrees(value.latitude, 90) || !isDegrees(value.longitude, 180))
    return undefined;
  if (value.source !== 'file' && value.source !== 'device') return undefined;
  const place: PhotoPlace = {
    latitude: value.latitude as number,
    longitude: value.longitude as number,
    source: value.source,
  };
  if (typeof value.accuracy === 'number' && Number.isFinite(value.accuracy) && value.accuracy >= 0)
    place.accuracy = value.accuracy;
  return place;
}

function photoFactsEntry(value: unknown): PhotoFacts | undefined {
  if (!isRecord(value)) return undefined;
  const taken = photoTime(value.taken ?? null);
  const place = photoPlace(value.place ?? null);
  const { originalSha256, keptSha256 } = value;
  if (taken === undefined || place === undefined) return undefined;
  if (typeof originalSha256 !== 'string' || !SHA256_HEX.test(originalSha256)) return undefined;
  if (typeof keptSha256 !== 'string' || !SHA256_HEX.test(keptSha256)) return undefined;
  return { taken, place, originalSha256, keptSha256 };
}

/**
 * The stored facts of a report's photos; an entry of another shape is left out (and reported), the others stay.
 * Absent when the report has none stored, as every report of an earlier version.
 */
export function completePhotoFacts(
  value: unknown,
  repaired: Repaired = () => undefined,
): Record<string, PhotoFacts> | undefined {
  if (value === undefined) return undefined;
  if (!isRecord(value)) {
    repaired();
    return undefined;
  }
  const facts: Record<string, PhotoFacts> = {};
  for (const [path, entry] of Object.entries(value)) {
    const complete = path ? photoFactsEntry(entry) : undefined;
    if (complete) facts[path] = complete;
    else repaired();
  }
  return facts;
}

/** Completes a stored report; the creation time of a report that lost it is unknown, so it becomes "". */
export function completeReport(
  stored: Record<string, unknown>,
  repaired: Repaired = () => undefined,
): Report {
  const { pdfs, pages, photoFacts } = stored;
  if (pages !== undefined && !Array.isArray(pages)) repaired();
  const initial: Report = {
    step: 0,
    type: '',
    buildingName: '',
    address: '',
    datetime: '',
    coverImagePath: null,
    pdfs: [],
    pages: [],
  };
  const { photoFacts: _stored, ...rest } = mendFields(stored, initial, REPORT_CHECKS, repaired);
  const facts = completePhotoFacts(photoFacts, repaired);
  return {
    ...rest,
    pdfs: completePdfs(pdfs, repaired),
    pages: Array.isArray(pages) ? pages.map((page) => completePage(page, repaired)) : [],
    ...(facts ? { photoFacts: facts } : {}),
  };
}

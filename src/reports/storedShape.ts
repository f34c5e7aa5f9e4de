import {
  newPageRecord,
  newSyncState,
  type PdfEntry,
  type PhotoFacts,
  type Report,
  type ReportPage,
  type ReportSync,
} from './model';
import {
  isCount,
  isRecord,
  isText,
  isTextOrNull,
  mendFields,
  type FieldCheck,
  type Repaired,
} from '../core/persistence/storedLayout';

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
  copyOf: isText,
};

const SHA256_HEX = /^[0-9a-f]{64}$/;

const SYNC_CHECKS: { readonly [K in keyof ReportSync]?: FieldCheck } = {
  ownerUid: isTextOrNull,
  baseRev: isCount(),
  version: isCount(),
  sentVersion: isCount(),
  problem: isText,
  problemVersion: isCount(),
  // A map with a hash that is none is dropped whole: the hashes are worked out again.
  fileHashes: (value) =>
    isRecord(value) &&
    Object.values(value).every((hash) => typeof hash === 'string' && SHA256_HEX.test(hash)),
};

/**
 * The report's sync state. A report stored before reports went to the cloud has none and is read back as it was
 * stored: readers take it (`syncOf`) as belonging to nobody yet (it is offered to the first account signed in),
 * with nothing sent. A damaged one is mended field by field.
 */
export function completeSync(stored: unknown, repaired: Repaired = () => undefined): ReportSync {
  if (isRecord(stored)) return mendFields(stored, newSyncState(null), SYNC_CHECKS, repaired);
  repaired();
  return newSyncState(null);
}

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

// A photo's facts as the app writes them (see `PhotoFacts`); anything else is no record of a photo.
const TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d(:\d\d)?(Z|[+-]\d\d:\d\d)?$/;
const HASH = /^[0-9a-f]{64}$/;
const within = (value: unknown, most: number) => typeof value === 'number' && Math.abs(value) <= most;
const isTime = (t: unknown) =>
  t === null ||
  (isRecord(t) &&
    typeof t.at === 'string' &&
    TIME.test(t.at) &&
    (t.source === 'file' || t.source === 'picked'));
const isPlace = (p: unknown) =>
  p === null ||
  (isRecord(p) &&
    within(p.latitude, 90) &&
    within(p.longitude, 180) &&
    (p.accuracy === undefined || (within(p.accuracy, Number.MAX_VALUE) && (p.accuracy as number) >= 0)) &&
    (p.source === 'file' || p.source === 'device'));
const isPhotoFacts = (f: unknown): f is PhotoFacts =>
  isRecord(f) &&
  isTime(f.taken) &&
  isPlace(f.place) &&
  HASH.test(String(f.originalSha256)) &&
  HASH.test(String(f.keptSha256));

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
    if (path && isPhotoFacts(entry)) facts[path] = entry;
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
    ...(stored.sync === undefined ? {} : { sync: completeSync(stored.sync, repaired) }),
  };
}

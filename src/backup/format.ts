/**
 * The backup file: a zip archive holding `manifest.json`, the profile (`profile.json`), every report as stored
 * (`reports.json`) and every photo and PDF a report names under `files/photos/` and `files/pdfs/`, each stored
 * without compression. The manifest names every other entry with its size and SHA-256, so a restore can check the
 * whole file before it touches the device.
 */
import type { Report } from '../reports/model';

/** The archive's format; a restore refuses a file of a newer one. */
export const FORMAT_VERSION = 1;
/** What tells our backup from any other zip file. */
export const FORMAT_MARK = 'zorv-bangunan-sandaran';

export const MANIFEST_NAME = 'manifest.json';
export const PROFILE_NAME = 'profile.json';
export const REPORTS_NAME = 'reports.json';
export const FILES_FOLDER = 'files/';

export type ManifestFileKind = 'profile' | 'reports' | 'photo' | 'pdf';

export interface ManifestFile {
  /** Its path in the archive. */
  path: string;
  size: number;
  /** SHA-256 of its bytes, 64 lowercase hex digits. */
  sha256: string;
  kind: ManifestFileKind;
  /** For a photo or PDF: the path the reports stored for it on the device it came from. */
  source?: string;
}

export interface Manifest {
  mark: typeof FORMAT_MARK;
  format: number;
  appVersion: string;
  /** When the backup was made (ISO 8601). */
  createdAt: string;
  counts: { reports: number; photos: number; pdfs: number };
  files: ManifestFile[];
}

/** `reports.json`: every report in its stored order, with the ids of the open drafts. */
export interface ReportsFile {
  reports: [string, Report][];
  siteReportIdDraft: string | null;
  buildingReportIdDraft: string | null;
}

/** Why a file was refused: each reason has its own message for the inspector. */
export type RefusalReason =
  'not-zip' | 'foreign' | 'truncated' | 'changed' | 'mismatch' | 'newer' | 'unsafe-path' | 'unreadable';

const NOTHING_CHANGED = 'Tiada data di peranti ini yang diubah.';

export const REFUSAL_MESSAGES: Record<RefusalReason, string> = {
  'not-zip': `Fail ini bukan fail sandaran ZorvBangunan. ${NOTHING_CHANGED}`,
  foreign: `Fail zip ini bukan sandaran ZorvBangunan. ${NOTHING_CHANGED}`,
  truncated: `Fail sandaran ini tidak lengkap (mungkin terputus semasa disalin). ${NOTHING_CHANGED}`,
  changed: `Fail sandaran ini rosak: isi sebahagian fail di dalamnya telah berubah. ${NOTHING_CHANGED}`,
  mismatch: `Fail sandaran ini rosak: senarai fail di dalamnya tidak sepadan dengan isinya. ${NOTHING_CHANGED}`,
  newer: `Fail sandaran ini dibuat oleh versi aplikasi yang lebih baharu. Sila kemas kini aplikasi dan cuba lagi. ${NOTHING_CHANGED}`,
  'unsafe-path': `Fail sandaran ini mengandungi laluan fail yang tidak dibenarkan. ${NOTHING_CHANGED}`,
  unreadable: `Fail sandaran ini tidak dapat dibaca. ${NOTHING_CHANGED}`,
};

/** A backup file that a restore refuses, with the reason the inspector is told. */
export class BackupRefusal extends Error {
  override name = 'BackupRefusal';
  constructor(
    readonly reason: RefusalReason,
    detail?: string,
  ) {
    super(detail ? `${REFUSAL_MESSAGES[reason]} (${detail})` : REFUSAL_MESSAGES[reason]);
  }
  /** What the inspector reads. */
  get userMessage(): string {
    return REFUSAL_MESSAGES[this.reason];
  }
}

/**
 * True for a path that stays inside the folder it is unpacked into: relative, forward slashes only, no empty,
 * "." or ".." segment, no drive letter and no control character.
 */
export function isSafeArchivePath(path: string): boolean {
  if (!path || path.length > 512) return false;
  if (/[\u0000-\u001f\\:]/.test(path)) return false;
  if (path.startsWith('/')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const SHA256_HEX = /^[0-9a-f]{64}$/;
const KINDS: readonly ManifestFileKind[] = ['profile', 'reports', 'photo', 'pdf'];

function isManifestFile(value: unknown): value is ManifestFile {
  return (
    isRecord(value) &&
    typeof value.path === 'string' &&
    typeof value.size === 'number' &&
    Number.isSafeInteger(value.size) &&
    value.size >= 0 &&
    typeof value.sha256 === 'string' &&
    SHA256_HEX.test(value.sha256) &&
    KINDS.includes(value.kind as ManifestFileKind) &&
    (value.source === undefined || typeof value.source === 'string')
  );
}

/** An entry of the archive as its central directory lists it. */
export interface ArchiveEntryInfo {
  path: string;
  size: number;
  directory: boolean;
}

/**
 * The manifest of an archive, checked against the archive's own list of entries: a foreign or newer file, a
 * manifest that does not name exactly the archive's files with their sizes, or counts that do not add up are
 * refused. The contents are checked later, as they are read.
 */
export function checkManifest(text: string, entries: readonly ArchiveEntryInfo[]): Manifest {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupRefusal('foreign', 'manifest is not JSON');
  }
  if (!isRecord(parsed) || parsed.mark !== FORMAT_MARK) throw new BackupRefusal('foreign', 'no mark');
  if (typeof parsed.format !== 'number' || !Number.isInteger(parsed.format) || parsed.format < 1)
    throw new BackupRefusal('mismatch', 'format');
  if (parsed.format > FORMAT_VERSION) throw new BackupRefusal('newer', `format ${parsed.format}`);
  const files = parsed.files;
  if (!Array.isArray(files) || !files.every(isManifestFile)) throw new BackupRefusal('mismatch', 'files');
  const counts = parsed.counts;
  if (!isRecord(counts)) throw new BackupRefusal('mismatch', 'counts');

  const inArchive = new Map(
    entries.filter((entry) => !entry.directory && entry.path !== MANIFEST_NAME).map((e) => [e.path, e]),
  );
  const named = new Set<string>();
  for (const file of files) {
    const entry = inArchive.get(file.path);
    if (!entry || named.has(file.path)) throw new BackupRefusal('mismatch', `${file.path} missing`);
    if (entry.size !== file.size) throw new BackupRefusal('mismatch', `${file.path} size`);
    named.add(file.path);
  }
  if (named.size !== inArchive.size) throw new BackupRefusal('mismatch', 'entries not in the manifest');
  const count = (kind: ManifestFileKind) => files.filter((file) => file.kind === kind).length;
  if (count('profile') !== 1 || count('reports') !== 1) throw new BackupRefusal('mismatch', 'data files');
  if (counts.photos !== count('photo') || counts.pdfs !== count('pdf'))
    throw new BackupRefusal('mismatch', 'counts');
  return parsed as unknown as Manifest;
}

/** `reports.json` as read back; anything of another shape is refused. */
export function parseReportsFile(text: string, counted: unknown): ReportsFile {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new BackupRefusal('mismatch', 'reports are not JSON');
  }
  const valid =
    isRecord(parsed) &&
    Array.isArray(parsed.reports) &&
    parsed.reports.every(
      (pair) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        pair[0] !== '' &&
        isRecord(pair[1]) &&
        (pair[1].pages === undefined || Array.isArray(pair[1].pages)) &&
        (pair[1].pdfs === undefined || Array.isArray(pair[1].pdfs)),
    );
  if (!valid) throw new BackupRefusal('mismatch', 'reports');
  const file = parsed as unknown as ReportsFile;
  if (file.reports.length !== counted) throw new BackupRefusal('mismatch', 'report count');
  return file;
}

/** `profile.json` as read back: a record, else nothing to fill. */
export function parseProfileFile(text: string): Record<string, unknown> {
  try {
    const parsed: unknown = JSON.parse(text);
    if (isRecord(parsed)) return parsed;
  } catch {
    // refused below
  }
  throw new BackupRefusal('mismatch', 'profile');
}

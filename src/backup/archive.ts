/**
 * Writing and reading the backup archive with zip.js, piece by piece: a photo is read in chunks of `CHUNK` bytes,
 * hashed and written on as it passes, so neither a backup nor a restore holds the archive or more than a chunk of
 * a photo in memory. Entries are stored (photos and PDFs are compressed already); zip.js switches to Zip64 where
 * a size or an offset passes 4 GB, and reads the archive through its central directory by position, which also
 * reads archives written as a stream (with data descriptors).
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ERR_UNSAFE_FILENAME, ZipReader, ZipWriter, type Entry, type FileEntry } from '@zip.js/zip.js';

import type {
  ArchiveDelivery,
  ArchiveOutput,
  BackupFilesContract,
  ByteSource,
  StagingArea,
} from '../platform/backupFiles';
import {
  BackupRefusal,
  checkManifest,
  FILES_FOLDER,
  FORMAT_MARK,
  FORMAT_VERSION,
  isSafeArchivePath,
  MANIFEST_NAME,
  parseProfileFile,
  parseReportsFile,
  PROFILE_NAME,
  REPORTS_NAME,
  type Manifest,
  type ManifestFile,
  type ReportsFile,
} from './format';
import { chunkedStream, SinkWriter, SourceReader } from '../lib/zip/streams';
import { namedFiles, type NamedFileKind } from './reportFiles';

/** The piece read and written at a time. */
export const CHUNK = 512 * 1024;
/** Stored files opened at a time: the browser finds a batch in one go. */
const OPEN_BATCH = 16;
/** Stored files whose size is asked at a time while planning. */
const PLAN_BATCH = 256;

/** The list in slices of `size`. */
function batches<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

/** The largest data file (manifest, reports, profile) a restore reads into memory. */
const MAX_DATA_FILE = 256 * 1024 * 1024;

/** Counts of the work done, for the progress bar. */
export interface ArchiveProgress {
  kind: NamedFileKind;
  done: number;
  total: number;
}

export interface RunOptions {
  onProgress?: (progress: ArchiveProgress) => void;
  signal?: AbortSignal;
}

/** The inspector stopped the work. */
export class Cancelled extends Error {
  override name = 'Cancelled';
}

const stopIfCancelled = (signal?: AbortSignal) => {
  if (signal?.aborted) throw new Cancelled('cancelled');
};

const encoder = new TextEncoder();
const hexSha = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

// ---------------------------------------------------------------------------------------------------------------
// Backup

export interface BackupSnapshot {
  /** The profile as stored; its `token`, `id` and the cloud's bookkeeping are left out of the archive. */
  profile: Record<string, unknown>;
  reports: ReportsFile;
  appVersion: string;
  now: Date;
}

export interface PlannedFile {
  source: string;
  path: string;
  kind: NamedFileKind;
  size: number;
}

export interface BackupPlan {
  snapshot: BackupSnapshot;
  files: PlannedFile[];
  /** Files reports name that the device no longer has. */
  missing: string[];
  /** About the archive's size in bytes. */
  size: number;
}

const PROFILE_LEFT_OUT = new Set(['token', 'id', 'unconfirmed']);

export function profileForBackup(profile: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(profile).filter(([key]) => !PROFILE_LEFT_OUT.has(key)));
}

/** The name a stored file gets in the archive: its own name, made safe, under its kind's folder. */
function archivePath(source: string, kind: NamedFileKind, taken: Set<string>): string {
  const own = (source.split(/[/:]/).pop() ?? '').replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  const name = own || 'fail';
  const folder = `${FILES_FOLDER}${kind === 'pdf' ? 'pdfs' : 'photos'}/`;
  const dot = name.lastIndexOf('.');
  const [base, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  let path = `${folder}${name}`;
  for (let n = 2; taken.has(path); n++) path = `${folder}${base}-${n}${ext}`;
  taken.add(path);
  return path;
}

/** Which files go into the archive, with their sizes (each file is opened once to learn it). */
export async function planBackup(
  snapshot: BackupSnapshot,
  io: Pick<BackupFilesContract, 'openStoredFiles'>,
  signal?: AbortSignal,
): Promise<BackupPlan> {
  const named = new Map<string, NamedFileKind>();
  for (const [, report] of snapshot.reports.reports)
    for (const { path, kind } of namedFiles(report)) if (!named.has(path)) named.set(path, kind);
  const taken = new Set<string>();
  const files: PlannedFile[] = [];
  const missing: string[] = [];
  let size = 0;
  for (const batch of batches([...named], PLAN_BATCH)) {
    stopIfCancelled(signal);
    const opened = await io.openStoredFiles(batch.map(([path]) => path));
    for (let i = 0; i < batch.length; i++) {
      const [source, kind] = batch[i];
      const file = opened[i];
      if (!file) {
        missing.push(source);
        continue;
      }
      files.push({ source, kind, size: file.size, path: archivePath(source, kind, taken) });
      size += file.size + 200 + source.length;
      await file.close();
    }
  }
  // Photos first, then PDFs: the progress bar counts one kind after the other.
  files.sort((a, b) => (a.kind === b.kind ? 0 : a.kind === 'photo' ? -1 : 1));
  return { snapshot, files, missing, size: size + 64 * 1024 };
}

export interface BackupResult {
  delivery: ArchiveDelivery;
  counts: Manifest['counts'];
  /** Files reports name that were not there to copy. */
  missing: string[];
}

/** Copies one stored file into the archive, hashing it as it passes; closes the file. */
async function addFile(
  writer: ZipWriter<void>,
  file: PlannedFile,
  source: ByteSource,
  { lastModDate, signal }: { lastModDate: Date; signal?: AbortSignal },
): Promise<ManifestFile> {
  const hash = sha256.create();
  let size = 0;
  try {
    await writer.add(
      file.path,
      chunkedStream(source, CHUNK, {
        onChunk: (chunk) => {
          hash.update(chunk);
          size += chunk.length;
        },
        signal,
        stopped: () => new Cancelled('cancelled'),
      }),
      { level: 0, uncompressedSize: source.size, lastModDate, signal },
    );
  } finally {
    await source.close();
  }
  return { path: file.path, size, sha256: bytesToHex(hash.digest()), kind: file.kind, source: file.source };
}

/**
 * Writes the archive: every planned file (hashed as it is copied), then the profile, the reports and the
 * manifest. On a failure or a cancel the output is dropped and nothing of it is left.
 */
export async function writeBackup(
  plan: BackupPlan,
  output: ArchiveOutput,
  io: Pick<BackupFilesContract, 'openStoredFiles'>,
  { onProgress, signal }: RunOptions = {},
): Promise<BackupResult> {
  const { snapshot } = plan;
  const lastModDate = snapshot.now;
  const writer = new ZipWriter(new SinkWriter(output), { level: 0, bufferedWrite: false, keepOrder: true });
  const entries: ManifestFile[] = [];
  const missing = [...plan.missing];
  try {
    const totals = { photo: 0, pdf: 0 };
    for (const file of plan.files) totals[file.kind]++;
    const done = { photo: 0, pdf: 0 };
    for (const batch of batches(plan.files, OPEN_BATCH)) {
      stopIfCancelled(signal);
      const opened = await io.openStoredFiles(batch.map((file) => file.source));
      try {
        for (let i = 0; i < batch.length; i++) {
          const file = batch[i];
          const source = opened[i];
          if (!source) {
            missing.push(file.source);
            totals[file.kind]--;
            continue;
          }
          opened[i] = null;
          entries.push(await addFile(writer, file, source, { lastModDate, signal }));
          done[file.kind]++;
          onProgress?.({ kind: file.kind, done: done[file.kind], total: totals[file.kind] });
        }
      } finally {
        for (const left of opened) await left?.close();
      }
    }
    stopIfCancelled(signal);
    const data: [string, 'profile' | 'reports', unknown][] = [
      [PROFILE_NAME, 'profile', profileForBackup(snapshot.profile)],
      [REPORTS_NAME, 'reports', snapshot.reports],
    ];
    for (const [path, kind, value] of data) {
      const bytes = encoder.encode(JSON.stringify(value));
      await writer.add(path, new Blob([bytes as BlobPart]).stream(), {
        level: 0,
        uncompressedSize: bytes.length,
        lastModDate,
      });
      entries.push({ path, size: bytes.length, sha256: hexSha(bytes), kind });
    }
    const counts = {
      reports: snapshot.reports.reports.length,
      photos: entries.filter((entry) => entry.kind === 'photo').length,
      pdfs: entries.filter((entry) => entry.kind === 'pdf').length,
    };
    const manifest: Manifest = {
      mark: FORMAT_MARK,
      format: FORMAT_VERSION,
      appVersion: snapshot.appVersion,
      createdAt: snapshot.now.toISOString(),
      counts,
      files: entries,
    };
    const manifestBytes = encoder.encode(JSON.stringify(manifest, null, 1));
    await writer.add(MANIFEST_NAME, new Blob([manifestBytes as BlobPart]).stream(), {
      level: 0,
      uncompressedSize: manifestBytes.length,
      lastModDate,
    });
    stopIfCancelled(signal);
    await writer.close();
    return { delivery: await output.close(), counts, missing };
  } catch (error) {
    await output.abort().catch(() => undefined);
    throw signal?.aborted ? new Cancelled('cancelled') : error;
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Restore

/** A file of the archive, read and checked into the staging area. */
export interface StagedFile {
  /** Its name in the staging area. */
  name: string;
  kind: NamedFileKind;
  sha256: string;
}

export interface CheckedBackup {
  manifest: Manifest;
  profile: Record<string, unknown>;
  reports: ReportsFile;
  /** The staged files by the path the backup's reports store for them. */
  staged: Map<string, StagedFile>;
}

const PK_LOCAL_HEADER = [0x50, 0x4b, 0x03, 0x04];

/** Why the archive's directory could not be read: a cut-off zip, or no zip at all. */
async function unreadableDirectory(source: ByteSource, error: unknown): Promise<BackupRefusal> {
  if (error instanceof BackupRefusal) return error;
  // zip.js itself refuses names that climb out of the folder they are unpacked into.
  if (error instanceof Error && error.message === ERR_UNSAFE_FILENAME)
    return new BackupRefusal('unsafe-path');
  if (source.size < 4) return new BackupRefusal('not-zip');
  const start = await source.read(0, 4);
  const looksLikeZip = PK_LOCAL_HEADER.every((byte, i) => start[i] === byte);
  return new BackupRefusal(looksLikeZip ? 'truncated' : 'not-zip', String(error));
}

/** Reads an entry through `write`, hashing it; a damaged entry is refused as changed. */
async function readEntry(
  entry: FileEntry,
  write: (chunk: Uint8Array) => Promise<void> | void,
  signal?: AbortSignal,
): Promise<{ size: number; sha256: string }> {
  const hash = sha256.create();
  let size = 0;
  try {
    await entry.getData(
      new WritableStream<Uint8Array>({
        async write(chunk) {
          if (signal?.aborted) throw new Cancelled('cancelled');
          size += chunk.length;
          if (size > entry.uncompressedSize) throw new BackupRefusal('changed', `${entry.filename} too long`);
          hash.update(chunk);
          await write(chunk);
        },
      }),
      { signal, checkSignature: true },
    );
  } catch (error) {
    if (signal?.aborted) throw new Cancelled('cancelled');
    if (error instanceof BackupRefusal) throw error;
    throw new BackupRefusal('changed', `${entry.filename}: ${String(error)}`);
  }
  return { size, sha256: bytesToHex(hash.digest()) };
}

async function readDataFile(entry: FileEntry, expected: ManifestFile, signal?: AbortSignal): Promise<string> {
  if (expected.size > MAX_DATA_FILE) throw new BackupRefusal('mismatch', `${expected.path} too large`);
  const parts: Uint8Array[] = [];
  const read = await readEntry(entry, (chunk) => void parts.push(chunk.slice()), signal);
  if (read.size !== expected.size || read.sha256 !== expected.sha256)
    throw new BackupRefusal('changed', expected.path);
  const bytes = new Uint8Array(read.size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return new TextDecoder().decode(bytes);
}

export interface CheckOptions extends RunOptions {
  /** Called once the manifest is read and before any file is staged: throws to stop (not enough space, say). */
  beforeStaging?: (manifest: Manifest) => Promise<void> | void;
}

/**
 * Reads and checks the whole archive into the staging area: the entries' paths, the manifest against the entries,
 * every file's size and SHA-256 against the manifest, the reports and the profile. Anything wrong is refused
 * (`BackupRefusal`) with the staging area swept; the device's own data is not touched.
 */
export async function checkBackup(
  source: ByteSource,
  staging: StagingArea,
  { onProgress, signal, beforeStaging }: CheckOptions = {},
): Promise<CheckedBackup> {
  const zip = new ZipReader(new SourceReader(source), { useWebWorkers: false });
  try {
    let entries: Entry[];
    try {
      entries = await zip.getEntries();
    } catch (error) {
      throw await unreadableDirectory(source, error);
    }
    if (entries.length === 0) throw new BackupRefusal('foreign', 'empty zip');
    for (const entry of entries) {
      const path = entry.directory ? entry.filename.replace(/\/$/, '') : entry.filename;
      if (!isSafeArchivePath(path)) throw new BackupRefusal('unsafe-path', entry.filename);
    }
    const files = new Map<string, FileEntry>();
    for (const entry of entries) {
      if (entry.directory) continue;
      if (entry.encrypted) throw new BackupRefusal('foreign', 'encrypted');
      if (files.has(entry.filename)) throw new BackupRefusal('mismatch', `${entry.filename} twice`);
      files.set(entry.filename, entry);
    }
    const manifestEntry = files.get(MANIFEST_NAME);
    if (!manifestEntry) throw new BackupRefusal('foreign', 'no manifest');
    if (manifestEntry.uncompressedSize > MAX_DATA_FILE) throw new BackupRefusal('foreign', 'manifest size');
    const manifestParts: Uint8Array[] = [];
    await readEntry(manifestEntry, (chunk) => void manifestParts.push(chunk.slice()), signal);
    const manifestText = new TextDecoder().decode(await new Blob(manifestParts as BlobPart[]).arrayBuffer());
    const manifest = checkManifest(
      manifestText,
      entries.map((entry) => ({
        path: entry.filename,
        size: entry.uncompressedSize,
        directory: entry.directory,
      })),
    );
    stopIfCancelled(signal);
    await beforeStaging?.(manifest);

    const byKind = (kind: ManifestFile['kind']) => manifest.files.filter((file) => file.kind === kind);
    const entryOf = (file: ManifestFile) => files.get(file.path) as FileEntry;
    const reports = parseReportsFile(
      await readDataFile(entryOf(byKind('reports')[0]), byKind('reports')[0], signal),
      manifest.counts.reports,
    );
    const profile = parseProfileFile(
      await readDataFile(entryOf(byKind('profile')[0]), byKind('profile')[0], signal),
    );

    const staged = new Map<string, StagedFile>();
    let index = 0;
    for (const kind of ['photo', 'pdf'] as const) {
      const list = byKind(kind);
      for (let done = 0; done < list.length;) {
        const file = list[done];
        stopIfCancelled(signal);
        const ext =
          /\.[A-Za-z0-9]{1,5}$/.exec(file.path)?.[0]?.toLowerCase() ?? (kind === 'pdf' ? '.pdf' : '.jpg');
        const name = `${index++}${ext}`;
        const sink = await staging.create(name, mimeTypeOf(ext));
        let read: { size: number; sha256: string };
        try {
          read = await readEntry(entryOf(file), (chunk) => sink.write(chunk), signal);
          await sink.close();
        } catch (error) {
          await sink.abort().catch(() => undefined);
          throw error;
        }
        if (read.size !== file.size || read.sha256 !== file.sha256)
          throw new BackupRefusal('changed', file.path);
        if (file.source) staged.set(file.source, { name, kind, sha256: file.sha256 });
        done++;
        onProgress?.({ kind, done, total: list.length });
      }
    }
    return { manifest, profile, reports, staged };
  } catch (error) {
    await staging.sweep().catch(() => undefined);
    throw signal?.aborted && !(error instanceof BackupRefusal) ? new Cancelled('cancelled') : error;
  } finally {
    await zip.close().catch(() => undefined);
  }
}

function mimeTypeOf(ext: string): string {
  if (ext === '.pdf') return 'application/pdf';
  if (ext === '.png') return 'image/png';
  return 'image/jpeg';
}

/** SHA-256 of a stored file, read in chunks ('' when it is gone or cannot be read). */
export async function storedFileHash(
  io: Pick<BackupFilesContract, 'openStoredFiles'>,
  path: string,
): Promise<string> {
  let source: ByteSource | null = null;
  try {
    [source] = await io.openStoredFiles([path]);
    if (!source) return '';
    const hash = sha256.create();
    for (let offset = 0; offset < source.size;) {
      const chunk = await source.read(offset, CHUNK);
      if (chunk.length === 0) break;
      hash.update(chunk);
      offset += chunk.length;
    }
    return bytesToHex(hash.digest());
  } catch {
    return '';
  } finally {
    await source?.close().catch(() => undefined);
  }
}

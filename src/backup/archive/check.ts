import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ERR_UNSAFE_FILENAME, ZipReader, type Entry, type FileEntry } from '@zip.js/zip.js';

import { SourceReader } from '../../lib/zip/streams';
import type { ByteSource, StagingArea } from '../../platform/backupFiles';
import {
  BackupRefusal,
  checkManifest,
  isSafeArchivePath,
  MANIFEST_NAME,
  parseProfileFile,
  parseReportsFile,
  type Manifest,
  type ManifestFile,
  type ReportsFile,
} from '../format';
import type { NamedFileKind } from '../reportFiles';
import { Cancelled, stopIfCancelled, type RunOptions } from './run';

/** The largest data file (manifest, reports, profile) a restore reads into memory. */
const MAX_DATA_FILE = 256 * 1024 * 1024;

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

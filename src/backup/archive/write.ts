/*
 * Turns a backup plan into a zip written straight to the output, one entry after the other. Stored
 * files are opened in batches and copied by a helper that hashes them in passing and returns their
 * manifest records. Those records gather in one list, which the profile and the reports join, and
 * the manifest is built from it last, since it needs the size and hash of everything before it.
 * The zip must be closed before the output, and a failure anywhere aborts the output.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ZipWriter } from '@zip.js/zip.js';

import { chunkedStream, SinkWriter } from '../../lib/zip/streams';
import type {
  ArchiveDelivery,
  ArchiveOutput,
  BackupFilesContract,
  ByteSource,
} from '../../platform/backupFiles';
import {
  FORMAT_MARK,
  FORMAT_VERSION,
  MANIFEST_NAME,
  PROFILE_NAME,
  REPORTS_NAME,
  type Manifest,
  type ManifestFile,
} from '../format';
import { profileForBackup, type BackupPlan, type PlannedFile } from './plan';
import { batches, Cancelled, CHUNK, hexSha, stopIfCancelled, type RunOptions } from './run';

/** Stored files opened at a time: the browser finds a batch in one go. */
const OPEN_BATCH = 16;

const encoder = new TextEncoder();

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
  // Counted from the chunks that pass, so the manifest states what was copied and not the size
  // noted in the plan.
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
  // A copy, so files found gone during writing are not added to the plan's own list.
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
            // The file vanished after planning, so the total shrinks with it: of 10 planned photos
            // with one gone, progress still ends at 9 of 9.
            totals[file.kind]--;
            continue;
          }
          // From here `addFile` closes this source; clearing the slot keeps the `finally` below
          // from closing it a second time.
          opened[i] = null;
          entries.push(await addFile(writer, file, source, { lastModDate, signal }));
          done[file.kind]++;
          onProgress?.({ kind: file.kind, done: done[file.kind], total: totals[file.kind] });
        }
      } finally {
        // Closes what the loop did not reach: if the copy at index 3 of 16 fails, indexes 4 to 15
        // are still open.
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
    // Photos and PDFs are counted from the entries written, not from the plan, because
    // `checkManifest` refuses counts that differ from the files listed.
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
    // The manifest has no record of itself, and `checkManifest` leaves it out when matching
    // entries to records.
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
    // A failing abort is swallowed so that the first error is the one the caller sees.
    await output.abort().catch(() => undefined);
    // A cancel can surface as some other error from a stream, so the signal decides, not the
    // error's type.
    throw signal?.aborted ? new Cancelled('cancelled') : error;
  }
}

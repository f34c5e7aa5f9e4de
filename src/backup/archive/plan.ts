import type { BackupFilesContract } from '../../platform/backupFiles';
import { FILES_FOLDER, type ReportsFile } from '../format';
import { namedFiles, type NamedFileKind } from '../reportFiles';
import { batches, stopIfCancelled } from './run';

/** Stored files whose size is asked at a time while planning. */
const PLAN_BATCH = 256;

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

/**
 * Backup and restore as the screen runs them: the store's side (what is backed up, what a restore adds in one
 * change) around the archive's reading and writing. The archive code (zip.js) is loaded when first needed, so
 * the first download of the web app does not carry it.
 */
import type { ArchiveProgress, CheckedBackup } from './archive';
import { countsText } from './backupTexts';
import { BackupRefusal } from './format';
import { loadArchive } from './loadArchive';
import { planMerge, type MergePlan } from './merge';
import { namedFiles, namingOnly, withRenamedFiles } from './reportFiles';
import { PROFILE_FIELDS, setProfileItem, type ProfileFields } from '../accounts/profile';
import { dispatch, getStore, storedCopyRead, whenSaved } from '../core/dispatch';
import { appVersionName } from '../platform/appVersion';
import type { ArchiveDelivery, BackupFilesContract, StagingArea } from '../platform/backupFiles';
import { removeFile } from '../platform/files';
import type { Report } from '../reports/model';
import { ADD_REPORTS } from '../reports/reportsSlice';
import { generateID, isOwnIdForm } from '../reports/utils';

/** What the progress bar shows: the stage, the kind of file and the counts. */
export interface Progress extends ArchiveProgress {
  stage: 'backup' | 'check' | 'restore';
}

export interface RunControls {
  onProgress?: (progress: Progress) => void;
  signal?: AbortSignal;
}

/** Too little free space for the work: both figures in bytes. */
export class NotEnoughSpace extends Error {
  override name = 'NotEnoughSpace';
  constructor(
    readonly needed: number,
    readonly free: number,
  ) {
    super(`not enough space: ${needed} needed, ${free} free`);
  }
}

/** The stored copy of the device's data has not been read yet (see `storedCopyRead`). */
export class StoredCopyUnread extends Error {
  override name = 'StoredCopyUnread';
  constructor(readonly what: 'sandaran' | 'pemulihan') {
    super('the stored copy has not been read yet');
  }
  /** What the inspector reads. */
  get userMessage(): string {
    return this.what === 'sandaran'
      ? 'Data yang disimpan di peranti ini belum dapat dibaca, jadi sandaran sekarang tidak akan memuatkan semua laporan anda. Aplikasi sedang cuba membacanya; sila cuba lagi sebentar lagi.'
      : 'Data yang disimpan di peranti ini belum dapat dibaca, jadi pemulihan belum boleh dibuat: ia mungkin menimpa kerja yang lebih baharu. Aplikasi sedang cuba membacanya; sila cuba lagi sebentar lagi. Tiada data di peranti ini yang diubah.';
  }
}

/** A backup or restore works on what the device has stored, so it waits until that has been read. */
function requireStoredCopy(what: 'sandaran' | 'pemulihan'): void {
  if (!storedCopyRead()) throw new StoredCopyUnread(what);
}

/**
 * The storage filled up part-way (where its free space cannot be asked beforehand: a browser on plain http); what
 * was kept so far is removed again.
 */
export class StorageFull extends Error {
  override name = 'StorageFull';
  constructor(readonly cause: unknown) {
    super('the storage is full');
  }
}

export const STORAGE_FULL_RESTORE_MESSAGE =
  'Ruang storan penuh: pemulihan tidak dapat diselesaikan. Fail yang sempat disalin telah dibuang dan tiada data di peranti ini yang diubah. Sila kosongkan ruang storan (atau buang laporan lama) dan cuba lagi.';

const megabytes = (bytes: number) => `${Math.max(1, Math.ceil(bytes / (1024 * 1024)))} MB`;

export const notEnoughSpaceMessage = ({ needed, free }: NotEnoughSpace, what: 'sandaran' | 'pemulihan') =>
  `Ruang storan tidak mencukupi untuk ${what} ini: perlu kira-kira ${megabytes(needed)}, yang ada hanya ${megabytes(free)}. Sila kosongkan ruang dan cuba lagi.`;

async function ensureSpace(io: BackupFilesContract, needed: number): Promise<void> {
  const free = await io.freeSpace();
  if (free !== null && free < needed) throw new NotEnoughSpace(needed, free);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** The archive's file name: the app and the moment it was made, e.g. sandaran-zorv-20260307-0905.zip. */
export function archiveName(now: Date): string {
  const day = `${now.getFullYear()}${twoDigits(now.getMonth() + 1)}${twoDigits(now.getDate())}`;
  return `sandaran-zorv-${day}-${twoDigits(now.getHours())}${twoDigits(now.getMinutes())}.zip`;
}

export type BackupOutcome =
  | { kind: 'cancelled' }
  | {
      kind: 'done';
      name: string;
      delivery: ArchiveDelivery;
      counts: { reports: number; photos: number; pdfs: number };
      missing: number;
    };

/**
 * Makes the backup file of everything on the device. The archive is started first (in the browser the save
 * dialog must open within the tap), then the free space is checked against the archive's size.
 */
export async function runBackup(io: BackupFilesContract, { onProgress, signal }: RunControls = {}) {
  requireStoredCopy('sandaran');
  const state = getStore()?.getState().persist;
  if (!state) throw new Error('the store is not ready');
  const now = new Date();
  const name = archiveName(now);
  const output = await io.createArchive(name);
  if (!output) return { kind: 'cancelled' } satisfies BackupOutcome;
  try {
    const archive = await loadArchive();
    const snapshot = {
      profile: state.user as unknown as Record<string, unknown>,
      reports: {
        reports: Object.entries(state.reports.data),
        siteReportIdDraft: state.reports.siteReportIdDraft,
        buildingReportIdDraft: state.reports.buildingReportIdDraft,
      },
      appVersion: appVersionName(),
      now,
    };
    const plan = await archive.planBackup(snapshot, io, signal);
    // A browser's archive goes to a download or a picked file, outside the space the site may use.
    if (io.archiveUsesFreeSpace) await ensureSpace(io, plan.size);
    const result = await archive.writeBackup(plan, output, io, {
      signal,
      onProgress: (progress) => onProgress?.({ stage: 'backup', ...progress }),
    });
    return {
      kind: 'done',
      name,
      delivery: result.delivery,
      counts: result.counts,
      missing: result.missing.length,
    } satisfies BackupOutcome;
  } catch (error) {
    await output.abort().catch(() => undefined);
    if (signal?.aborted) return { kind: 'cancelled' } satisfies BackupOutcome;
    throw error;
  }
}

/** The profile fields the device has empty and the backup fills. */
export function profileToFill(
  device: Record<string, unknown>,
  backup: Record<string, unknown>,
): Partial<ProfileFields> {
  const empty = (value: unknown) => typeof value !== 'string' || value === '';
  const fill: Record<string, unknown> = {};
  for (const key of PROFILE_FIELDS) if (empty(device[key]) && !empty(backup[key])) fill[key] = backup[key];
  return fill as Partial<ProfileFields>;
}

/** What a restore would bring in, for the inspector to confirm. */
export interface RestoreSummary {
  inBackup: { reports: number; photos: number; pdfs: number };
  added: { reports: number; photos: number; pdfs: number };
  equal: number;
  beside: number;
  profileFields: number;
}

/** The confirmation's text, e.g. "Akan ditambah: 12 laporan, 340 gambar, 15 PDF." */
export function summaryText(summary: RestoreSummary): string {
  const lines = [`Fail sandaran ini mengandungi ${countsText(summary.inBackup)}.`];
  lines.push(`Akan ditambah: ${countsText(summary.added)}.`);
  if (summary.equal > 0) lines.push(`${summary.equal} laporan sudah ada di peranti ini dan tidak diubah.`);
  if (summary.beside > 0)
    lines.push(
      `${summary.beside} laporan berbeza daripada laporan peranti yang sama id: kedua-duanya disimpan (salinan sandaran ditambah sebagai laporan baharu).`,
    );
  if (summary.profileFields > 0) lines.push('Ruangan profil yang kosong akan diisi daripada sandaran.');
  lines.push('Tiada apa-apa di peranti ini akan ditimpa atau dipadam.');
  return lines.join('\n');
}

export type RestoreOutcome =
  | { kind: 'cancelled' }
  | { kind: 'nothing-new'; summary: RestoreSummary }
  | { kind: 'done'; summary: RestoreSummary };

/** Staged files kept at a time. */
const KEEP_BATCH = 32;

/** The staged files the added reports name, each once, by the path the backup stores for it. */
function filesToKeep(plan: MergePlan, checked: CheckedBackup): string[] {
  const paths = new Set<string>();
  for (const [, report] of plan.added)
    for (const { path } of namedFiles(report)) if (checked.staged.has(path)) paths.add(path);
  return [...paths];
}

/**
 * Restores from a backup file the inspector picks: reads and checks all of it into the staging area (a refused
 * file ends with `BackupRefusal` and nothing written), asks `confirm` with what would come in, then keeps the
 * files the new reports name under fresh names and adds those reports in one store change. Whatever fails or is
 * cancelled on the way leaves the device as it was.
 */
export async function runRestore(
  io: BackupFilesContract,
  confirm: (summary: RestoreSummary) => Promise<boolean>,
  { onProgress, signal }: RunControls = {},
): Promise<RestoreOutcome> {
  requireStoredCopy('pemulihan');
  const picked = await io.pickArchive();
  if (!picked) return { kind: 'cancelled' };
  let archive: Awaited<ReturnType<typeof loadArchive>>;
  let staging: StagingArea;
  let checked: CheckedBackup;
  try {
    archive = await loadArchive();
    staging = await io.openStaging();
    checked = await archive.checkBackup(picked, staging, {
      signal,
      onProgress: (progress) => onProgress?.({ stage: 'check', ...progress }),
      // The staging area, then the kept files beside it where keeping copies them.
      beforeStaging: (manifest) =>
        ensureSpace(io, manifest.files.reduce((sum, file) => sum + file.size, 0) * io.restoreCopies),
    });
  } catch (error) {
    if (signal?.aborted && !(error instanceof BackupRefusal)) return { kind: 'cancelled' };
    if (!(error instanceof NotEnoughSpace) && io.isNoSpaceError(error)) throw new StorageFull(error);
    throw error;
  } finally {
    await picked.close().catch(() => undefined);
  }

  const kept: string[] = [];
  let committed = false;
  try {
    const state = getStore()?.getState().persist;
    if (!state) throw new Error('the store is not ready');
    // A backup report names only the files that came with it: any other path (a file of this device) is dropped.
    const incoming = checked.reports.reports.map(([id, report]): [string, Report] => [
      id,
      namingOnly(report, (path) => checked.staged.has(path)),
    ]);
    const plan = await planMerge({
      device: state.reports.data,
      incoming,
      incomingHash: (path) => checked.staged.get(path)?.sha256 ?? '',
      deviceHash: (path) => archive.storedFileHash(io, path),
      newId: generateID,
      ownForm: isOwnIdForm,
    });
    const keep = filesToKeep(plan, checked);
    const fill = profileToFill(state.user as unknown as Record<string, unknown>, checked.profile);
    const summary: RestoreSummary = {
      inBackup: checked.manifest.counts,
      added: {
        reports: plan.added.length,
        photos: keep.filter((path) => checked.staged.get(path)?.kind === 'photo').length,
        pdfs: keep.filter((path) => checked.staged.get(path)?.kind === 'pdf').length,
      },
      equal: plan.equal,
      beside: plan.beside,
      profileFields: Object.keys(fill).length,
    };
    if (plan.added.length === 0 && summary.profileFields === 0) return { kind: 'nothing-new', summary };
    // The screen may have been left while the question was open.
    if (signal?.aborted || !(await confirm(summary)) || signal?.aborted) return { kind: 'cancelled' };

    const newPaths = new Map<string, string>();
    const totals = { photo: summary.added.photos, pdf: summary.added.pdfs };
    const done = { photo: 0, pdf: 0 };
    for (let start = 0; start < keep.length; start += KEEP_BATCH) {
      if (signal?.aborted) throw new archive.Cancelled('cancelled');
      const batch = keep
        .slice(start, start + KEEP_BATCH)
        .map((path) => ({ path, ...checked.staged.get(path)! }));
      const stored = await staging.keep(
        batch.map(({ name, kind }) => ({
          name,
          into: kind === 'pdf' ? ('pdfs' as const) : ('photos' as const),
        })),
      );
      kept.push(...stored);
      batch.forEach(({ path, kind }, i) => {
        newPaths.set(path, stored[i]);
        done[kind]++;
      });
      const kind = batch[batch.length - 1].kind;
      onProgress?.({ stage: 'restore', kind, done: done[kind], total: totals[kind] });
    }
    const reports = plan.added.map(([id, report]): [string, Report] => [
      id,
      withRenamedFiles(report, (path) => newPaths.get(path) ?? ''),
    ]);
    // The one store change: every new report at once, then the profile's empty fields.
    dispatch({ type: ADD_REPORTS, data: reports });
    committed = true;
    if (summary.profileFields > 0) setProfileItem(fill);
    await whenSaved();
    return { kind: 'done', summary };
  } catch (error) {
    if (!committed) for (const path of kept) await removeFile(path).catch(() => undefined);
    if (error instanceof archive.Cancelled) return { kind: 'cancelled' };
    if (!committed && io.isNoSpaceError(error)) throw new StorageFull(error);
    throw error;
  } finally {
    await staging.sweep().catch(() => undefined);
  }
}

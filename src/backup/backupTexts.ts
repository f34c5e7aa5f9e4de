import type { NamedFileKind } from './reportFiles';
import type { ArchiveDelivery } from '../platform/backupFiles';

/** What the backup and the restore tell the inspector, in the app's words. */

/** How many reports, photos and PDFs a backup holds, the device holds, or a restore adds. */
export interface FileCounts {
  reports: number;
  photos: number;
  pdfs: number;
}

/** E.g. "12 laporan, 340 gambar, 15 PDF". */
export const countsText = ({ reports, photos, pdfs }: FileCounts) =>
  `${reports} laporan, ${photos} gambar, ${pdfs} PDF`;

export const STAGE_TITLES: Record<'backup' | 'check' | 'restore', string> = {
  backup: 'Membuat sandaran…',
  check: 'Memeriksa fail sandaran…',
  restore: 'Memulihkan data…',
};

/** The progress line, e.g. "Gambar 120 / 5000". */
export const progressText = ({ kind, done, total }: { kind: NamedFileKind; done: number; total: number }) =>
  `${kind === 'pdf' ? 'PDF' : 'Gambar'} ${done} / ${total}`;

export const BACKUP_CANCELLED = 'Sandaran dibatalkan; tiada apa-apa diubah.';
export const RESTORE_CANCELLED = 'Pemulihan dibatalkan; tiada apa-apa diubah.';
export const BACKUP_FAILED = 'Sandaran tidak dapat dibuat. Sila cuba lagi.';
export const RESTORE_FAILED =
  'Pemulihan tidak dapat diselesaikan. Data di peranti ini kekal seperti sebelum pemulihan.';
export const NOTHING_NEW =
  'Tiada data baharu: setiap laporan dalam fail sandaran ini sudah ada di peranti ini.';
export const SHARE_FAILED = 'Fail sandaran tidak dapat dikongsi.';
export const SAVED_TO_FOLDER = 'Fail sandaran telah disimpan ke folder pilihan anda.';
export const SAVE_TO_FOLDER_FAILED = 'Fail sandaran tidak dapat disimpan ke folder itu.';

function deliveryText(delivery: ArchiveDelivery): string {
  if (delivery.kind === 'saved') return 'Fail telah disimpan di tempat yang anda pilih.';
  if (delivery.kind === 'downloaded') return 'Fail telah dimuat turun.';
  return 'Kongsi fail ini atau simpan ke folder supaya ia kekal walaupun telefon ini hilang.';
}

/** A finished backup: its file, what it holds, the files it had to leave out, and where it went. */
export function backupDoneText(done: {
  name: string;
  counts: FileCounts;
  missing: number;
  delivery: ArchiveDelivery;
}): string {
  return [
    `Sandaran siap: ${done.name} (${countsText(done.counts)}).`,
    done.missing > 0
      ? `${done.missing} fail yang dinamakan laporan tiada di peranti ini dan tidak disertakan.`
      : '',
    deliveryText(done.delivery),
  ]
    .filter(Boolean)
    .join(' ');
}

export const restoreDoneText = (added: FileCounts) => `Pemulihan selesai: ${countsText(added)} ditambah.`;

import { showAlert } from '../platform/dialogs';
import { storageSpace } from '../platform/storageSpace';

/** What the inspector is told when the store's device storage fails: the texts, and the alerts that show them. */

export const SAVE_FAILED_TITLE = 'Maaf';
export const SAVE_FAILED_MESSAGE =
  'Perubahan terakhir anda belum dapat disimpan. Aplikasi akan terus cuba menyimpannya; jangan tutup aplikasi ini.';

export const READ_PROBLEM_TITLE = 'Makluman';
export const READ_PROBLEM_MESSAGE =
  'Data yang disimpan belum dapat dibaca. Kerja baru anda tetap disimpan, dan aplikasi akan terus cuba membaca data tersebut.';

/** In the browser, another tab of the app (an older version) keeps the saved data from being opened. */
export const OTHER_TABS_MESSAGE =
  'Data yang disimpan belum dapat dibuka kerana aplikasi ini masih terbuka di tab lain. Sila tutup tab lain aplikasi ini.';

const MB = 1024 * 1024;

/** What the inspector is told when the device is too full to store the latest changes. */
export function storageFullMessage(freeBytes: number | null): string {
  const left = freeBytes === null ? '' : ` (tinggal ${Math.max(0, Math.floor(freeBytes / MB))} MB)`;
  return `Ruang storan penuh${left}: perubahan terakhir anda belum dapat disimpan. Sila kosongkan ruang storan; aplikasi akan terus cuba menyimpannya.`;
}

/** The latest changes are not stored yet; a full device says how much room is left. */
export function tellSaveProblem({ storageFull }: { storageFull: boolean }): void {
  if (!storageFull) {
    showAlert(SAVE_FAILED_TITLE, SAVE_FAILED_MESSAGE);
    return;
  }
  void storageSpace.freeBytes().then(
    (free) => showAlert(SAVE_FAILED_TITLE, storageFullMessage(free)),
    () => showAlert(SAVE_FAILED_TITLE, storageFullMessage(null)),
  );
}

/** The saved data could not be read yet (in the browser, perhaps because another tab holds it open). */
export function tellReadProblem(error: unknown): void {
  const blocked = error instanceof Error && error.name === 'DatabaseBlockedError';
  showAlert(READ_PROBLEM_TITLE, blocked ? OTHER_TABS_MESSAGE : READ_PROBLEM_MESSAGE);
}

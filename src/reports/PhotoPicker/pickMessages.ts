import type { NoRoom, PickResult } from '../../platform/imagePicker';

const MB = 1024 * 1024;

/** A size in whole megabytes (at least 1 when anything is left, so that "tinggal 0 MB" means nothing at all). */
export function megabytes(bytes: number): string {
  const whole = Math.floor(Math.max(0, bytes) / MB);
  return `${bytes > 0 && whole === 0 ? '< 1' : whole} MB`;
}

export const unreadableMessage = (names: readonly string[]) =>
  `Fail berikut tidak dapat dibaca sebagai gambar: ${names.join(', ')}`;

export function noRoomMessage({ freeBytes }: NoRoom): string {
  const left =
    freeBytes === null
      ? 'Ruang storan penuh.'
      : `Ruang storan hampir penuh (tinggal ${megabytes(freeBytes)}).`;
  return `${left} Gambar baru tidak dapat disimpan. Sila kosongkan ruang dahulu.`;
}

/** What the inspector is told after a pick that left chosen files out; null when every file was kept. */
export function pickProblems(result: PickResult): string | null {
  if (result.status !== 'picked') return null;
  const lines: string[] = [];
  if (result.refused?.length) lines.push(unreadableMessage(result.refused));
  if (result.noRoom) lines.push(noRoomMessage(result.noRoom));
  return lines.length > 0 ? lines.join('\n\n') : null;
}

import type { SyncPhase } from './status';

/** How the sync waits after a failed round, and what the failure means for the inspector. */

export const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 5 * 60 * 1000;

export const QUOTA_MESSAGE =
  'Had harian awan telah dicapai. Laporan anda selamat di peranti ini dan akan dihantar selepas had diperbaharui.';
export const ACCOUNT_REFUSED_MESSAGE =
  'Awan menolak akaun anda. Laporan anda selamat di peranti ini; sila hubungi pentadbir sistem.';
export const ACCOUNT_DISABLED_MESSAGE =
  'Akaun anda telah dinyahaktifkan. Laporan anda selamat di peranti ini; sila hubungi pentadbir sistem.';
export const SIGN_IN_AGAIN_MESSAGE =
  'Sesi anda telah tamat. Sila log masuk semula untuk menghantar laporan ke awan.';

/** The wait before try `failures` (1, 2, ...): doubling from 1 s up to 5 minutes, the second half at random. */
export function retryDelay(failures: number, random: () => number = Math.random): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return Math.round(ceiling / 2 + (random() * ceiling) / 2);
}

/** The daily quota of the cloud is renewed at midnight Pacific time: the wait until then (8:00 UTC, or 7:00). */
export function untilQuotaRenewed(now: Date): number {
  const next = new Date(now);
  next.setUTCHours(8, 5, 0, 0);
  if (next.getTime() <= now.getTime()) next.setUTCDate(next.getUTCDate() + 1);
  return next.getTime() - now.getTime();
}

interface Outcome {
  phase: SyncPhase;
  message?: string;
  /** Try again after this long; undefined: only when something changes (a sign-in). */
  retryMs?: number;
}

/** What a failed round means for the next one. */
export function outcomeOf(error: unknown, failures: number, now: Date): Outcome {
  const { code, message, name } = (error ?? {}) as { code?: string; message?: string; name?: string };
  const text = `${code ?? ''} ${message ?? ''}`;
  if (name === 'AbortError') return { phase: 'idle' };
  if (
    code === 'unauthenticated' ||
    /auth\/(user-token-expired|requires-recent-login|invalid-user-token)/.test(text)
  )
    return { phase: 'signIn', message: SIGN_IN_AGAIN_MESSAGE };
  if (/auth\/user-disabled/.test(text)) return { phase: 'refused', message: ACCOUNT_DISABLED_MESSAGE };
  if (code === 'resource-exhausted' && /quota/i.test(text))
    return { phase: 'quota', message: QUOTA_MESSAGE, retryMs: untilQuotaRenewed(now) };
  if (code === 'permission-denied')
    return { phase: 'refused', message: ACCOUNT_REFUSED_MESSAGE, retryMs: LONGEST_RETRY_MS };
  return { phase: 'offline', retryMs: retryDelay(failures) };
}

import { isAheadOfCloud, type Report } from './model';

/** The mark of a copy kept beside a report changed on two devices at once. */
export const COPY_MARK = 'Salinan dari peranti lain';
export const IN_CLOUD = 'Disimpan di awan';
export const WAITING = 'Menunggu rangkaian';
export const REFUSED = 'Ditolak oleh awan';

/**
 * The quiet status of a report with the cloud, where sign-in is on and the report has an owner: in the cloud,
 * waiting to be sent, or refused (its message is on the detail screen). Nothing for a report nobody owns.
 */
export function syncLabel(report: Report, hasAuth: boolean): string | null {
  const sync = report.sync;
  if (!hasAuth || !sync?.ownerUid) return null;
  if (sync.problem && sync.problemVersion === sync.version) return REFUSED;
  if (isAheadOfCloud(sync)) return WAITING;
  return sync.baseRev > 0 ? IN_CLOUD : null;
}

/** The Malay message of the cloud's refusal of this report, while it stands. */
export function syncProblem(report: Report): string | null {
  const sync = report.sync;
  return sync?.problem && sync.problemVersion === sync.version ? sync.problem : null;
}

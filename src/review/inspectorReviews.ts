import type { Review } from '../platform/cloudReview/types';
import { isAheadOfCloud, type Report } from '../reports/model';
import { useSyncStatus, type SyncStatus } from '../sync/status';

/**
 * The supervisors' reviews of the signed-in inspector's reports, as the last sync round brought them down (kept
 * with the sync's status), for the list and the detail screen. A review holds for the revision it was made on:
 * once the inspector changed the report since (sent or not), the report is new again for the supervisor and the
 * review is not shown.
 */
export function reviewShown(id: string, report: Report, reviews: SyncStatus['reviews']): Review | null {
  const sync = report.sync;
  if (!sync || !reviews || sync.ownerUid !== reviews.uid || isAheadOfCloud(sync)) return null;
  const review = reviews.byReport[id];
  return review && review.rev >= sync.baseRev ? review : null;
}

export function useReviewShown(id: string, report: Report | undefined): Review | null {
  const { reviews } = useSyncStatus();
  return report ? reviewShown(id, report, reviews) : null;
}

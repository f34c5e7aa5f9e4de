import { useEffect, useState } from 'react';

import { signedInUid } from '../platform/cloudReview';
import { getStateStorage } from '../platform/storage';
import { subscribeReviewOutbox } from '../sync/reviews';
import { SyncBook, type QueuedReview } from '../sync/syncBook';

/** The key of a report in `useKeptReviews`' answer. */
export const reportKey = (uid: string, reportId: string) => `${uid}/${reportId}`;

/**
 * The signed-in supervisor's decisions still kept on this device (waiting for the cloud, or refused by it), by
 * `reportKey`, read again whenever they change.
 */
export function useKeptReviews(): Map<string, QueuedReview> {
  const [kept, setKept] = useState<Map<string, QueuedReview>>(new Map());
  useEffect(() => {
    let active = true;
    const book = new SyncBook(getStateStorage());
    const read = async () => {
      const me = await signedInUid();
      const queued = me ? await book.queuedReviews(me) : [];
      if (active) setKept(new Map(queued.map((review) => [reportKey(review.uid, review.reportId), review])));
    };
    void read().catch(() => undefined);
    const stop = subscribeReviewOutbox(() => void read().catch(() => undefined));
    return () => {
      active = false;
      stop();
    };
  }, []);
  return kept;
}

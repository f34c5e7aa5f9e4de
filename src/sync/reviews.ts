/**
 * Reviews on the device, both ways:
 *
 * - An inspector's device keeps the supervisors' reviews of its reports (so they show after a start without
 *   network) and each round asks the cloud only for those written after the newest one it has seen.
 * - A supervisor's decision is kept on the device first and then sent, so that one made without network (or in a
 *   tab that is closed, or a browser that dies) goes to the cloud once the connection is back, as an inspector's
 *   changes do. A review the cloud refuses is kept with the refusal and not sent again until decided anew.
 */
import type { QueuedReview, SyncBook } from './syncBook';
import type { Review, ReviewDecision, ReviewMark } from '../platform/cloudReview/types';

/** Reviews asked for at a time. */
export const REVIEWS_PAGE = 100;

export type ReviewsSince = (
  uid: string,
  after: ReviewMark | undefined,
  count: number,
) => Promise<{ reviews: [string, Review][]; mark: ReviewMark | undefined }>;

/**
 * Brings down the reviews of `uid`'s reports written since the kept mark, keeps them with the new mark (page by
 * page, so that a round cut short keeps what it got) and returns every kept review.
 */
export async function bringReviewsDown(
  book: SyncBook,
  uid: string,
  since: ReviewsSince,
): Promise<Record<string, Review>> {
  let mark = await book.reviewMark(uid);
  for (;;) {
    const page = await since(uid, mark, REVIEWS_PAGE);
    await book.keepReviews(uid, page.reviews, page.mark);
    mark = page.mark;
    if (page.reviews.length < REVIEWS_PAGE) break;
  }
  return book.keptReviews(uid);
}

export type ReviewWriter = (
  uid: string,
  reportId: string,
  decision: { state: ReviewDecision; note: string; rev: number; reviewerName?: string },
) => Promise<void>;

/** What became of a decision: in the cloud, kept on the device until there is a connection, or refused. */
export type ReviewOutcome = 'sent' | 'waiting' | 'refused';

/** The cloud's answers that sending again would only repeat: the rules refused it, or the report is not there. */
const REFUSALS = ['permission-denied', 'invalid-argument', 'failed-precondition', 'not-found'];

const codeOf = (error: unknown) => (error as { code?: unknown } | null)?.code;
export const isRefusal = (error: unknown) => REFUSALS.includes(String(codeOf(error)));

const listeners = new Set<() => void>();

/** Called whenever a kept review was sent, refused or queued (the review screen shows it). */
export function subscribeReviewOutbox(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const notify = () => listeners.forEach((listener) => listener());

/** Sends one kept review; the entry goes once the cloud has it, unless a later decision replaced it meanwhile. */
async function sendOne(
  book: SyncBook,
  reviewer: string,
  review: QueuedReview,
  write: ReviewWriter,
): Promise<ReviewOutcome> {
  const { uid, reportId, state, note, rev, reviewerName } = review;
  try {
    await write(uid, reportId, { state, note, rev, ...(reviewerName ? { reviewerName } : {}) });
  } catch (error) {
    if (!isRefusal(error)) return 'waiting';
    const now = await book.queuedReview(reviewer, review);
    if (now?.queuedAt === review.queuedAt)
      await book.queueReview(reviewer, { ...review, refused: String(codeOf(error)) });
    return 'refused';
  }
  const now = await book.queuedReview(reviewer, review);
  if (now?.queuedAt === review.queuedAt) await book.dropQueuedReview(reviewer, review);
  return 'sent';
}

/** Keeps a supervisor's decision on the device, then tries to send it at once. */
export async function submitReview(
  book: SyncBook,
  reviewer: string,
  decision: Omit<QueuedReview, 'queuedAt' | 'refused'>,
  write: ReviewWriter,
  now = Date.now(),
): Promise<ReviewOutcome> {
  const review: QueuedReview = { ...decision, queuedAt: now };
  await book.queueReview(reviewer, review);
  notify();
  const outcome = await sendOne(book, reviewer, review, write);
  notify();
  return outcome;
}

/**
 * Sends the decisions `reviewer` made that the cloud does not have yet, oldest first; stops at the first that
 * cannot reach the cloud (the others would not either) and says whether any still waits.
 */
export async function sendQueuedReviews(
  book: SyncBook,
  reviewer: string,
  write: ReviewWriter,
): Promise<{ waiting: boolean }> {
  const queued = (await book.queuedReviews(reviewer)).filter((review) => !review.refused);
  let waiting = false;
  for (const review of queued) {
    if ((await sendOne(book, reviewer, review, write)) === 'waiting') {
      waiting = true;
      break;
    }
  }
  if (queued.length) notify();
  return { waiting };
}

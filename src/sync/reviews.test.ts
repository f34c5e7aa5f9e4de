/*
 * Runs both directions of the review sync against a real SyncBook on in-memory storage, with the
 * cloud replaced by mock functions. The first group follows a supervisor's decision from the queue
 * through sending to its removal, its refusal or a further wait. The second pages an inspector's
 * reviews down and checks the mark from which the next request continues. Building a new SyncBook
 * over the same storage stands for a restart, so what it reads back must have been stored and not
 * just held in memory.
 */
import {
  bringReviewsDown,
  REVIEWS_PAGE,
  sendQueuedReviews,
  submitReview,
  subscribeReviewOutbox,
  type ReviewWriter,
} from './reviews';
import { SyncBook } from './syncBook';
import type { Review, ReviewMark } from '../platform/cloudReview/types';
import { MemoryKeyValueStorage } from '../platform/kvStorage';

/**
 * The time is n seconds in milliseconds, so review n sits at second n and the order of the numbers
 * is the order of time.
 */
const review = (n: number): Review => ({
  state: n % 2 ? 'Disemak' : 'Perlu pembetulan',
  note: `catatan ${n}`,
  rev: 1,
  reviewerUid: 'sarah',
  reviewedAt: n * 1000,
});

/**
 * With no code given, the error carries no `code` property at all, which isRefusal must treat as a
 * failure worth retrying.
 */
const failing = (code?: string) =>
  jest.fn<ReturnType<ReviewWriter>, Parameters<ReviewWriter>>(() =>
    Promise.reject(Object.assign(new Error('no'), code ? { code } : {})),
  );
const sending = () => jest.fn<ReturnType<ReviewWriter>, Parameters<ReviewWriter>>(() => Promise.resolve());

const decision = { uid: 'aminah', reportId: 'A1', state: 'Perlu pembetulan' as const, note: 'Kabur', rev: 2 };

describe("a supervisor's decisions kept on the device", () => {
  // None of these failures is in the REFUSALS list, so sendOne answers "waiting" and leaves the
  // entry in the queue untouched.
  it.each([
    ['the network is down', failing('unavailable')],
    ['the request fails without a code', failing()],
    ['the sign-in is not there yet', failing('unauthenticated')],
  ])('waits when %s, survives a new start, and is sent once the cloud answers', async (_, offline) => {
    const kv = new MemoryKeyValueStorage();
    // The decision is queued before the write is tried, which is why it is still there after the
    // write fails. The fixed time 5 becomes its queuedAt.
    expect(await submitReview(new SyncBook(kv), 'sarah', decision, offline, 5)).toBe('waiting');

    // A new start (a reload, a browser that died): only the storage is left.
    const book = new SyncBook(kv);
    expect(await book.queuedReviews('sarah')).toEqual([{ ...decision, queuedAt: 5 }]);
    // A second failed try must not lose the entry either; the successful send below relies on it.
    expect(await sendQueuedReviews(book, 'sarah', offline)).toEqual({ waiting: true });

    const write = sending();
    expect(await sendQueuedReviews(book, 'sarah', write)).toEqual({ waiting: false });
    expect(write).toHaveBeenCalledWith('aminah', 'A1', { state: 'Perlu pembetulan', note: 'Kabur', rev: 2 });
    expect(await book.queuedReviews('sarah')).toEqual([]);
    // Nothing is sent twice.
    await sendQueuedReviews(book, 'sarah', write);
    expect(write).toHaveBeenCalledTimes(1);
  });

  it('keeps a refused decision with the refusal and does not send it again', async () => {
    const book = new SyncBook(new MemoryKeyValueStorage());
    const refuse = failing('permission-denied');
    expect(await submitReview(book, 'sarah', decision, refuse)).toBe('refused');
    expect(await book.queuedReview('sarah', decision)).toMatchObject({ refused: 'permission-denied' });
    // The refused entry stays stored but is filtered out before sending, so nothing counts as
    // waiting and the writer is not called a second time.
    expect(await sendQueuedReviews(book, 'sarah', refuse)).toEqual({ waiting: false });
    expect(refuse).toHaveBeenCalledTimes(1);
    // Deciding anew replaces it.
    expect(await submitReview(book, 'sarah', { ...decision, state: 'Disemak' }, sending())).toBe('sent');
    // The new decision is for the same uid and report, so it took the refused entry's place, and
    // sending it then emptied that place.
    expect(await book.queuedReview('sarah', decision)).toBeUndefined();
  });

  it('sends in the order decided, stops at the first that cannot go, and keeps each reviewer apart', async () => {
    const book = new SyncBook(new MemoryKeyValueStorage());
    const offline = failing('unavailable');
    // A2 is queued first but carries the later time, so the expected order A1, A2 shows that
    // queuedAt decides and not the order of the calls.
    await submitReview(book, 'sarah', { ...decision, reportId: 'A2' }, offline, 2);
    await submitReview(book, 'sarah', decision, offline, 1);
    await submitReview(book, 'omar', { ...decision, reportId: 'A3' }, offline, 3);
    // The first write succeeds and each later one fails, as when the connection drops in the
    // middle of the queue.
    const cut = jest
      .fn<ReturnType<ReviewWriter>, Parameters<ReviewWriter>>()
      .mockResolvedValueOnce(undefined)
      .mockRejectedValue(Object.assign(new Error('gone'), { code: 'unavailable' }));
    expect(await sendQueuedReviews(book, 'sarah', cut)).toEqual({ waiting: true });
    // A1 went through and was dropped from the queue; A2 was tried, failed and stays. Omar's A3 is
    // neither sent nor removed by Sarah's run.
    expect(cut.mock.calls.map(([, id]) => id)).toEqual(['A1', 'A2']);
    expect((await book.queuedReviews('sarah')).map((r) => r.reportId)).toEqual(['A2']);
    expect((await book.queuedReviews('omar')).map((r) => r.reportId)).toEqual(['A3']);
  });

  it('keeps a later decision made while an earlier one of the same report was on its way', async () => {
    const book = new SyncBook(new MemoryKeyValueStorage());
    await submitReview(book, 'sarah', decision, failing('unavailable'), 1);
    // The writer itself queues a newer decision before it resolves, which places the change
    // exactly between the start of the send and the clean-up after it.
    const write = jest.fn<ReturnType<ReviewWriter>, Parameters<ReviewWriter>>(async () => {
      await book.queueReview('sarah', { ...decision, state: 'Disemak', queuedAt: 2 });
    });
    await sendQueuedReviews(book, 'sarah', write);
    // sendOne drops an entry only if its queuedAt is still that of the review it sent. Here the
    // stored one has 2 and the sent one 1, so the newer decision stays for the next round.
    expect(await book.queuedReview('sarah', decision)).toMatchObject({ state: 'Disemak', queuedAt: 2 });
  });

  it('tells the screens when what is kept changes', async () => {
    const listener = jest.fn();
    const stop = subscribeReviewOutbox(listener);
    await submitReview(new SyncBook(new MemoryKeyValueStorage()), 'sarah', decision, sending());
    // The listeners live in a set shared by the whole module, so this one is taken out before the
    // test ends.
    stop();
    // One call comes after the decision is queued and one after the try to send it, whatever its
    // outcome.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe("an inspector's reviews kept on the device", () => {
  /** A cloud of `total` reviews, one a second, answering as reviewsSince does (oldest first, after the mark). */
  function cloudOf(total: number) {
    const all: [string, Review][] = Array.from({ length: total }, (_, i) => [`R${i + 1}`, review(i + 1)]);
    const since = jest.fn(async (_uid: string, after: ReviewMark | undefined, count: number) => {
      // The comparison is strict and by seconds alone, which is enough here because no two reviews
      // share a second.
      const page = all.filter(([, r]) => !after || r.reviewedAt / 1000 > after.seconds).slice(0, count);
      const last = page.at(-1);
      return {
        reviews: page,
        mark: last ? { seconds: last[1].reviewedAt / 1000, nanoseconds: 0, id: last[0] } : after,
      };
    });
    return { all, since };
  }

  it('brings down everything the first time, page by page, then only what is newer than the kept mark', async () => {
    const kv = new MemoryKeyValueStorage();
    // Five more than a page, 105 in all: the first request brings 100 and the second 5. A page
    // shorter than REVIEWS_PAGE ends the loop, hence two calls.
    const { all, since } = cloudOf(REVIEWS_PAGE + 5);
    const kept = await bringReviewsDown(new SyncBook(kv), 'aminah', since);
    expect(Object.keys(kept)).toHaveLength(REVIEWS_PAGE + 5);
    expect(since).toHaveBeenCalledTimes(2);

    // A new start without network has them all.
    expect(await new SyncBook(kv).keptReviews('aminah')).toEqual(kept);

    // The next round asks after the newest one seen; a review written again replaces the kept one.
    since.mockClear();
    // R1 is now listed twice, at second 1 and at second 999. The kept mark is at second 105, so
    // only the later one comes down, in a single short page.
    all.push(['R1', { ...review(1), state: 'Disemak', note: 'baik', reviewedAt: 999_000 }]);
    const next = await bringReviewsDown(new SyncBook(kv), 'aminah', since);
    expect(since).toHaveBeenCalledTimes(1);
    // The mark must be that of the last review of the last page, R105 at second 105, read back
    // from storage by a new SyncBook.
    expect(since.mock.calls[0][1]).toEqual({
      seconds: REVIEWS_PAGE + 5,
      nanoseconds: 0,
      id: `R${REVIEWS_PAGE + 5}`,
    });
    expect(next.R1).toMatchObject({ state: 'Disemak', note: 'baik' });
    // The count stays at 105 because reviews are kept by report id, so the new R1 overwrites the
    // old one.
    expect(Object.keys(next)).toHaveLength(REVIEWS_PAGE + 5);
    expect(await new SyncBook(kv).reviewMark('aminah')).toMatchObject({ id: 'R1', seconds: 999 });
  });

  it('keeps what came before a failure and starts after it the next time', async () => {
    const kv = new MemoryKeyValueStorage();
    const { since } = cloudOf(REVIEWS_PAGE * 2);
    // The working implementation is taken out first so that it can be queued as the answer to the
    // first call, ahead of the rejection for the second.
    const real = since.getMockImplementation()!;
    since
      .mockImplementationOnce(real)
      .mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'unavailable' }));
    await expect(bringReviewsDown(new SyncBook(kv), 'aminah', since)).rejects.toMatchObject({
      code: 'unavailable',
    });
    const book = new SyncBook(kv);
    // Each page is stored together with its mark before the next is requested, so the failure of
    // the second leaves the first 100 reviews and a mark at R100 to continue from.
    expect(Object.keys(await book.keptReviews('aminah'))).toHaveLength(REVIEWS_PAGE);
    expect(await book.reviewMark('aminah')).toMatchObject({ id: `R${REVIEWS_PAGE}` });
  });
});

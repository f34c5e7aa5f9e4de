/*
 * Checks when a supervisor's review still counts for a report, by changing one sync field at a
 * time from a state in which it does.
 */
import { reviewShown } from './inspectorReviews';
import type { Review } from '../platform/cloudReview/types';
import { newReportRecord, newSyncState, type Report } from '../reports/model';

const review: Review = {
  state: 'Perlu pembetulan',
  note: 'Gambar A1 kabur.',
  rev: 2,
  reviewerUid: 'sarah',
  reviewedAt: 1,
};

/**
 * Everything is sent (version 3 of 3) and the base revision 2 equals the review's `rev`, so the
 * review shows unless a case overrides a field.
 */
const reportAt = (sync: Partial<ReturnType<typeof newSyncState>>): Report => ({
  ...newReportRecord(),
  sync: { ...newSyncState('aminah'), baseRev: 2, version: 3, sentVersion: 3, ...sync },
});

describe("the review an inspector's report shows", () => {
  const reviews = { uid: 'aminah', byReport: { R1: review } };

  // Version 4 against 3 sent hides the review, as does base revision 3, being above the review's
  // 2.
  it.each([
    ['the revision it was made on', {}, review],
    ['a change not sent yet', { version: 4 }, null],
    ['a change the cloud took since', { baseRev: 3 }, null],
    ["another inspector's report on a shared phone", { ownerUid: 'badrul' }, null],
  ])('holds for %s', (_case, sync, shown) => {
    expect(reviewShown('R1', reportAt(sync), reviews)).toEqual(shown);
  });

  it('is none for a report without a review, or before any came down', () => {
    expect(reviewShown('R2', reportAt({}), reviews)).toBeNull();
    expect(reviewShown('R1', reportAt({}), undefined)).toBeNull();
  });
});

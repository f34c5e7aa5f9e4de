/**
 * The supervisor's side of the cloud: every inspector's reports, newest first, a page at a time; counts; and the
 * reviews, kept beside each report in `users/{uid}/reviews/{reportId}`.
 */

/** What a supervisor decided about a report. */
export type ReviewDecision = 'Disemak' | 'Perlu pembetulan';

/** The state a report shows: "Baru" until reviewed, and again once the inspector changed it after its review. */
export type ReviewState = 'Baru' | ReviewDecision;

export const REVIEW_STATES: readonly ReviewState[] = ['Baru', 'Disemak', 'Perlu pembetulan'];

/** The longest note a review holds (the rules hold to it too). */
export const REVIEW_NOTE_LIMIT = 2000;

export interface Review {
  state: ReviewDecision;
  note: string;
  /** The report's revision the review was made on. */
  rev: number;
  reviewerUid: string;
  reviewerName?: string;
  /** When the cloud took the review, in ms (0 while not known). */
  reviewedAt: number;
}

/** Where a page of the list ends: the next page starts after it. */
export interface ReviewCursor {
  seconds: number;
  nanoseconds: number;
  /** The report's document path (`users/<uid>/reports/<id>`). */
  path: string;
}

/** The newest review a device has seen of an inspector's reports: its cloud time and report id. */
export interface ReviewMark {
  seconds: number;
  nanoseconds: number;
  id: string;
}

export interface ReviewFilters {
  /** One inspector's reports only. */
  uid?: string;
  /** `building` or `site`. */
  kind?: string;
  state?: ReviewState;
  /** Changed in the cloud at or after this time (ms). */
  from?: number;
  /** Changed in the cloud before this time (ms). */
  to?: number;
}

export interface ReviewRow {
  uid: string;
  id: string;
  rev: number;
  /** When the report reached the cloud last, in ms. */
  updatedAt: number;
  type: string;
  buildingName: string;
  address: string;
  datetime: string;
  review: Review | null;
  state: ReviewState;
}

export interface ReviewPage {
  rows: ReviewRow[];
  /** Null when there is nothing after this page. */
  next: ReviewCursor | null;
}

export interface Inspector {
  uid: string;
  name: string;
}

export interface ReviewCounts {
  byKind: Record<string, number>;
  byInspector: Record<string, number>;
  /** By month, `YYYY-MM` (the device's local months), for the months of the range. */
  byMonth: Record<string, number>;
}

/** The state a report shows for its review. */
export function reviewState(rev: number, review: Review | null): ReviewState {
  return review && review.rev >= rev ? review.state : 'Baru';
}

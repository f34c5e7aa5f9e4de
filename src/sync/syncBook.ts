import type { Review, ReviewDecision, ReviewMark } from '../platform/cloudReview/types';
import type { KeyValueStorage } from '../platform/kvStorage';

/**
 * What the sync keeps on the device beside the reports, in the app's own storage (the same SQLite table or
 * IndexedDB store as the state, under "sync/", which the state's restore never reads):
 *
 *   sync/deleted/<uid>/<report id>   a deletion still to send: the cloud revision the report was deleted at
 *   sync/cursor/<uid>                how far the reports brought down reach (the last `updatedAt` and id)
 *   sync/down/<uid>/<sha256>         a file still to bring down, with its kind
 *   sync/offered/<uid>               the reports of nobody were offered to this account once
 *   sync/last/<uid>                  when everything was last in the cloud (ms)
 *   sync/settings                    the inspector's sync settings
 *   sync/reviews/<uid>/<report id>   a supervisor's review of the inspector's report, as last brought down
 *   sync/review-mark/<uid>           the newest review brought down (its cloud time and report id)
 *   sync/review-out/<reviewer uid>/<inspector uid>/<report id>
 *                                    a supervisor's review still to send (or refused by the cloud)
 *
 * Everything is keyed to the owner stored with each report (`ownerUid`), never to whoever the sign-in service
 * reports at the moment, so an app that starts offline with nobody signed in yet loses and misdirects nothing.
 * What reports are ahead of the cloud is kept with each report itself (its `sync` state), so the change and the
 * fact that the cloud lacks it are stored by one write.
 */

export interface PullCursor {
  seconds: number;
  nanoseconds: number;
  id: string;
}

export type DownloadKind = 'photo' | 'pdf';

export interface SyncSettings {
  /** Photos and PDFs are sent only on Wi-Fi (reports that name unsent files wait with them). */
  wifiOnlyFiles: boolean;
}

/** A supervisor's review kept on the device until the cloud has it. */
export interface QueuedReview {
  /** The inspector whose report it is, and the report. */
  uid: string;
  reportId: string;
  state: ReviewDecision;
  note: string;
  /** The report's revision the review was made on. */
  rev: number;
  reviewerName?: string;
  /** When it was decided (ms): tells this decision from a later one of the same report. */
  queuedAt: number;
  /** The cloud's code when it refused the review: it is not sent again until the supervisor decides anew. */
  refused?: string;
}

export const defaultSyncSettings: SyncSettings = { wifiOnlyFiles: false };

const P = 'sync/';
// src/reports/operations.ts writes these entries itself when a report is deleted.
const deletedPrefix = (uid: string) => `${P}deleted/${uid}/`;
const downPrefix = (uid: string) => `${P}down/${uid}/`;
const reviewsPrefix = (uid: string) => `${P}reviews/${uid}/`;
const outPrefix = (reviewer: string) => `${P}review-out/${reviewer}/`;
const outKey = (reviewer: string, review: { uid: string; reportId: string }) =>
  `${outPrefix(reviewer)}${review.uid}/${review.reportId}`;

function parse<T>(raw: string | undefined): T | undefined {
  if (raw === undefined) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export class SyncBook {
  constructor(private readonly kv: KeyValueStorage) {}

  private async one<T>(key: string): Promise<T | undefined> {
    const found = (await this.kv.entries(key)).find(([k]) => k === key);
    return parse<T>(found?.[1]);
  }

  private set(key: string, value: unknown): Promise<void> {
    return this.kv.apply({ set: [[key, JSON.stringify(value)]], remove: [] });
  }

  private remove(key: string): Promise<void> {
    return this.kv.apply({ set: [], remove: [key] });
  }

  /** Deletions still to send for `uid`: report id and the revision it was deleted at. */
  async deletions(uid: string): Promise<{ id: string; baseRev: number }[]> {
    const prefix = deletedPrefix(uid);
    return (await this.kv.entries(prefix)).flatMap(([key, raw]) => {
      const baseRev = parse<{ baseRev?: unknown }>(raw)?.baseRev;
      return typeof baseRev === 'number' ? [{ id: key.slice(prefix.length), baseRev }] : [];
    });
  }

  addDeletion(uid: string, id: string, baseRev: number): Promise<void> {
    return this.set(deletedPrefix(uid) + id, { baseRev });
  }

  dropDeletion(uid: string, id: string): Promise<void> {
    return this.remove(deletedPrefix(uid) + id);
  }

  cursor(uid: string): Promise<PullCursor | undefined> {
    return this.one<PullCursor>(`${P}cursor/${uid}`);
  }

  setCursor(uid: string, cursor: PullCursor): Promise<void> {
    return this.set(`${P}cursor/${uid}`, cursor);
  }

  async downloads(uid: string): Promise<{ sha: string; kind: DownloadKind }[]> {
    const prefix = downPrefix(uid);
    return (await this.kv.entries(prefix)).map(([key, raw]) => ({
      sha: key.slice(prefix.length),
      kind: parse<{ kind?: DownloadKind }>(raw)?.kind === 'pdf' ? 'pdf' : 'photo',
    }));
  }

  addDownloads(uid: string, files: readonly { sha: string; kind: DownloadKind }[]): Promise<void> {
    if (files.length === 0) return Promise.resolve();
    return this.kv.apply({
      set: files.map(({ sha, kind }) => [downPrefix(uid) + sha, JSON.stringify({ kind })]),
      remove: [],
    });
  }

  dropDownload(uid: string, sha: string): Promise<void> {
    return this.remove(downPrefix(uid) + sha);
  }

  async wasOffered(uid: string): Promise<boolean> {
    return (await this.one<boolean>(`${P}offered/${uid}`)) === true;
  }

  markOffered(uid: string): Promise<void> {
    return this.set(`${P}offered/${uid}`, true);
  }

  lastSynced(uid: string): Promise<number | undefined> {
    return this.one<number>(`${P}last/${uid}`);
  }

  setLastSynced(uid: string, at: number): Promise<void> {
    return this.set(`${P}last/${uid}`, at);
  }

  async settings(): Promise<SyncSettings> {
    return { ...defaultSyncSettings, ...(await this.one<Partial<SyncSettings>>(`${P}settings`)) };
  }

  setSettings(settings: SyncSettings): Promise<void> {
    return this.set(`${P}settings`, settings);
  }

  /** The reviews of the inspector's reports kept on the device, by report id. */
  async keptReviews(uid: string): Promise<Record<string, Review>> {
    const prefix = reviewsPrefix(uid);
    const kept: Record<string, Review> = {};
    for (const [key, raw] of await this.kv.entries(prefix)) {
      const review = parse<Review>(raw);
      if (review && typeof review.state === 'string') kept[key.slice(prefix.length)] = review;
    }
    return kept;
  }

  reviewMark(uid: string): Promise<ReviewMark | undefined> {
    return this.one<ReviewMark>(`${P}review-mark/${uid}`);
  }

  /** Keeps reviews brought down and the mark of the newest, in one write. */
  keepReviews(
    uid: string,
    reviews: readonly [string, Review][],
    mark: ReviewMark | undefined,
  ): Promise<void> {
    const set: [string, string][] = reviews.map(([id, review]) => [
      reviewsPrefix(uid) + id,
      JSON.stringify(review),
    ]);
    if (mark) set.push([`${P}review-mark/${uid}`, JSON.stringify(mark)]);
    return set.length ? this.kv.apply({ set, remove: [] }) : Promise.resolve();
  }

  /** The reviews `reviewer` decided that the cloud does not have yet, oldest first. */
  async queuedReviews(reviewer: string): Promise<QueuedReview[]> {
    return (await this.kv.entries(outPrefix(reviewer)))
      .flatMap(([, raw]) => {
        const review = parse<QueuedReview>(raw);
        return review && typeof review.uid === 'string' && typeof review.reportId === 'string'
          ? [review]
          : [];
      })
      .sort((a, b) => a.queuedAt - b.queuedAt);
  }

  async queuedReview(
    reviewer: string,
    review: { uid: string; reportId: string },
  ): Promise<QueuedReview | undefined> {
    return this.one<QueuedReview>(outKey(reviewer, review));
  }

  queueReview(reviewer: string, review: QueuedReview): Promise<void> {
    return this.set(outKey(reviewer, review), review);
  }

  dropQueuedReview(reviewer: string, review: { uid: string; reportId: string }): Promise<void> {
    return this.remove(outKey(reviewer, review));
  }
}

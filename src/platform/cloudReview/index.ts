/**
 * The supervisor's side of the cloud (see types.ts), through Firestore Lite: a supervisor's account carries the
 * claim `supervisor: true`, which the access rules check for every read of another inspector's work.
 */
import type {
  DocumentData,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  Timestamp,
} from 'firebase/firestore/lite';

import { fetchFile } from '../cloudFiles';
import { loadFirebase } from '../firebaseApp';
import { loadLite, type LiteServices } from '../firebaseLite';
import { monthsOf } from './months';
import {
  reviewState,
  type Inspector,
  type Review,
  type ReviewCounts,
  type ReviewCursor,
  type ReviewDecision,
  type ReviewFilters,
  type ReviewMark,
  type ReviewPage,
  type ReviewRow,
} from './types';

export * from './types';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const millis = (value: unknown): number => (value as Timestamp | undefined)?.toMillis?.() ?? 0;

function toReview(data: DocumentData | undefined): Review | null {
  if (!data || (data.state !== 'Disemak' && data.state !== 'Perlu pembetulan')) return null;
  return {
    state: data.state as ReviewDecision,
    note: text(data.note),
    rev: typeof data.rev === 'number' ? data.rev : 0,
    reviewerUid: text(data.reviewerUid),
    ...(typeof data.reviewerName === 'string' ? { reviewerName: data.reviewerName } : {}),
    reviewedAt: millis(data.reviewedAt),
  };
}

/** The reports' query without its order and cursor: one inspector's or everyone's, with the filters the cloud serves. */
function reportsQuery({ db, sdk }: LiteServices, filters: ReviewFilters): Query {
  const source = filters.uid
    ? sdk.collection(db, 'users', filters.uid, 'reports')
    : sdk.collectionGroup(db, 'reports');
  const where: QueryConstraint[] = [sdk.where('deleted', '==', false)];
  if (filters.kind) where.push(sdk.where('type', '==', filters.kind));
  if (filters.from !== undefined)
    where.push(sdk.where('updatedAt', '>=', sdk.Timestamp.fromMillis(filters.from)));
  if (filters.to !== undefined) where.push(sdk.where('updatedAt', '<', sdk.Timestamp.fromMillis(filters.to)));
  return sdk.query(source, ...where);
}

/** The review of every report of the page, read side by side. */
async function withReviews(lite: LiteServices, docs: QueryDocumentSnapshot[]): Promise<ReviewRow[]> {
  const { db, sdk } = lite;
  return Promise.all(
    docs.map(async (d) => {
      const uid = d.ref.parent.parent?.id ?? '';
      const data = d.data();
      const review = toReview((await sdk.getDoc(sdk.doc(db, 'users', uid, 'reviews', d.id))).data());
      const rev = typeof data.rev === 'number' ? data.rev : 0;
      return {
        uid,
        id: d.id,
        rev,
        updatedAt: millis(data.updatedAt),
        type: text(data.type),
        buildingName: text(data.buildingName),
        address: text(data.address),
        datetime: text(data.datetime),
        review,
        state: reviewState(rev, review),
      };
    }),
  );
}

/** How many pages of the cloud one call looks through for a state filter before it hands back what it found. */
const STATE_SCAN_PAGES = 8;

/**
 * One page of reports, newest first, after `after`. The state is worked out from each report's review, so a state
 * filter looks through a few pages of the cloud for `count` rows and may hand back fewer, with the cursor where it
 * stopped.
 */
export async function reviewPage(
  filters: ReviewFilters,
  after: ReviewCursor | null,
  count: number,
): Promise<ReviewPage> {
  const lite = await loadLite();
  const { sdk } = lite;
  const base = reportsQuery(lite, filters);
  const rows: ReviewRow[] = [];
  let cursor = after;
  for (let scanned = 0; scanned < (filters.state ? STATE_SCAN_PAGES : 1); scanned += 1) {
    const order = [sdk.orderBy('updatedAt', 'desc'), sdk.orderBy(sdk.documentId(), 'desc')];
    const from = cursor
      ? [
          sdk.startAfter(
            new sdk.Timestamp(cursor.seconds, cursor.nanoseconds),
            filters.uid ? cursor.path.split('/').pop() : cursor.path,
          ),
        ]
      : [];
    const snapshot = await sdk.getDocs(sdk.query(base, ...order, ...from, sdk.limit(count)));
    const last = snapshot.docs[snapshot.docs.length - 1];
    const page = await withReviews(lite, snapshot.docs);
    rows.push(...page.filter((row) => !filters.state || row.state === filters.state));
    if (!last || snapshot.docs.length < count) return { rows: rows.slice(0, count), next: null };
    const at = last.data().updatedAt as Timestamp;
    cursor = { seconds: at.seconds, nanoseconds: at.nanoseconds, path: last.ref.path };
    if (rows.length >= count) break;
  }
  return { rows: rows.slice(0, count), next: cursor };
}

/** Every inspector with a profile in the cloud, by name. */
export async function listInspectors(): Promise<Inspector[]> {
  const { db, sdk } = await loadLite();
  const snapshot = await sdk.getDocs(sdk.collection(db, 'users'));
  return snapshot.docs
    .map((d) => ({ uid: d.id, name: text(d.data().name) }))
    .sort(
      // Named ones by name; those without a name last.
      (a, b) =>
        Number(!a.name) - Number(!b.name) || a.name.localeCompare(b.name) || a.uid.localeCompare(b.uid),
    );
}

/** Counts (by the cloud's count aggregation, nothing brought down) per kind, inspector and month for the range. */
export async function reviewCounts(
  range: { from: number; to: number },
  kinds: readonly string[],
  inspectors: readonly Inspector[],
): Promise<ReviewCounts> {
  const lite = await loadLite();
  const count = async (filters: ReviewFilters) =>
    (await lite.sdk.getCount(reportsQuery(lite, { ...range, ...filters }))).data().count;
  const entries = async (list: { key: string; filters: ReviewFilters }[]) =>
    Object.fromEntries(await Promise.all(list.map(async ({ key, filters }) => [key, await count(filters)])));
  const [byKind, byInspector, byMonth] = await Promise.all([
    entries(kinds.map((kind) => ({ key: kind, filters: { kind } }))),
    entries(inspectors.map(({ uid }) => ({ key: uid, filters: { uid } }))),
    entries(monthsOf(range.from, range.to).map((m) => ({ key: m.key, filters: { from: m.from, to: m.to } }))),
  ]);
  return { byKind, byInspector, byMonth };
}

/** Records the supervisor's decision on revision `rev` of the report, as the signed-in account at the cloud's time. */
export async function writeReview(
  uid: string,
  reportId: string,
  decision: { state: ReviewDecision; note: string; rev: number; reviewerName?: string },
): Promise<void> {
  const [{ db, sdk }, services] = await Promise.all([loadLite(), loadFirebase()]);
  const reviewerUid = services?.auth.currentUser?.uid;
  if (!reviewerUid) throw Object.assign(new Error('not signed in'), { code: 'unauthenticated' });
  await sdk.setDoc(sdk.doc(db, 'users', uid, 'reviews', reportId), {
    state: decision.state,
    note: decision.note,
    rev: decision.rev,
    reviewerUid,
    ...(decision.reviewerName ? { reviewerName: decision.reviewerName } : {}),
    reviewedAt: sdk.serverTimestamp(),
  });
}

/** The review of one report, or null when it has none. */
export async function reviewOf(uid: string, reportId: string): Promise<Review | null> {
  const { db, sdk } = await loadLite();
  return toReview((await sdk.getDoc(sdk.doc(db, 'users', uid, 'reviews', reportId))).data());
}

/** The reviews of one inspector's reports, by report id (the inspector's own, or any for a supervisor). */
export async function reviewsOf(uid: string): Promise<Record<string, Review>> {
  const { db, sdk } = await loadLite();
  const snapshot = await sdk.getDocs(sdk.collection(db, 'users', uid, 'reviews'));
  const reviews: Record<string, Review> = {};
  for (const d of snapshot.docs) {
    const review = toReview(d.data());
    if (review) reviews[d.id] = review;
  }
  return reviews;
}

/**
 * The reviews of one inspector's reports written (or rewritten) after `after`, oldest first, at most `count`: a sync
 * round asks only for what is new since the last review it saw. `mark` is where the next call goes on from (the
 * last review's cloud time and report id), `after` again when nothing was new.
 */
export async function reviewsSince(
  uid: string,
  after: ReviewMark | undefined,
  count: number,
): Promise<{ reviews: [reportId: string, review: Review][]; mark: ReviewMark | undefined }> {
  const { db, sdk } = await loadLite();
  const order = [sdk.orderBy('reviewedAt'), sdk.orderBy(sdk.documentId())];
  const from = after ? [sdk.startAfter(new sdk.Timestamp(after.seconds, after.nanoseconds), after.id)] : [];
  const snapshot = await sdk.getDocs(
    sdk.query(sdk.collection(db, 'users', uid, 'reviews'), ...order, ...from, sdk.limit(count)),
  );
  const reviews: [string, Review][] = [];
  let mark = after;
  for (const d of snapshot.docs) {
    const at = d.data().reviewedAt as Timestamp | undefined;
    if (at) mark = { seconds: at.seconds, nanoseconds: at.nanoseconds, id: d.id };
    const review = toReview(d.data());
    if (review) reviews.push([d.id, review]);
  }
  return { reviews, mark };
}

/** The signed-in account's id, or null (nobody signed in, no cloud). */
export async function signedInUid(): Promise<string | null> {
  const auth = (await loadFirebase())?.auth;
  // After a reload the sign-in is read back from the browser's storage first.
  await auth?.authStateReady();
  return auth?.currentUser?.uid ?? null;
}

/** The profile fields an inspector's document prints, as the cloud holds them (empty where missing). */
export async function readInspectorProfile(
  uid: string,
): Promise<{ name: string; designation: string; signature: string | null }> {
  const { db, sdk } = await loadLite();
  const data = (await sdk.getDoc(sdk.doc(db, 'users', uid))).data() ?? {};
  return {
    name: text(data.name),
    designation: text(data.designation),
    signature:
      typeof data.signature === 'string' && data.signature.startsWith('data:image/png')
        ? data.signature
        : null,
  };
}

/** One report as the cloud holds it (its fields, with `rev`), or null when it is gone. */
export async function readCloudReport(
  uid: string,
  reportId: string,
): Promise<Record<string, unknown> | null> {
  const { db, sdk } = await loadLite();
  const snapshot = await sdk.getDoc(sdk.doc(db, 'users', uid, 'reports', reportId));
  const data = snapshot.data();
  return data && data.deleted !== true ? data : null;
}

/**
 * One of the inspector's files (a photo or a PDF, named `sha256:<hash>` in the cloud's report) brought down from its
 * chunks into the page's memory, as an address the page can show or download; null when the cloud has no such file.
 * The caller revokes the address (`URL.revokeObjectURL`) when it is no longer shown.
 */
export async function cloudFileAddress(
  uid: string,
  reference: string,
  signal?: AbortSignal,
): Promise<string | null> {
  const sha = /^sha256:([0-9a-f]{64})$/.exec(reference)?.[1];
  if (!sha) return null;
  const parts: Uint8Array[] = [];
  let type = 'application/octet-stream';
  const found = await fetchFile(
    uid,
    sha,
    async (info) => {
      type = info.type;
      return {
        write: async (chunk) => void parts.push(chunk.slice()),
        close: async () => undefined,
        abort: async () => void parts.splice(0),
      };
    },
    signal,
  );
  if (!found) return null;
  return URL.createObjectURL(new Blob(parts as BlobPart[], { type }));
}

/** Saves a file brought down by `cloudFileAddress` (or made in the page) into the browser's downloads. */
export function downloadAddress(address: string, name: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('a');
  link.href = address;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

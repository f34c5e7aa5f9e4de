/**
 * The reports in the cloud (see types.ts), through Firestore Lite.
 */
import type { DocumentData, QueryDocumentSnapshot, Timestamp } from 'firebase/firestore/lite';

import type { CloudReport, CloudReportsContract, CloudCursor } from './types';
import { loadLite } from '../firebaseLite';

/**
 * Names the document keys that pushReport adds itself; a key added there but not here would come
 * back inside `body`.
 */
const REVISION_FIELDS = ['rev', 'baseRev', 'updatedAt', 'deleted'];

function toCloudReport(id: string, data: DocumentData): CloudReport {
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) if (!REVISION_FIELDS.includes(key)) body[key] = value;
  // Without a timestamp the cursor falls to 0 seconds and 0 nanoseconds, so a pull going on from
  // it starts near the beginning again.
  const at = data.updatedAt as Timestamp | undefined;
  return {
    id,
    rev: typeof data.rev === 'number' ? data.rev : 0,
    deleted: data.deleted === true,
    body,
    cursor: { seconds: at?.seconds ?? 0, nanoseconds: at?.nanoseconds ?? 0, id },
  };
}

export async function pushReport(
  uid: string,
  id: string,
  body: Record<string, unknown> | null,
  baseRev: number,
): Promise<void> {
  const { db, sdk } = await loadLite();
  const revision = { rev: baseRev + 1, baseRev, updatedAt: sdk.serverTimestamp(), deleted: body === null };
  // No merge option is given, so the whole document is replaced and fields absent from `body`
  // disappear. The revision is spread last and wins over equal keys in `body`; with a null body
  // and `baseRev` 4, just rev 5, baseRev 4, the time and `deleted: true` remain.
  await sdk.setDoc(sdk.doc(db, 'users', uid, 'reports', id), { ...(body ?? {}), ...revision });
}

export async function readReport(uid: string, id: string): Promise<CloudReport | null> {
  const { db, sdk } = await loadLite();
  const snapshot = await sdk.getDoc(sdk.doc(db, 'users', uid, 'reports', id));
  return snapshot.exists() ? toCloudReport(id, snapshot.data()) : null;
}

export async function reportsAfter(
  uid: string,
  after: CloudCursor | undefined,
  count: number,
): Promise<CloudReport[]> {
  const { db, sdk } = await loadLite();
  const reports = sdk.collection(db, 'users', uid, 'reports');
  // The id breaks ties between equal times, so a page ending among them skips and repeats none.
  // The `startAfter` values must follow this same order.
  const order = [sdk.orderBy('updatedAt'), sdk.orderBy(sdk.documentId())];
  const from = after ? [sdk.startAfter(new sdk.Timestamp(after.seconds, after.nanoseconds), after.id)] : [];
  const snapshot = await sdk.getDocs(sdk.query(reports, ...order, ...from, sdk.limit(count)));
  return snapshot.docs.map((d: QueryDocumentSnapshot) => toCloudReport(d.id, d.data()));
}

({ pushReport, readReport, reportsAfter }) satisfies CloudReportsContract;

/**
 * Documents (Cloud Firestore): one document read and merged writes, which is all the app needs.
 *
 * - `readDocument(collection, id)`: the document's fields as the database holds them once this client's earlier
 *   writes have landed, or null when it does not exist.
 * - `mergeDocument(collection, id, data)`: merges the fields of `data` into the document (fields it does not name
 *   keep their values; a missing document is created).
 *
 * Both reject when the service refuses (the rules in firestore.rules allow a signed-in inspector their own
 * document in "users" only) and, without cloud settings, with an error containing "auth/not-configured".
 */
import { loadFirebase, notConfiguredError } from '../firebaseApp';

export type DocumentData = Record<string, unknown>;

export async function readDocument(collection: string, id: string): Promise<DocumentData | null> {
  const services = await loadFirebase();
  if (!services) throw notConfiguredError();
  const { doc, getDoc, waitForPendingWrites } = services.firestoreSdk;
  // A read made while a merge of this client is still on its way can answer with the merged fields alone (the
  // SDK takes the acknowledged merge for the whole document), so the read waits until the writes have landed.
  await waitForPendingWrites(services.firestore);
  const snapshot = await getDoc(doc(services.firestore, collection, id));
  return snapshot.exists() ? (snapshot.data() as DocumentData) : null;
}

export async function mergeDocument(collection: string, id: string, data: DocumentData): Promise<void> {
  const services = await loadFirebase();
  if (!services) throw notConfiguredError();
  const { doc, setDoc } = services.firestoreSdk;
  await setDoc(doc(services.firestore, collection, id), data, { merge: true });
}

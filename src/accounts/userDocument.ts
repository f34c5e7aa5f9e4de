/**
 * The write of the inspector's copy in the cloud: profile fields merged into a document. Kept apart from the
 * account service's sign-in so that the profile can write through it while the sign-in fills the profile.
 */
import { isAuth } from '../platform/auth';
import { mergeDocument, type DocumentData } from '../platform/documents';

/** The collection of the inspectors' documents; a document's id is the inspector's user id. */
export const USERS_COLLECTION = 'users';

export interface UpdateRequest {
  collection: string;
  document: string;
  data: DocumentData;
}

/**
 * Merges a copy of `data` into the document and returns the pending write; when nobody is signed in, writes
 * nothing and returns false. A failed write is ignored here (no unhandled rejection); nobody has to wait for it.
 */
export function update({ collection, document, data }: UpdateRequest): Promise<void> | false {
  if (!isAuth()) return false;
  const write = mergeDocument(collection, document, { ...data });
  write.catch(() => undefined);
  return write;
}

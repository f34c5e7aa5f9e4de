import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

import type { FirebaseAuthInstanceContract } from './types';

/**
 * The web (and Node) Authentication client: `getAuth` keeps the signed-in user in the browser's storage
 * (IndexedDB, else local storage) across reloads; in Node it keeps it in memory. firebaseApp.ts loads this module
 * only when the cloud is configured.
 */
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}

({ createAuth }) satisfies FirebaseAuthInstanceContract;

import type { Firestore } from 'firebase/firestore/lite';

import { loadFirebase, notConfiguredError } from '../firebaseApp';

/**
 * Firestore Lite on the app's one Firebase app (and its sign-in), for the reports and files kept in the cloud
 * (cloudReports.ts, cloudFiles.ts). Lite only talks to the server: a write either reaches the database or fails,
 * so nothing unsent piles up in the SDK's memory beside the app's own outbox, and a failure tells the sync at once.
 */
export type LiteSdk = typeof import('firebase/firestore/lite');

export interface LiteServices {
  db: Firestore;
  sdk: LiteSdk;
}

let lite: Promise<LiteServices> | undefined;

export function loadLite(): Promise<LiteServices> {
  if (!lite) {
    lite = (async () => {
      const services = await loadFirebase();
      if (!services) throw notConfiguredError();
      const { liteSdk: sdk } = await import('../firebaseSdk');
      // A refused compare-and-set is part of the sync's work: the SDK's warning (with the report) is not wanted.
      sdk.setLogLevel('error');
      const db = sdk.getFirestore(services.app);
      if (services.settings.emulator) {
        const { host, firestorePort } = services.settings.emulator;
        sdk.connectFirestoreEmulator(db, host, firestorePort);
      }
      return { db, sdk };
    })();
    lite.catch(() => {
      lite = undefined;
    });
  }
  return lite;
}

/** Ends the Lite client (the cloud tests and scripts, before the app itself is closed). */
export async function closeLite(): Promise<void> {
  const current = lite ? await lite.catch(() => undefined) : undefined;
  lite = undefined;
  if (current) await current.sdk.terminate(current.db);
}

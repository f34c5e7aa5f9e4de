import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { readFirebaseSettings, type FirebaseSettings } from './firebaseSettings';

/**
 * The one Firebase app of the process with its Authentication and Firestore clients, made on first use from the
 * settings (firebaseSettings.ts) and pointed at the emulators when the settings name them. Only the platform
 * modules auth.ts and documents.ts use this; everything else goes through them.
 *
 * The Firebase SDK is loaded here, on first use, and only when the cloud is configured: a build without cloud
 * settings (the web, jest) never evaluates it, and importing the store does not pull it in.
 */
export type AuthSdk = typeof import('firebase/auth');
export type FirestoreSdk = typeof import('firebase/firestore');

export interface FirebaseServices {
  app: FirebaseApp;
  auth: Auth;
  firestore: Firestore;
  authSdk: AuthSdk;
  firestoreSdk: FirestoreSdk;
  settings: FirebaseSettings;
}

let services: FirebaseServices | null | undefined;

function start(): FirebaseServices | null {
  let settings: FirebaseSettings | null;
  try {
    settings = readFirebaseSettings();
  } catch (error) {
    // A malformed setting must not stop the app: it runs without the cloud and says why.
    console.error(`Cloud settings ignored: ${(error as Error).message}`);
    return null;
  }
  if (!settings) return null;

  /* eslint-disable @typescript-eslint/no-require-imports */
  const appSdk: typeof import('firebase/app') = require('firebase/app');
  const authSdk: AuthSdk = require('firebase/auth');
  const firestoreSdk: FirestoreSdk = require('firebase/firestore');
  const { createAuth }: typeof import('./firebaseAuthInstance') = require('./firebaseAuthInstance');
  /* eslint-enable @typescript-eslint/no-require-imports */

  // An app made by an earlier evaluation of this module (Fast Refresh in development) is taken as it is.
  const existing = appSdk.getApps()[0];
  if (existing) {
    const auth = authSdk.getAuth(existing);
    const firestore = firestoreSdk.getFirestore(existing);
    return { app: existing, auth, firestore, authSdk, firestoreSdk, settings };
  }

  const app = appSdk.initializeApp(settings.options);
  const auth = createAuth(app);
  // A field left undefined in a profile change is skipped rather than failing the whole write.
  const firestore = firestoreSdk.initializeFirestore(app, { ignoreUndefinedProperties: true });
  if (settings.emulator) {
    const { host, authPort, firestorePort } = settings.emulator;
    authSdk.connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
    firestoreSdk.connectFirestoreEmulator(firestore, host, firestorePort);
  }
  return { app, auth, firestore, authSdk, firestoreSdk, settings };
}

/** The cloud clients, or null when this build has no cloud settings. */
export function firebaseServices(): FirebaseServices | null {
  if (services === undefined) services = start();
  return services;
}

/** Closes the clients (their connections keep a Node process alive); used by the cloud tests and scripts. */
export async function closeFirebase(): Promise<void> {
  const current = services;
  services = undefined;
  if (!current) return;
  await current.firestoreSdk.terminate(current.firestore);
  const appSdk: typeof import('firebase/app') = require('firebase/app'); // eslint-disable-line @typescript-eslint/no-require-imports
  await appSdk.deleteApp(current.app);
}

/** The failure of every cloud request made while no cloud is configured. */
export function notConfiguredError(): Error {
  return new Error(
    'No cloud configured (auth/not-configured): set EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID, or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
  );
}

import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Firestore } from 'firebase/firestore';

import { readFirebaseSettings, type FirebaseSettings } from '../firebaseSettings';

/**
 * The one Firebase app of the process with its Authentication and Firestore clients, made on first use from the
 * settings (firebaseSettings.ts) and pointed at the emulators when the settings name them. Only the platform
 * modules auth.ts and documents.ts use this; everything else goes through them.
 *
 * The Firebase SDK is loaded here, on first use and only when the cloud is configured, through `import()`: a build
 * without cloud settings (the web, jest) never evaluates it, and in the web build it is a chunk of its own that is
 * fetched only then, so it never weighs on the app's start.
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
let loading: Promise<FirebaseServices | null> | undefined;

function readSettings(): FirebaseSettings | null {
  try {
    return readFirebaseSettings();
  } catch (error) {
    // A malformed setting must not stop the app: it runs without the cloud and says why.
    console.error(`Cloud settings ignored: ${(error as Error).message}`);
    return null;
  }
}

async function start(settings: FirebaseSettings): Promise<FirebaseServices> {
  // Loaded apart from the app's first download: the web build fetches the SDK only when a cloud is configured.
  const { appSdk, authSdk, firestoreSdk, createAuth } = await import('../firebaseSdk');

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

/** The cloud clients, loaded on first use; null when this build has no cloud settings. */
export function loadFirebase(): Promise<FirebaseServices | null> {
  if (services !== undefined) return Promise.resolve(services);
  if (!loading) {
    const settings = readSettings();
    if (!settings) {
      services = null;
      return Promise.resolve(null);
    }
    loading = start(settings).then(
      (started) => {
        services = started;
        return started;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
  }
  return loading;
}

/** The cloud clients if they are loaded already (null: no cloud; undefined: not loaded yet). */
export function loadedFirebase(): FirebaseServices | null | undefined {
  return services;
}

/** Closes the clients (their connections keep a Node process alive); used by the cloud tests and scripts. */
export async function closeFirebase(): Promise<void> {
  const current = services ?? (loading ? await loading.catch(() => null) : null);
  services = undefined;
  loading = undefined;
  if (!current) return;
  await current.firestoreSdk.terminate(current.firestore);
  const { appSdk } = await import('../firebaseSdk');
  await appSdk.deleteApp(current.app);
}

/** The failure of every cloud request made while no cloud is configured. */
export function notConfiguredError(): Error {
  return new Error(
    'No cloud configured (auth/not-configured): set EXPO_PUBLIC_FIREBASE_API_KEY and EXPO_PUBLIC_FIREBASE_PROJECT_ID, or EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
  );
}

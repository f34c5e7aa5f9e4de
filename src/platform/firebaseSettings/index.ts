/**
 * The cloud settings of the app, in one place: the Firebase project's client configuration and, for development,
 * the address of the local emulators. They come from `EXPO_PUBLIC_FIREBASE_*` variables (a `.env` file or the
 * shell), which Expo writes into the bundle when it is built; `.env.example` lists them.
 *
 * - `EXPO_PUBLIC_FIREBASE_API_KEY`, `EXPO_PUBLIC_FIREBASE_PROJECT_ID` (both needed for a real project),
 *   `EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN`, `EXPO_PUBLIC_FIREBASE_APP_ID` (optional).
 * - `EXPO_PUBLIC_FIREBASE_EMULATOR_HOST`: when set, the app talks to the Auth and Firestore emulators on that
 *   host (`127.0.0.1`, `10.0.2.2` from an Android emulator, a laptop's address) instead of the cloud, on
 *   `EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT` (default 9099) and `EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT`
 *   (default 8080). Without a project of its own it uses the demo project `demo-zorv-bangunan`.
 *
 * With none of these set (the web build, a newcomer without an account) the app has no cloud at all: nobody can
 * sign in and the profile lives on the device only.
 */

export const DEMO_PROJECT_ID = 'demo-zorv-bangunan';
export const DEFAULT_AUTH_EMULATOR_PORT = 9099;
export const DEFAULT_FIRESTORE_EMULATOR_PORT = 8080;

/** The settings as texts, as they are written in the environment (absent or "" when not set). */
export interface RawFirebaseSettings {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  appId?: string;
  emulatorHost?: string;
  authEmulatorPort?: string;
  firestoreEmulatorPort?: string;
}

export interface FirebaseClientOptions {
  apiKey: string;
  projectId: string;
  authDomain?: string;
  appId?: string;
}

export interface EmulatorSettings {
  host: string;
  authPort: number;
  firestorePort: number;
}

export interface FirebaseSettings {
  options: FirebaseClientOptions;
  /** Present when the app must use the local emulators. */
  emulator?: EmulatorSettings;
}

const text = (value: string | undefined): string | undefined => {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
};

function port(value: string | undefined, fallback: number, name: string): number {
  const given = text(value);
  if (given === undefined) return fallback;
  const parsed = Number(given);
  if (!Number.isInteger(parsed) || parsed < 1 || parsed > 65535) {
    throw new Error(`${name} must be a port number, not "${given}"`);
  }
  return parsed;
}

/** The settings from their texts, or null when no cloud is configured. */
export function parseFirebaseSettings(raw: RawFirebaseSettings): FirebaseSettings | null {
  const emulatorHost = text(raw.emulatorHost);
  const apiKey = text(raw.apiKey);
  const projectId = text(raw.projectId);
  if (!emulatorHost && !(apiKey && projectId)) return null;

  const options: FirebaseClientOptions = {
    // The emulators accept any key; a real project needs its own.
    apiKey: apiKey ?? 'demo-api-key',
    projectId: projectId ?? DEMO_PROJECT_ID,
  };
  const authDomain = text(raw.authDomain);
  const appId = text(raw.appId);
  if (authDomain) options.authDomain = authDomain;
  if (appId) options.appId = appId;

  if (!emulatorHost) return { options };
  return {
    options,
    emulator: {
      host: emulatorHost,
      authPort: port(
        raw.authEmulatorPort,
        DEFAULT_AUTH_EMULATOR_PORT,
        'EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT',
      ),
      firestorePort: port(
        raw.firestoreEmulatorPort,
        DEFAULT_FIRESTORE_EMULATOR_PORT,
        'EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT',
      ),
    },
  };
}

/**
 * The settings of this build. Each variable is named literally, since Expo only writes literal
 * `process.env.EXPO_PUBLIC_…` references into the bundle.
 */
export function readFirebaseSettings(): FirebaseSettings | null {
  return parseFirebaseSettings({
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    emulatorHost: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
    authEmulatorPort: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT,
    firestoreEmulatorPort: process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT,
  });
}

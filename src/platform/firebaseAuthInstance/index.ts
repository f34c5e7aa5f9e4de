import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import { getReactNativePersistence, initializeAuth, type Auth } from 'firebase/auth';

import type { FirebaseAuthInstanceContract } from './types';

/**
 * The phone's Authentication client: the signed-in user is kept in AsyncStorage (a small record; the persisted
 * state itself is in SQLite), so the inspector stays signed in across restarts. firebaseApp.ts loads this module
 * only when the cloud is configured.
 */
export function createAuth(app: FirebaseApp): Auth {
  return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
}

({ createAuth }) satisfies FirebaseAuthInstanceContract;

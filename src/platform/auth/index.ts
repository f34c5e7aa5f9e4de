/**
 * Authentication (Firebase Authentication): the app's one way to the sign-in service.
 *
 * - `subscribeAuthState(listener)`: reports who is signed in, soon after the call and again after every sign-in
 *   and sign-out, as an `AuthUser` (`{ uid, email }`) or `null`; returns the unsubscribe function. AppRoot
 *   hands a user to `setAuthenticated` and `null` to `clearSession`.
 * - `isAuth()`: whether somebody is signed in at this moment.
 * - `signInWithEmail(email, password)`: resolves with the signed-in `AuthUser`; rejects with the service's error,
 *   whose message names its code ("auth/user-not-found", "auth/wrong-password", ...).
 * - `sendPasswordReset(email)`, `signOutUser()`.
 *
 * Without cloud settings (firebaseSettings.ts) all of this is harmless: `isAuth()` is false, a subscriber is told
 * `null` once, `signOutUser` does nothing, and a sign-in or a reset fails with an error whose message contains
 * "auth/not-configured". The Firebase SDK is not even loaded then; with them it is loaded on the first call.
 */
import type { User } from 'firebase/auth';

import { loadedFirebase, loadFirebase, notConfiguredError } from '../firebaseApp';

export interface AuthUser {
  uid: string;
  email: string | null;
}

const toAuthUser = (user: User): AuthUser => ({ uid: user.uid, email: user.email });

export function subscribeAuthState(listener: (user: AuthUser | null) => void): () => void {
  let active = true;
  let stop: (() => void) | undefined;
  loadFirebase().then(
    (services) => {
      if (!active) return;
      // Without a cloud nobody is signed in: reported once, later, as the service does, never inside the call.
      if (!services) listener(null);
      else
        stop = services.authSdk.onAuthStateChanged(services.auth, (user) =>
          listener(user ? toAuthUser(user) : null),
        );
    },
    (error: unknown) => {
      console.error(`Sign-in service could not be loaded: ${(error as Error).message}`);
      if (active) listener(null);
    },
  );
  return () => {
    active = false;
    stop?.();
  };
}

/** Whether somebody is signed in at this moment (nobody while the sign-in service is still loading). */
export function isAuth(): boolean {
  return Boolean(loadedFirebase()?.auth.currentUser);
}

export async function signInWithEmail(email: string, password: string): Promise<AuthUser> {
  const services = await loadFirebase();
  if (!services) throw notConfiguredError();
  const credential = await services.authSdk.signInWithEmailAndPassword(services.auth, email, password);
  return toAuthUser(credential.user);
}

export async function signOutUser(): Promise<void> {
  const services = await loadFirebase();
  if (!services) return;
  await services.authSdk.signOut(services.auth);
}

export async function sendPasswordReset(email: string): Promise<void> {
  const services = await loadFirebase();
  if (!services) throw notConfiguredError();
  await services.authSdk.sendPasswordResetEmail(services.auth, email);
}

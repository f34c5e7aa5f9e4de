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
 * "auth/not-configured". The Firebase SDK is not even loaded then.
 */
import type { User } from 'firebase/auth';

import { firebaseServices, notConfiguredError } from './firebaseApp';

export interface AuthUser {
  uid: string;
  email: string | null;
}

const toAuthUser = (user: User): AuthUser => ({ uid: user.uid, email: user.email });

export function subscribeAuthState(listener: (user: AuthUser | null) => void): () => void {
  const services = firebaseServices();
  if (!services) {
    let active = true;
    // Reported later, as the service does, never inside the call.
    setTimeout(() => {
      if (active) listener(null);
    }, 0);
    return () => {
      active = false;
    };
  }
  return services.authSdk.onAuthStateChanged(services.auth, (user) =>
    listener(user ? toAuthUser(user) : null),
  );
}

export function isAuth(): boolean {
  return Boolean(firebaseServices()?.auth.currentUser);
}

/** The signed-in user's id, or null. */
export function currentUserId(): string | null {
  return firebaseServices()?.auth.currentUser?.uid ?? null;
}

export async function signInWithEmail(email: string, password: string): Promise<AuthUser> {
  const services = firebaseServices();
  if (!services) throw notConfiguredError();
  const credential = await services.authSdk.signInWithEmailAndPassword(services.auth, email, password);
  return toAuthUser(credential.user);
}

export async function signOutUser(): Promise<void> {
  const services = firebaseServices();
  if (!services) return;
  await services.authSdk.signOut(services.auth);
}

export async function sendPasswordReset(email: string): Promise<void> {
  const services = firebaseServices();
  if (!services) throw notConfiguredError();
  await services.authSdk.sendPasswordResetEmail(services.auth, email);
}

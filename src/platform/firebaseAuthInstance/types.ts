import type { FirebaseApp } from 'firebase/app';
import type { Auth } from 'firebase/auth';

export interface FirebaseAuthInstanceContract {
  /** The Authentication client of the app, keeping the signed-in user across restarts. */
  createAuth(app: FirebaseApp): Auth;
}

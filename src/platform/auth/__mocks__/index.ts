// Manual mock of the authentication platform module for jest: `jest.mock('<path>/platform/auth')`. Nobody is
// signed in and a sign-in is refused until a test sets other implementations.
import type { AuthUser } from '../index';

export type { AuthUser } from '../index';

export const subscribeAuthState = jest.fn((_listener: (user: AuthUser | null) => void) => () => undefined);
export const isAuth = jest.fn((): boolean => false);
export const signInWithEmail = jest.fn((_email: string, _password: string): Promise<AuthUser> =>
  Promise.reject(new Error('No cloud configured (auth/not-configured)')),
);
export const signOutUser = jest.fn((): Promise<void> => Promise.resolve());
export const sendPasswordReset = jest.fn((_email: string): Promise<void> => Promise.resolve());

({
  subscribeAuthState,
  isAuth,
  signInWithEmail,
  signOutUser,
  sendPasswordReset,
}) satisfies typeof import('../index');

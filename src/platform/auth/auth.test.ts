// Without cloud settings the Firebase platform modules are harmless, and the Firebase SDK is never loaded.
jest.mock('firebase/app', () => {
  // The factory runs only when something first requires the SDK, so merely registering this mock
  // throws nothing.
  throw new Error('the Firebase SDK must not be loaded without cloud settings');
});

const settingNames = [
  'EXPO_PUBLIC_FIREBASE_API_KEY',
  'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST',
];

/**
 * These are type-only imports: the modules themselves are loaded anew for each test, after the
 * settings are gone.
 */
let auth: typeof import('./index');
let documents: typeof import('../documents');
let firebaseApp: typeof import('../firebaseApp');
beforeEach(() => {
  for (const name of settingNames) delete process.env[name];
  // The three modules share one fresh registry, so `firebaseApp` here is the instance that `auth`
  // loads through, and no test sees what an earlier one loaded.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    auth = require('./index');
    documents = require('../documents');
    firebaseApp = require('../firebaseApp');
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
});

it('has nobody signed in, and reports that once, later', async () => {
  expect(auth.isAuth()).toBe(false);
  const listener = jest.fn();
  auth.subscribeAuthState(listener);
  expect(listener).not.toHaveBeenCalled();
  await new Promise((r) => setTimeout(r, 10));
  // Comparing the whole call list checks both the value and the count: a second report would fail
  // here.
  expect(listener.mock.calls).toEqual([[null]]);
  // The cloud was looked for and found absent (null, not "not loaded yet"): nobody can be signed in.
  expect(firebaseApp.loadedFirebase()).toBeNull();
  expect(auth.isAuth()).toBe(false);
});

it('reports nothing after an early unsubscribe', async () => {
  const listener = jest.fn();
  // The unsubscribe runs before the promise of `loadFirebase` can call back; that callback then
  // finds `active` false and returns without telling the listener.
  auth.subscribeAuthState(listener)();
  await new Promise((r) => setTimeout(r, 10));
  expect(listener).not.toHaveBeenCalled();
});

it('refuses a sign-in, a reset and the documents with a clear error, and signs out quietly', async () => {
  await expect(auth.signInWithEmail('a@b.my', 'x')).rejects.toThrow('auth/not-configured');
  await expect(auth.sendPasswordReset('a@b.my')).rejects.toThrow('auth/not-configured');
  // Signing out with no cloud returns early instead of throwing, so callers need no check first.
  await expect(auth.signOutUser()).resolves.toBeUndefined();
  await expect(documents.readDocument('users', 'u')).rejects.toThrow('auth/not-configured');
  await expect(documents.mergeDocument('users', 'u', {})).rejects.toThrow('auth/not-configured');
});

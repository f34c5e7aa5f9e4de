// The Firebase platform modules (src/platform/auth, documents) against the emulators.
import { createAccount, eventually, storedDocument, wipeEmulators } from './support';
import {
  isAuth,
  sendPasswordReset,
  signInWithEmail,
  signOutUser,
  subscribeAuthState,
  type AuthUser,
} from '../src/platform/auth';
import { mergeDocument, readDocument } from '../src/platform/documents';
import { closeFirebase } from '../src/platform/firebaseApp';
import { readFirebaseSettings } from '../src/platform/firebaseSettings';

let uid: string;
// Signing out first makes null the first state a new subscriber hears, which the report test
// counts on. The account comes after the wipe, or it would be removed with the rest.
beforeEach(async () => {
  await signOutUser();
  await wipeEmulators();
  uid = await createAccount('aminah@kerovan.test', 'Rahsia-123');
});

afterAll(() => closeFirebase());

it('reads its emulator settings from the EXPO_PUBLIC_FIREBASE_* variables', () => {
  // The ports are texts in the environment and must come out as numbers: toEqual does not take
  // '8080' for 8080.
  expect(readFirebaseSettings()).toEqual({
    options: { apiKey: 'demo-api-key', projectId: 'demo-zorv-bangunan' },
    emulator: {
      host: process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST,
      authPort: Number(process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT),
      firestorePort: Number(process.env.EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT),
    },
  });
});

it('signs in and out, reporting the state to a subscriber', async () => {
  const reports: (AuthUser | null)[] = [];
  const unsubscribe = subscribeAuthState((user) => reports.push(user));
  // A subscriber hears the present state without any change. Waiting for that report before
  // signing in keeps the counts below fixed: 1 for null, 2 for the sign-in, 3 for the sign-out.
  await eventually(() => reports.length === 1, 'the first report');
  expect(reports).toEqual([null]);

  await expect(signInWithEmail('aminah@kerovan.test', 'Rahsia-123')).resolves.toEqual({
    uid,
    email: 'aminah@kerovan.test',
  });
  expect(isAuth()).toBe(true);
  await eventually(() => reports.length === 2, 'the sign-in report');

  await signOutUser();
  // isAuth already answers false once signOutUser has resolved; the subscriber's report is waited
  // for separately.
  expect(isAuth()).toBe(false);
  await eventually(() => reports.length === 3, 'the sign-out report');
  unsubscribe();
  expect(reports).toEqual([null, { uid, email: 'aminah@kerovan.test' }, null]);
});

it.each([
  ['an unknown address', 'tiada@kerovan.test', 'Rahsia-123', 'auth/user-not-found'],
  ['a wrong password', 'aminah@kerovan.test', 'salah', 'auth/wrong-password'],
])('refuses %s with a message naming %s', async (_case, email, password, code) => {
  // toThrow with a text looks for it inside the message. For a wrong password that is first
  // "wrong-password", then the full "auth/wrong-password" on a second attempt.
  await expect(signInWithEmail(email, password)).rejects.toThrow(code.replace('auth/', ''));
  await expect(signInWithEmail(email, password)).rejects.toThrow(code);
  expect(isAuth()).toBe(false);
});

it('sends a password-reset e-mail to a known address and refuses an unknown one', async () => {
  // Nobody is signed in here: a reset needs only the address.
  await expect(sendPasswordReset('aminah@kerovan.test')).resolves.toBeUndefined();
  await expect(sendPasswordReset('tiada@kerovan.test')).rejects.toThrow('auth/user-not-found');
});

it('merges into the own document and reads it back; a missing document reads as null', async () => {
  await signInWithEmail('aminah@kerovan.test', 'Rahsia-123');
  // Creating the account and signing in make no document; the first merge below does.
  await expect(readDocument('users', uid)).resolves.toBeNull();

  await mergeDocument('users', uid, { id: uid, name: 'Aminah', phone: '012' });
  // Only the named fields change: phone goes from '012' to '019', while id and name stay. The null
  // is stored as a value and does not remove the field.
  await mergeDocument('users', uid, { phone: '019', signature: null });
  expect(await storedDocument(`users/${uid}`)).toEqual({
    id: uid,
    name: 'Aminah',
    phone: '019',
    signature: null,
  });
  // The same content again, this time through the module's own read, so both directions are
  // checked.
  await expect(readDocument('users', uid)).resolves.toEqual({
    id: uid,
    name: 'Aminah',
    phone: '019',
    signature: null,
  });
});

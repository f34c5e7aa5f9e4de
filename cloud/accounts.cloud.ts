// The app's account operations (src/accounts) end to end: the real store, account service and Firebase platform
// modules against the emulators; only the alert dialog is replaced, to read what it would show.
import { createAccount, eventually, storeDocument, storedDocument, wipeEmulators } from './support';
import { update } from '../src/accounts/accountService';
import { loggingIn, loggingOut, resetPassword } from '../src/accounts/loginActions';
import { clearSession, setAuthenticated, setProfileItem } from '../src/accounts/profile';
import { isAuth, signOutUser, subscribeAuthState } from '../src/platform/auth';
import { showAlert } from '../src/platform/dialogs';
import { closeFirebase } from '../src/platform/firebaseApp';
import { recordingStore, type RecordingStore } from '../test/storeHarness';

/**
 * jest.mocked changes only the type; showAlert must already be a mock function here for mockReset
 * and mock.calls to work.
 */
const alert = jest.mocked(showAlert);
const saved = {
  name: 'Aminah binti Ali',
  phone: '012-3456789',
  designation: 'Jurutera',
  signature: 'data:image/png;base64,iVBORw0KGgo=',
};

let store: RecordingStore;
let uid: string;
// The order matters: the account has to be created after the wipe, which would otherwise take it
// away again. The session of the test before is ended first, so each test starts with nobody
// signed in.
beforeEach(async () => {
  await signOutUser();
  await wipeEmulators();
  uid = await createAccount('aminah@kerovan.test', 'Rahsia-123');
  store = await recordingStore();
  alert.mockReset();
});

afterAll(() => closeFirebase());

/**
 * TOAST actions with an empty body are left out, so the list holds just the messages that have a
 * text.
 */
const toasts = () =>
  store.actions.filter(
    (a) => a.type === 'TOAST' && (a.data as { toast: { body: string } }).toast.body !== '',
  );
/**
 * Reads the log of actions, not the present state, so it stays true after a later sign-out in the
 * same test.
 */
const signedIn = () => store.types().includes('user/LOGGING_IN_SUCCESS');

/**
 * loggingIn gives nothing to await, so the end is read from isLoading. The check right after the
 * call matters: it proves the flag is already up, otherwise the wait could end before the sign-in
 * began. The return means only that loading ended, not that it succeeded or that the document has
 * been read; callers wait for those themselves.
 */
async function signInAsAminah() {
  loggingIn({ username: 'aminah@kerovan.test', password: 'Rahsia-123' });
  expect(store.state().user.isLoading).toBe(true);
  await eventually(() => !store.state().user.isLoading, 'the end of the sign-in');
}

it('a fresh inspector gets a document holding only the id, and an empty profile', async () => {
  await signInAsAminah();
  expect(signedIn()).toBe(true);
  await eventually(async () => (await storedDocument(`users/${uid}`)) !== null, 'the document');
  // Give the read of the document time to come back: it brings nothing but the id the sign-in has just written.
  await new Promise((r) => setTimeout(r, 500));
  expect(await storedDocument(`users/${uid}`)).toEqual({ id: uid });
  // token stays false although the sign-in succeeded: this test has no subscribeAuthState listener
  // to call setAuthenticated.
  expect(store.state().persist.user).toEqual({
    id: uid,
    name: '',
    phone: '',
    token: false,
    designation: '',
    signature: null,
  });
  expect(alert).not.toHaveBeenCalled();
  // Searches the whole action log as text, so a password nested in any action's data would be
  // found too.
  expect(JSON.stringify(store.actions)).not.toContain('Rahsia-123');
});

it('an inspector with a saved profile gets it back, after onSuccess, with the toast twice', async () => {
  await storeDocument(`users/${uid}`, { id: uid, ...saved });
  await signInAsAminah();
  // The profile may arrive after loading has ended. The name is empty until then, so a filled name
  // marks the merge of the document.
  await eventually(() => store.state().persist.user.name !== '', 'the profile from the document');
  expect(store.state().persist.user).toMatchObject({ id: uid, ...saved });
  const types = store.types();
  expect(types.indexOf('user/LOGGING_IN_SUCCESS')).toBeLessThan(
    types.lastIndexOf('persist/user/SET_PROFILE_ITEM'),
  );
  // An exact list: a third toast fails the test just as a missing one does.
  expect(toasts().map((a) => (a.data as { toast: { body: string } }).toast.body)).toEqual([
    'Data anda telah disimpan',
    'Data anda telah disimpan',
  ]);
});

it('saving one field keeps the others, on the device and in the document; a new sign-in brings them back', async () => {
  await storeDocument(`users/${uid}`, { id: uid, ...saved });
  await signInAsAminah();
  await eventually(() => store.state().persist.user.name !== '', 'the profile from the document');

  // Only the name is passed. The exact comparison of the document below would fail if the save
  // replaced it, since phone, designation and signature would be gone.
  setProfileItem({ name: 'Aminah Ali' });
  await eventually(
    async () => (await storedDocument(`users/${uid}`))?.name === 'Aminah Ali',
    'the saved name',
  );
  expect(await storedDocument(`users/${uid}`)).toEqual({ id: uid, ...saved, name: 'Aminah Ali' });
  expect(store.state().persist.user).toMatchObject({ ...saved, name: 'Aminah Ali' });

  loggingOut();
  // Checked with no wait: loggingOut empties the profile at once, while the sign-out of the
  // service ends later and is polled below.
  expect(store.state().persist.user).toEqual({
    id: '',
    name: '',
    phone: '',
    token: false,
    designation: '',
    signature: null,
  });
  // Without this wait the new sign-in could overlap with the sign-out still under way.
  await eventually(() => !isAuth(), 'the sign-out');

  await signInAsAminah();
  // The profile was emptied above, so the name can only come back from the cloud, and with the
  // change: "Aminah Ali", not the "Aminah binti Ali" first stored.
  await eventually(() => store.state().persist.user.name !== '', 'the profile from the document');
  expect(store.state().persist.user).toMatchObject({ id: uid, ...saved, name: 'Aminah Ali' });
});

it('the authentication state, wired as AppRoot wires it, completes the sign-in and follows the sign-out', async () => {
  const unsubscribe = subscribeAuthState((user) => (user ? setAuthenticated({ ...user }) : clearSession()));
  try {
    await signInAsAminah();
    // The report of the listener is separate from the end of loading, so it needs a wait of its
    // own.
    await eventually(() => store.state().persist.user.token === true, 'the report of the signed-in user');
    expect(store.state().persist.user).toMatchObject({ id: uid, token: true });

    loggingOut();
    await eventually(() => !isAuth(), 'the sign-out');
    expect(store.state().persist.user.token).toBe(false);
  } finally {
    // Runs even when an expectation fails. A listener left behind would go on changing the profile
    // during later tests, which compare exact lists of actions.
    unsubscribe();
  }
});

// The title takes the first two columns in order, the case and the message, so the message has to
// stay second. The last two rows share the general "Sila cuba lagi".
it.each([
  ['an unknown address', 'Email tidak tepat', 'tiada@kerovan.test', 'Rahsia-123'],
  ['a wrong password', 'Kata laluan tidak tepat', 'aminah@kerovan.test', 'salah'],
  ['an empty form', 'Sila cuba lagi', '', ''],
  ['a malformed address', 'Sila cuba lagi', 'aminah', 'Rahsia-123'],
])('a sign-in with %s ends with "Maaf" / "%s"', async (_case, message, username, password) => {
  loggingIn({ username, password });
  await eventually(() => !store.state().user.isLoading, 'the end of the sign-in');
  // (A toast timer of an earlier test may fire meanwhile: only this slice's actions and the profile count.)
  expect(store.types().filter((t) => t !== 'TOAST')).toEqual(['user/LOGGING_IN', 'user/LOGGING_IN_FAIL']);
  // The full list of calls is compared, so a second alert for the same failure would be noticed.
  expect(alert.mock.calls).toEqual([['Maaf', message]]);
  expect(store.state().persist.user.id).toBe('');
  expect(isAuth()).toBe(false);
});

it('a password reset shows the address as typed, or "Email tidak tepat" for an unknown one', async () => {
  resetPassword('aminah@kerovan.test');
  await eventually(() => !store.state().user.isLoading, 'the end of the reset');
  expect(alert.mock.calls).toEqual([
    [
      'Berjaya',
      'Panduan tetapan kata laluan baru telah dihantar kepada e-mel aminah@kerovan.test. Sila periksa email anda',
    ],
  ]);

  // Forgets the "Berjaya" call, so that the next comparison sees only the alert of the second
  // reset.
  alert.mockReset();
  resetPassword('tiada@kerovan.test');
  await eventually(() => !store.state().user.isLoading, 'the end of the reset');
  expect(alert.mock.calls).toEqual([['Maaf', 'Email tidak tepat']]);
});

it('while nobody is signed in, update writes nothing and returns false', async () => {
  // The account exists but has no session, and that alone stops the write. The answer is a plain
  // false, not a promise.
  expect(update({ collection: 'users', document: uid, data: { name: 'x' } })).toBe(false);
  setProfileItem({ id: uid, name: 'Hanya di peranti' });
  // A write that must not happen cannot be polled for, so a wrongly sent one gets 300 ms to land
  // before the document is read.
  await new Promise((r) => setTimeout(r, 300));
  expect(await storedDocument(`users/${uid}`)).toBeNull();
  expect(store.state().persist.user).toMatchObject({ id: uid, name: 'Hanya di peranti' });
});

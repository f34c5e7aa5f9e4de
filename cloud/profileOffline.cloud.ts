// A profile saved without signal, against the emulators: the save still says "Data anda telah disimpan", the change
// is kept on the device, and at the next start (or sign-in) it is sent before the cloud copy is merged in, so the
// older copy in the cloud never comes back. The store, the account service and the Firebase modules are the app's.
import { createAccount, eventually, storeDocument, storedDocument, wipeEmulators } from './support';
import { loggingIn, loggingOut } from '../src/accounts/loginActions';
import { clearSession, setAuthenticated, setProfileItem } from '../src/accounts/profile';
import { isAuth, signInWithEmail, signOutUser, subscribeAuthState } from '../src/platform/auth';
import { closeFirebase, loadFirebase } from '../src/platform/firebaseApp';
import { MemoryKeyValueStorage } from '../src/platform/kvStorage';
import { makeStore, restored, saved } from '../test/storeHarness';

const EMAIL = 'aminah@kerovan.test';
const PASSWORD = 'Rahsia-123';
const older = {
  name: 'Aminah',
  phone: '019-1111111',
  designation: 'Pelatih',
  signature: 'data:image/png;base64,iVBORw0KGgo=',
};
const newer = {
  name: 'Aminah binti Ali',
  phone: '012-3456789',
  designation: 'Penolong Jurutera',
  signature: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUg==',
};

let uid: string;
let stopListening: (() => void) | undefined;

beforeEach(async () => {
  await signOutUser();
  await wipeEmulators();
  uid = await createAccount(EMAIL, PASSWORD);
  await storeDocument(`users/${uid}`, { id: uid, ...older });
});
afterEach(() => stopListening?.());
afterAll(() => closeFirebase());

/** Starts the app's state on the device's storage, with the sign-in service wired as AppRoot wires it. */
async function startApp(kv: MemoryKeyValueStorage) {
  const handle = makeStore({ hasAuth: true, storage: kv });
  await restored(handle);
  stopListening = subscribeAuthState((user) => (user ? setAuthenticated({ ...user }) : clearSession()));
  return { ...handle, profile: () => handle.store.getState().persist.user };
}

/**
 * The first run: a sign-in brings the older copy, then the inspector saves a new profile with no signal, and the
 * phone dies before the cloud has taken it (the cloud client goes with everything it still had to send).
 */
async function saveWithoutSignalThenDie(kv: MemoryKeyValueStorage) {
  const app = await startApp(kv);
  loggingIn({ username: EMAIL, password: PASSWORD });
  await eventually(() => app.profile().name === older.name && app.profile().token, 'the older copy');

  const cloud = (await loadFirebase())!;
  await cloud.firestoreSdk.disableNetwork(cloud.firestore);
  setProfileItem(newer);
  expect(app.store.getState().device.toast.body).toBe('Data anda telah disimpan');
  expect(app.profile()).toMatchObject({ ...newer, unconfirmed: { [uid]: newer } });
  await saved(app);

  stopListening?.();
  await closeFirebase();
  expect(await storedDocument(`users/${uid}`)).toEqual({ id: uid, ...older });
}

it('is sent at the next start, as soon as the kept sign-in is reported, and wins over the older copy', async () => {
  const kv = new MemoryKeyValueStorage();
  await saveWithoutSignalThenDie(kv);

  // The next start: the phone has kept the sign-in, so the service reports the inspector at once.
  await signInWithEmail(EMAIL, PASSWORD);
  const app = await startApp(kv);
  expect(app.profile()).toMatchObject({ id: uid, token: true, ...newer });
  await eventually(
    async () => (await storedDocument(`users/${uid}`))?.name === newer.name,
    'the kept change in the cloud',
  );
  expect(await storedDocument(`users/${uid}`)).toEqual({ id: uid, ...newer });
  await eventually(() => app.profile().unconfirmed === undefined, 'the confirmation');

  // A later sign-in merges the cloud copy, which is now the newer one.
  loggingOut();
  await eventually(() => !isAuth(), 'the sign-out');
  loggingIn({ username: EMAIL, password: PASSWORD });
  await eventually(() => app.profile().name !== '', 'the profile from the document');
  expect(app.profile()).toMatchObject({ id: uid, ...newer });
});

it('is sent at the next sign-in, before the document is read, after the sign-in had lapsed', async () => {
  const kv = new MemoryKeyValueStorage();
  await saveWithoutSignalThenDie(kv);

  // The next start finds nobody signed in (the sign-in had lapsed meanwhile): the profile is wiped, the kept
  // change stays.
  await signOutUser();
  const app = await startApp(kv);
  await eventually(() => app.profile().token === false, 'the report of nobody signed in');
  expect(app.profile()).toMatchObject({ id: '', name: '', unconfirmed: { [uid]: newer } });

  loggingIn({ username: EMAIL, password: PASSWORD });
  await eventually(() => app.profile().name === newer.name, 'the kept change on the device');
  await eventually(() => app.profile().unconfirmed === undefined, 'the confirmation');
  // Every document merge has landed by now; none brought the older copy back.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(app.profile()).toMatchObject({ id: uid, ...newer });
  expect(await storedDocument(`users/${uid}`)).toEqual({ id: uid, ...newer });
});

// Profile changes that the cloud has not confirmed: kept on the device, sent again at the next start or sign-in
// before the cloud copy is merged in, so the cloud never brings back an older name or signature.
import { signIn } from './accountService';
import { loggingOut } from './loginActions';
import {
  CLEAR_SESSION,
  initialProfile,
  profileReducer,
  SET_PROFILE_ITEM,
  setAuthenticated,
  setProfileItem,
  type UserProfile,
} from './profile';
import { deferred, makeStore, restored, saved, settle } from '../../test/storeHarness';
import { isAuth, signInWithEmail } from '../platform/auth';
import { mergeDocument, readDocument } from '../platform/documents';
import { MemoryKeyValueStorage } from '../platform/kvStorage';

jest.mock('../platform/auth');
jest.mock('../platform/documents');

const merge = jest.mocked(mergeDocument);
const read = jest.mocked(readDocument);
const signedIn = jest.mocked(isAuth);
const authSignIn = jest.mocked(signInWithEmail);

/**
 * Holds exactly the four fields that can wait for confirmation and no id, so it can be compared
 * directly with the record kept under `unconfirmed.u1`.
 */
const newer = {
  name: 'Aminah binti Ali',
  phone: '012-3456789',
  designation: 'Jurutera',
  signature: 'data:new',
};
/**
 * Differs from `newer` in all four fields, so any single old value that comes back makes a
 * comparison fail.
 */
const older = { id: 'u1', name: 'Aminah', phone: '019', designation: 'Pelatih', signature: 'data:old' };

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but leaves implementations in place, which is why the defaults are
  // set again right after it.
  jest.clearAllMocks();
  merge.mockImplementation(() => Promise.resolve());
  read.mockResolvedValue(null);
  signedIn.mockReturnValue(true);
});
afterEach(() => jest.useRealTimers());

/**
 * Passing the storage of an earlier app plays a restart on the same device; without an argument
 * the app starts on empty storage.
 */
async function startApp(kv = new MemoryKeyValueStorage()) {
  const handle = makeStore({ hasAuth: true, storage: kv });
  await restored(handle);
  return { ...handle, profile: () => handle.store.getState().persist.user };
}

/** A signed-in inspector saves the profile while the cloud cannot be reached: the write never lands. */
async function saveWithoutSignal() {
  const app = await startApp();
  // Dispatched straight to the store, not through `setProfileItem`, so the older values are
  // neither written to the cloud nor marked as waiting.
  app.store.dispatch({ type: SET_PROFILE_ITEM, data: { ...older, token: true } });
  // A promise that never settles runs neither the confirming nor the failing callback, so the
  // change stays in `unconfirmed`.
  merge.mockReturnValue(new Promise(() => undefined));
  setProfileItem(newer);
  // The callers start a second app from this storage or sign out, so the save has to be stored
  // before they go on.
  await saved(app);
  return app;
}

describe('a save the cloud has not confirmed', () => {
  it('is kept with the profile and stored, and the confirmation lets it go', async () => {
    const write = deferred<void>();
    const app = await startApp();
    app.store.dispatch({ type: SET_PROFILE_ITEM, data: { id: 'u1', token: true } });
    merge.mockReturnValue(write.promise);

    setProfileItem(newer);
    expect(app.store.getState().device.toast.body).toBe('Data anda telah disimpan');
    expect(app.profile().unconfirmed).toEqual({ u1: newer });
    await saved(app);
    expect(JSON.parse((await app.kv.entries('root/user'))[0][1]).unconfirmed).toEqual({ u1: newer });

    write.resolve();
    await settle();
    // The whole key has to go, not just its content: `withUnconfirmed` leaves it out once no
    // change is waiting.
    expect(app.profile()).not.toHaveProperty('unconfirmed');
    expect(app.profile()).toMatchObject(newer);
  });

  it('a field changed again while its write was on the way keeps waiting for the later write', async () => {
    const first = deferred<void>();
    const app = await startApp();
    app.store.dispatch({ type: SET_PROFILE_ITEM, data: { id: 'u1' } });
    // Only the first write can be confirmed; the second stays on its way for the rest of the test.
    merge.mockReturnValueOnce(first.promise).mockReturnValueOnce(new Promise(() => undefined));
    setProfileItem({ name: 'Aminah', phone: '019' });
    setProfileItem({ name: 'Aminah binti Ali' });
    first.resolve();
    await settle();
    // The first confirmation carries name 'Aminah' and phone '019', while name 'Aminah binti Ali'
    // and phone '019' are waiting. The phone is equal and is let go; the name differs, so it stays
    // for the second write.
    expect(app.profile().unconfirmed).toEqual({ u1: { name: 'Aminah binti Ali' } });
  });

  it('is not kept when nobody has signed in on this device (sign-in off): there is no cloud copy', async () => {
    const app = await startApp();
    // The profile of this new app also has an empty id, and that alone makes `setProfileItem` skip
    // KEEP_UNCONFIRMED.
    signedIn.mockReturnValue(false);
    setProfileItem(newer);
    expect(app.profile()).not.toHaveProperty('unconfirmed');
  });
});

describe('the next start', () => {
  it('sends the change again as soon as the inspector is reported signed in, once, and then forgets it', async () => {
    const before = await saveWithoutSignal();
    merge.mockClear().mockResolvedValue(undefined);

    const app = await startApp(before.kv);
    expect(app.profile()).toMatchObject({ ...newer, unconfirmed: { u1: newer } });
    signedIn.mockReturnValue(true);
    setAuthenticated({ uid: 'u1', email: 'aminah@kerovan.gov.my' });
    // The second report comes while the first write is still pending. `sending` then holds the
    // same waiting object, since the reducer's spread keeps its reference, and `sendUnconfirmed`
    // returns before writing.
    setAuthenticated({ uid: 'u1', email: 'aminah@kerovan.gov.my' });
    expect(merge).toHaveBeenCalledTimes(1);
    expect(merge).toHaveBeenCalledWith('users', 'u1', newer);
    await settle();
    expect(app.profile()).not.toHaveProperty('unconfirmed');
    expect(app.profile()).toMatchObject({ ...newer, token: true });
  });

  it('keeps the change when it cannot be sent yet, and tries again at the report after', async () => {
    const before = await saveWithoutSignal();
    // The first attempt fails and later ones succeed.
    merge.mockClear().mockRejectedValueOnce(new Error('unavailable')).mockResolvedValue(undefined);
    const app = await startApp(before.kv);
    setAuthenticated({ uid: 'u1' });
    await settle();
    expect(app.profile().unconfirmed).toEqual({ u1: newer });
    // The failed write must have removed its entry from `sending`. The waiting object is still the
    // same one, so a leftover entry would block this second attempt.
    setAuthenticated({ uid: 'u1' });
    await settle();
    expect(merge).toHaveBeenCalledTimes(2);
    expect(app.profile()).not.toHaveProperty('unconfirmed');
  });
});

describe('the next sign-in', () => {
  it('sends the change before reading the document, and the older document does not bring old values back', async () => {
    const app = await saveWithoutSignal();
    loggingOut();
    // Signing out empties the visible profile, but the waiting change survives under its owner's
    // id.
    expect(app.profile()).toMatchObject({ id: '', name: '', signature: null, unconfirmed: { u1: newer } });

    merge.mockClear().mockResolvedValue(undefined);
    authSignIn.mockResolvedValue({ uid: 'u1', email: 'aminah@kerovan.gov.my' });
    // The cloud still holds the older copy (the read does not wait for the write in this stand-in).
    read.mockResolvedValue({ ...older, extra: 'x' });
    const order: string[] = [];
    // Replaces the resolved value set above, so that writes and the read land in one list and
    // their order can be compared.
    merge.mockImplementation((_c, _id, data) => {
      order.push(`write ${Object.keys(data).join(',')}`);
      return Promise.resolve();
    });
    read.mockImplementation(() => {
      order.push('read');
      return Promise.resolve({ ...older });
    });

    signIn({ username: 'aminah@kerovan.gov.my', password: 'x', onSuccess: jest.fn(), onFail: jest.fn() });
    await settle();

    // Only the first three steps are compared, as the merged document is written back after the
    // read.
    expect(order.slice(0, 3)).toEqual(['write id', 'write name,phone,designation,signature', 'read']);
    // The resent change can be confirmed before the document is merged. The newer values still
    // win, because `prepareCloudMerge` noted a copy of them that does not depend on `unconfirmed`.
    expect(app.profile()).toMatchObject({ id: 'u1', ...newer });
    expect(app.profile()).not.toHaveProperty('unconfirmed');
    // Written back with the document's merge: the newer values, never the older ones.
    expect(merge).toHaveBeenLastCalledWith('users', 'u1', { id: 'u1', ...newer });
  });

  it('a save made while the document is being read wins over it, even when confirmed before it arrives', async () => {
    const app = await startApp();
    const document = deferred<Record<string, unknown> | null>();
    read.mockReturnValue(document.promise);
    authSignIn.mockResolvedValue({ uid: 'u1', email: 'aminah@kerovan.gov.my' });
    signIn({ username: 'aminah@kerovan.gov.my', password: 'x', onSuccess: jest.fn(), onFail: jest.fn() });
    // Brings the sign-in as far as the open read. From here `writtenDuringRead` has a record for
    // u1, empty but present, and `setProfileItem` adds to it.
    await settle();
    // The profile screen, opened right after the sign-in, saves before the document arrives.
    setProfileItem(newer);
    await settle();
    // Proves that the save is already confirmed, so from here only the note in `writtenDuringRead`
    // can protect the newer values from the document.
    expect(app.profile()).not.toHaveProperty('unconfirmed');
    document.resolve({ ...older });
    await settle();
    expect(app.profile()).toMatchObject(newer);
    expect(merge).toHaveBeenLastCalledWith('users', 'u1', { id: 'u1', ...newer });
  });

  it("another inspector's sign-in leaves the change waiting for its own inspector", async () => {
    const app = await saveWithoutSignal();
    loggingOut();
    merge.mockClear().mockResolvedValue(undefined);
    authSignIn.mockResolvedValue({ uid: 'u2', email: 'ali@kerovan.gov.my' });
    signIn({ username: 'ali@kerovan.gov.my', password: 'x', onSuccess: jest.fn(), onFail: jest.fn() });
    await settle();
    // Exactly one write, to u2's own document: the comparison fails on a write to u1 as well as on
    // a second one to u2.
    expect(merge.mock.calls.map((call) => call[1])).toEqual(['u2']);
    // The name stays empty because waiting changes are looked up by the id that signed in, and
    // nothing waits under u2.
    expect(app.profile()).toMatchObject({ id: 'u2', name: '', unconfirmed: { u1: newer } });
  });
});

describe('stored profiles', () => {
  // In the second case `unconfirmed` is a text. `unconfirmedOf` treats anything but a plain record
  // as no changes, so both cases behave alike.
  it.each([
    ['a profile stored before changes were kept', { ...older, token: true }],
    ['a waiting record that is not a record', { ...older, token: true, unconfirmed: 'x' }],
  ])('%s loads and sends nothing', async (_case, stored) => {
    const kv = new MemoryKeyValueStorage();
    // Puts the profile into storage before the app starts, so that it passes through the normal
    // restore.
    await kv.apply({ set: [['root/user', JSON.stringify(stored)]], remove: [] });
    const app = await startApp(kv);
    expect(app.profile()).toMatchObject(older);
    setAuthenticated({ uid: 'u1' });
    expect(merge).not.toHaveBeenCalled();
  });

  it('a sign-out keeps only the waiting changes', () => {
    const profile = { ...older, token: true, unconfirmed: { u1: { name: 'x' } } } as UserProfile;
    // The old name, phone, token and the rest fall back to their initial values, since the reducer
    // builds the result from `initialProfile` and not from the old state.
    expect(profileReducer(profile, { type: CLEAR_SESSION })).toEqual({
      ...initialProfile,
      unconfirmed: { u1: { name: 'x' } },
    });
  });
});

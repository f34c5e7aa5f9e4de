/*
 * Checks the profile's reducer, the save that follows an edit and the cloud write beneath it.
 * Sign-in state and the document merge are mocked, so a test picks whether somebody is signed in
 * and how the write ends, then looks at the resulting state, the recorded actions or the arguments
 * the merge mock received. The clock is faked as well, because the life of the toast is measured
 * by advancing it.
 */
import { update } from './accountService';
import {
  CLEAR_SESSION,
  initialProfile,
  KEEP_UNCONFIRMED,
  profileReducer,
  SET_AUTHENTICATED,
  SET_PROFILE_ITEM,
  setProfileItem,
} from './profile';
import { recordingStore, settle } from '../../test/storeHarness';
import { isAuth } from '../platform/auth';
import { mergeDocument } from '../platform/documents';

jest.mock('../platform/auth');
jest.mock('../platform/documents');

const mockedIsAuth = jest.mocked(isAuth);
const mockedMerge = jest.mocked(mergeDocument);

const saved = {
  id: 'u1',
  name: 'Aminah',
  phone: '012-3456789',
  token: true,
  designation: 'Jurutera',
  signature: 'data:image/png;base64,AAA',
};

beforeEach(() => {
  jest.useFakeTimers();
  mockedIsAuth.mockReset().mockReturnValue(false);
  // `update` calls `catch` on whatever the merge returns, so the mock has to return a promise even
  // in tests that ignore the result.
  mockedMerge.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('profileReducer', () => {
  // `extra` is no declared profile field: the first two actions must carry it along through their
  // spread, while CLEAR_SESSION must drop it. With no unconfirmed changes in the record, clearing
  // gives exactly `initialProfile`.
  const signedOut = { ...saved, token: false, extra: 'from the document' };
  it.each([
    [SET_PROFILE_ITEM, { type: SET_PROFILE_ITEM, data: { name: 'Ali' } }, { ...signedOut, name: 'Ali' }],
    [
      SET_AUTHENTICATED,
      { type: SET_AUTHENTICATED, data: { uid: 'u1', email: 'a@b.my' } },
      { ...signedOut, uid: 'u1', email: 'a@b.my', token: true },
    ],
    [CLEAR_SESSION, { type: CLEAR_SESSION }, initialProfile],
  ])('%s', (_type, action, expected) => {
    expect(profileReducer(signedOut, action)).toEqual(expected);
  });

  it('returns a new record and leaves the old one alone', () => {
    const before = { ...saved };
    const after = profileReducer(before, { type: SET_PROFILE_ITEM, data: { phone: '1' } });
    expect(after).not.toBe(before);
    expect(before.phone).toBe('012-3456789');
  });

  it('leaves the profile unchanged (same record) on other actions', () => {
    const before = { ...saved };
    // `toBe` compares identity: the reducer hands back the very object it was given, not an equal
    // copy.
    expect(profileReducer(before, { type: 'user/LOGGING_IN' })).toBe(before);
  });
});

describe('setProfileItem', () => {
  it("sets the fields, merges them into the signed-in user's document and shows the toast for 2000 ms", async () => {
    const store = await recordingStore();
    mockedIsAuth.mockReturnValue(true);
    // The profile's id is still empty here. The write reaches 'u1' because `setProfileItem` reads
    // the id after its own dispatch.
    setProfileItem({ id: 'u1' });
    setProfileItem({ name: 'Aminah' });

    expect(store.state().persist.user).toMatchObject({
      id: 'u1',
      name: 'Aminah',
      phone: '',
      designation: '',
      signature: null,
    });
    // Each write carries only the fields of its own call; the second does not send the id again.
    expect(mockedMerge.mock.calls).toEqual([
      ['users', 'u1', { id: 'u1' }],
      ['users', 'u1', { name: 'Aminah' }],
    ]);
    expect(store.state().device.toast.body).toBe('Data anda telah disimpan');
    jest.advanceTimersByTime(1999);
    expect(store.state().device.toast.body).toBe('Data anda telah disimpan');
    jest.advanceTimersByTime(1);
    expect(store.state().device.toast.body).toBe('');
  });

  it('keeps the profile on the device only, with the same toast, while nobody is signed in', async () => {
    const store = await recordingStore();
    setProfileItem({ name: 'Ali', phone: '019' });
    expect(store.state().persist.user).toMatchObject({ name: 'Ali', phone: '019' });
    expect(mockedMerge).not.toHaveBeenCalled();
    expect(store.state().device.toast.body).toBe('Data anda telah disimpan');
  });

  it('shows the toast when the write fails, shows no failure, and keeps the change as unconfirmed', async () => {
    const store = await recordingStore();
    mockedIsAuth.mockReturnValue(true);
    mockedMerge.mockRejectedValue(new Error('permission-denied'));
    setProfileItem({ id: 'u2', phone: '03' });
    // Lets the rejection travel through its handlers first, so that a wrongly dispatched
    // confirmation would show up in the list of actions below.
    await settle();
    expect(store.state().persist.user).toMatchObject({ id: 'u2', phone: '03' });
    expect(store.state().device.toast.body).toBe('Data anda telah disimpan');
    expect(store.types()).toEqual([SET_PROFILE_ITEM, KEEP_UNCONFIRMED, 'TOAST']);
    // The id is missing from the waiting fields because only the names in `PROFILE_FIELDS` are
    // kept for another try.
    expect(store.state().persist.user.unconfirmed).toEqual({ u2: { phone: '03' } });
  });
});

describe('update', () => {
  it('writes nothing and returns false while nobody is signed in', () => {
    expect(update({ collection: 'users', document: 'u1', data: { name: 'A' } })).toBe(false);
    expect(mockedMerge).not.toHaveBeenCalled();
  });

  it('merges a copy of the data and returns the pending write', async () => {
    mockedIsAuth.mockReturnValue(true);
    const data = { name: 'A' };
    const write = update({ collection: 'users', document: 'u1', data });
    expect(write).toBeInstanceOf(Promise);
    await expect(write).resolves.toBeUndefined();
    const [collection, document, written] = mockedMerge.mock.calls[0];
    expect([collection, document, written]).toEqual(['users', 'u1', { name: 'A' }]);
    // The spread in `update` makes a new object, so a caller changing `data` later does not alter
    // what was handed to the merge.
    expect(written).not.toBe(data);
  });
});

/*
 * Exercises the account service with the authentication and document modules mocked and a
 * recording store behind it. The service's functions return nothing, so a test starts a request,
 * lets pending promises run with `settle`, and then inspects the callbacks, the recorded actions,
 * the profile state and the document writes. A shared flag links the sign-in mock to the mocked
 * `isAuth`, which lets the last test tell the service's answer apart from the stored token.
 */
import { isAuth, resetPassword, signIn, signOut } from './accountService';
import { SET_PROFILE_ITEM } from './profile';
import { deferred, recordingStore, settle } from '../../test/storeHarness';
import { dispatch } from '../core/dispatch';
import { isAuth as authIsAuth, sendPasswordReset, signInWithEmail, signOutUser } from '../platform/auth';
import { mergeDocument, readDocument } from '../platform/documents';

// Jest hoists these calls above the imports, so the account service receives the mocked modules
// when it loads.
jest.mock('../platform/auth');
jest.mock('../platform/documents');

/**
 * `jest.mocked` only adds the mock types; these are the same functions the service calls.
 */
const auth = {
  isAuth: jest.mocked(authIsAuth),
  signIn: jest.mocked(signInWithEmail),
  signOut: jest.mocked(signOutUser),
  reset: jest.mocked(sendPasswordReset),
};
const docs = { read: jest.mocked(readDocument), merge: jest.mocked(mergeDocument) };

/**
 * The id equals the uid the sign-in mock returns and the signature has the PNG data URL prefix, so
 * `cloudProfileFields` accepts all five fields.
 */
const stored = {
  id: 'u1',
  name: 'Aminah',
  phone: '012-3456789',
  designation: 'Jurutera',
  signature: 'data:image/png;base64,AAA',
};

/**
 * Stands for the authentication service's current user: set by the sign-in mock and read by the
 * `isAuth` mock.
 */
let signedIn = false;
// `mockReset` also drops the implementations a test installed, so a refusal set in one test cannot
// leak into the next. By default sign-in succeeds as 'u1' and no document exists.
beforeEach(() => {
  jest.useFakeTimers();
  signedIn = false;
  auth.isAuth.mockReset().mockImplementation(() => signedIn);
  auth.signIn.mockReset().mockImplementation(async () => {
    signedIn = true;
    return { uid: 'u1', email: 'aminah@kerovan.gov.my' };
  });
  auth.signOut.mockReset().mockResolvedValue(undefined);
  auth.reset.mockReset().mockResolvedValue(undefined);
  docs.read.mockReset().mockResolvedValue(null);
  docs.merge.mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

const callbacks = () => ({ onSuccess: jest.fn(), onFail: jest.fn() });

describe('signIn', () => {
  it('sets the id, calls onSuccess before the document arrives, then merges the document into the profile', async () => {
    const store = await recordingStore();
    const read = deferred<Record<string, unknown> | null>();
    // Holding the read open separates what happens before the document arrives from what happens
    // after it.
    docs.read.mockReturnValue(read.promise);
    const cb = callbacks();

    signIn({ username: 'aminah@kerovan.gov.my', password: 'rahsia', ...cb });
    await settle();

    expect(auth.signIn).toHaveBeenCalledWith('aminah@kerovan.gov.my', 'rahsia');
    // The id comes from the sign-in answer itself; the name and phone are still blank because the
    // read is pending.
    expect(store.state().persist.user).toMatchObject({ id: 'u1', name: '', phone: '' });
    expect(docs.read).toHaveBeenCalledWith('users', 'u1');
    expect(cb.onSuccess).toHaveBeenCalledTimes(1);
    expect(cb.onSuccess).toHaveBeenCalledWith();
    // The first write carries the id alone, as that is all the profile has gained so far.
    expect(docs.merge.mock.calls).toEqual([['users', 'u1', { id: 'u1' }]]);

    read.resolve(stored);
    await settle();
    expect(store.state().persist.user).toMatchObject(stored);
    // Merging the document causes a second write with the accepted fields.
    expect(docs.merge.mock.calls[1]).toEqual(['users', 'u1', stored]);
    const toasts = store.actions
      .filter((a) => a.type === 'TOAST')
      .map((a) => (a.data as { toast: { body: string } }).toast.body);
    // One toast for each of the two writes.
    expect(toasts).toEqual(['Data anda telah disimpan', 'Data anda telah disimpan']);
    expect(cb.onFail).not.toHaveBeenCalled();
  });

  // Both cases end alike by different paths: null fails the `if (fields)` check, and a rejection
  // goes to the handler that ignores it. Neither reaches `onFail`, because the sign-in itself
  // succeeded.
  it.each([
    ['does not exist', () => Promise.resolve(null)],
    ['cannot be read', () => Promise.reject(new Error('unavailable'))],
  ])('leaves the profile as it was when the document %s', async (_case, read) => {
    const store = await recordingStore();
    docs.read.mockImplementation(read);
    const cb = callbacks();
    signIn({ username: 'baru@kerovan.gov.my', password: 'x', ...cb });
    await settle();
    expect(store.state().persist.user).toEqual({
      id: 'u1',
      name: '',
      phone: '',
      token: false,
      designation: '',
      signature: null,
    });
    expect(docs.merge.mock.calls).toEqual([['users', 'u1', { id: 'u1' }]]);
    expect(store.types().filter((t) => t === 'TOAST')).toHaveLength(1);
    expect(cb.onSuccess).toHaveBeenCalledTimes(1);
    expect(cb.onFail).not.toHaveBeenCalled();
  });

  // Traced through `cloudProfileFields`: the number 12345 and the null designation are not
  // strings, the signature lacks the PNG prefix, and `token` and `role` are not read. Those
  // profile fields keep their initial values, and only the id and name remain.
  it('takes only the profile fields of the right type from the document, never `token`', async () => {
    const store = await recordingStore();
    docs.read.mockResolvedValue({
      id: 'u1',
      name: 'Aminah',
      phone: 12345,
      designation: null,
      signature: 'javascript:alert(1)',
      token: true,
      role: 'admin',
    });
    signIn({ username: 'aminah@kerovan.gov.my', password: 'rahsia', ...callbacks() });
    await settle();
    expect(store.state().persist.user).toEqual({
      id: 'u1',
      name: 'Aminah',
      phone: '',
      token: false,
      designation: '',
      signature: null,
    });
    // The second write holds just the accepted fields, so the rejected values are not sent back.
    expect(docs.merge.mock.calls[1]).toEqual(['users', 'u1', { id: 'u1', name: 'Aminah' }]);
  });

  // A foreign id drops only the id, not the whole document: the name is still taken, and so is the
  // signature, since null is an accepted value.
  it("ignores a document id that is not the signed-in inspector's", async () => {
    const store = await recordingStore();
    docs.read.mockResolvedValue({ id: 'someone-else', name: 'Aminah', signature: null });
    signIn({ username: 'aminah@kerovan.gov.my', password: 'rahsia', ...callbacks() });
    await settle();
    expect(store.state().persist.user).toMatchObject({ id: 'u1', name: 'Aminah', signature: null });
    // Picks the second argument of each write, the document id: both went to the signed-in user's
    // document.
    expect(docs.merge.mock.calls.map(([, doc]) => doc)).toEqual(['u1', 'u1']);
  });

  it('hands a refusal to onFail and changes nothing', async () => {
    const store = await recordingStore();
    const refusal = new Error('Firebase: Error (auth/wrong-password).');
    // Replaces the default implementation, so the `signedIn` flag stays false as well.
    auth.signIn.mockRejectedValue(refusal);
    const cb = callbacks();
    signIn({ username: 'aminah@kerovan.gov.my', password: 'salah', ...cb });
    await settle();
    expect(cb.onFail).toHaveBeenCalledWith(refusal);
    expect(cb.onSuccess).not.toHaveBeenCalled();
    // The profile is changed inside the success handler, which a rejected sign-in skips, so no
    // action is recorded at all.
    expect(store.actions).toEqual([]);
    expect(docs.read).not.toHaveBeenCalled();
  });
});

describe('resetPassword', () => {
  // The leading space and the capitals must reach the service unchanged; nothing trims or
  // lower-cases the address on the way.
  it('asks for the e-mail with the address as typed and reports the outcome', async () => {
    const ok = callbacks();
    resetPassword({ username: ' Aminah@Kerovan.gov.my', ...ok });
    await settle();
    expect(auth.reset).toHaveBeenCalledWith(' Aminah@Kerovan.gov.my');
    // Expects no arguments: the service's wrapper calls `onSuccess` without passing on the
    // promise's result.
    expect(ok.onSuccess).toHaveBeenCalledWith();
    expect(ok.onFail).not.toHaveBeenCalled();

    const refusal = new Error('Firebase: Error (auth/user-not-found).');
    auth.reset.mockRejectedValue(refusal);
    const bad = callbacks();
    resetPassword({ username: 'tiada@kerovan.gov.my', ...bad });
    await settle();
    expect(bad.onFail).toHaveBeenCalledWith(refusal);
    expect(bad.onSuccess).not.toHaveBeenCalled();
  });
});

describe('signOut and isAuth', () => {
  // The undefined return shows that the caller gets no promise to await, so the rejection has to
  // be caught inside `signOut`.
  it('signs out without waiting and swallows a failure', async () => {
    auth.signOut.mockRejectedValue(new Error('network'));
    expect(signOut()).toBeUndefined();
    await settle();
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it("goes by the authentication service's current user, never by the token the stored profile holds", async () => {
    const store = await recordingStore();
    // A token left from an earlier run while the service has nobody: not signed in.
    dispatch({ type: SET_PROFILE_ITEM, data: { id: 'u1', token: true } });
    // Confirms the precondition: unless the state really holds a true token, the false below would
    // not show which source `isAuth` consults.
    expect(store.state().persist.user).toMatchObject({ id: 'u1', token: true });
    expect(isAuth()).toBe(false);

    signIn({ username: 'aminah@kerovan.gov.my', password: 'rahsia', ...callbacks() });
    await settle();
    expect(isAuth()).toBe(true);
    // The profile wiped while the service still has its user: the service's answer stands.
    dispatch({ type: SET_PROFILE_ITEM, data: { id: '', token: false } });
    expect(isAuth()).toBe(true);
  });
});

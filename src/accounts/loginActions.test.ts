/*
 * Runs the login actions through the real account service, with the authentication, document and
 * dialog modules mocked. Each test starts an action, settles the promises and compares the
 * recorded action types, the busy flag and the alerts. The alert mock also samples the busy flag
 * at the moment it is called, because the order differs: a refused sign-in ends the busy state
 * before its alert, while a password reset shows its alert first.
 */
import { loggingIn, loggingOut, resetPassword } from './loginActions';
import { setProfileItem } from './profile';
import { deferred, recordingStore, settle, type RecordingStore } from '../../test/storeHarness';
import { sendPasswordReset, signInWithEmail, signOutUser } from '../platform/auth';
import { showAlert } from '../platform/dialogs';
import { newDraftReport } from '../reports/operations';

jest.mock('../platform/auth');
jest.mock('../platform/documents');
// The factory supplies just these two functions, so no real dialog opens.
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn(), askQuestion: jest.fn() }));

const auth = {
  signIn: jest.mocked(signInWithEmail),
  signOut: jest.mocked(signOutUser),
  reset: jest.mocked(sendPasswordReset),
};
const alert = jest.mocked(showAlert);

let store: RecordingStore;
/**
 * One entry per alert, holding `isLoading` at that moment. The recorded actions alone could not
 * show on which side of a dispatch the alert came.
 */
let loadingAtAlert: boolean[];
beforeEach(async () => {
  jest.useFakeTimers();
  store = await recordingStore();
  loadingAtAlert = [];
  // The closure reads the `store` variable when the alert fires, so it sees the store created for
  // the current test.
  alert.mockReset().mockImplementation(() => {
    loadingAtAlert.push(store.state().user.isLoading);
  });
  // Sign-in and reset get no default answer here; a test that uses one must set it, or the service
  // would call `then` on undefined.
  auth.signIn.mockReset();
  auth.signOut.mockReset().mockResolvedValue(undefined);
  auth.reset.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('loggingIn', () => {
  it('is busy until the service accepts, then idle, with no alert and no password anywhere', async () => {
    const answer = deferred<{ uid: string; email: string | null }>();
    auth.signIn.mockReturnValue(answer.promise);

    loggingIn({ username: 'aminah@kerovan.gov.my', password: 'Rahsia-123' });
    expect(store.state().user.isLoading).toBe(true);
    // Settling with the answer still open shows that the busy state waits for the service rather
    // than ending by itself.
    await settle();
    expect(store.state().user.isLoading).toBe(true);

    answer.resolve({ uid: 'u1', email: 'aminah@kerovan.gov.my' });
    await settle();
    expect(store.state().user.isLoading).toBe(false);
    // The profile action precedes the success action because `signIn` stores the user's id before
    // it calls `onSuccess`.
    expect(store.types()).toEqual([
      'user/LOGGING_IN',
      'persist/user/SET_PROFILE_ITEM',
      'TOAST',
      'user/LOGGING_IN_SUCCESS',
    ]);
    // Compares the whole action, so a payload carrying the username would fail the test.
    expect(store.actions[0]).toEqual({ type: 'user/LOGGING_IN' });
    expect(store.actions[3]).toEqual({ type: 'user/LOGGING_IN_SUCCESS' });
    expect(alert).not.toHaveBeenCalled();
    // Searching the serialised text finds the password at whatever depth it might sit in an action
    // or the state.
    expect(JSON.stringify(store.actions)).not.toContain('Rahsia-123');
    expect(JSON.stringify(store.state())).not.toContain('Rahsia-123');
  });

  // Just the first two codes have a text of their own, matched as substrings; the remaining rows
  // fall through to the general "Sila cuba lagi".
  it.each([
    ['Firebase: Error (auth/user-not-found).', 'Email tidak tepat'],
    ['Firebase: Error (auth/wrong-password).', 'Kata laluan tidak tepat'],
    ['Firebase: Error (auth/invalid-credential).', 'Sila cuba lagi'],
    ['Firebase: Error (auth/invalid-email).', 'Sila cuba lagi'],
    ['Firebase: Error (auth/network-request-failed).', 'Sila cuba lagi'],
    ['No cloud configured (auth/not-configured)', 'Sila cuba lagi'],
  ])('a refusal "%s" ends idle with one alert "Maaf" / "%s"', async (message, text) => {
    auth.signIn.mockRejectedValue(new Error(message));
    loggingIn({ username: 'x@kerovan.gov.my', password: 'Rahsia-123' });
    await settle();
    expect(store.types()).toEqual(['user/LOGGING_IN', 'user/LOGGING_IN_FAIL']);
    expect(store.actions[1]).toEqual({ type: 'user/LOGGING_IN_FAIL' });
    expect(alert.mock.calls).toEqual([['Maaf', text]]);
    // False, because LOGGING_IN_FAIL is dispatched before the alert is shown.
    expect(loadingAtAlert).toEqual([false]);
    expect(JSON.stringify(store.state())).not.toContain('Rahsia-123');
  });

  // `messageOf` returns a plain string as it is, so the substring match still works. The empty
  // credentials also show that `loggingIn` does no checking of its own and leaves the refusal to
  // the service.
  it('matches a failure that is not an Error by its text', async () => {
    auth.signIn.mockRejectedValue('auth/user-not-found');
    loggingIn({ username: '', password: '' });
    await settle();
    expect(auth.signIn).toHaveBeenCalledWith('', '');
    expect(alert.mock.calls).toEqual([['Maaf', 'Email tidak tepat']]);
  });
});

describe('resetPassword', () => {
  // The address ends in a space, which survives into both the request and the text: hence the gap
  // before the full stop in "gov.my . Sila".
  it('shows the address exactly as typed, then ends the busy state', async () => {
    const answer = deferred<void>();
    auth.reset.mockReturnValue(answer.promise);
    resetPassword('Aminah.Binti@Kerovan.gov.my ');
    expect(store.state().user.isLoading).toBe(true);
    expect(auth.reset).toHaveBeenCalledWith('Aminah.Binti@Kerovan.gov.my ');

    answer.resolve();
    await settle();
    expect(alert.mock.calls).toEqual([
      [
        'Berjaya',
        'Panduan tetapan kata laluan baru telah dihantar kepada e-mel Aminah.Binti@Kerovan.gov.my . Sila periksa email anda',
      ],
    ]);
    // True here, unlike a refused sign-in: the alert is shown before the action that ends the busy
    // state.
    expect(loadingAtAlert).toEqual([true]);
    expect(store.types()).toEqual(['user/RESET_PASSWORD', 'user/RESET_PASSWORD_SUCCESS']);
    expect(store.state().user.isLoading).toBe(false);
  });

  // 'wrong-password' gets the general text here, although sign-in has a specific one for it: a
  // reset distinguishes only 'user-not-found'.
  it.each([
    ['Firebase: Error (auth/user-not-found).', 'Email tidak tepat'],
    ['Firebase: Error (auth/wrong-password).', 'Sila cuba lagi'],
    ['Firebase: Error (auth/invalid-email).', 'Sila cuba lagi'],
  ])('a refusal "%s" shows "Maaf" / "%s", then ends the busy state', async (message, text) => {
    auth.reset.mockRejectedValue(new Error(message));
    resetPassword('x@kerovan.gov.my');
    await settle();
    expect(alert.mock.calls).toEqual([['Maaf', text]]);
    expect(loadingAtAlert).toEqual([true]);
    expect(store.types()).toEqual(['user/RESET_PASSWORD', 'user/RESET_PASSWORD_FAIL']);
    expect(store.state().user.isLoading).toBe(false);
  });
});

describe('loggingOut', () => {
  it('wipes the profile at once, before the service answers, and keeps the reports', async () => {
    setProfileItem({ id: 'u1', name: 'Aminah', phone: '012' });
    newDraftReport({ type: 'site' });
    const reports = store.state().persist.reports;
    // Empties the recorder's array in place, so the comparison below covers the log-out's actions
    // without those of the setup.
    store.actions.length = 0;
    // A promise that never settles, with no `settle` afterwards: the wipe must happen within the
    // call itself.
    auth.signOut.mockReturnValue(new Promise(() => undefined));

    loggingOut();

    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(store.types()).toEqual(['user/LOGGING_OUT', 'persist/user/CLEAR_SESSION']);
    expect(store.state().persist.user).toEqual({
      id: '',
      name: '',
      phone: '',
      token: false,
      designation: '',
      signature: null,
      // Saved while the cloud could not be reached: kept for the next sign-in of the same inspector.
      unconfirmed: { u1: { name: 'Aminah', phone: '012' } },
    });
    // `toBe` compares identity, so even an equal copy of the reports would fail.
    expect(store.state().persist.reports).toBe(reports);
    // Makes sure there was a report to keep; otherwise the identity check could pass on an empty
    // collection.
    expect(Object.keys(reports.data)).toHaveLength(1);
  });

  // The account service swallows the rejection, so the recorded actions are the same as for a
  // log-out that succeeds.
  it('shows nothing when the sign-out request fails', async () => {
    auth.signOut.mockRejectedValue(new Error('network'));
    loggingOut();
    await settle();
    expect(alert).not.toHaveBeenCalled();
    expect(store.types()).toEqual(['user/LOGGING_OUT', 'persist/user/CLEAR_SESSION']);
  });
});

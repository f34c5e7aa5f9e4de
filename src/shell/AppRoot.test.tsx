/*
 * Draws AppRoot on a test store, with the platform modules mocked, and checks what reaches the
 * screen and the store. Each test starts the app through startApp and then plays the platform's
 * part by calling the callbacks that the app handed to the mocked subscribe functions. So the app
 * has to be started before a listener can be fetched. The tests about the restore bring a storage
 * whose first read is held back or fails, which lets them act while the stored state is still out.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { renderWithStore } from '../../test/renderWithStore';
import { makeStore, restored, saved } from '../../test/storeHarness';
import { SET_PROFILE_ITEM, type UserProfile } from '../accounts/profile';
import { TOAST } from '../core/device';
import { navigate } from '../core/navigation/NavigationService';
import { subscribeAuthState, type AuthUser } from '../platform/auth';
import { showAlert } from '../platform/dialogs';
import { removeFile } from '../platform/files';
import { imagePicker } from '../platform/imagePicker';
import { subscribeKeyboard } from '../platform/keyboard';
import { MemoryKeyValueStorage, type KeyValueStorage } from '../platform/kvStorage';
import { requestCurrentPosition } from '../platform/location';
import { newPageRecord } from '../reports/model';
import { captureKeyFor } from '../reports/pendingCapture';
import { NEW_DRAFT_REPORT, UPDATE_FIELD } from '../reports/reportsSlice';

// babel-jest lifts these calls above the imports, so AppRoot and what it loads already get the
// mocked modules.
jest.mock('../platform/auth');
jest.mock('../platform/dialogs');
jest.mock('../platform/imagePicker');
// The mock hands back an unsubscribe function because the clean-up of startAppListeners calls it.
jest.mock('../platform/keyboard', () => ({ subscribeKeyboard: jest.fn(() => () => undefined) }));
// Returns undefined until beforeEach gives it a promise; startAppListeners calls then on the
// result and would throw without one.
jest.mock('../platform/location', () => ({ requestCurrentPosition: jest.fn() }));
jest.mock('../platform/appVersion');
jest.mock('../platform/mapView', () => ({ RegionMap: () => null }));
jest.mock('../platform/webView', () => ({ WebPageView: () => null }));

/**
 * Reads the first subscription recorded since the mocks were cleared, at the moment of the call;
 * before startApp there is none and this throws.
 */
const authListener = () =>
  (subscribeAuthState as jest.Mock).mock.calls[0][0] as (user: AuthUser | null) => void;
const position = requestCurrentPosition as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  // A promise that never settles keeps the position out of tests that are not about it. Clearing
  // the mocks forgets their calls but not their results, so this also replaces a position or a
  // refusal set by the test before.
  position.mockReturnValue(new Promise(() => undefined));
});

/** Starts the app on the profile given; on a storage of the test's own it draws at once, before the restore. */
async function startApp(hasAuth: boolean, profile: Partial<UserProfile> = {}, storage?: KeyValueStorage) {
  const view = await renderWithStore(<AppRoot />, {
    hasAuth,
    storage,
    beforeRestore: storage !== undefined,
    actions: [{ type: SET_PROFILE_ITEM, data: profile }],
  });
  // The store handle is spread into the result, so the result itself can be passed to restored and
  // saved.
  return { ...view.handle, view };
}

/**
 * The queries give null instead of throwing, so the same probe serves for a screen that must be
 * absent. Testing both probes also catches the case where neither stack is drawn.
 */
const homeShown = () => screen.queryByText('Laporan Baru') !== null;
const loginShown = () => screen.queryByLabelText('Alamat e-mel') !== null;

describe('which stack is shown', () => {
  // With sign-in off the profile does not matter; with it on, both the token and the id are
  // needed. The profile { token: true, id: '' } therefore gives home in the second row and login
  // in the fourth.
  it.each([
    ['sign-in off, empty profile', false, 'home', {}],
    ['sign-in off, profile without id', false, 'home', { token: true, id: '' }],
    ['signed in', true, 'home', { token: true, id: 'u1' }],
    ['token but no id', true, 'login', { token: true, id: '' }],
    ['id but no token', true, 'login', { token: false, id: 'u1' }],
    ['empty profile', true, 'login', {}],
  ])('%s (hasAuth %s) shows the %s stack', async (_case, hasAuth, expected, profile) => {
    await startApp(hasAuth, profile);
    expect(homeShown()).toBe(expected === 'home');
    expect(loginShown()).toBe(expected === 'login');
  });

  it('draws nothing until the stored state is back', async () => {
    // Assigned only when the store starts its read, so release may be called only after startApp.
    let release!: () => void;
    const slow: KeyValueStorage = {
      entries: () => new Promise((resolve) => (release = () => resolve([]))),
      apply: () => Promise.resolve(),
    };
    const app = await startApp(false, {}, slow);
    expect(app.view.toJSON()).toBeNull();
    // The release and the wait run inside act, so the redraw that follows the restore is done
    // before the screen is checked.
    await act(async () => {
      release();
      await restored(app);
    });
    expect(homeShown()).toBe(true);
  });
});

describe('sign-in reports', () => {
  it('a sign-out from deep in the main stack lands on Login; signing in again starts at Home', async () => {
    const { store } = await startApp(true, { token: true, id: 'u1', name: 'Aminah' });
    // navigate works through the ref that Screens gives to setTopLevelNavigator, so it needs a
    // drawn navigation container.
    act(() => navigate('Info'));
    act(() => navigate('Guide'));
    fireEvent.press(screen.getByText('Seterusnya'));
    expect(screen.getByText('Pihak Yang Terlibat')).toBeTruthy();

    // The report clears the session, which changes the container's key from 'main' to 'auth'; the
    // old container goes, and its pile of screens with it.
    act(() => authListener()(null));
    expect(loginShown()).toBe(true);
    expect(screen.queryByText('Pihak Yang Terlibat')).toBeNull();
    expect(store.getState().persist.user).toMatchObject({ id: '', token: false, name: '' });

    // The id comes from a profile dispatch and the token from the report; either one alone would
    // leave Login on screen.
    act(() => {
      store.dispatch({ type: SET_PROFILE_ITEM, data: { id: 'u2' } });
      authListener()({ uid: 'u2', email: 'b@kerovan.gov.my' });
    });
    expect(homeShown()).toBe(true);
    expect(screen.queryByText('Pihak Yang Terlibat')).toBeNull();
  });

  it('turns the main screens on only once both the id and the service report are in', async () => {
    const { store } = await startApp(true, {});
    // The report sets the token but leaves the id empty, so Login must stay until the id is
    // dispatched below.
    act(() => authListener()({ uid: 'u1', email: 'a@kerovan.gov.my' }));
    expect(store.getState().persist.user.token).toBe(true);
    expect(loginShown()).toBe(true);
    act(() => {
      store.dispatch({ type: SET_PROFILE_ITEM, data: { id: 'u1' } });
    });
    expect(homeShown()).toBe(true);
  });

  it('"nobody is signed in" that arrives before the stored profile is back still signs out after the restore', async () => {
    const stored = new MemoryKeyValueStorage();
    const profile = { id: 'u1', name: 'Aminah', phone: '012', token: true, designation: '', signature: null };
    // Puts a signed-in profile into the storage before the app starts; without the sign-out it
    // would lead to Home.
    stored.applySync({ set: [['root/user', JSON.stringify(profile)]], remove: [] });
    let release!: () => void;
    const slow: KeyValueStorage = {
      entries: (prefix) => new Promise((resolve) => (release = () => resolve(stored.entries(prefix)))),
      apply: (batch) => stored.apply(batch),
    };
    const app = await startApp(true, {}, slow);
    // AppRoot draws nothing yet, but its effects have run, so the listener is there. The report is
    // held in startAppListeners until the state is restored.
    act(() => authListener()(null));
    await act(async () => {
      release();
      await restored(app);
    });
    expect(loginShown()).toBe(true);
    expect(app.store.getState().persist.user).toMatchObject({ id: '', name: '', token: false });
    // The sign-out must reach the storage too, or the next start would bring the old profile back.
    await act(() => saved(app));
    expect(JSON.parse(stored.map.get('root/user')!)).toMatchObject({ id: '', token: false });
  });

  it('a signed-in report that arrives before the restore keeps the stored profile and signs in', async () => {
    const stored = new MemoryKeyValueStorage();
    // The stored profile has no token, so the token seen at the end can only come from the held
    // report, while the name can only come from the storage.
    stored.applySync({ set: [['root/user', JSON.stringify({ id: 'u1', name: 'Aminah' })]], remove: [] });
    let release!: () => void;
    const slow: KeyValueStorage = {
      entries: (prefix) => new Promise((resolve) => (release = () => resolve(stored.entries(prefix)))),
      apply: (batch) => stored.apply(batch),
    };
    const app = await startApp(true, {}, slow);
    act(() => authListener()({ uid: 'u1', email: 'a@kerovan.gov.my' }));
    await act(async () => {
      release();
      await restored(app);
    });
    expect(app.store.getState().persist.user).toMatchObject({ id: 'u1', name: 'Aminah', token: true });
    expect(homeShown()).toBe(true);
  });

  it('with sign-in off every report is ignored', async () => {
    const { store } = await startApp(false, { name: 'Aminah' });
    const before = store.getState().persist.user;
    act(() => authListener()({ uid: 'u1', email: 'a@kerovan.gov.my' }));
    act(() => authListener()(null));
    // toBe compares the object itself, so even a rewrite with equal values would fail here.
    expect(store.getState().persist.user).toBe(before);
    expect(homeShown()).toBe(true);
  });
});

describe('device', () => {
  it('asks once for a position with high accuracy, 15 s and a cache of 10 s, and stores it', async () => {
    position.mockResolvedValue({ latitude: 3.139, longitude: 101.6869, altitude: 40 });
    const { store } = await startApp(false);
    expect(position).toHaveBeenCalledTimes(1);
    // The numbers are written out instead of taken from START_POSITION_REQUEST, so a change to
    // that constant fails this test.
    expect(position).toHaveBeenCalledWith({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000 });
    expect(store.getState().device).toMatchObject({ latitude: 3.139, longitude: 101.6869 });
    // startAppListeners passes on latitude and longitude alone; the altitude of 40 must not slip
    // into the state.
    expect(store.getState().device).not.toHaveProperty('altitude');
  });

  it('a refused or failed position request changes nothing and shows nothing', async () => {
    position.mockRejectedValue(new Error('location permission refused'));
    const { store } = await startApp(false);
    // Gives the handler of the rejected request a turn before the state is checked.
    await act(() => Promise.resolve());
    expect(store.getState().device).toMatchObject({ latitude: 0, longitude: 0, toast: { body: '' } });
    expect(showAlert).not.toHaveBeenCalled();
    expect(homeShown()).toBe(true);
  });

  it('follows the keyboard', async () => {
    const { store } = await startApp(false);
    // The first call's two arguments are the show and hide callbacks; show gets the keyboard's
    // height, and hide must put it back to 0.
    const [onShow, onHide] = (subscribeKeyboard as jest.Mock).mock.calls[0];
    act(() => onShow(291));
    expect(store.getState().device).toMatchObject({ isKeyboardAppear: true, keyboardHeight: 291 });
    act(() => onHide());
    expect(store.getState().device).toMatchObject({ isKeyboardAppear: false, keyboardHeight: 0 });
  });

  it('draws the toast above the screens; a touch hides it at once', async () => {
    const { store } = await startApp(false);
    act(() => {
      store.dispatch({ type: TOAST, data: { toast: { body: 'Report telah disimpan' } } });
    });
    fireEvent.press(screen.getByText('Report telah disimpan'));
    // No time is advanced between touch and check: the touch skips the 180 ms fade and takes the
    // text off at once.
    expect(screen.queryByText('Report telah disimpan')).toBeNull();
    expect(store.getState().device.toast.body).toBe('');
    expect(homeShown()).toBe(true);
  });
});

describe('a camera photo left over from a session the system ended', () => {
  it('waits for the stored reports when their first read fails, then lands on its page; it is never removed', async () => {
    // This first store stands for the earlier session; it writes report R1 into the storage that
    // the app under test reads later.
    const before = makeStore();
    try {
      await restored(before);
      before.store.dispatch({ type: NEW_DRAFT_REPORT, id: 'R1', data: { type: 'building' } });
      before.store.dispatch({
        type: UPDATE_FIELD,
        id: 'R1',
        data: { pages: [{ ...newPageRecord(), title: 'A', imagePaths: ['p.jpg'] }] },
      });
      await saved(before);
      // The timers are faked so the test can step through the repeated reads; the three left real
      // keep promises and act going.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      // The stored copy cannot be read at first (every try of the first read fails); later it can.
      let readable = false;
      const flaky: KeyValueStorage = {
        entries: async (prefix) => {
          if (!readable) throw new Error('database is locked');
          return before.kv.entries(prefix);
        },
        apply: (batch) => before.kv.apply(batch),
      };
      // The key names page 0 of R1, which already holds 'p.jpg', so the recovered photo must be
      // added after it.
      jest.mocked(imagePicker.recoverPendingCapture).mockResolvedValue({
        captureKey: captureKeyFor('R1', 0),
        multiple: false,
        paths: ['late.jpg'],
      });
      jest.mocked(removeFile).mockClear();
      const app = await startApp(false, {}, flaky);
      await act(() => jest.advanceTimersByTimeAsync(1000));
      // The restore counts as finished although the read failed, so Home is drawn without R1.
      await restored(app);
      expect(homeShown()).toBe(true);
      expect(app.store.getState().persist.reports.data.R1).toBeUndefined();
      // R1 is missing here because it is unread, not because it was deleted; removing the photo
      // now would lose it for good.
      expect(removeFile).not.toHaveBeenCalled();

      readable = true;
      // A further second lets a later read succeed, which brings R1 back and lets the photo be
      // placed.
      await act(() => jest.advanceTimersByTimeAsync(1000));
      expect(app.store.getState().persist.reports.data.R1.pages[0].imagePaths).toEqual(['p.jpg', 'late.jpg']);
      expect(imagePicker.recoverPendingCapture).toHaveBeenCalledTimes(1);
      await act(() => saved(app));
      expect(removeFile).not.toHaveBeenCalled();
    } finally {
      // Stands in finally so that a failed check does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

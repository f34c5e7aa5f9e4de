/*
 * Tests the home screen through what a user sees and presses: the menu with and without sign-in,
 * the report-type dialog and the sign-out question. Each test renders the screen with a store
 * through showHome, presses a text, then checks the navigate mock, the dialog or the store. The
 * platform modules are mocked, so no native dialog opens and the version is a fixed text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HomeScreen } from './HomeScreen';
import { pressQuestionButton } from '../../test/questions';
import { renderWithStore } from '../../test/renderWithStore';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import { appVersionName } from '../platform/appVersion';
import { askQuestion, showAlert } from '../platform/dialogs';

jest.mock('../platform/auth');
jest.mock('../platform/dialogs');
jest.mock('../platform/appVersion');

/**
 * One mock serves the whole file, so its recorded calls have to be cleared between tests.
 */
const navigate = jest.fn();

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The counts of calls and the lookup of
  // the first askQuestion call depend on it.
  jest.clearAllMocks();
  jest.mocked(appVersionName).mockReturnValue('2.3.1');
});

/**
 * The casts let the test pass a navigation object that has just navigate, so the screen can use no
 * other navigation method here. The profile 'u1' gives the sign-out tests data to wipe or to keep.
 */
function showHome(hasAuth: boolean) {
  return renderWithStore(
    <HomeScreen navigation={{ navigate } as never} route={{ key: 'Home-1', name: 'Home' } as never} />,
    { hasAuth, actions: [{ type: SET_PROFILE_ITEM, data: { id: 'u1', token: true, name: 'Aminah' } }] },
  );
}

/**
 * queryByText returns null when nothing matches, where getByText would throw, so this works for an
 * open and a closed dialog.
 */
const dialogOpen = () => screen.queryByText('Pilih Laporan :') !== null;

describe('header band and menu', () => {
  // Each row holds the sign-in setting, the texts it must show and the texts it must hide. The two
  // rows mirror each other.
  it.each([
    [true, ['ZIZAV KV', 'JABATAN KAWALAN BANGUNAN', 'Log Keluar', 'Info'], ['VANTREL KV']],
    [false, ['VANTREL KV'], ['ZIZAV KV', 'JABATAN KAWALAN BANGUNAN', 'Log Keluar', 'Info']],
  ])('with sign-in %s it shows %j and not %j', async (hasAuth, shown, absent) => {
    await showHome(hasAuth);
    for (const text of [...shown, 'Profil', '2.3.1', 'Laporan Baru', 'Papar Laporan', 'Statistik Laporan']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it.each([
    ['Papar Laporan', 'ListReports'],
    ['Statistik Laporan', 'Statistics'],
    ['Info', 'Info'],
    ['Profil', 'Profile'],
  ])('"%s" opens %s without parameters', async (control, route) => {
    // Sign-in is on because the 'Info' card is drawn only then.
    await showHome(true);
    fireEvent.press(screen.getByText(control));
    expect(navigate).toHaveBeenCalledTimes(1);
    // The match covers the whole argument list, so passing the press event on as a second argument
    // would fail here.
    expect(navigate).toHaveBeenCalledWith(route);
  });
});

describe('report-type dialog', () => {
  it.each([
    ['HELAIAN\nKECACATAN', 'building'],
    ['SIASATAN\nTAPAK', 'site'],
  ])('the tile %j closes the dialog and only then opens the wizard with type %s', async (label, type) => {
    await showHome(false);
    fireEvent.press(screen.getByText('Laporan Baru'));
    expect(dialogOpen()).toBe(true);
    // It starts undefined, so the check for false below also fails if navigate is never called.
    let openWhenNavigating: boolean | undefined;
    // The dialog is looked up at the moment of navigating. Checking it afterwards could not tell
    // whether closing came first.
    navigate.mockImplementation(() => (openWhenNavigating = dialogOpen()));
    fireEvent.press(screen.getByText(label));
    expect(navigate).toHaveBeenCalledWith('ReportBuilder', { type });
    expect(openWhenNavigating).toBe(false);
    expect(dialogOpen()).toBe(false);
  });

  it('a tap on the heading closes it and opens nothing', async () => {
    await showHome(false);
    fireEvent.press(screen.getByText('Laporan Baru'));
    // The heading has no press handler, so the press goes up to the panel around it, which closes
    // the dialog without a follow-up.
    fireEvent.press(screen.getByText('Pilih Laporan :'));
    expect(dialogOpen()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('sign-out question', () => {
  // A function, because the call exists only after 'Log Keluar' has been pressed.
  const question = () => jest.mocked(askQuestion).mock.calls[0];

  it('asks "Adakah" / "Anda mahu log keluar?"; "YA" signs out and wipes the profile', async () => {
    const { store } = await showHome(true);
    fireEvent.press(screen.getByText('Log Keluar'));
    const [title, message, onYes] = question();
    expect([title, message]).toEqual(['Adakah', 'Anda mahu log keluar?']);
    // The answer is given by calling the callback that the screen passed to askQuestion. act
    // applies the re-render that the store change causes.
    act(() => onYes());
    expect(store.getState().persist.user).toMatchObject({ id: '', token: false, name: '' });
  });

  it('"Tidak" leaves the inspector signed in and the screen as it was', async () => {
    const { store } = await showHome(true);
    const before = store.getState();
    fireEvent.press(screen.getByText('Log Keluar'));
    expect(askQuestion).toHaveBeenCalledTimes(1);
    act(() => pressQuestionButton('Tidak'));
    // toBe compares identity, so even an equal copy of the profile would fail: the answer must not
    // change this part of the store.
    expect(store.getState().persist.user).toBe(before.persist.user);
    expect(store.getState().user).toBe(before.user);
    expect(navigate).not.toHaveBeenCalled();
    expect(askQuestion).toHaveBeenCalledTimes(1);
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Log Keluar')).toBeTruthy();
  });
});

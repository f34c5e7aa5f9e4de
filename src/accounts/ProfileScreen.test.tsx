/*
 * Drives the profile screen through its fields, the "Simpan" button it hands to the navigation
 * header, and the signature overlay, then compares the form with the stored profile. Three places
 * are kept apart throughout: the drawing on the pad, the unsaved form, and the user in the
 * persisted store; each passes to the next on its own "Simpan". Dialogs are mocked, so a test
 * answers a question by calling the callback the screen passed. The switches for the report
 * document are the exception, as they store at once.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { SET_PROFILE_ITEM, type UserProfile } from './profile';
import { signatureQuestion } from './profileForm';
import { ProfileScreen } from './ProfileScreen';
import { renderWithStore } from '../../test/renderWithStore';
import * as NavigationService from '../core/navigation/NavigationService';
import { TOO_LONG_HINT } from '../documents/CutHint';
import { askQuestion, showAlert, type DialogButton } from '../platform/dialogs';
import { SIGNATURE_DRAWING } from '../platform/signaturePad/__mocks__';

jest.mock('../platform/auth');
jest.mock('../platform/documents');
jest.mock('../platform/dialogs');

const alert = jest.mocked(showAlert);
const question = jest.mocked(askQuestion);
/**
 * The spy replaces the real navigation, so closing the screen is seen as a call and no navigator
 * is needed. Clearing the mocks before each test leaves this replacement in place.
 */
const back = jest.spyOn(NavigationService.NavigationService, 'back').mockImplementation(() => undefined);

/**
 * A profile with nothing missing. Tests spread it and override the one value they are about, so no
 * other check gets in the way.
 */
const complete = { name: 'Aminah', phone: '012-3456789', designation: 'Jurutera', signature: 'data:old' };

let setOptions: jest.Mock;
beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  // A new mock for each test, so the last options found in it belong to the screen drawn by that
  // test.
  setOptions = jest.fn();
});
// Puts the real clock back so that the fake one does not reach beyond the test.
afterEach(() => jest.useRealTimers());

async function showProfile(profile: Partial<UserProfile> = {}) {
  const view = await renderWithStore(
    <ProfileScreen
      navigation={{ setOptions } as never}
      route={{ key: 'Profile-1', name: 'Profile' } as never}
    />,
    { actions: [{ type: SET_PROFILE_ITEM, data: profile }] },
  );
  // A function, not a value: it reads the store at each call, so the same helper serves before and
  // after a change.
  const stored = () => view.store.getState().persist.user;
  return { ...view, stored };
}

/** Presses the header's "Simpan", drawn from the options the screen set last. */
function pressHeaderSave() {
  // The screen draws no header itself; it passes one through setOptions. Taking the last call
  // presses the button that belongs to the latest state of the form.
  const options = setOptions.mock.calls.at(-1)[0] as { headerRight: () => ReactElement };
  // Drawn as a tree of its own. In the testing library `screen` points to the latest render, so
  // after this helper a test should look at the store and the mocks, not at the profile screen
  // through `screen`.
  const header = render(options.headerRight());
  fireEvent.press(header.getByLabelText('Simpan'));
  header.unmount();
}

const field = (label: string) => screen.getByLabelText(label);

/** Touches the signature box and answers "YA". */
function openPad() {
  fireEvent.press(screen.getByTestId('profile-signature'));
  // The mocked question shows nothing and waits for nobody; running its third argument is the
  // answer "YA", which opens the overlay.
  const [title, message, onYes] = question.mock.calls.at(-1)!;
  expect(title).toBe('Adakah');
  act(() => onYes());
  return message;
}

/**
 * Limits the search to the overlay and is looked up afresh at each use, since the overlay comes
 * and goes during a test.
 */
const pad = () => within(screen.getByTestId('signature-pad'));
const padOpen = () => screen.queryByTestId('signature-pad') !== null;

describe('the "Makluman" alert on opening', () => {
  it.each([
    [{ name: '', phone: '012' }, true],
    [{ name: 'Aminah', phone: '' }, true],
    [{ name: 'Aminah', phone: '012', designation: '', signature: null }, false],
  ])('profile %j: shown %s', async (profile, shown) => {
    await showProfile(profile);
    // Filtered by title so that another alert could not be mistaken for this one. The last row of
    // the table shows that a missing position or signature alone does not raise it.
    const calls = alert.mock.calls.filter(([title]) => title === 'Makluman');
    expect(calls).toEqual(
      shown ? [['Makluman', 'Sila lengkapkan profil anda sebelum menjalankan tugas']] : [],
    );
  });
});

it('shows the stored values, the phone field with the telephone keypad, and the stored signature', async () => {
  await showProfile(complete);
  expect(field('Nama').props.value).toBe('Aminah');
  expect(field('No Telefon').props).toMatchObject({ value: '012-3456789', keyboardType: 'phone-pad' });
  expect(field('Jawatan').props.value).toBe('Jurutera');
  expect(screen.getByTestId('profile-signature-image').props.source).toEqual({ uri: 'data:old' });
  expect(screen.queryByText('Tiada Tanda Tangan')).toBeNull();
});

describe('the header\'s "Simpan"', () => {
  it.each([
    ['name', 'Sila masukkan nama anda'],
    ['phone', 'Sila masukkan nombor telefon anda'],
    ['designation', 'Sila masukkan jawatan anda'],
    ['signature', 'Sila masukkan tanda tangan anda'],
  ])('with %s empty (and every later one too) says "%s" and stores nothing', async (key, message) => {
    const keys = ['name', 'phone', 'designation', 'signature'];
    // Empties the named value and those after it, with null for the signature and an empty string
    // for texts. For "phone" the slice starts at index 1: the name stays, the other three go, and
    // the message must still be the one about the phone. This pins the order of the checks.
    const emptied = Object.fromEntries(
      keys.slice(keys.indexOf(key)).map((k) => [k, k === 'signature' ? null : '']),
    );
    const { stored } = await showProfile({ ...complete, ...emptied });
    const before = stored();
    // Drops what was recorded on opening, such as the "Makluman" alert that an empty name or phone
    // causes.
    alert.mockClear();
    pressHeaderSave();
    expect(alert).toHaveBeenCalledWith('Maaf', message);
    // Compares the object itself, not its contents: a refused save must not even replace the user
    // with an equal copy.
    expect(stored()).toBe(before);
    expect(back).not.toHaveBeenCalled();
  });

  it('stores exactly the four values (spaces count as a value), shows the toast and closes the screen', async () => {
    const { stored, store } = await showProfile({ ...complete, email: 'aminah@kerovan.gov.my' });
    fireEvent.changeText(field('Nama'), 'Aminah binti Ali');
    // Two spaces are not an empty string, so the check for a missing position lets them through
    // and they are stored untrimmed.
    fireEvent.changeText(field('Jawatan'), '  ');
    pressHeaderSave();
    expect(alert).not.toHaveBeenCalledWith('Maaf', expect.anything());
    // The e-mail has no part in the form; finding it unchanged shows that saving merges the four
    // values into the user instead of replacing it.
    expect(stored()).toMatchObject({
      name: 'Aminah binti Ali',
      phone: '012-3456789',
      designation: '  ',
      signature: 'data:old',
      email: 'aminah@kerovan.gov.my',
    });
    expect(store.getState().device.toast.body).toBe('Data anda telah disimpan');
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe('field lengths', () => {
  // The cloud refuses longer texts; a field that took more would keep a change the cloud never accepts.
  it.each([
    ['Nama', 200],
    ['No Telefon', 40],
    ['Jawatan', 200],
  ])('"%s" takes at most %d characters, as the cloud document does', async (label, limit) => {
    await showProfile(complete);
    expect(field(label).props.maxLength).toBe(limit);
  });
});

describe('the hint that the PDF would cut a value', () => {
  // This text has 87 characters, and twice with a space between makes 175. Both are under the
  // field's limit of 200, so the hint depends on what fits the printed sheet and not on the length
  // the field accepts.
  const long = 'PENOLONG JURUTERA KANAN BAHAGIAN FORENSIK STRUKTUR DAN GEOTEKNIK CAWANGAN UTARA WILAYAH';
  it('shows under "Jawatan" while a position too long for the sheet is typed, and goes once it fits', async () => {
    await showProfile(complete);
    expect(screen.queryByTestId('cutHint-designation')).toBeNull();
    fireEvent.changeText(field('Jawatan'), `${long} ${long}`);
    expect(screen.getByTestId('cutHint-designation')).toHaveTextContent(TOO_LONG_HINT);
    fireEvent.changeText(field('Jawatan'), long);
    expect(screen.queryByTestId('cutHint-designation')).toBeNull();
  });

  it('shows under "Nama" for a name longer than the cover and the sheets print, never under "No Telefon"', async () => {
    // The name is 17 characters repeated 11 times, 187 in all, which the field still accepts. The
    // phone is filled to its limit of 40, so the single hint counted below proves that even the
    // longest number brings none.
    await showProfile({ ...complete, name: 'Aminah binti Ali '.repeat(11), phone: '0'.repeat(40) });
    expect(screen.getByTestId('cutHint-name')).toBeTruthy();
    expect(screen.getAllByText(TOO_LONG_HINT)).toHaveLength(1);
  });
});

describe('the signature overlay', () => {
  it.each([
    [null, 'Anda mahu tanda tangan anda sekarang?'],
    ['data:old', 'Anda mahu ubah suai tanda tangan anda sekarang?'],
  ])('with signature %s asks "%s"; "Tidak" leaves the overlay closed', async (signature, message) => {
    await showProfile({ ...complete, signature });
    // Checks the wording function directly as well, so the question on the screen and the function
    // cannot drift apart unnoticed.
    expect(signatureQuestion(signature !== null)).toBe(message);
    fireEvent.press(screen.getByTestId('profile-signature'));
    expect(question).toHaveBeenCalledWith('Adakah', message, expect.any(Function));
    // The question was asked and its callback left alone, which is what "Tidak" amounts to: the
    // press by itself must not open the overlay.
    expect(padOpen()).toBe(false);
  });

  it('an empty pad is refused and stays open; a drawing goes into the box, not into the store', async () => {
    const { stored } = await showProfile({ ...complete, signature: null });
    openPad();
    expect(pad().getByText('Tanda Tangan')).toBeTruthy();
    fireEvent.press(pad().getByText('Simpan'));
    expect(alert).toHaveBeenLastCalledWith('Maaf', 'Sila tanda tangan terlebih dahulu sebelum simpan');
    expect(padOpen()).toBe(true);

    // "Gambar" is a control of the mocked pad that stands for drawing with a finger. Reset right
    // after it must make the pad count as empty again, so the next "Simpan" is refused like the
    // first.
    fireEvent.press(pad().getByText('Gambar'));
    fireEvent.press(pad().getByText('Reset'));
    fireEvent.press(pad().getByText('Simpan'));
    expect(padOpen()).toBe(true);

    fireEvent.press(pad().getByText('Gambar'));
    fireEvent.press(pad().getByText('Simpan'));
    expect(padOpen()).toBe(false);
    expect(screen.getByTestId('profile-signature-image').props.source).toEqual({ uri: SIGNATURE_DRAWING });
    // Accepting the drawing changes the form alone. The store keeps null until the header's
    // "Simpan".
    expect(stored().signature).toBeNull();
  });

  it('"Tutup" asks "Awas": "Kembali" keeps the drawing open, "Tutup" closes it and keeps the old signature', async () => {
    await showProfile(complete);
    openPad();
    fireEvent.press(pad().getByText('Gambar'));
    fireEvent.press(screen.getByLabelText('Tutup'));
    // The alert is mocked, so its buttons are taken from the recorded call and pressed through
    // their onPress. Being not cancelable, it has to be answered with one of the two.
    const [title, message, buttons, cancelable] = alert.mock.calls.at(-1)!;
    expect([title, message, cancelable]).toEqual([
      'Awas',
      'Jika anda tutup, tanda tangan baru anda akan hilang',
      false,
    ]);
    const [stay, leave] = buttons as DialogButton[];
    expect([stay.text, leave.text]).toEqual(['Kembali', 'Tutup']);
    // Both answers are tried on the same recorded alert, staying first, because leaving closes the
    // overlay.
    act(() => stay.onPress?.());
    expect(padOpen()).toBe(true);
    act(() => leave.onPress?.());
    expect(padOpen()).toBe(false);
    expect(screen.getByTestId('profile-signature-image').props.source).toEqual({ uri: 'data:old' });
  });

  it('ignores the back key while open, and opens empty each time', async () => {
    await showProfile(complete);
    openPad();
    fireEvent.press(pad().getByText('Gambar'));
    // The event a React Native modal gets from the Android back key. Closing here would lose the
    // drawing without the "Awas" question.
    fireEvent(screen.getByTestId('signature-modal'), 'requestClose');
    expect(padOpen()).toBe(true);
    fireEvent.press(screen.getByLabelText('Tutup'));
    // Index 1 is "Tutup", the button that discards the drawing.
    act(() => (alert.mock.calls.at(-1)![2] as DialogButton[])[1].onPress?.());
    openPad();
    // Nothing was drawn after the second opening, so the refusal proves that the earlier drawing
    // did not survive in the pad.
    fireEvent.press(pad().getByText('Simpan'));
    expect(alert).toHaveBeenLastCalledWith('Maaf', 'Sila tanda tangan terlebih dahulu sebelum simpan');
  });
});

it('leaving without "Simpan" keeps the stored signature and values', async () => {
  const { stored, unmount } = await showProfile(complete);
  openPad();
  fireEvent.press(pad().getByText('Gambar'));
  // The pad's own "Simpan", not the header's: the drawing reaches the form and is lost with it on
  // unmounting, like the typed name.
  fireEvent.press(pad().getByText('Simpan'));
  fireEvent.changeText(field('Nama'), 'Lain');
  unmount();
  expect(stored()).toMatchObject(complete);
});

it('values that reach the profile while the screen is open fill only the fields not touched', async () => {
  // Starts with an id alone, as if the rest of the profile had not arrived yet.
  const { store } = await showProfile({ id: 'u1' });
  fireEvent.changeText(field('Nama'), 'Aminah binti Ali');
  act(() => {
    store.dispatch({
      type: SET_PROFILE_ITEM,
      data: { name: 'Aminah', phone: '012-3456789', designation: 'Jurutera', signature: 'data:cloud' },
    });
  });
  // The typed name wins over the arriving "Aminah", while the three untouched fields and the
  // signature box follow the store.
  expect(field('Nama').props.value).toBe('Aminah binti Ali');
  expect(field('No Telefon').props.value).toBe('012-3456789');
  expect(field('Jawatan').props.value).toBe('Jurutera');
  expect(screen.getByTestId('profile-signature-image').props.source).toEqual({ uri: 'data:cloud' });

  pressHeaderSave();
  // What is saved is what the form shows: the typed name together with the signature that arrived
  // later.
  expect(store.getState().persist.user).toMatchObject({ name: 'Aminah binti Ali', signature: 'data:cloud' });
});

describe('an edit not saved yet', () => {
  it('is found again when the screen is drawn afresh (a reload), until it is left or saved', async () => {
    const first = await showProfile(complete);
    fireEvent.changeText(field('Nama'), 'Aminah binti Ali');
    // Emptying a field is an edit too. The second drawing must show it empty and not fall back to
    // the stored number.
    fireEvent.changeText(field('No Telefon'), '');

    // The tab reloads on the screen: a new screen, the first never told it was left.
    const again = render(
      <Provider store={first.store}>
        <ProfileScreen
          navigation={{ setOptions } as never}
          route={{ key: 'Profile-2', name: 'Profile' } as never}
        />
      </Provider>,
    );
    // Two profile screens are mounted at this point, so the search is tied to the root of the
    // second.
    expect(within(again.root).getByLabelText('Nama').props.value).toBe('Aminah binti Ali');
    expect(within(again.root).getByLabelText('No Telefon').props.value).toBe('');
    expect(within(again.root).getByLabelText('Jawatan').props.value).toBe('Jurutera');
    // The unsaved edit is held apart from the stored user, which still has the old name.
    expect(first.stored().name).toBe('Aminah');
    again.unmount();

    // Left through the back control: the next visit starts from what is stored.
    first.unmount();
    await showProfile(complete);
    expect(field('Nama').props.value).toBe('Aminah');
    expect(field('No Telefon').props.value).toBe('012-3456789');
  });
});

describe('what the report document prints of its photos', () => {
  it('is off until switched on, applies at once, and stays on the device when the inspector signs out', async () => {
    const view = await showProfile(complete);
    // The stored names differ from the keys of the switches: the photo line is kept as
    // printPhotoFacts and the appendix as photoFactsAppendix.
    const settings = () => view.store.getState().persist.settings.features;
    const line = screen.getByLabelText('Cetak masa dan lokasi gambar');
    const appendix = screen.getByLabelText('Lampiran butiran gambar');
    expect(line).not.toBeChecked();
    expect(appendix).not.toBeChecked();
    fireEvent.press(appendix);
    // The switch that was not touched has no entry at all, and a missing entry counts as off. Once
    // switched on and off again, as the appendix is below, it is stored as false.
    expect(settings()).toEqual({ photoFactsAppendix: true });
    expect(screen.getByLabelText('Lampiran butiran gambar')).toBeChecked();
    fireEvent.press(line);
    fireEvent.press(screen.getByLabelText('Lampiran butiran gambar'));
    expect(settings()).toEqual({ printPhotoFacts: true, photoFactsAppendix: false });
    act(() => {
      // Clears the user part of the store as a sign-out does. The settings lie in a separate part
      // and must come through unchanged.
      view.store.dispatch({ type: 'persist/user/CLEAR_SESSION' });
    });
    expect(settings()).toEqual({ printPhotoFacts: true, photoFactsAppendix: false });
    expect(view.stored()).not.toHaveProperty('printPhotoFacts');
  });
});

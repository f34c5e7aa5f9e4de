/*
 * Drives the report wizard through its screen: opening it with and without a stored draft, going
 * on with "Terus", leaving with "Tutup", and what holds while it is open. A test seeds a store
 * with actions, renders the screen, presses and types by visible text or label, then reads the
 * result back from the store or from the mocks. Sheets, dialogs, the image picker and navigation
 * are mocks, so a test answers a dialog by calling the callback the screen handed over. Time is
 * faked and moves when `after` moves it, so the wizard's pauses have to be passed explicitly
 * before the next step is looked for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ReportBuilderScreen } from '.';
import { renderWithStore } from '../../../test/renderWithStore';
import { SET_PROFILE_ITEM } from '../../accounts/profile';
import type { Action } from '../../core/actions';
import { dispatch, setCurrentStore } from '../../core/dispatch';
import { navigate } from '../../core/navigation/NavigationService';
import { onBackPress } from '../../platform/backButton';
import { askQuestion, showAlert, type DialogButton } from '../../platform/dialogs';
import { removeFile } from '../../platform/files';
import { imagePicker } from '../../platform/imagePicker';
import { newPageRecord, type Report, type ReportPage } from '../model';
import { NEW_DRAFT_REPORT, UPDATE_FIELD } from '../reportsSlice';

// Jest lifts these calls above the imports, so the screen already gets the mocks when it loads.
jest.mock('../../platform/actionSheet');
jest.mock('../../platform/dialogs');
jest.mock('../../platform/imagePicker');
jest.mock('../../platform/backButton', () => ({ onBackPress: jest.fn() }));
jest.mock('../../core/navigation/NavigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));
jest.mock('../../platform/dateTimePicker', () => {
  // Required inside the factory because the lifted factory runs before the imports of this module
  // and may not use them.
  const { Text } = jest.requireActual('react-native');
  return {
    dateTimePicker: {
      DateTimeField: ({ value }: { value: Date }) => <Text testID="dateTime">{value.toISOString()}</Text>,
    },
  };
});

/**
 * The same mock instance the screen uses, so the sheets it opens show up in `openedSheets` and
 * `chooseInSheet` answers them. The type argument is there for the compiler alone.
 */
const { chooseInSheet, openedSheets } = jest.requireMock<
  typeof import('../../platform/actionSheet/__mocks__')
>('../../platform/actionSheet');

const alert = jest.mocked(showAlert);
const question = jest.mocked(askQuestion);
/**
 * What every `onBackPress` call returns here, so that a test can see the wizard taking its
 * listener away.
 */
const removeBackListener = jest.fn();

/**
 * Name and phone are both set, which keeps the wizard from sending the user to "Profile". Tests
 * about that detour seed an empty list instead.
 */
const PROFILE: Action = { type: SET_PROFILE_ITEM, data: { name: 'Aminah', phone: '0123456789' } };
const page = (fields: Partial<ReportPage>): ReportPage => ({ ...newPageRecord(), ...fields });
/**
 * Has the three things "Terus" asks of a page (number, photo, description), so it passes the
 * checks. The photo's name comes from the title: "HK-1" gives "HK-1.jpg".
 */
const filledPage = (title: string) => page({ title, imagePaths: [`${title}.jpg`], description: 'Retak' });

/** A stored draft of `type` with the given fields; the draft pointer names it. */
const draft = (id: string, type: string, fields: Partial<Report>): Action[] => [
  { type: NEW_DRAFT_REPORT, id, data: { type } },
  { type: UPDATE_FIELD, id, data: fields },
];

/**
 * The `navigation` prop made here is a different mock from `navigate` of the NavigationService:
 * the wizard goes to "Profile" and back through the prop, but opens a saved report through the
 * service.
 */
async function openWizard(type: string | undefined, actions: Action[] = [PROFILE]) {
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const result = await renderWithStore(
    <ReportBuilderScreen
      navigation={navigation as never}
      route={{ key: 'ReportBuilder-1', name: 'ReportBuilder', params: type ? { type } : undefined } as never}
    />,
    { actions },
  );
  // A function rather than a value, because a dispatch replaces the state; a result kept from
  // before an action would show the old reports.
  const reports = () => result.store.getState().persist.reports;
  return { ...result, navigation, reports };
}

/** The buttons of the newest dialog with this title. */
function dialogButtons(title: string): DialogButton[] {
  // Searches a reversed copy, since `reverse` works in place and would otherwise turn round the
  // mock's own record of calls.
  const call = [...alert.mock.calls].reverse().find(([t]) => t === title);
  if (!call) throw new Error(`no dialog "${title}"`);
  return call[2] ?? [];
}
/**
 * Runs the button's handler as if it were tapped. A button that isn't in the dialog makes the call
 * throw, so a wrong text fails the test instead of passing unnoticed.
 */
const press = (title: string, text: string) =>
  // The photo tiles of the form that shows then look up their addresses.
  act(async () => dialogButtons(title).find((b) => b.text === text)!.onPress!());
/**
 * The async `act` also lets promises started by the timers settle and the screen redraw before the
 * test goes on.
 */
const after = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const messages = () => alert.mock.calls.filter(([t]) => t === 'Maaf').map(([, m]) => m);
const tap = (text: string) => fireEvent.press(screen.getByText(text, { exact: true }));
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

beforeEach(() => {
  // These three stay real so that awaited work and async `act` can finish while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Forgets recorded calls but keeps implementations. Without it `messages` and the call indexes
  // used below would count dialogs of earlier tests.
  jest.clearAllMocks();
  // A plain array that clearing the mocks doesn't touch. It is emptied in place because the sheet
  // mock holds the same array.
  openedSheets.length = 0;
  jest.mocked(onBackPress).mockImplementation(() => removeBackListener);
});
afterEach(() => {
  // `dispatch` works on one current store for the whole module; dropping it keeps a later test
  // from reaching this test's store.
  setCurrentStore(undefined);
  jest.useRealTimers();
});

describe('opening', () => {
  it('without an open draft makes one at once; without the type it works as a site report', async () => {
    const { reports, navigation } = await openWizard(undefined, []);
    const id = reports().siteReportIdDraft!;
    expect(reports().data[id]).toMatchObject({ type: 'site', step: 0 });
    expect(reports().buildingReportIdDraft).toBeNull();
    expect(screen.getByPlaceholderText('Nama Bangunan')).toBeTruthy();
    // The profile has no name or phone yet: it opens on top, right after the wizard's own opening.
    expect(navigation.navigate).not.toHaveBeenCalled();
    // Moving the clock by 0 ms is enough to run a timer that is already due, which shows that the
    // trip to "Profile" waits for a timer but for no real pause.
    await after(0);
    expect(navigation.navigate).toHaveBeenCalledWith('Profile');
  });

  it('with a draft of the other type only, makes a new draft without asking', async () => {
    const { reports } = await openWizard('building', [PROFILE, ...draft('S1', 'site', {})]);
    // The question would come after one second, so its absence means something once that second is
    // over.
    await after(1000);
    expect(alert).not.toHaveBeenCalled();
    expect(reports().buildingReportIdDraft).not.toBeNull();
    expect(reports().siteReportIdDraft).toBe('S1');
  });

  it('with an open draft asks after one second; "Baru" leaves the earlier draft as it was', async () => {
    const earlier = { step: 1, pages: [page({})], address: 'Jalan Lama' };
    const { reports, navigation } = await openWizard('building', [
      PROFILE,
      ...draft('B1', 'building', earlier),
    ]);
    expect(screen.getByTestId('reportBuilder-loading')).toBeTruthy();
    // 999 ms and then 1 ms pin the pause to exactly one second from both sides.
    await after(999);
    expect(alert).not.toHaveBeenCalled();
    await after(1);
    expect(alert).toHaveBeenCalledWith(
      'Adakah',
      'Anda mahu sambung laporan sebelum ini atau mulakan laporan baru?',
      [expect.objectContaining({ text: 'Baru' }), expect.objectContaining({ text: 'Sambung' })],
      false,
    );
    await press('Adakah', 'Baru');
    // The draft pointer moves to a new id, while B1 stays in `data` with its old step, pages and
    // address.
    const id = reports().buildingReportIdDraft!;
    expect(id).not.toBe('B1');
    expect(reports().data.B1).toMatchObject(earlier);
    expect(screen.getByLabelText('Alamat').props.value).toBe('');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('"Sambung" shows page k of a draft left at step k, with its contents', async () => {
    // Step 0 is the cover and step k shows `pages[k - 1]`, so step 3 must show the third entry,
    // HK-3.
    const pages = [filledPage('HK-1'), filledPage('HK-2'), page({ title: 'HK-3', level: 'Aras 2' })];
    await openWizard('site', [PROFILE, ...draft('S1', 'site', { step: 3, pages })]);
    await after(1000);
    await press('Adakah', 'Sambung');
    expect(screen.getByDisplayValue('HK-3')).toBeTruthy();
    expect(screen.getByDisplayValue('Aras 2')).toBeTruthy();
    expect(screen.getByText('No. Laporan Tapak')).toBeTruthy();
  });

  // The stored step may lie beyond the pages there are: step 3 with one page becomes 1, and with
  // none becomes 0, the cover.
  it.each([
    ['one page left', [filledPage('HK-1')], 1, 'HK-1'],
    ['no page left', [], 0, null],
  ])(
    'a draft at step 3 with %s goes on at its last page or the cover and stores that step',
    async (_n, pages, step, shown) => {
      const { reports } = await openWizard('building', [
        PROFILE,
        ...draft('B1', 'building', { step: 3, pages }),
      ]);
      await after(1000);
      await press('Adakah', 'Sambung');
      expect(reports().data.B1.step).toBe(step);
      expect(reports().data.B1.pages).toHaveLength(pages.length);
      if (shown) expect(screen.getByDisplayValue(shown)).toBeTruthy();
      else expect(screen.getByPlaceholderText('Alamat')).toBeTruthy();
      // The form edits the page that exists.
      if (shown) {
        type('Aras', 'Aras 9');
        // Compares the whole list, so an edit that landed on a page beyond the end, or added one,
        // would fail here.
        expect(reports().data.B1.pages).toEqual([{ ...pages[0], level: 'Aras 9' }]);
      }
    },
  );
});

describe('"Terus"', () => {
  it('on the cover: the checks in their order, then the profile, then a new page after the pause', async () => {
    const { reports, navigation } = await openWizard('building', []);
    const id = reports().buildingReportIdDraft!;
    navigation.navigate.mockClear();

    tap('Terus');
    type('Nama Bangunan', 'Blok C');
    // The alert is never closed in this test; 600 ms is enough for the wizard to take the next tap
    // anyway.
    await after(600);
    tap('Terus');
    type('Alamat', 'Jalan Perdana');
    await after(600);
    tap('Terus');
    // The address is asked for first, although the building name is the upper field.
    expect(messages()).toEqual([
      'Sila masukkan alamat',
      'Sila masukkan alamat',
      'Sila lampirkan gambar kulit',
    ]);

    jest.mocked(imagePicker.pick).mockResolvedValueOnce({ status: 'picked', paths: ['cover.jpg'] });
    fireEvent.press(screen.getByTestId('coverPhoto-tile'));
    // "Album" starts the pick, whose photos come through a promise; the async `act` waits until
    // the path has reached the store.
    await act(async () => chooseInSheet('Album'));
    expect(reports().data[id].coverImagePath).toBe('cover.jpg');

    await after(600);
    tap('Terus');
    expect(navigation.navigate).toHaveBeenCalledWith('Profile');
    expect(reports().data[id].pages).toHaveLength(0);

    act(() => {
      dispatch(PROFILE);
    });
    await after(600);
    tap('Terus');
    // The new page and step are stored at once; the form for them shows after the one-second
    // pause, with the busy indicator until then.
    expect(reports().data[id]).toMatchObject({ step: 1, pages: [newPageRecord()] });
    expect(screen.getByTestId('reportBuilder-loading')).toBeTruthy();
    await after(1000);
    expect(screen.getByText('No. Helaian Kecacatan')).toBeTruthy();
    expect(screen.getByText('Kondisi')).toBeTruthy();
  });

  it('on page k: number, photo, description in that order; the grades are not required', async () => {
    const pages = [filledPage('HK-1'), page({})];
    const { reports } = await openWizard('building', [
      PROFILE,
      ...draft('B1', 'building', { step: 2, pages }),
    ]);
    await after(1000);
    await press('Adakah', 'Sambung');
    tap('Terus');
    type('No. Helaian Kecacatan', 'HK-2');
    await after(600);
    tap('Terus');
    // Puts the photo straight into the store. `pages` is replaced as a whole, so page 2 is copied
    // from the current state to keep the title just typed.
    act(() => {
      dispatch({
        type: UPDATE_FIELD,
        id: 'B1',
        data: { pages: [pages[0], { ...reports().data.B1.pages[1], imagePaths: ['p.jpg'] }] },
      });
    });
    await after(600);
    tap('Terus');
    type('Keterangan Kesalahan', 'Retak halus');
    await after(600);
    tap('Terus');
    expect(messages()).toEqual([
      'Sila masukkan tajuk',
      'Sila lampirkan sekurang-kurangnya satu gambar',
      'Sila masukkan penjelasan',
    ]);
    expect(reports().data.B1.step).toBe(3);
    // Nothing here set `condition`; it still has its value from the new page record, and "Terus"
    // went on regardless.
    expect(reports().data.B1.pages[1]).toMatchObject({
      title: 'HK-2',
      description: 'Retak halus',
      condition: 0,
    });
  });

  it('a second tap while the first is still running does nothing', async () => {
    const { reports } = await openWizard('site', [
      PROFILE,
      ...draft('S1', 'site', { step: 1, pages: [filledPage('L-1')] }),
    ]);
    await after(1000);
    await press('Adakah', 'Sambung');
    // Found once and pressed twice, since the busy indicator may have taken the form's place after
    // the first press. Two presses must give one step (1 to 2) and one page more.
    const button = screen.getByText('Terus');
    fireEvent.press(button);
    fireEvent.press(button);
    expect(reports().data.S1).toMatchObject({ step: 2 });
    expect(reports().data.S1.pages).toHaveLength(2);

    // A failing check, tapped twice, shows its message once.
    await after(1000);
    tap('Terus');
    tap('Terus');
    expect(messages()).toEqual(['Sila masukkan tajuk']);
    // Once its alert is closed, the next tap is a tap of its own.
    await press('Maaf', 'OK');
    // No time passes before this tap: closing the alert is what frees the button, not the pause.
    tap('Terus');
    expect(messages()).toEqual(['Sila masukkan tajuk', 'Sila masukkan tajuk']);
  });
});

describe('"Tutup"', () => {
  async function atPage2() {
    // Page 1 is complete, while page 2 has a title but no photo or description, so HK-1.jpg is the
    // one file this report names.
    const pages = [filledPage('HK-1'), page({ title: 'HK-2' })];
    const opened = await openWizard('building', [PROFILE, ...draft('B1', 'building', { step: 2, pages })]);
    await after(1000);
    await press('Adakah', 'Sambung');
    return opened;
  }

  it('offers "Simpan", "Buang" and "Batal"; "Batal" changes nothing', async () => {
    const { reports, navigation } = await atPage2();
    tap('Tutup');
    expect(openedSheets.at(-1)).toMatchObject({
      title: 'Adakah anda mahu simpan atau buang repot ini?',
      options: ['Simpan', 'Buang', 'Batal'],
      cancelIndex: 2,
    });
    chooseInSheet('Batal');
    expect(reports().buildingReportIdDraft).toBe('B1');
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('"Simpan" drops the empty last page, ends the draft, closes, and opens the report after one second', async () => {
    const { reports, navigation, store } = await atPage2();
    // The page with a title stays; the one the last "Terus" appended goes.
    type('Keterangan Kesalahan', 'Retak');
    // With the typed description, this photo completes page 2, so that "Terus" passes and appends
    // an empty third page for "Simpan" to drop.
    act(() => {
      dispatch({
        type: UPDATE_FIELD,
        id: 'B1',
        data: {
          pages: [
            ...reports().data.B1.pages.slice(0, 1),
            { ...reports().data.B1.pages[1], imagePaths: ['x.jpg'] },
          ],
        },
      });
    });
    tap('Terus');
    await after(1000);
    expect(reports().data.B1.pages).toHaveLength(3);
    tap('Tutup');
    act(() => chooseInSheet('Simpan'));
    // The second choice must have no effect: going back and opening the report are each expected
    // once.
    act(() => chooseInSheet('Simpan'));
    expect(reports().buildingReportIdDraft).toBeNull();
    expect(reports().data.B1.pages.map((p) => p.title)).toEqual(['HK-1', 'HK-2']);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(store.getState().device.toast.body).toBe('Report telah disimpan');
    await after(999);
    expect(navigate).not.toHaveBeenCalled();
    await after(1);
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(navigate).toHaveBeenCalledWith('DetailReport', { reportId: 'B1', type: 'building' });
  });

  it('"Buang" answered "Tidak" keeps the report and the wizard; "YA" removes it and its files and closes once', async () => {
    const { reports, navigation } = await atPage2();
    tap('Tutup');
    act(() => chooseInSheet('Buang'));
    expect(question).toHaveBeenCalledWith('Adakah', 'Anda mahu buang laporan ini?', expect.any(Function));
    // The check above allows exactly three arguments, so there is no callback for "Tidak" and
    // nothing runs here.
    act(() => question.mock.calls[0][3]?.());
    expect(reports().data.B1).toBeDefined();
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByText('Terus')).toBeTruthy();

    tap('Tutup');
    act(() => chooseInSheet('Buang'));
    // The second question's third argument is the "YA" callback.
    act(() => question.mock.calls[1][2]());
    expect(reports().data.B1).toBeUndefined();
    expect(reports().buildingReportIdDraft).toBeNull();
    // The files go once the change is saved.
    await waitFor(() => expect(jest.mocked(removeFile).mock.calls.map(([p]) => p)).toEqual(['HK-1.jpg']));
    // The wizard also closes when its report disappears from the store, which "YA" brings about,
    // so the two ways of closing must not add up to two steps back.
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe('while open', () => {
  it('ignores the back button from mount to unmount', async () => {
    const { unmount } = await openWizard('building');
    expect(onBackPress).toHaveBeenCalledTimes(1);
    // Returning true tells the system the press has been dealt with, so the screen stays.
    expect(jest.mocked(onBackPress).mock.calls[0][0]()).toBe(true);
    expect(removeBackListener).not.toHaveBeenCalled();
    unmount();
    expect(removeBackListener).toHaveBeenCalledTimes(1);
  });

  it('closes when its report is deleted elsewhere instead of waiting on a busy indicator', async () => {
    const { reports, navigation } = await openWizard('building');
    const id = reports().buildingReportIdDraft!;
    act(() => {
      // Deletes the report past the wizard's own buttons, as another part of the app could.
      dispatch({ type: 'persist/reports/DELETE_REPORT', id });
    });
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('the page form keeps the content above the keyboard', async () => {
    const { store } = await openWizard('building');
    act(() => {
      store.dispatch({
        type: 'SET_KEYBOARD',
        data: { isKeyboardAppear: true, keyboardHeight: 300 },
      } as never);
    });
    expect(screen.getByTestId('reportBuilder')).toHaveStyle({ paddingBottom: 300 });
  });
});

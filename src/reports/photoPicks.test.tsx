// Photos that are still being prepared when the inspector moves on: they land on the page or cover they were
// picked for, as it is when they land, and never cost another photo its file.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { DetailReportScreen } from './DetailReport';
import { newPageRecord, type ReportPage } from './model';
import { PageFormScreen } from './PageFormScreen';
import { ReportBuilderScreen } from './ReportBuilder';
import { NEW_DRAFT_REPORT, UPDATE_FIELD } from './reportsSlice';
import { renderWithStore } from '../../test/renderWithStore';
import { deferred, saved } from '../../test/storeHarness';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import { setCurrentStore } from '../core/dispatch';
import { showAlert, type DialogButton } from '../platform/dialogs';
import { displayUri, removeFile } from '../platform/files';
import { imagePicker, type PickResult } from '../platform/imagePicker';

// Jest lifts these calls above the imports, so the screens load the mocks from the start. The ones
// without a factory use the mock kept beside the module or one made from it; the others are
// spelled out here.
jest.mock('../platform/actionSheet');
jest.mock('../platform/dialogs');
jest.mock('../platform/imagePicker');
jest.mock('../platform/backButton', () => ({ onBackPress: jest.fn(() => () => undefined) }));
jest.mock('../core/navigation/NavigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));
jest.mock('../platform/dateTimePicker', () => ({ dateTimePicker: { DateTimeField: () => null } }));

/**
 * `chooseInSheet` belongs to the mock, not to the real module, so it is typed from the mock's own
 * folder and fetched with `requireMock`.
 */
const { chooseInSheet } =
  jest.requireMock<typeof import('../platform/actionSheet/__mocks__')>('../platform/actionSheet');

const ID = 'R1';
const page = (title: string, imagePaths: string[]): ReportPage => ({ ...newPageRecord(), title, imagePaths });
/**
 * Each file name carries the letter of its page, so a list of removed files shows which page lost
 * a photo.
 */
const PAGES = [page('A', ['a.jpg']), page('B', ['b.jpg']), page('C', ['c1.jpg', 'c2.jpg'])];

beforeEach(() => {
  // This forgets the recorded calls but not the queued one-time results: a pick queued by
  // `slowPick` and never used would be served to the next test.
  jest.clearAllMocks();
  // What the tiles draw plays no part here: their photo addresses never come.
  jest.mocked(displayUri).mockReturnValue(new Promise(() => undefined));
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  // Must come before the real timers return, as it works on fake ones only, and while the store is
  // still the current one. `act` takes in the state changes that those timers cause.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setCurrentStore(undefined);
});

/** The next pick waits until the test ends it. */
function slowPick() {
  // The result is queued for one call only, so `slowPick` has to run before the choice that starts
  // the pick, and two slow picks each need their own call.
  const pick = deferred<PickResult>();
  jest.mocked(imagePicker.pick).mockReturnValueOnce(pick.promise);
  // Resolving inside an awaited `act` lets the screens handle the photos before the test looks at
  // the store.
  return (paths: string[]) => act(async () => pick.resolve({ status: 'picked', paths }));
}

/** The last dialog's button of that text. */
function pressDialog(text: string) {
  // The buttons are the third argument of `showAlert`. If no dialog was shown, or none of its
  // buttons has that text, this throws and the test fails there.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)?.[2] as DialogButton[];
  act(() => buttons.find((b) => b.text === text)!.onPress!());
}

/** The detail screen with the page screen above it while one is open (the way back closes it). */
function DetailAndPage() {
  const [pageParams, setPageParams] = useState<object | null>(null);
  const navigation = {
    // Only the route of the page form opens anything; its params are kept in state, and clearing
    // them unmounts the form. That is how a pick comes to outlive the screen that started it,
    // while the detail screen stays mounted.
    navigate: (route: string, params: object) => {
      if (route !== 'ReportBuilderPage') return;
      setPageParams(params);
    },
    goBack: () => undefined,
    canGoBack: () => true,
    addListener: () => () => undefined,
  };
  return (
    <>
      <DetailReportScreen
        navigation={navigation as never}
        route={{ key: 'd', name: 'DetailReport', params: { reportId: ID, type: 'building' } }}
      />
      {pageParams ? (
        <>
          <PageFormScreen
            navigation={{} as never}
            route={{ key: 'p', name: 'ReportBuilderPage', params: pageParams } as never}
          />
          <Pressable testID="back" onPress={() => setPageParams(null)} />
        </>
      ) : null}
    </>
  );
}

async function showDetail() {
  // The draft has to exist before its fields are set. These are plain actions, not calls of
  // `updateField`, so the setup itself removes no file.
  const shown = await renderWithStore(<DetailAndPage />, {
    actions: [
      { type: NEW_DRAFT_REPORT, id: ID, data: { type: 'building' } },
      { type: UPDATE_FIELD, id: ID, data: { pages: PAGES, coverImagePath: 'cover.jpg' } },
      { type: SET_PROFILE_ITEM, data: { name: 'Aminah', phone: '012' } },
    ],
  });
  // A function, so that each call reads the report as it is then.
  const stored = () => shown.store.getState().persist.reports.data[ID];
  /** Every file removed once the changes so far are stored. */
  const removed = async () => {
    // Files are removed in a promise step that follows the save. The empty `act` after it gives
    // that step time to run; without it the list could be read too early.
    await act(() => saved(shown.handle));
    await act(async () => {});
    return jest.mocked(removeFile).mock.calls.map(([path]) => path);
  };
  return { ...shown, stored, removed };
}

/** A tap, and the photo addresses it makes the screens look up. */
const tap = (element: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(element));
const back = () => tap(screen.getByTestId('back'));
const choose = (label: 'Kamera' | 'Album') => act(async () => chooseInSheet(label));

/** Opens page `n` (from 1) from the detail screen and starts a pick from the album there. */
async function pickOnPage(n: number, title: string) {
  // Rows are numbered from 1 and stored pages from 0, so page 2 is index 1. The title is part of
  // the button's name, so a wrong pairing of number and title finds no button.
  await tap(screen.getByRole('button', { name: `Muka surat ${n}: ${title}` }));
  const finish = slowPick();
  await tap(screen.getByTestId('pagePhotos-add'));
  await choose('Album');
  return finish;
}

/**
 * `n` is the row's number at this moment: after row 1 is deleted, the former row 2 is row 1. The
 * deletion happens only once the dialog is answered with "Ya".
 */
async function deletePageRow(n: number) {
  await tap(screen.getByRole('button', { name: `Buang muka surat ${n}` }));
  await act(async () => pressDialog('Ya'));
}

/** Two picks of a cover photo on the detail screen in edit mode: each waits until the test ends it. */
async function pickCover() {
  const finish = slowPick();
  await tap(screen.getByTestId('detail-cover-tile'));
  await choose('Album');
  return finish;
}

describe('a page photo still being prepared', () => {
  // B is at index 1 when the pick starts and at 0 when it ends. A write by the old index would put
  // new.jpg on C.
  it('lands on the page it was picked for after an earlier page was deleted, and removes no other file', async () => {
    const { stored, removed } = await showDetail();
    const finish = await pickOnPage(2, 'B');
    await back();
    await deletePageRow(1);
    await finish(['new.jpg']);
    expect(stored().pages.map((p) => [p.title, p.imagePaths])).toEqual([
      ['B', ['b.jpg', 'new.jpg']],
      ['C', ['c1.jpg', 'c2.jpg']],
    ]);
    // Only the deleted page's own photo goes.
    expect(await removed()).toEqual(['a.jpg']);
  });

  // The second pick ends first, so its photo comes first: the order is that of landing, not of
  // choosing. Laying the list from the start of the first pick over the page would drop other.jpg
  // and have its file removed.
  it('is laid over the photos its page has when it lands, not those it had when the pick began', async () => {
    const { stored, removed } = await showDetail();
    const finish = await pickOnPage(3, 'C');
    await back();
    // The same page gets another photo meanwhile (a second pick from a second opening of it).
    const second = await pickOnPage(3, 'C');
    await second(['other.jpg']);
    await finish(['new.jpg']);
    expect(stored().pages[2].imagePaths).toEqual(['c1.jpg', 'c2.jpg', 'other.jpg', 'new.jpg']);
    expect(await removed()).toEqual([]);
  });

  it('whose page was deleted meanwhile is removed itself, and nothing else changes', async () => {
    const { stored, removed } = await showDetail();
    const finish = await pickOnPage(2, 'B');
    await back();
    await deletePageRow(2);
    const before = stored();
    await finish(['new.jpg']);
    // The same object as before: a photo without a page must not cause even an update that changes
    // nothing.
    expect(stored()).toBe(before);
    expect((await removed()).sort()).toEqual(['b.jpg', 'new.jpg']);
  });

  // Typing replaces the page's record and the deletion then shifts its index, so the photo finds B
  // only if the new record took over the key of the old one.
  it('is found again after the inspector typed on its page meanwhile', async () => {
    const { stored } = await showDetail();
    const finish = await pickOnPage(2, 'B');
    await act(async () => fireEvent.changeText(screen.getByLabelText('Aras'), 'Aras 2'));
    await back();
    await deletePageRow(1);
    await finish(['new.jpg']);
    expect(stored().pages[0]).toMatchObject({
      title: 'B',
      level: 'Aras 2',
      imagePaths: ['b.jpg', 'new.jpg'],
    });
  });
});

describe('two cover photos chosen one after the other', () => {
  // The large photo is chosen first but ends last. By then small.jpg is the cover and has to stay;
  // cover.jpg goes because it was replaced, large.jpg because it was never used.
  it('the newer wins, however long the older takes; only the older file goes', async () => {
    const { stored, removed } = await showDetail();
    await tap(screen.getByRole('button', { name: 'Edit' }));
    const large = await pickCover();
    const small = await pickCover();
    await small(['small.jpg']);
    await large(['large.jpg']);
    expect(stored().coverImagePath).toBe('small.jpg');
    expect((await removed()).sort()).toEqual(['cover.jpg', 'large.jpg']);
  });

  it('a newer pick that brought nothing leaves the older one to land', async () => {
    const { stored } = await showDetail();
    await tap(screen.getByRole('button', { name: 'Edit' }));
    const first = await pickCover();
    // This pick ends at once without a photo. It is newer than the first, yet must not make the
    // first one count as outdated.
    jest.mocked(imagePicker.pick).mockResolvedValueOnce({ status: 'cancelled' });
    await tap(screen.getByTestId('detail-cover-tile'));
    await choose('Kamera');
    await first(['first.jpg']);
    expect(stored().coverImagePath).toBe('first.jpg');
  });
});

describe('a photo being prepared when the wizard saves', () => {
  // The draft starts with one filled page and one empty page. The pick is begun before saving and
  // ends after it, when the empty page it was meant for is no longer in the report.
  it('for a page that saving dropped as empty is removed, and the report keeps its pages', async () => {
    const shown = await renderWithStore(
      <ReportBuilderScreen
        navigation={{ navigate: jest.fn(), goBack: jest.fn() } as never}
        route={{ key: 'w', name: 'ReportBuilder', params: { type: 'building' } } as never}
      />,
      {
        actions: [
          { type: SET_PROFILE_ITEM, data: { name: 'Aminah', phone: '012' } },
          { type: NEW_DRAFT_REPORT, id: ID, data: { type: 'building' } },
          { type: UPDATE_FIELD, id: ID, data: { step: 2, pages: [PAGES[0], newPageRecord()] } },
        ],
      },
    );
    // Fake time moves only when told to, and `pressDialog` needs a dialog that has already been
    // shown.
    await act(async () => void jest.advanceTimersByTime(1000));
    await act(async () => pressDialog('Sambung'));
    const finish = slowPick();
    await tap(screen.getByTestId('pagePhotos-add'));
    await choose('Album');
    await tap(screen.getByText('Tutup', { exact: true }));
    await act(async () => chooseInSheet('Simpan'));
    await finish(['late.jpg']);
    expect(shown.store.getState().persist.reports.data[ID].pages).toEqual([PAGES[0]]);
    await act(() => saved(shown.handle));
    await act(async () => {});
    // Comparing the whole list of calls also proves that late.jpg is removed just once and that
    // a.jpg, which the report still names, is left alone.
    expect(jest.mocked(removeFile).mock.calls).toEqual([['late.jpg']]);
  });
});

/*
 * Tests the forms for a report page and for the cover, and the screen that ties a page form to the
 * store. The two forms are drawn with a mocked `onChange`, so their tests check which fields are
 * passed on and what the given props show. The screen is tested with a real store: a test opens a
 * page by report id and index, edits it and reads the stored pages back. Photos, sheets,
 * navigation and the date picker are mocked, and the photo addresses arrive only when a test
 * releases them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CoverForm } from './CoverForm';
import { CONDITION_LABELS, PRIORITY_LABELS } from './grades';
import { newPageRecord, newReportRecord, type ReportPage } from './model';
import { PageForm } from './PageForm';
import { PAGE_GONE_MESSAGE, PageFormScreen } from './PageFormScreen';
import { DELETE_PAGE, NEW_DRAFT_REPORT, UPDATE_FIELD } from './reportsSlice';
import { renderWithStore } from '../../test/renderWithStore';
import { SET_PROFILE_ITEM } from '../accounts/profile';
import type { Action } from '../core/actions';
import { setCurrentStore } from '../core/dispatch';
import { navigate } from '../core/navigation/NavigationService';
import { TOO_LONG_HINT } from '../documents/CutHint';
import { displayUri, removeFile } from '../platform/files';
import { imagePicker } from '../platform/imagePicker';

jest.mock('../platform/actionSheet');
jest.mock('../platform/dialogs');
jest.mock('../platform/imagePicker');
jest.mock('../core/navigation/NavigationService', () => ({ navigate: jest.fn(), back: jest.fn() }));
// Replaces the picker with one button: a press always picks 7 March 2021, 21:05 (month 2 is
// March), and its text shows the given date in milliseconds. `react-native` is required inside the
// factory because Jest lifts `jest.mock` above the imports.
jest.mock('../platform/dateTimePicker', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  return {
    dateTimePicker: {
      DateTimeField: ({ value, onChange }: { value: Date; onChange: (d: Date) => void }) => (
        <Pressable testID="dateTime" onPress={() => onChange(new Date(2021, 2, 7, 21, 5))}>
          <Text testID="dateTime-value">{String(value.getTime())}</Text>
        </Pressable>
      ),
    },
  };
});

/**
 * Taken from the mock itself: it chooses an entry of the open sheet by its label, such as "Album".
 */
const { chooseInSheet } =
  jest.requireMock<typeof import('../platform/actionSheet/__mocks__')>('../platform/actionSheet');

/**
 * A fresh page record with the given fields laid over it, so a test names only what matters to it.
 */
const page = (fields: Partial<ReportPage> = {}): ReportPage => ({ ...newPageRecord(), ...fields });

beforeEach(() => jest.clearAllMocks());
// The current store is shared by the whole module; clearing it keeps a later test from reaching
// the store of an earlier one.
afterEach(() => setCurrentStore(undefined));

describe('PageForm', () => {
  it('a site page: "No. Laporan Tapak" and no grade selects', () => {
    render(<PageForm report={{ type: 'site' }} page={page()} onChange={jest.fn()} />);
    expect(screen.getByText('No. Laporan Tapak')).toBeTruthy();
    expect(screen.queryByText('Kondisi')).toBeNull();
    expect(screen.queryByText('Keutamaan')).toBeNull();
    for (const label of ['Aras', 'Lokasi', 'Elemen / Komponen', 'Keterangan Kesalahan', 'Punca Kesalahan']) {
      expect(screen.getByPlaceholderText(label)).toBeTruthy();
    }
  });

  it('a building page: both selects show "Pilih"; choosing a label stores its grade, "Pilih" again stores 0', () => {
    const onChange = jest.fn();
    const { rerender } = render(<PageForm report={{ type: 'building' }} page={page()} onChange={onChange} />);
    expect(screen.getByText('No. Helaian Kecacatan')).toBeTruthy();
    expect(screen.getAllByText('Pilih')).toHaveLength(2);

    fireEvent.press(screen.getByTestId('conditionSelect'));
    fireEvent.press(screen.getByText(CONDITION_LABELS[3]));
    fireEvent.press(screen.getByTestId('prioritySelect'));
    fireEvent.press(screen.getByText(PRIORITY_LABELS[4]));
    // Each choice passes its own field alone, and the grade is the label's index:
    // `CONDITION_LABELS[3]` gives `condition: 3`.
    expect(onChange.mock.calls).toEqual([[{ condition: 3 }], [{ priority: 4 }]]);

    // The mocked `onChange` stores nothing, so the chosen grades have to come back through the
    // `page` prop before the select can show them.
    rerender(
      <PageForm
        report={{ type: 'building' }}
        page={page({ condition: 3, priority: 4 })}
        onChange={onChange}
      />,
    );
    expect(screen.getByText(CONDITION_LABELS[3])).toBeTruthy();
    fireEvent.press(screen.getByTestId('conditionSelect'));
    fireEvent.press(screen.getByTestId('conditionSelect-option-0'));
    expect(onChange).toHaveBeenLastCalledWith({ condition: 0 });
  });

  it('each change of a text passes that one field with the whole text', () => {
    const onChange = jest.fn();
    render(<PageForm report={{ type: 'building' }} page={page({ level: 'Aras' })} onChange={onChange} />);
    fireEvent.changeText(screen.getByLabelText('Aras'), 'Aras 1');
    expect(onChange.mock.calls).toEqual([[{ level: 'Aras 1' }]]);
  });

  // The numbers are the last line count that fits and the first that does not: 13 and 14 for a
  // building, 16 and 17 for a site. The title uses the first two values of each row.
  it.each([
    ['building', 13, 14],
    ['site', 16, 17],
  ])(
    'a %s sheet: the hint shows under a text longer than its cell (%i short lines print)',
    (type, fits, tooMany) => {
      // Numbered short lines, so that the count of lines decides and not their width: `lines(2)`
      // is "baris 1" and "baris 2" on two lines.
      const lines = (n: number) => Array.from({ length: n }, (_, i) => `baris ${i + 1}`).join('\n');
      const { rerender } = render(
        <PageForm report={{ type }} page={page({ description: lines(fits) })} onChange={jest.fn()} />,
      );
      expect(screen.queryByText(TOO_LONG_HINT)).toBeNull();
      rerender(
        <PageForm
          report={{ type }}
          page={page({ description: lines(tooMany), reason: lines(tooMany) })}
          onChange={jest.fn()}
        />,
      );
      // Two hints, since the description and the reason are both too long now, and each has its
      // own.
      expect(screen.getAllByText(TOO_LONG_HINT)).toHaveLength(2);
    },
  );
});

describe('the hint under each one-line field of the page', () => {
  // Wraps onto a second line of its cell and prints whole; the longer one does not fit even at the smallest size.
  const wraps = 'Koridor belakang sayap timur bersebelahan tangga B';
  const tooLong = 'Koridor belakang sayap timur bersebelahan tangga kecemasan B dan bilik suis utama';
  // Each row holds a label, its field, a value that fits and one that is cut. The titles have no
  // spaces: 11 characters plus 6 times 7 make 53, which fits, while 16 times 7 make 123, which
  // does not.
  it.each([
    [
      'No. Helaian Kecacatan',
      'title',
      `HK/2021-07/${'ARAS-3/'.repeat(6)}`,
      `HK/2021-07/${'ARAS-3/'.repeat(16)}`,
    ],
    ['Aras', 'level', wraps, tooLong],
    ['Lokasi', 'location', wraps, tooLong],
    ['Elemen / Komponen', 'component', wraps, tooLong],
  ])(
    '"%s": none while the sheet prints the value whole, shown as soon as it would be cut',
    (label, key, fits, cut) => {
      // Defined once per test, so `rerender` updates the same form with a new value instead of
      // mounting another one.
      const Form = ({ value }: { value: string }) => (
        <PageForm report={{ type: 'building' }} page={page({ [key]: value })} onChange={jest.fn()} />
      );
      const { rerender } = render(<Form value={fits} />);
      expect(screen.queryByText(TOO_LONG_HINT)).toBeNull();
      rerender(<Form value={cut} />);
      expect(screen.getByTestId(`cutHint-${key}`)).toHaveTextContent(TOO_LONG_HINT);
      // Exactly one hint on the whole form: the long value must not mark its neighbours.
      expect(screen.getAllByText(TOO_LONG_HINT)).toHaveLength(1);
      expect(screen.getByPlaceholderText(label)).toBeTruthy();
    },
  );
});

describe('PageFormScreen (route ReportBuilderPage)', () => {
  // Built once for the group, so the tests can compare the store's pages with the very records
  // that were put in.
  const stored = [
    page({ title: 'HK-1', imagePaths: ['a.jpg'] }),
    page({ title: 'HK-2', imagePaths: ['b.jpg'] }),
  ];
  const actions: Action[] = [
    { type: NEW_DRAFT_REPORT, id: 'R1', data: { type: 'building' } },
    { type: UPDATE_FIELD, id: 'R1', data: { pages: stored } },
  ];
  // A photo's address comes from the file store after its tile has asked, as on a device: here when the test
  // lets the file store answer, so that the tiles draw their photos within the test's own step.
  const lookups: (() => void)[] = [];
  // Each lookup stays open until its entry in `lookups` is called, which then answers with the
  // address that was asked for.
  beforeEach(() =>
    jest.mocked(displayUri).mockImplementation((uri) => new Promise((done) => lookups.push(() => done(uri)))),
  );
  // `clearAllMocks` forgets calls but keeps implementations, so the waiting `displayUri` must be
  // replaced here or it would hold up the tests that follow.
  afterEach(() => {
    lookups.length = 0;
    jest.mocked(displayUri).mockImplementation((uri) => Promise.resolve(uri));
  });
  // `splice(0)` empties the queue while taking it, so no lookup is answered twice. The async `act`
  // lets the tiles draw the addresses before the test goes on.
  const answerLookups = () =>
    act(async () => {
      for (const answer of lookups.splice(0)) answer();
    });

  /** The address each photo tile of the page draws from ('' while it has none yet). */
  const tileSources = () =>
    screen
      .queryAllByTestId(/^pagePhotos-photo-\d+$/)
      .map(
        (tile) =>
          tile.findAll(
            (node: { props: { source?: { uri?: unknown } } }) => typeof node.props.source?.uri === 'string',
          )[0]?.props.source.uri ?? '',
      );

  /** Opens the screen; its photo tiles then draw `photos`. */
  const show = async (params: object, photos: string[] = []) => {
    // Checks the tiles twice: first one '' for each expected photo, then the addresses once the
    // lookups are answered. With no expected photos, both checks demand that there are no tiles.
    const shown = await renderWithStore(
      <PageFormScreen
        navigation={{} as never}
        route={{ key: 'ReportBuilderPage-1', name: 'ReportBuilderPage', params } as never}
      />,
      { actions },
    );
    expect(tileSources()).toEqual(photos.map(() => ''));
    await answerLookups();
    expect(tileSources()).toEqual(photos);
    return shown;
  };

  it('writes every change to its page through the store (also after a reload); two edits in a row keep both', async () => {
    const { store } = await show({ reportId: 'R1', pageIndex: 1 }, ['b.jpg']);
    fireEvent.changeText(screen.getByLabelText('Aras'), 'Aras 3');
    fireEvent.changeText(screen.getByLabelText('Lokasi'), 'Tangga');
    // The result must be in place before "Album" is chosen, because that choice starts the pick.
    jest.mocked(imagePicker.pick).mockResolvedValueOnce({ status: 'picked', paths: ['c.jpg'] });
    fireEvent.press(screen.getByTestId('pagePhotos-add'));
    await act(async () => chooseInSheet('Album'));
    // The added photo brings a lookup of its own, so the queue has to be answered a second time.
    await answerLookups();
    expect(tileSources()).toEqual(['b.jpg', 'c.jpg']);
    fireEvent.changeText(screen.getByLabelText('Keterangan Kesalahan'), 'Retak');

    const pages = store.getState().persist.reports.data.R1.pages;
    expect(pages[0]).toEqual(stored[0]);
    // The level, typed first, is still there after the later edits, so each edit builds on the
    // stored page and not on the one first drawn.
    expect(pages[1]).toEqual({
      ...stored[1],
      level: 'Aras 3',
      location: 'Tangga',
      description: 'Retak',
      imagePaths: ['b.jpg', 'c.jpg'],
    });
    // Adding a photo and editing texts must not remove a photo file.
    expect(removeFile).not.toHaveBeenCalled();
  });

  it('keeps to the page it opened when an earlier page is deleted, and says so once that page is gone', async () => {
    const { store } = await show({ reportId: 'R1', pageIndex: 1 }, ['b.jpg']);
    // The screen opened HK-2 at index 1. Deleting index 0 moves HK-2 to index 0, and the next edit
    // must still land in it. The second deletion of index 0 then takes HK-2 itself, and the
    // message appears.
    act(() => store.dispatch({ type: DELETE_PAGE, id: 'R1', data: 0 }));
    fireEvent.changeText(screen.getByLabelText('Aras'), 'Aras 2');
    expect(store.getState().persist.reports.data.R1.pages).toEqual([{ ...stored[1], level: 'Aras 2' }]);
    act(() => store.dispatch({ type: DELETE_PAGE, id: 'R1', data: 0 }));
    expect(screen.getByText(PAGE_GONE_MESSAGE)).toBeTruthy();
  });

  it('takes its page once it is there (the stored reports read after the screen opened)', async () => {
    const { store } = await renderWithStore(
      <PageFormScreen
        navigation={{} as never}
        route={
          {
            key: 'ReportBuilderPage-1',
            name: 'ReportBuilderPage',
            params: { reportId: 'R1', pageIndex: 1 },
          } as never
        }
      />,
    );
    expect(screen.getByText(PAGE_GONE_MESSAGE)).toBeTruthy();
    // The screen was drawn from a store without R1. Once the report and its pages arrive, the same
    // screen finds index 1 and the edit goes there: the first location stays '' and the second
    // becomes "Dapur".
    act(() => actions.forEach((action) => store.dispatch(action)));
    fireEvent.changeText(screen.getByLabelText('Lokasi'), 'Dapur');
    expect(store.getState().persist.reports.data.R1.pages.map((p) => p.location)).toEqual(['', 'Dapur']);
  });

  // Two ways to miss: index 2 is one past the two stored pages, and NOPE is no stored report. R1
  // is in the store both times, so its pages can be checked as untouched.
  it.each([[{ reportId: 'R1', pageIndex: 2 }], [{ reportId: 'NOPE', pageIndex: 0 }]])(
    '%j shows only that the page is gone, and writes nothing',
    async (params) => {
      const { store } = await show(params);
      expect(screen.getByText(PAGE_GONE_MESSAGE)).toBeTruthy();
      expect(screen.queryByLabelText('Aras')).toBeNull();
      expect(store.getState().persist.reports.data.R1.pages).toEqual(stored);
    },
  );
});

describe('CoverForm', () => {
  // The fixed date, 2 January 2020 at 03:04, is what the date field is later expected to show.
  const report = { ...newReportRecord(new Date(2020, 0, 2, 3, 4)), type: 'site' };

  it('shows "- Sila masukkan nama -" without a name, opens the profile, and follows a new name', async () => {
    const { store } = await renderWithStore(<CoverForm report={report} onChange={jest.fn()} />);
    fireEvent.press(screen.getByText('- Sila masukkan nama -'));
    expect(navigate).toHaveBeenCalledWith('Profile');
    // The name is not part of the report passed in: it comes from the profile in the store, so
    // changing it there is enough to redraw the form.
    act(() => {
      store.dispatch({ type: SET_PROFILE_ITEM, data: { name: 'Aminah binti Ali' } });
    });
    expect(screen.getByText('Aminah binti Ali')).toBeTruthy();
  });

  it('passes each change of a field, the cover photo and the date as date text', async () => {
    const onChange = jest.fn();
    await renderWithStore(<CoverForm report={report} onChange={onChange} />);
    fireEvent.changeText(screen.getByPlaceholderText('Nama Bangunan'), 'Blok C');
    fireEvent.changeText(screen.getByPlaceholderText('Alamat'), 'Jalan Perdana');
    jest.mocked(imagePicker.pick).mockResolvedValueOnce({ status: 'picked', paths: ['cover.jpg'] });
    fireEvent.press(screen.getByTestId('coverPhoto-tile'));
    await act(async () => chooseInSheet('Kamera'));
    fireEvent.press(screen.getByTestId('dateTime'));
    // One call per change, in the order made, each with a single field. The offset is left open
    // because the date text carries the time zone of the machine running the test.
    expect(onChange.mock.calls).toEqual([
      [{ buildingName: 'Blok C' }],
      [{ address: 'Jalan Perdana' }],
      [{ coverImagePath: 'cover.jpg' }],
      [{ datetime: expect.stringMatching(/^Sun Mar 07 2021 21:05:00 GMT[+-]\d{4}$/) }],
    ]);
    // The report prop has not changed, so the field still shows its date and not the one just
    // picked.
    expect(screen.getByTestId('dateTime-value')).toHaveTextContent(
      String(new Date(2020, 0, 2, 3, 4).getTime()),
    );
  });

  it.each([
    ['Nama Bangunan', 'buildingName'],
    ['Alamat', 'address'],
  ])('"%s": a hint while the value is longer than the PDF prints', async (label, key) => {
    // 45 characters with the closing space: three times makes 135, which prints whole, and nine
    // times makes 405, which is cut.
    const long = 'Kompleks Pejabat Kerajaan Persekutuan Blok C ';
    const { rerender } = await renderWithStore(
      <CoverForm report={{ ...report, [key]: long.repeat(3) }} onChange={jest.fn()} />,
    );
    expect(screen.queryByText(TOO_LONG_HINT)).toBeNull();
    rerender(<CoverForm report={{ ...report, [key]: long.repeat(9) }} onChange={jest.fn()} />);
    expect(screen.getByTestId(`cutHint-${key}`)).toHaveTextContent(TOO_LONG_HINT);
    expect(screen.getByPlaceholderText(label)).toBeTruthy();
  });

  it('a date text that names no date starts the picker at now and writes nothing', async () => {
    const onChange = jest.fn();
    // The clock is read before and after drawing, and the shown time must lie between the two,
    // which proves "now" without fixing the clock.
    const before = Date.now();
    await renderWithStore(<CoverForm report={{ ...report, datetime: 'kelmarin' }} onChange={onChange} />);
    const shown = Number(screen.getByTestId('dateTime-value').props.children);
    expect(shown).toBeGreaterThanOrEqual(before);
    expect(shown).toBeLessThanOrEqual(Date.now());
    // Falling back to now is for display only; the unreadable text stays in the report until a
    // date is picked.
    expect(onChange).not.toHaveBeenCalled();
  });
});

/*
 * Tests the report list against a store filled by real actions: its rows and their order, opening
 * and deleting a report, and how little is redrawn or recomputed after a change. Each test builds
 * its reports with `created`, draws the screen with `show` and reads the rows back as joined
 * texts. Later changes go through `updateField` or the answers of the mocked question, and the
 * tests then look at the screen, the recorded calls or the selectors.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ListReportsScreen } from './ListReportsScreen';
import * as listSelectors from './listSelectors';
import { selectReportIds, selectReportIdsOfKind } from './listSelectors';
import type { Report } from './model';
import { updateField } from './operations';
import { NEW_DRAFT_REPORT } from './reportsSlice';
import { renderWithStore } from '../../test/renderWithStore';
import { toDateText } from '../core/dates';
import { askQuestion } from '../platform/dialogs';

// No dialog opens here. The mock only records each question, and the test answers it by calling
// the recorded callbacks.
jest.mock('../platform/dialogs');

const navigate = jest.fn();
const navigation = { navigate } as never;
const route = { key: 'ListReports-1', name: 'ListReports' } as never;

// Clearing the recorded calls is what lets a test read `mock.calls[0]` as its own question. The
// three functions left real let promises settle while the timers stand still.
beforeEach(() => {
  jest.clearAllMocks();
  // The toast of a deletion ends on a timer.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
// The pending timers must run while they are still fake, and inside `act` because they may change
// what is drawn; only then do real timers come back.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

/** Reports created in the order given; each its own action, as the wizard would make them. */
const created = (...reports: (Partial<Report> & { id: string })[]) =>
  reports.map(({ id, ...data }) => ({ type: NEW_DRAFT_REPORT, id, data: { type: 'building', ...data } }));

/**
 * One string per row, in screen order: the children of all its texts, flattened and joined with
 * "|", the delete button's label last.
 */
const rowTexts = () =>
  screen.queryAllByTestId(/^report-row-/).map((row) =>
    within(row)
      .queryAllByText(/.*/)
      .map((t) => t.props.children)
      .flat()
      .join('|'),
  );

const show = (actions: ReturnType<typeof created>) =>
  renderWithStore(<ListReportsScreen navigation={navigation} route={route} />, { actions });

describe('the report list', () => {
  it('with no reports shows "No data available" and nothing else', async () => {
    await show([]);
    expect(screen.getByText('No data available')).toBeTruthy();
    expect(rowTexts()).toEqual([]);
  });

  // Created as A, B, C, so shown as C, B, A, although B has the oldest date. Months count from 0,
  // so month 10 prints as Nov. A text that is no date prints as "-".
  it('lists reports newest first whatever their dates, with the type label where the name is empty', async () => {
    await show(
      created(
        { id: 'A', buildingName: 'Wisma A', datetime: toDateText(new Date(2024, 0, 5, 9, 0)) },
        { id: 'B', type: 'site', buildingName: '', datetime: toDateText(new Date(2019, 10, 22, 14, 30)) },
        { id: 'C', type: 'gudang', buildingName: 'Blok C', datetime: 'bukan tarikh' },
      ),
    );
    expect(rowTexts()).toEqual([
      'Blok C|Jenis: |Laporan Helaian Kecacatan|-|Buang',
      'Laporan Siasatan Tapak|Jenis: |Laporan Siasatan Tapak|Friday, 22nd Nov 2019 2:30 PM|Buang',
      'Wisma A|Jenis: |Laporan Helaian Kecacatan|Friday, 5th Jan 2024 9:00 AM|Buang',
    ]);
  });

  it('opens a report with its id and type, and follows changes made elsewhere at once', async () => {
    await show(created({ id: 'A', type: 'site', buildingName: 'Wisma A' }));
    fireEvent.press(screen.getByRole('button', { name: /^Wisma A/ }));
    expect(navigate).toHaveBeenCalledWith('DetailReport', { reportId: 'A', type: 'site' });
    act(() => updateField('A', { buildingName: 'Wisma Baharu' }));
    expect(screen.getByText('Wisma Baharu')).toBeTruthy();
  });

  it('"Buang" asks first and does not open the report; "Tidak" keeps the row, "YA" removes it', async () => {
    await show(created({ id: 'A', buildingName: 'Wisma A' }, { id: 'B', buildingName: 'Wisma B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Buang Wisma A' }));
    expect(navigate).not.toHaveBeenCalled();
    const [title, message, onYes, onNo] = jest.mocked(askQuestion).mock.calls[0];
    expect([title, message]).toEqual(['Adakah', 'Anda mahu buang laporan ini?']);
    act(() => onNo?.());
    expect(screen.getByText('Wisma A')).toBeTruthy();
    // Both answers belong to the one recorded question: the first call shows that "Tidak" changes
    // nothing, the second that "YA" removes A alone.
    act(() => onYes());
    expect(screen.queryByText('Wisma A')).toBeNull();
    expect(screen.getByText('Wisma B')).toBeTruthy();
  });
});

describe('a change to one report', () => {
  it('redraws only that report’s row', async () => {
    await show(created({ id: 'A', buildingName: 'Wisma A' }, { id: 'B' }, { id: 'C' }));
    // Spying starts after the first drawing, so the list holds only the rows worked out again
    // because of the change to B.
    const drawn = jest.spyOn(listSelectors, 'reportRowTexts');
    act(() => updateField('B', { buildingName: 'Wisma B' }));
    expect(drawn.mock.calls.map(([report]) => report.buildingName)).toEqual(['Wisma B']);
    drawn.mockRestore();
  });
});

describe('list selectors', () => {
  it('keep the same id lists while only a report’s fields change', async () => {
    const { store } = await show(created({ id: 'A' }, { id: 'B', type: 'site' }));
    const ids = selectReportIds(store.getState());
    const buildings = selectReportIdsOfKind(store.getState(), 'building');
    act(() => updateField('A', { buildingName: 'Wisma A' }));
    // `toBe` compares identity: a new array with the same ids would fail here, and would redraw
    // the list for every edited field.
    expect(selectReportIds(store.getState())).toBe(ids);
    expect(selectReportIdsOfKind(store.getState(), 'building')).toBe(buildings);
    act(() => updateField('B', { type: 'building' }));
    // A changed type does alter the list of a kind: B joins the buildings and stands before A,
    // being the newer one.
    expect(selectReportIdsOfKind(store.getState(), 'building')).toEqual(['B', 'A']);
  });
});

/*
 * Renders the statistics screen with a store and checks that its count and rows agree for the
 * report type chosen by radio button. Reports come either from actions handed to the render or
 * from operations run while the screen is up. The helpers read the last rendered screen, so each
 * test renders first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Report } from './model';
import { newDraftReport, updateField } from './operations';
import { NEW_DRAFT_REPORT } from './reportsSlice';
import { StatisticsScreen } from './StatisticsScreen';
import { renderWithStore } from '../../test/renderWithStore';

/**
 * Each action carries the id apart from the other fields; the array order is the order of
 * creation.
 */
const created = (...reports: (Partial<Report> & { id: string })[]) =>
  reports.map(({ id, ...data }) => ({ type: NEW_DRAFT_REPORT, id, data }));

/**
 * The count must be a text's sole child and a number, since `toBe(0)` would fail on "0".
 */
const count = () => within(screen.getByTestId('report-count')).getAllByText(/.*/)[0].props.children;
const firstLines = () =>
  screen.queryAllByTestId(/^report-row-/).map((row) => within(row).getAllByText(/.*/)[0].props.children);
/**
 * "report-row-" is 11 characters long, so "report-row-S1" gives "S1".
 */
const rowIds = () => screen.queryAllByTestId(/^report-row-/).map((row) => row.props.testID.slice(11));
const choose = (label: string) => fireEvent.press(screen.getByRole('radio', { name: label }));

describe('the statistics screen', () => {
  it('with no reports shows 0 and "No data available" for both types', async () => {
    await renderWithStore(<StatisticsScreen />);
    // The screen opens on site reports, so starting with the building type makes both presses real
    // switches.
    for (const label of ['HELAIAN KECACATAN', 'SIASATAN TAPAK']) {
      choose(label);
      expect(count()).toBe(0);
      expect(screen.getByText('No data available')).toBeTruthy();
    }
  });

  it('opens on site reports and counts every type but site as a building report, newest first', async () => {
    await renderWithStore(<StatisticsScreen />, {
      actions: created(
        { id: 'B1', type: 'building', buildingName: 'Wisma' },
        { id: 'S1', type: 'site' },
        { id: 'X1', type: '' },
        { id: 'B2', type: 'building' },
      ),
    });
    expect(screen.getByRole('radio', { name: 'SIASATAN TAPAK' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    expect(count()).toBe(1);
    expect(rowIds()).toEqual(['S1']);
    choose('HELAIAN KECACATAN');
    // B1, B2 and X1, whose empty type is not site.
    expect(count()).toBe(3);
    expect(rowIds()).toEqual(['B2', 'X1', 'B1']);
    // Rows start with the type label, not the building name, and cannot be tapped.
    expect(firstLines()).toEqual(Array(3).fill('Laporan Helaian Kecacatan'));
    expect(screen.queryAllByRole('button')).toEqual([]);
    // Pressing the chosen type again must not clear the choice.
    choose('HELAIAN KECACATAN');
    expect(count()).toBe(3);
  });

  it('follows reports created and retyped elsewhere, drafts included', async () => {
    await renderWithStore(<StatisticsScreen />);
    let id = '';
    act(() => {
      id = newDraftReport({ type: 'site' });
    });
    expect(count()).toBe(1);
    act(() => updateField(id, { type: 'building' }));
    expect(count()).toBe(0);
    choose('HELAIAN KECACATAN');
    expect(count()).toBe(1);
  });
});

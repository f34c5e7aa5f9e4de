/*
 * Covers the browser and Android date-and-time fields together with the conversion and merge
 * helpers they rest on. The web part feeds text into the input's change handler and looks at the
 * callback and the message. The Android part replaces the native dialog with a mock, presses a
 * button to open it, then plays the user's answer through the callback the component passed in.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { dateTimePicker as android } from './index.android';
import { dateTimePicker as web, YEAR_REFUSED } from './index.web';
import { fromLocalInputValue, toLocalInputValue, withDateOf, withTimeOf } from './types';

// No native dialog exists under Jest; the mocked `open` only records its options, which the
// Android tests read back.
jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
  DateTimePickerAndroid: { open: jest.fn() },
}));

describe("the browser field's local value", () => {
  it('writes and reads a point in local time to the minute', () => {
    const date = new Date(2021, 2, 7, 21, 5);
    expect(toLocalInputValue(date)).toBe('2021-03-07T21:05');
    expect(fromLocalInputValue('2021-03-07T21:05')?.getTime()).toBe(date.getTime());
    expect(fromLocalInputValue('2021-03-07T21:05:30')?.getTime()).toBe(date.getTime() + 30_000);
  });

  // Some of these match the pattern and fail later: 30 February rolls over to 2 March and hour 25
  // to the next day, so the date parts no longer agree, while years 20261, 0999 and 275760 fall
  // outside 1000 to 9999.
  it.each([
    '',
    '2021-03-07',
    '2021-02-30T10:00',
    '2021-03-07T25:00',
    'kelmarin',
    '20261-03-07T10:00',
    '0999-03-07T10:00',
    '275760-09-13T00:00',
  ])('%j names no point in time', (text) => {
    expect(fromLocalInputValue(text)).toBeNull();
  });
});

describe('the browser field', () => {
  const fieldOf = (value: Date, onChange: (date: Date) => void) =>
    render(<web.DateTimeField value={value} onChange={onChange} testID="when" />);

  it.each(['20261-03-07T10:00', '0999-03-07T10:00', '275760-09-13T00:00'])(
    'refuses the year of %s with a message and keeps the value',
    (text) => {
      const onChange = jest.fn();
      fieldOf(new Date(2021, 2, 7, 21, 5), onChange);
      fireEvent(screen.getByLabelText('Tarikh & Masa'), 'change', { target: { value: text } });
      expect(onChange).not.toHaveBeenCalled();
      expect(screen.getByText(YEAR_REFUSED)).toBeTruthy();
    },
  );

  // The message comes down because each change works out the refusal afresh, not because the value
  // prop moved: the mock owner never passes a new one.
  it('takes a four-digit year and clears the message', () => {
    const onChange = jest.fn();
    fieldOf(new Date(2021, 2, 7, 21, 5), onChange);
    fireEvent(screen.getByLabelText('Tarikh & Masa'), 'change', { target: { value: '20261-03-07T10:00' } });
    fireEvent(screen.getByLabelText('Tarikh & Masa'), 'change', { target: { value: '2026-03-07T10:00' } });
    expect(onChange).toHaveBeenCalledWith(new Date(2026, 2, 7, 10, 0));
    expect(screen.queryByText(YEAR_REFUSED)).toBeNull();
  });
});

describe('Android: the date and the time each from its own dialog', () => {
  const open = jest.mocked(DateTimePickerAndroid.open);
  // The 30 seconds tell the two merges apart: a new date keeps them, a new time sets them to 0.
  const value = new Date(2021, 2, 7, 21, 5, 30);
  // Answers the dialog opened last, so a button must be pressed first; with no recorded call this
  // throws.
  const answer = (type: 'set' | 'dismissed', picked?: Date) =>
    open.mock.calls.at(-1)![0].onChange!({ type, nativeEvent: { timestamp: 0, utcOffset: 0 } }, picked);

  // `open` is shared by these tests, and they index its calls from 0.
  beforeEach(() => open.mockClear());

  it('"set" on the date dialog changes the day and keeps the time; the time dialog keeps the day', () => {
    const onChange = jest.fn();
    render(<android.DateTimeField value={value} onChange={onChange} testID="when" />);
    fireEvent.press(screen.getByTestId('when-date'));
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'date', value });
    answer('set', new Date(2022, 0, 31, 3, 3));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2022, 0, 31, 21, 5, 30));

    // The owner is a mock that never re-renders with the January date, so the time is merged into
    // the original 7 March: 21:05:30 becomes 8:15:00.
    fireEvent.press(screen.getByTestId('when-time'));
    expect(open.mock.calls[1][0]).toMatchObject({ mode: 'time' });
    answer('set', new Date(1999, 5, 5, 8, 15));
    expect(onChange).toHaveBeenLastCalledWith(new Date(2021, 2, 7, 8, 15, 0));
  });

  it('a dismissed dialog changes nothing', () => {
    const onChange = jest.fn();
    render(<android.DateTimeField value={value} onChange={onChange} testID="when" />);
    fireEvent.press(screen.getByTestId('when-date'));
    // A date is passed along with the dismissal to show that the event type alone decides.
    answer('dismissed', new Date(2022, 0, 31));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the value on the two buttons and opens nothing when read-only', () => {
    render(<android.DateTimeField value={value} onChange={jest.fn()} readOnly testID="when" />);
    expect(screen.getByText('Sun, 7 Mar 2021')).toBeTruthy();
    expect(screen.getByText('9:05 PM')).toBeTruthy();
    fireEvent.press(screen.getByTestId('when-date'));
    expect(open).not.toHaveBeenCalled();
  });

  it('merging keeps the rest of the point in time', () => {
    // Day, month and year are set in one call, so 7 March 2021 turns into 29 February 2020 without
    // passing through a date that does not exist.
    expect(withDateOf(value, new Date(2020, 1, 29, 1, 1))).toEqual(new Date(2020, 1, 29, 21, 5, 30));
    expect(withTimeOf(value, new Date(2020, 1, 29, 1, 2, 3))).toEqual(new Date(2021, 2, 7, 1, 2, 0));
  });
});

/*
 * Shows a point in time in the browser's datetime-local input, with a warning line below it for
 * years that cannot be kept. Each change is judged twice from the same text: once for the year,
 * which switches the warning, and once for the date, which goes to the owner if it parses. The
 * owner holds the value; the only state here is whether the warning shows.
 */
import { useState, type ChangeEvent } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  FIRST_YEAR,
  fromLocalInputValue,
  hasUnreadableYear,
  LAST_YEAR,
  toLocalInputValue,
  type DateTimeFieldProps,
  type DateTimePickerContract,
} from './types';
import { colors, fontSizes, minTouchSize, spacing } from '../../ui/theme';

export type { DateTimeFieldProps } from './types';

export const YEAR_REFUSED = `Tahun mesti empat digit, antara ${FIRST_YEAR} dan ${LAST_YEAR}.`;

/**
 * The browser's own date-and-time field, in the browser's local time; a value left incomplete changes nothing,
 * and a year outside four digits is refused with a line that says so (the field itself takes no more digits).
 */
function DateTimeField({ value, onChange, readOnly, accessibilityLabel, testID }: DateTimeFieldProps) {
  const [refused, setRefused] = useState(false);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Set on every change, so the next acceptable or incomplete value clears the warning. With
    // 20261-03-07T10:00 this is true and the parse below gives null, so the warning appears and
    // `onChange` is not called.
    setRefused(hasUnreadableYear(event.target.value));
    const picked = fromLocalInputValue(event.target.value);
    if (picked) onChange(picked);
  };
  return (
    <View style={styles.centre}>
      <input
        type="datetime-local"
        value={toLocalInputValue(value)}
        onChange={change}
        readOnly={readOnly}
        aria-label={accessibilityLabel ?? 'Tarikh & Masa'}
        data-testid={testID}
        step={60}
        min={`${FIRST_YEAR}-01-01T00:00`}
        max={`${LAST_YEAR}-12-31T23:59`}
        style={inputStyle}
      />
      {refused ? (
        <Text role="alert" style={styles.refused}>
          {YEAR_REFUSED}
        </Text>
      ) : null}
    </View>
  );
}

export const dateTimePicker = { DateTimeField } satisfies DateTimePickerContract;

/**
 * Only read when the component renders, by which time the module has finished loading, so it can
 * stand below its use.
 */
const inputStyle = {
  minHeight: minTouchSize,
  padding: `0 ${spacing.md}px`,
  fontSize: fontSizes.title,
  color: colors.text,
  backgroundColor: colors.shade,
  border: `1px solid ${colors.line}`,
  borderRadius: 6,
  boxSizing: 'border-box',
} as const;

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
  refused: { marginTop: spacing.xs, fontSize: fontSizes.small, color: colors.danger },
});

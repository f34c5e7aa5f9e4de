/*
 * Shows a point in time in the browser's datetime-local input and hands edits back to the owner.
 * The owner holds the value: it is formatted to local text on render, and a change is parsed back
 * to a Date before `onChange` gets it. No state is kept here.
 */
import type { ChangeEvent } from 'react';
import { View, StyleSheet } from 'react-native';

import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';
import {
  fromLocalInputValue,
  toLocalInputValue,
  type DateTimeFieldProps,
  type DateTimePickerContract,
} from './dateTimePickerTypes';

export type { DateTimeFieldProps } from './dateTimePickerTypes';

/** The browser's own date-and-time field, in the browser's local time; a value left incomplete changes nothing. */
function DateTimeField({ value, onChange, readOnly, accessibilityLabel, testID }: DateTimeFieldProps) {
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    // Text that yields no date, such as the empty string of a half-filled field, stops here, so
    // the owner keeps its last value.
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
        style={inputStyle}
      />
    </View>
  );
}

/**
 * `satisfies` checks the object against the contract without widening its type.
 */
export const dateTimePicker = { DateTimeField } satisfies DateTimePickerContract;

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
});

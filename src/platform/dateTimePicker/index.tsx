/*
 * Wraps the community picker in its inline date-and-time form and passes chosen dates to the
 * owner, which holds the value. Read-only turns into the picker's disabled state.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet, View } from 'react-native';

import type { DateTimeFieldProps, DateTimePickerContract } from './types';

export type { DateTimeFieldProps } from './types';

/** iOS: the platform's inline picker of date and time, centred on the form. */
function DateTimeField({ value, onChange, readOnly, accessibilityLabel, testID }: DateTimeFieldProps) {
  return (
    <View style={styles.centre} testID={testID}>
      <DateTimePicker
        value={value}
        mode="datetime"
        display="inline"
        disabled={readOnly}
        accessibilityLabel={accessibilityLabel ?? 'Tarikh & Masa'}
        onValueChange={(_event, date) => {
          // A missing or invalid date is dropped here, so the owner only ever receives a real
          // point in time.
          if (date && !Number.isNaN(date.getTime())) onChange(date);
        }}
      />
    </View>
  );
}

export const dateTimePicker = { DateTimeField } satisfies DateTimePickerContract;

const styles = StyleSheet.create({
  centre: { alignItems: 'center' },
});

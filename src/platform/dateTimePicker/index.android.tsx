import { DateTimePickerAndroid, type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withDateOf, withTimeOf, type DateTimeFieldProps, type DateTimePickerContract } from './types';
import { colors, fieldFrame, fontSizes, minTouchSize, spacing } from '../../ui/theme';

export type { DateTimeFieldProps } from './types';

/**
 * Android has no inline picker of date and time together: the value is shown as a date button and a time button,
 * each opening the system dialog; the value changes only when the inspector confirms the dialog ("set").
 */
function DateTimeField({ value, onChange, readOnly, accessibilityLabel, testID }: DateTimeFieldProps) {
  // The dialog answers later: it changes the value as it is then, and reports to the newest owner.
  const latest = useRef({ value, onChange });
  useEffect(() => {
    latest.current = { value, onChange };
  });

  const open = (mode: 'date' | 'time') =>
    DateTimePickerAndroid.open({
      value,
      mode,
      is24Hour: false,
      onChange: (event: DateTimePickerEvent, picked?: Date) => {
        if (event.type !== 'set' || !picked || Number.isNaN(picked.getTime())) return;
        const now = latest.current;
        now.onChange(mode === 'date' ? withDateOf(now.value, picked) : withTimeOf(now.value, picked));
      },
    });

  const label = accessibilityLabel ?? 'Tarikh & Masa';
  const dateText = dayjs(value).locale('en').format('ddd, D MMM YYYY');
  const timeText = dayjs(value).locale('en').format('h:mm A');
  return (
    <View style={styles.row} testID={testID}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: tarikh ${dateText}`}
        accessibilityHint="Tukar tarikh"
        accessibilityState={{ disabled: !!readOnly }}
        disabled={readOnly}
        onPress={() => open('date')}
        style={styles.button}
        testID={testID ? `${testID}-date` : undefined}
      >
        <Text style={styles.text}>{dateText}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: masa ${timeText}`}
        accessibilityHint="Tukar masa"
        accessibilityState={{ disabled: !!readOnly }}
        disabled={readOnly}
        onPress={() => open('time')}
        style={styles.button}
        testID={testID ? `${testID}-time` : undefined}
      >
        <Text style={styles.text}>{timeText}</Text>
      </Pressable>
    </View>
  );
}

export const dateTimePicker = { DateTimeField } satisfies DateTimePickerContract;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  button: {
    ...fieldFrame,
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    paddingHorizontal: spacing.lg,
    justifyContent: 'center',
  },
  text: { color: colors.primary, fontSize: fontSizes.label },
});

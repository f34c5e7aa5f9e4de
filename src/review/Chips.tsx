/*
 * Draws a row of pressable choices after a label, wrapping to further lines when the width runs
 * out. It holds no state: the caller owns `value`, hears of a press through `onChange`, and the
 * highlight moves only when the caller renders again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

export interface Chip<T> {
  value: T;
  /**
   * Also the React key of the chip, so labels within one row must differ.
   */
  label: string;
}

/** A row of choices of which one is on (a filter of the review list). */
export function Chips<T>({
  label,
  options,
  value,
  onChange,
}: {
  label: string;
  options: readonly Chip<T>[];
  value: T;
  onChange: (value: T) => void;
}) {
  return (
    <View style={styles.row} accessibilityLabel={label}>
      <Text style={styles.label}>{label}</Text>
      {options.map((option) => {
        // Strict equality: an object value is on only when it is the very object in `options`,
        // while strings and numbers match by content. Pressing the chip that is already on still
        // calls `onChange`.
        const on = option.value === value;
        return (
          <Pressable
            key={option.label}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            onPress={() => onChange(option.value)}
            style={[styles.chip, on && styles.on]}
          >
            <Text style={[styles.text, on && styles.onText]}>{option.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.sm,
    marginBottom: spacing.sm,
  },
  label: { fontSize: fontSizes.small, color: colors.muted, minWidth: 80 },
  chip: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    borderRadius: minTouchSize / 2,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  on: { backgroundColor: colors.primary, borderColor: colors.primary },
  text: { color: colors.text, fontSize: fontSizes.small },
  onText: { color: colors.onPrimary, fontWeight: 'bold' },
});

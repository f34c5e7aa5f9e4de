/*
 * Lets the user pick one numeric value from a list shown in a modal over the screen. The parent
 * owns the chosen value; the component itself holds only whether the list is open. Tapping the
 * field opens the list, and tapping a row closes it and reports the new value through the
 * callback. The field changes its text only once the parent passes that value back in.
 */
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fieldFrame, fontSizes, minTouchSize, spacing } from './theme';

export interface SelectOption {
  /**
   * Identifies the option: it is compared with the current value, and serves as the row's React
   * key and in its test id. It must therefore be unique in the list and differ from the select's
   * `emptyValue`, which the placeholder row uses.
   */
  value: number;
  label: string;
}

export interface SelectProps {
  /** What the field is, for screen readers and as the list's heading. */
  label: string;
  /** Shown while no option is chosen; choosing it again gives `emptyValue`. */
  placeholder: string;
  options: readonly SelectOption[];
  /**
   * A value that matches no option is allowed; the field then shows the placeholder.
   */
  value: number;
  /**
   * Called only when the picked value differs from the current one. Dismissing the list or picking
   * the selected row again calls nothing.
   */
  onChange: (value: number) => void;
  /** The value the placeholder stands for. */
  emptyValue?: number;
  /**
   * Also the stem of the row ids: "grade" gives "grade-option-3" for the option with value 3.
   */
  testID?: string;
}

/** A field showing the chosen option (or the placeholder) that opens the list of options. */
export function Select({
  label,
  placeholder,
  options,
  value,
  onChange,
  emptyValue = 0,
  testID,
}: SelectProps) {
  const [open, setOpen] = useState(false);
  // Undefined when nothing matches, which turns both the visible text and the spoken name to the
  // placeholder. With options 1 to 3, a value of 0 or 7 does so.
  const chosen = options.find((option) => option.value === value);
  // Closes the list in either case, then reports a real change. With value 2, picking 2 just
  // closes; picking the placeholder reports `emptyValue`.
  const choose = (next: number) => {
    setOpen(false);
    if (next !== value) onChange(next);
  };
  // The placeholder comes first as an ordinary row, so clearing the choice goes through the same
  // path as choosing.
  const entries: SelectOption[] = [{ value: emptyValue, label: placeholder }, ...options];
  // The modal is mounted only while open. Its backdrop closes it on a tap, and the sheet claims
  // touches that start on it, so that a tap on the heading or padding does not reach the backdrop
  // and close the list.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${chosen ? chosen.label : placeholder}`}
        accessibilityHint="Buka senarai pilihan"
        onPress={() => setOpen(true)}
        style={styles.field}
        testID={testID}
      >
        <Text style={[styles.fieldText, !chosen && styles.placeholder]}>
          {chosen ? chosen.label : placeholder}
        </Text>
        <Text style={styles.chevron} importantForAccessibility="no" aria-hidden>
          ▾
        </Text>
      </Pressable>
      {open ? (
        <Modal transparent visible animationType="fade" onRequestClose={() => setOpen(false)}>
          <Pressable
            style={styles.backdrop}
            onPress={() => setOpen(false)}
            accessibilityLabel="Tutup senarai"
          >
            <View style={styles.sheet} onStartShouldSetResponder={() => true}>
              <Text style={styles.heading} role="heading">
                {label}
              </Text>
              <ScrollView>
                {entries.map((option) => {
                  // Compared with the value itself, not with `chosen`, so the placeholder row is
                  // marked when the value equals `emptyValue`. A value of 7 outside the list marks
                  // no row.
                  const selected = option.value === value;
                  return (
                    <Pressable
                      key={option.value}
                      accessibilityRole="button"
                      accessibilityState={{ selected }}
                      accessibilityLabel={option.label}
                      onPress={() => choose(option.value)}
                      style={({ pressed }) => [
                        styles.option,
                        selected && styles.selected,
                        pressed && styles.pressed,
                      ]}
                      testID={testID ? `${testID}-option-${option.value}` : undefined}
                    >
                      <Text style={[styles.optionText, option.value === emptyValue && styles.placeholder]}>
                        {option.label}
                      </Text>
                    </Pressable>
                  );
                })}
              </ScrollView>
            </View>
          </Pressable>
        </Modal>
      ) : null}
    </>
  );
}

/**
 * The sheet's height limit keeps part of the backdrop free to tap and makes a long list scroll
 * inside the sheet.
 */
const styles = StyleSheet.create({
  field: {
    ...fieldFrame,
    minHeight: minTouchSize,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
  fieldText: { flex: 1, fontSize: fontSizes.label, color: colors.text },
  placeholder: { color: colors.muted },
  chevron: { marginLeft: spacing.sm, fontSize: fontSizes.label, color: colors.muted },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.backdrop,
  },
  sheet: { maxHeight: '80%', backgroundColor: colors.surface, borderRadius: 8, paddingVertical: spacing.sm },
  heading: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    fontSize: fontSizes.title,
    fontWeight: 'bold',
    color: colors.ink,
  },
  option: {
    minHeight: minTouchSize,
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  selected: { backgroundColor: colors.pill },
  pressed: { backgroundColor: colors.shade },
  optionText: { fontSize: fontSizes.label, color: colors.text },
});

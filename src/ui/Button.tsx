import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, fontSizes, minTouchSize, spacing } from './theme';

export type ButtonVariant = 'filled' | 'outlined' | 'text';
export type ButtonTone = 'primary' | 'danger';
export type ButtonSize = 'small' | 'medium' | 'large' | 'xlarge';

export interface ButtonProps {
  /** The words on the button. */
  label: string;
  /** What a screen reader says, in Malay, when the words alone do not say enough ("Buang PDF 2"); the words by default. */
  accessibilityLabel?: string;
  onPress: () => void;
  /** A filled block (default), a frame around the words, or the words alone. */
  variant?: ButtonVariant;
  /** The destructive tone (deleting a whole report) is a dark red. */
  tone?: ButtonTone;
  /** The size of the words: small for buttons in a row of several, large by default. */
  size?: ButtonSize;
  /** Work under way: a spinner, and taps do nothing until it ends. */
  busy?: boolean;
  /** With `busy`: the words stay beside the spinner instead of giving way to it. */
  keepLabelWhileBusy?: boolean;
  disabled?: boolean;
  /** Where the button sits (stretch, flex, margins, a wider minimum, a rounder shape). */
  style?: StyleProp<ViewStyle>;
  hitSlop?: number;
  testID?: string;
}

/**
 * The app's button: role "button" and a Malay name for screen readers, at least `minTouchSize` high and wide,
 * dimmed while pressed, busy or disabled. A busy or disabled button ignores taps and says so to assistive
 * technology.
 */
export function Button({
  label,
  accessibilityLabel,
  onPress,
  variant = 'filled',
  tone = 'primary',
  size = 'large',
  busy = false,
  keepLabelWhileBusy = false,
  disabled = false,
  style,
  hitSlop,
  testID,
}: ButtonProps) {
  const inactive = busy || disabled;
  const filled = variant === 'filled';
  const ink = filled ? colors.onPrimary : TONE[tone];
  const words = <Text style={[styles.label, SIZE[size], { color: ink }]}>{label}</Text>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ busy, disabled: inactive }}
      disabled={inactive}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.base,
        VARIANT[variant],
        filled && { backgroundColor: TONE[tone] },
        variant === 'outlined' && { borderColor: TONE[tone] },
        style,
        busy ? styles.busy : disabled ? styles.disabled : pressed && styles.pressed,
      ]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={ink}
          style={keepLabelWhileBusy ? styles.spinner : undefined}
          testID={testID ? `${testID}-busy` : undefined}
        />
      ) : null}
      {busy && !keepLabelWhileBusy ? null : words}
    </Pressable>
  );
}

const TONE: Record<ButtonTone, string> = { primary: colors.primary, danger: colors.dangerDark };

const SIZE: Record<ButtonSize, TextStyle> = StyleSheet.create({
  small: { fontSize: fontSizes.body, fontWeight: '600' },
  medium: { fontSize: fontSizes.label, fontWeight: 'bold' },
  large: { fontSize: fontSizes.title, fontWeight: 'bold' },
  xlarge: { fontSize: fontSizes.heading, fontWeight: 'bold' },
});

const VARIANT: Record<ButtonVariant, ViewStyle> = StyleSheet.create({
  filled: { borderRadius: 6, paddingHorizontal: spacing.md },
  outlined: { borderRadius: 6, borderWidth: 1, paddingHorizontal: spacing.md },
  text: {},
});

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    minHeight: minTouchSize,
    minWidth: minTouchSize,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center' },
  spinner: { marginRight: spacing.sm },
  pressed: { opacity: 0.7 },
  busy: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
});

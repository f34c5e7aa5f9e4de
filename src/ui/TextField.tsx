import { forwardRef } from 'react';
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { GrowingTextInput } from './GrowingTextInput';
import { colors, fieldFrame, fontSizes, minTouchSize, spacing } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'multiline'> & {
  /** The words above the field; also what a screen reader calls it unless `accessibilityLabel` says otherwise. */
  label: string;
  /** Several lines, the field growing with its text. */
  multiline?: boolean;
  /** With `multiline`: the height it never goes below. */
  minHeight?: number;
  labelStyle?: StyleProp<TextStyle>;
  /** Where the label and field sit together (margins). */
  containerStyle?: StyleProp<ViewStyle>;
};

/** A label over a text field on the app's field frame; one line unless `multiline`. */
export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { label, multiline = false, minHeight, labelStyle, containerStyle, style, accessibilityLabel, ...props },
  ref,
) {
  const named = { accessibilityLabel: accessibilityLabel ?? label, placeholderTextColor: colors.faint };
  return (
    <View style={containerStyle}>
      <Text style={[styles.label, labelStyle]}>{label}</Text>
      {multiline ? (
        <GrowingTextInput ref={ref} {...named} {...props} minHeight={minHeight} style={style} />
      ) : (
        <TextInput ref={ref} {...named} {...props} style={[styles.input, style]} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  label: { fontSize: fontSizes.label, fontWeight: 'bold', color: colors.ink, marginBottom: spacing.xs },
  input: {
    ...fieldFrame,
    minHeight: minTouchSize,
    paddingHorizontal: spacing.md,
    fontSize: fontSizes.label,
    color: colors.text,
  },
});

import { forwardRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fieldFrame, fontSizes, minTouchSize, spacing } from './theme';

export type GrowingTextInputProps = Omit<TextInputProps, 'multiline'> & {
  /** The height it never goes below; a gloved finger's reach by default. */
  minHeight?: number;
};

/**
 * A multi-line text field that grows with its text instead of scrolling inside itself. The phone's own field grows
 * by itself; the browser's is given the height of its content (border included).
 */
export const GrowingTextInput = forwardRef<TextInput, GrowingTextInputProps>(function GrowingTextInput(
  { minHeight = minTouchSize, style, onContentSizeChange, ...props },
  ref,
) {
  const [height, setHeight] = useState(minHeight);
  return (
    <TextInput
      ref={ref}
      multiline
      scrollEnabled={false}
      textAlignVertical="top"
      placeholderTextColor={colors.faint}
      {...props}
      onContentSizeChange={(event) => {
        if (WEB) setHeight(Math.max(minHeight, Math.ceil(event.nativeEvent.contentSize.height) + BORDERS));
        onContentSizeChange?.(event);
      }}
      style={[styles.input, style, WEB ? { minHeight, height } : { minHeight }]}
    />
  );
});

const WEB = Platform.OS === 'web';
const BORDERS = 2;

const styles = StyleSheet.create({
  input: {
    ...fieldFrame,
    fontSize: fontSizes.label,
    color: colors.text,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
  },
});

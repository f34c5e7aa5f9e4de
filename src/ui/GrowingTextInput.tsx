import { forwardRef, useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fieldFrame, fontSizes, minTouchSize, spacing } from './theme';

export type GrowingTextInputProps = Omit<TextInputProps, 'multiline'> & {
  /** The height it never goes below; a gloved finger's reach by default. */
  minHeight?: number;
};

/**
 * The height a browser's text area needs for its text, border included: measured with the box let down to nothing
 * for a moment, since a box's scroll height never comes out below the box's own height (a box measured as it is
 * would grow but never shrink).
 */
export function neededHeight(area: { style: { height: string }; scrollHeight: number }): number {
  const shown = area.style.height;
  area.style.height = '0px';
  const needed = area.scrollHeight + BORDERS;
  area.style.height = shown;
  return Math.ceil(needed);
}

/**
 * A multi-line text field that grows with its text instead of scrolling inside itself, and shrinks again when text
 * is taken out. The phone's own field does both by itself; the browser's is given the height of its content.
 */
export const GrowingTextInput = forwardRef<TextInput, GrowingTextInputProps>(function GrowingTextInput(
  { minHeight = minTouchSize, style, onChange, onLayout, ...props },
  ref,
) {
  const [height, setHeight] = useState(minHeight);
  const input = useRef<TextInput>(null);
  useImperativeHandle(ref, () => input.current as TextInput);
  const measure = useCallback(() => {
    const area = input.current as unknown as HTMLTextAreaElement | null;
    if (!WEB || !area || typeof area.scrollHeight !== 'number') return;
    setHeight(Math.max(minHeight, neededHeight(area)));
  }, [minHeight]);
  // A value set from outside (a draft read back, a field cleared by the form) is measured too.
  useLayoutEffect(measure, [measure, props.value]);
  return (
    <TextInput
      ref={input}
      multiline
      scrollEnabled={false}
      textAlignVertical="top"
      placeholderTextColor={colors.faint}
      {...props}
      onChange={(event) => {
        measure();
        onChange?.(event);
      }}
      // A narrower or wider box wraps its lines anew.
      onLayout={(event) => {
        measure();
        onLayout?.(event);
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

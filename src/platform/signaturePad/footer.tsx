import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SignaturePadColors } from './types';

/** The height of the pad's footer: the description and a row of two buttons a gloved finger can hit. */
export const SIGNATURE_FOOTER_HEIGHT = 84;

interface FooterProps {
  descriptionText: string;
  clearText: string;
  confirmText: string;
  colors: SignaturePadColors;
  /** False while the pad is being prepared: the buttons do nothing yet. */
  ready: boolean;
  onClear: () => void;
  onConfirm: () => void;
}

/** The line under the drawing area of both pads: the description, the clear button left, the confirm button right. */
export function SignaturePadFooter(props: FooterProps) {
  const { descriptionText, clearText, confirmText, colors, ready, onClear, onConfirm } = props;
  const button = (text: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !ready }}
      disabled={!ready}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.button }, pressed && styles.pressed]}
    >
      <Text style={[styles.buttonText, { color: colors.buttonText }]}>{text}</Text>
    </Pressable>
  );
  return (
    <View style={styles.footer}>
      <Text style={[styles.description, { color: colors.description }]}>{descriptionText}</Text>
      <View style={styles.row}>
        {button(clearText, onClear)}
        {button(confirmText, onConfirm)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { height: SIGNATURE_FOOTER_HEIGHT, justifyContent: 'flex-end' },
  description: { textAlign: 'center', fontSize: 12, marginBottom: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  button: {
    minWidth: 96,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.75 },
  buttonText: { fontSize: 15, fontWeight: 'bold' },
});

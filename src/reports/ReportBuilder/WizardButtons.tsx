import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors, spacing } from '../../ui/theme';

/** The wizard's bar under each step: "Tutup" (save, discard or go on) and "Terus" (check the step, then the next). */
export function WizardButtons({ onClose, onNext }: { onClose: () => void; onNext: () => void }) {
  return (
    <View style={styles.bar}>
      <Button label="Tutup" onPress={onClose} variant="outlined" style={styles.half} />
      <Button label="Terus" onPress={onNext} style={[styles.half, styles.framed]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.sm,
    borderTopWidth: 1,
    borderTopColor: colors.line,
    backgroundColor: colors.surface,
  },
  // Two halves of one width: the same frame and no padding on both.
  half: { flex: 1, paddingHorizontal: 0 },
  framed: { borderWidth: 1, borderColor: colors.primary },
});

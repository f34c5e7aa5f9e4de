import { StyleSheet, View } from 'react-native';

import { Button } from '../../ui/Button';
import { colors, spacing } from '../../ui/theme';

/** The wizard's bar under each step: "Tutup" (save, discard or go on) and "Terus" (check the step, then the next). */
export function WizardButtons({ onClose, onNext }: { onClose: () => void; onNext: () => void }) {
  return (
    <View style={styles.bar}>
      <Button label="Tutup" onPress={onClose} variant="outlined" style={styles.half} />
      <Button label="Terus" onPress={onNext} style={styles.half} />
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
  half: { flex: 1 },
});

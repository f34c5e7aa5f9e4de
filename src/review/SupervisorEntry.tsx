import { StyleSheet } from 'react-native';
import { useSelector } from 'react-redux';

import { useSupervisor } from './useSupervisor';
import type { RootState } from '../core/store';
import { Button } from '../ui/Button';
import { spacing } from '../ui/theme';

/** The way to Semakan on the report list, for a supervisor only (nothing for an inspector). */
export function SupervisorEntry({ onOpen }: { onOpen: () => void }) {
  const hasAuth = useSelector((state: RootState) => state.config.hasAuth);
  const supervisor = useSupervisor(hasAuth);
  if (!supervisor) return null;
  return (
    <Button
      label="SEMAKAN: LAPORAN SEMUA PEMERIKSA"
      size="medium"
      onPress={onOpen}
      style={styles.entry}
      testID="semakan-entry"
    />
  );
}

const styles = StyleSheet.create({
  entry: { margin: spacing.md },
});

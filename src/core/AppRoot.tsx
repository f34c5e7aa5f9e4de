import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from './store';

/** Draws nothing until the stored state is back; the screens come in below this. */
export function AppRoot() {
  const rehydrated = useSelector((state: RootState) => state._persist?.rehydrated === true);
  if (!rehydrated) return null;
  return (
    <View style={styles.placeholder}>
      <Text>ZorvBangunan</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

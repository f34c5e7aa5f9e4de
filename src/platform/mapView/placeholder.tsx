/*
 * Shows a region's centre and span as text in a bordered panel, taking the same props as the map
 * it stands in for.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { RegionMapProps } from './types';
import { colors } from '../../ui/theme';

/** A plain panel naming the region a map would open on (the browser has no map view). */
export function RegionPlaceholder({ region, style }: RegionMapProps) {
  // The caller's style comes last in the array, so it wins over the panel's own colours and
  // alignment.
  return (
    <View style={[styles.panel, style]} accessibilityRole="image" accessibilityLabel="Peta">
      <Text style={styles.title}>Peta</Text>
      <Text style={styles.line}>
        Pusat: {region.latitude}, {region.longitude}
      </Text>
      <Text style={styles.line}>
        Liputan: {region.latitudeDelta}° x {region.longitudeDelta}°
      </Text>
    </View>
  );
}

/**
 * The panel sets no size here; that comes from the caller's style or the text.
 */
const styles = StyleSheet.create({
  panel: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.mapFill,
    borderColor: colors.mapBorder,
    borderWidth: 1,
  },
  title: { fontWeight: 'bold', color: colors.mapText, marginBottom: 4 },
  line: { color: colors.mapText, fontSize: 12 },
});

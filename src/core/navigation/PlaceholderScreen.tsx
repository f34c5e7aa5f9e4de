/*
 * Draws one fixed sentence in the middle of a white screen and puts the route's name in the
 * `testID`, for example `placeholder-Profile`, because several routes share this component.
 */
import type { RouteProp } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

/** Stands in for a screen that is still being built. */
export function PlaceholderScreen({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return (
    <View style={styles.screen} testID={`placeholder-${route.name}`}>
      <Text style={styles.text}>Skrin ini sedang dibina.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    padding: 24,
  },
  text: { color: '#666666', fontSize: 15, textAlign: 'center' },
});

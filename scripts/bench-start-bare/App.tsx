import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

/** What a new Expo app shows before anyone has written a screen: one line of text on a white page. */
export function App() {
  return (
    <View style={styles.page}>
      <Text>A new app: edit App.tsx to begin.</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});

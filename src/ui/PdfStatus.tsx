import { ActivityIndicator, StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** What a PDF view shows while its PDF is made or fetched. */
export function PdfBusy() {
  return (
    <ActivityIndicator
      size="large"
      color="black"
      style={styles.busy}
      accessibilityLabel="Sedang menyediakan PDF"
      testID="pdf-busy"
    />
  );
}

/** What a PDF view shows in place of a PDF it has not got. */
export function PdfMessage({ text }: { text: string }) {
  return <Text style={styles.message}>{text}</Text>;
}

const styles = StyleSheet.create({
  busy: { alignSelf: 'center' },
  message: { alignSelf: 'center', color: colors.pdfMessage },
});

/*
 * Renders a centred panel with a heading, an explanation and a single button. The take-over itself
 * belongs to the caller: a press calls `onTakeOver`, and the component only tracks whether that
 * promise is pending, showing the button as busy meanwhile.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { colors, fontSizes, spacing } from '../ui/theme';

export const OPEN_ELSEWHERE_TITLE = 'Aplikasi dibuka di tab lain';
export const OPEN_ELSEWHERE_MESSAGE =
  'ZorvBangunan sedang digunakan di tab lain pelayar ini. Hanya satu tab boleh menyimpan data pada satu masa, supaya kerja anda tidak saling tertindih.';
export const TAKE_OVER_LABEL = 'Guna di sini';

/**
 * Shown in a browser tab while another tab runs the app: says so and offers to take the app over, which makes the
 * other tab show this screen in turn.
 */
export function OpenElsewhere({ onTakeOver }: { onTakeOver: () => Promise<void> }) {
  const [taking, setTaking] = useState(false);
  const takeOver = () => {
    if (taking) return;
    setTaking(true);
    // Only a failure makes the button usable again, so the user can retry. After a success
    // `taking` stays true and the button remains busy for as long as this screen is mounted.
    onTakeOver().catch(() => setTaking(false));
  };
  return (
    <View style={styles.page} testID="open-elsewhere">
      <View style={styles.panel}>
        <Text style={styles.title} role="heading">
          {OPEN_ELSEWHERE_TITLE}
        </Text>
        <Text style={styles.message}>{OPEN_ELSEWHERE_MESSAGE}</Text>
        <Button
          label={TAKE_OVER_LABEL}
          onPress={takeOver}
          busy={taking}
          size="medium"
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The panel takes the full width inside the page's padding on a narrow window and stops growing at
 * 480.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.shade,
    padding: spacing.xl,
  },
  panel: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: colors.surface,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    padding: spacing.xl,
  },
  title: { fontSize: fontSizes.large, fontWeight: 'bold', color: colors.ink, marginBottom: spacing.md },
  message: { fontSize: fontSizes.body, color: colors.text, lineHeight: 21, marginBottom: spacing.xl },
  button: { alignSelf: 'flex-start', paddingHorizontal: spacing.xl, borderRadius: 4 },
});

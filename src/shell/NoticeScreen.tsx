/*
 * Draws a centred panel with a heading, a message and whatever the caller passes as children. The
 * error boundary and the two tab notices each pass one Button styled with noticeButton, and they
 * keep the button's action and busy state themselves.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useStartScreenDone } from './useStartScreenDone';
import { colors, fontSizes, spacing } from '../ui/theme';

/** A whole-screen notice in place of the app: a title, a message and what the inspector can do about it. */
export function NoticeScreen({
  title,
  message,
  children,
  testID,
}: {
  title: string;
  message: string;
  children: ReactNode;
  testID?: string;
}) {
  // Screens calls this hook too, but a notice is shown in its place, so the notice has to make the
  // call itself.
  useStartScreenDone();
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.panel}>
        <Text style={styles.title} role="heading">
          {title}
        </Text>
        <Text style={styles.message}>{message}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The panel fills the width inside the page's padding up to 480, so it spans a phone but stays a
 * narrow box in a wide browser window.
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
});

/** The look of the notice's one button. */
export const noticeButton = {
  alignSelf: 'flex-start',
  paddingHorizontal: spacing.xl,
  borderRadius: 4,
} as const;

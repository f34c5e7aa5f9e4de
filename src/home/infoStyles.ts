import { StyleSheet } from 'react-native';

import { colors } from '../ui/theme';

/** The card, title and pill the council and department pages share. */
export const infoStyles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginTop: 12,
    marginBottom: 24,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: 8,
    backgroundColor: colors.surface,
  },
  name: { fontWeight: 'bold', fontSize: 18, textAlign: 'center', color: colors.primary },
  pill: { marginTop: 6, marginBottom: 14 },
  paragraph: { fontSize: 14, lineHeight: 21, color: colors.text },
});

import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export interface PillProps {
  text: string;
  /** The pill's width in layout units; as wide as its text when not given. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

/** A line of bold text centred in a shaded pill with rounded corners. */
export function Pill({ text, width, style }: PillProps) {
  return (
    <View style={[styles.pill, width === undefined ? null : { width }, style]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'center',
    backgroundColor: colors.pill,
    borderRadius: 14,
    paddingVertical: 5,
    paddingHorizontal: 10,
  },
  text: { fontWeight: 'bold', fontSize: 12, color: colors.pillText, textAlign: 'center' },
});

import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pictures } from '../picture';
import { colors } from './theme';

export interface BadgeProps {
  /** Side of the crest inside the badge. */
  size: number;
  style?: StyleProp<ViewStyle>;
}

/** The council crest in a round white badge with a thick coloured rim. */
export function Badge({ size, style }: BadgeProps) {
  const outer = size * 1.45;
  return (
    <View style={[styles.badge, { width: outer, height: outer, borderRadius: outer / 2 }, style]}>
      <Image source={pictures.zorv} resizeMode="contain" style={{ width: size, height: size }} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 6,
    borderColor: colors.accent,
  },
});

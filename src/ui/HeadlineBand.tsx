import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from './theme';
import { useScreen } from '../core/screen';

export interface HeadlineBandProps {
  /** The crest on the left. */
  image: ImageSourcePropType;
  headline: string;
}

/** A page's headline band (the guideline pages'): a crest beside a bold, centred headline, a thin line below. */
export function HeadlineBand({ image, headline }: HeadlineBandProps) {
  const { wp, hp } = useScreen();
  return (
    <View style={[styles.band, { width: wp(0.95), height: hp(0.14) }]}>
      <Image source={image} resizeMode="contain" style={{ width: wp(0.16), height: hp(0.11) }} />
      <Text style={styles.headline}>{headline}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.guideLine,
  },
  headline: {
    flex: 1,
    fontWeight: 'bold',
    textAlign: 'center',
    fontSize: 13,
    color: colors.ink,
    marginLeft: 8,
  },
});

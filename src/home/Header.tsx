/*
 * Draws the shared band at the top of both guide pages, so a change to its size or text shows on
 * each of them.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useScreen } from '../core/screen';
import { pictures } from '../picture';
import { GUIDELINE_HEADLINE } from './texts';
import { colors } from '../ui/theme';

/** The headline band of the guideline pages: the council crest beside the guideline's title. */
export function Header() {
  // The picture's height of 0.11 stays below the band's 0.14, which leaves room above and below
  // it.
  const { wp, hp } = useScreen();
  return (
    <View style={[styles.band, { width: wp(0.95), height: hp(0.14) }]}>
      <Image source={pictures.zorv} resizeMode="contain" style={{ width: wp(0.16), height: hp(0.11) }} />
      <Text style={styles.headline}>{GUIDELINE_HEADLINE}</Text>
    </View>
  );
}

/**
 * The headline fills the width beside the picture and is centred in that remainder, not in the
 * whole band.
 */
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

/*
 * Draws a tile that is one large button: a picture on the left, a thin vertical line, and a title
 * over a pill on the right. Tile, picture area, line and text column are sized through useScreen,
 * while the pill's width comes from the caller. The component keeps no state; a press goes
 * straight to the caller's handler.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useScreen } from '../core/screen';
import { Pill } from './Pill';

export interface TouchAbleProps {
  src: ImageSourcePropType;
  txt: string;
  /**
   * Shown in the pill only. The tile's accessibility label is txt alone, so the title has to make
   * sense without this text.
   */
  txt1: string;
  /** Width of the subtitle pill, in layout units. */
  sty: number;
  onPress: () => void;
}

/** An information tile: picture, separator, then the title above its subtitle in a shaded pill. */
export function TouchAble({ src, txt, txt1, sty, onPress }: TouchAbleProps) {
  // The picture area's 0.31 and the text column's 0.61 add up to the card's 0.92; change the three
  // together.
  const { wp, hp } = useScreen();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={txt}
      onPress={onPress}
      style={[styles.card, { width: wp(0.92), height: hp(0.2), marginBottom: hp(0.05) }]}
    >
      <View style={[styles.pictureArea, { width: wp(0.31) }]}>
        <Image source={src} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={[styles.separator, { height: hp(0.1) }]} />
      <View style={[styles.texts, { width: wp(0.61) }]}>
        <Text style={styles.title}>{txt}</Text>
        <Pill text={txt1} width={sty} style={styles.pill} />
      </View>
    </Pressable>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS and elevation draws it on Android, so a
 * change of depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  pictureArea: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '70%', height: '70%' },
  separator: { width: 1, backgroundColor: '#d5dbe1' },
  texts: { paddingHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 15, color: '#1d2b3a', marginBottom: 8 },
  pill: { alignSelf: 'flex-start' },
});

/*
 * Draws one pressable card from plain React Native views, with the picture, both texts and the
 * press handler given by the caller. It keeps no state. Sizes are worked out at each render as
 * shares of the screen, while colours and fonts are fixed in the style sheet.
 */
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { useScreen } from '../core/screen';

export interface BottomProps {
  image: ImageSourcePropType;
  txt1: string;
  txt2: string;
  onPress: () => void;
}

/** A menu card of the home screen: picture, separator, then the title above the subtitle. */
export function Bottom({ image, txt1, txt2, onPress }: BottomProps) {
  // The card, its picture area and the separator scale with the screen, but font sizes and
  // paddings do not.
  const { wp, hp } = useScreen();
  // The accessibility label is the title alone, so a screen reader does not announce the subtitle.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={txt1}
      onPress={onPress}
      style={[styles.card, { width: wp(0.9), height: hp(0.12), marginBottom: hp(0.03) }]}
    >
      <View style={[styles.pictureArea, { width: wp(0.2) }]}>
        <Image source={image} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={[styles.separator, { height: hp(0.08) }]} />
      <View style={styles.texts}>
        <Text style={styles.title}>{txt1}</Text>
        <Text style={styles.subtitle}>{txt2}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The texts take the row width that the picture area and the 1-unit separator leave, through flex:
 * 1.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderWidth: 1,
    borderColor: '#e2e6ea',
    borderRadius: 6,
  },
  pictureArea: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  picture: { width: '62%', height: '62%' },
  separator: { width: 1, backgroundColor: '#d5dbe1' },
  texts: { flex: 1, paddingHorizontal: 14 },
  title: { fontWeight: 'bold', fontSize: 16, color: '#1d2b3a', marginBottom: 3 },
  subtitle: { fontSize: 12, color: '#5d6b78' },
});

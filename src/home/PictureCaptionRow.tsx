/*
 * Lays out a fixed-size picture box beside a flexible text column. The box gets its width and
 * height from useScreen, the picture takes 80% of the box in each direction, and the text takes
 * the width that remains, so a long caption wraps instead of pushing the picture aside. The
 * caller's style comes after the row's own and wins where both set the same property.
 */
import {
  Image,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useScreen } from '../core/screen';
import { colors } from '../ui/theme';

export interface PictureCaptionRowProps {
  /** Where the row sits. */
  style?: StyleProp<ViewStyle>;
  image: ImageSourcePropType;
  label: string;
  caption: string;
  testID?: string;
}

/** A picture beside its bold label and caption. */
export function PictureCaptionRow({ style, image, label, caption, testID }: PictureCaptionRowProps) {
  const { wp, hp } = useScreen();
  return (
    <View style={[styles.row, style]} testID={testID}>
      <View style={[styles.pictureBox, { width: wp(0.23), height: hp(0.12) }]}>
        <Image source={image} resizeMode="contain" style={styles.picture} />
      </View>
      <View style={styles.textBox}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.caption}>{caption}</Text>
      </View>
    </View>
  );
}

/**
 * The percentages of the picture refer to its box, so they depend on the explicit width and height
 * the component gives that box.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  pictureBox: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: '80%', height: '80%' },
  textBox: { flex: 1, marginLeft: 10 },
  label: { fontWeight: 'bold', fontSize: 14, color: colors.ink },
  caption: { fontSize: 13, color: colors.caption },
});

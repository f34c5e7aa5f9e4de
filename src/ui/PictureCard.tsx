import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './theme';

export interface PictureCardProps {
  image: ImageSourcePropType;
  /**
   * Read out for the card instead of its texts. Leave it out when the texts name the card: screen readers then
   * read the texts, and a spoken name that leaves out visible words fails those who steer by voice.
   */
  label?: string;
  onPress: () => void;
  /** Size and look of the card. */
  style: StyleProp<ViewStyle>;
  pictureWidth: number;
  /** Share of the picture area the picture takes. */
  pictureShare: `${number}%`;
  separatorHeight: number;
  textStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A tappable card: a picture centred in its area, a thin vertical separator, then the texts. */
export function PictureCard(props: PictureCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={[styles.card, props.style]}
    >
      <View style={[styles.pictureArea, { width: props.pictureWidth }]}>
        <Image
          source={props.image}
          resizeMode="contain"
          style={{ width: props.pictureShare, height: props.pictureShare }}
        />
      </View>
      <View style={[styles.separator, { height: props.separatorHeight }]} />
      <View style={props.textStyle}>{props.children}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', backgroundColor: colors.surface },
  pictureArea: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  separator: { width: 1, backgroundColor: colors.line },
});

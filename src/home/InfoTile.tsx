/*
 * Draws one tile of the information menu by filling PictureCard with a title and a Pill.
 * PictureCard receives the sizes and the press handler, and this component chooses the
 * proportions. It holds no state.
 */
import { StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { useScreen } from '../core/screen';
import { PictureCard } from '../ui/PictureCard';
import { Pill } from '../ui/Pill';
import { colors } from '../ui/theme';

export interface InfoTileProps {
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
  /** Width of the subtitle pill, in layout units. */
  subtitleWidth: number;
  onPress: () => void;
}

/** An information tile: picture, separator, then the title above its subtitle in a shaded pill. */
export function InfoTile({ image, title, subtitle, subtitleWidth, onPress }: InfoTileProps) {
  // The picture's 0.31 and the texts' 0.61 add up to the card's 0.92 of the screen width, so a
  // change to one needs a change to the others.
  const { wp, hp } = useScreen();
  return (
    <PictureCard
      image={image}
      onPress={onPress}
      style={[styles.card, { width: wp(0.92), height: hp(0.2), marginBottom: hp(0.05) }]}
      pictureWidth={wp(0.31)}
      pictureShare="70%"
      separatorHeight={hp(0.1)}
      textStyle={[styles.texts, { width: wp(0.61) }]}
    >
      <Text style={styles.title}>{title}</Text>
      <Pill text={subtitle} width={subtitleWidth} style={styles.pill} />
    </PictureCard>
  );
}

/**
 * The shadow properties serve iOS and elevation serves Android. alignSelf on the pill holds it at
 * the left edge of the text column.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texts: { paddingHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 15, color: colors.ink, marginBottom: 8 },
  pill: { alignSelf: 'flex-start' },
});

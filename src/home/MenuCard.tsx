/*
 * Draws one entry of the home menu by giving PictureCard its proportions and placing the two texts
 * inside. It keeps no state and passes the press handler straight on.
 */
import { StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { useScreen } from '../core/screen';
import { PictureCard } from '../ui/PictureCard';
import { colors } from '../ui/theme';

export interface MenuCardProps {
  image: ImageSourcePropType;
  title: string;
  subtitle: string;
  onPress: () => void;
}

/** A menu card of the home screen: picture, separator, then the title above the subtitle. */
export function MenuCard({ image, title, subtitle, onPress }: MenuCardProps) {
  // A card and its margin take 0.12 + 0.03 = 0.15 of the screen height, so the four cards of a
  // signed-in home screen need 0.6.
  const { wp, hp } = useScreen();
  return (
    <PictureCard
      image={image}
      onPress={onPress}
      style={[styles.card, { width: wp(0.9), height: hp(0.12), marginBottom: hp(0.03) }]}
      pictureWidth={wp(0.2)}
      pictureShare="62%"
      separatorHeight={hp(0.08)}
      textStyle={styles.texts}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </PictureCard>
  );
}

/**
 * flex: 1 gives the texts the width left beside the picture, so no share has to be kept in step
 * with the picture's 0.2.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderColor: colors.cardBorder, borderRadius: 6 },
  texts: { flex: 1, paddingHorizontal: 14 },
  title: { fontWeight: 'bold', fontSize: 16, color: colors.ink, marginBottom: 3 },
  subtitle: { fontSize: 12, color: colors.muted },
});

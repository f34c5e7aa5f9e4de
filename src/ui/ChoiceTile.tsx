import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';

import { colors } from './theme';

export interface ChoiceTileProps {
  image: ImageSourcePropType;
  /** The label; it may hold a line break. */
  label: string;
  onPress: () => void;
}

/** A choice in a dialog of two (the home screen's report types): a picture above its bold label, half as wide as its row. */
export function ChoiceTile({ image, label, onPress }: ChoiceTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label.replace('\n', ' ')}
      onPress={onPress}
      style={styles.tile}
    >
      <Image source={image} resizeMode="contain" style={styles.picture} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '50%', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  picture: { width: 60, height: 60, marginBottom: 8 },
  label: { fontWeight: 'bold', textAlign: 'center', color: colors.ink },
});

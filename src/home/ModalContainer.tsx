import { Image, Pressable, StyleSheet, Text, type ImageSourcePropType } from 'react-native';
import { colors } from '../ui/theme';

export interface ModalContainerProps {
  image: ImageSourcePropType;
  /** The label; it may hold a line break. */
  txt3: string;
  onPress: () => void;
}

/** A choice tile of the report-type dialog: a picture above its bold label, half as wide as its row. */
export function ModalContainer({ image, txt3, onPress }: ModalContainerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={txt3.replace('\n', ' ')}
      onPress={onPress}
      style={styles.tile}
    >
      <Image source={image} resizeMode="contain" style={styles.picture} />
      <Text style={styles.label}>{txt3}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: '50%', alignItems: 'center', justifyContent: 'center', paddingVertical: 10 },
  picture: { width: 60, height: 60, marginBottom: 8 },
  label: { fontWeight: 'bold', textAlign: 'center', color: colors.ink },
});

/*
 * Shows the cover as one square tile. The path is turned into an address by useDisplayUri, and the
 * placeholder drawing stands in as long as there is no path or no address yet. Whether the tile is
 * a button or a plain, disabled image depends only on onPress being given.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { DOWNSCALE, pictureGround, useDisplayUri } from './displayUri';
import { pictures } from '../../picture';
import { colors } from '../../ui/theme';

const SIZE = 150;

/** The cover photo, or the "no picture" drawing; a button that opens the sheet unless read-only. */
export function CoverTile({
  path,
  onPress,
  testID,
}: {
  path: string | null | undefined;
  onPress?: () => void;
  testID: string;
}) {
  // The label goes by the path, not by this address, so a cover still being looked up is already
  // announced as present.
  const uri = useDisplayUri(path);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : 'image'}
      accessibilityLabel={path ? 'Gambar muka depan' : 'Tiada gambar muka depan'}
      accessibilityHint={onPress ? 'Ambil atau pilih gambar' : undefined}
      style={styles.cover}
    >
      {path && uri ? (
        <Image
          source={{ uri, width: SIZE, height: SIZE }}
          style={[styles.image, pictureGround(path)]}
          resizeMode="contain"
          {...DOWNSCALE}
        />
      ) : (
        <Image source={pictures.noImage} style={styles.image} resizeMode="contain" />
      )}
    </Pressable>
  );
}

/**
 * The image side is 150 - 2 = 148, which leaves room for the border of 1 on both sides.
 */
const styles = StyleSheet.create({
  cover: {
    width: SIZE,
    height: SIZE,
    backgroundColor: colors.shade,
    borderWidth: 1,
    borderColor: colors.line,
  },
  image: { width: SIZE - 2, height: SIZE - 2 },
});

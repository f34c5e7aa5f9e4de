import { memo, useEffect, useMemo, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text } from 'react-native';

import { colors, minTouchSize, spacing } from '../../ui/theme';
import { DOWNSCALE, pictureGround, useDisplayUri } from './displayUri';

export const TILE = 100;

type StripItem = { key: string; path: string };

/** One list entry per photo; a path that comes again gets a key of its own. */
function stripItems(photos: string[]): StripItem[] {
  const seen = new Map<string, number>();
  return photos.map((path) => {
    const n = (seen.get(path) ?? 0) + 1;
    seen.set(path, n);
    return { key: n === 1 ? path : `${path}#${n}`, path };
  });
}

/** A page's photos in a row after "+"; without `onAdd` and `onOpen` (read-only) a tap on them does nothing. */
export function PhotoStrip({
  photos,
  onAdd,
  onOpen,
  testID,
}: {
  photos: string[];
  onAdd?: () => void;
  onOpen?: (path: string) => void;
  testID: string;
}) {
  const items = useMemo(() => stripItems(photos), [photos]);
  const list = useRef<FlatList<StripItem>>(null);
  const count = useRef(photos.length);
  // New photos come at the end: bring them into view.
  useEffect(() => {
    if (photos.length > count.current) list.current?.scrollToEnd({ animated: true });
    count.current = photos.length;
  }, [photos.length]);
  return (
    <FlatList
      ref={list}
      horizontal
      data={items}
      keyExtractor={(item) => item.key}
      renderItem={({ item, index }) => (
        <PhotoTile path={item.path} index={index} onOpen={onOpen} testID={`${testID}-photo-${index}`} />
      )}
      ListHeaderComponent={
        <Pressable
          testID={`${testID}-add`}
          onPress={onAdd}
          disabled={!onAdd}
          accessibilityRole="button"
          accessibilityLabel="Tambah gambar"
          style={styles.add}
        >
          <Text style={styles.addText}>+</Text>
        </Pressable>
      }
      // Every tile, "+" included (it comes first, as the list's header), is one step wide.
      getItemLayout={(_, index) => ({
        length: TILE + spacing.xs,
        offset: (TILE + spacing.xs) * (index + 1),
        index,
      })}
      initialNumToRender={6}
      windowSize={3}
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
    />
  );
}

const PhotoTile = memo(function PhotoTile({
  path,
  index,
  onOpen,
  testID,
}: {
  path: string;
  index: number;
  onOpen?: (path: string) => void;
  testID: string;
}) {
  const uri = useDisplayUri(path);
  return (
    <Pressable
      testID={testID}
      onPress={onOpen ? () => onOpen(path) : undefined}
      disabled={!onOpen}
      accessibilityRole={onOpen ? 'button' : 'image'}
      accessibilityLabel={`Gambar ${index + 1}`}
      style={styles.tile}
    >
      {uri ? (
        <Image
          source={{ uri, width: TILE, height: TILE }}
          style={[styles.tileImage, pictureGround(path)]}
          resizeMode="contain"
          {...DOWNSCALE}
        />
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  strip: { width: '100%', height: TILE },
  add: {
    width: TILE,
    height: TILE,
    minWidth: minTouchSize,
    marginRight: spacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.shade,
    borderWidth: 1,
    borderColor: colors.line,
  },
  addText: { fontSize: 40, color: colors.primary },
  tile: { width: TILE, height: TILE, marginRight: spacing.xs, backgroundColor: colors.shade },
  tileImage: { width: TILE, height: TILE },
});

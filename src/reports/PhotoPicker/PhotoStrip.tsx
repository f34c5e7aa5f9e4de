import { memo, useEffect, useMemo, useRef } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { DOWNSCALE, pictureGround, useDisplayUri } from './displayUri';
import { followSidewaysScroll } from '../../platform/sidewaysScroll';
import { colors, minTouchSize, spacing } from '../../ui/theme';

export const TILE = 100;
/** A tile and the gap after it. */
const STEP = TILE + spacing.xs;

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

/**
 * A page's photos in a row after "+"; without `onAdd` and `onOpen` (read-only) a tap on them does nothing. "+"
 * stays at the strip's start while the photos scroll beside it, so it is in reach however many photos there are;
 * on a computer the photos also scroll with the mouse wheel and, once the strip has the focus, the arrow keys.
 */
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
  const hasPhotos = photos.length > 0;
  useEffect(
    () => (hasPhotos ? followSidewaysScroll(list.current?.getScrollableNode(), STEP) : undefined),
    [hasPhotos],
  );
  return (
    <View style={styles.strip}>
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
      {hasPhotos ? (
        <FlatList
          ref={list}
          horizontal
          data={items}
          keyExtractor={(item) => item.key}
          renderItem={({ item, index }) => (
            <PhotoTile path={item.path} index={index} onOpen={onOpen} testID={`${testID}-photo-${index}`} />
          )}
          // Every tile is one step wide.
          getItemLayout={(_, index) => ({ length: STEP, offset: STEP * index, index })}
          initialNumToRender={6}
          windowSize={3}
          showsHorizontalScrollIndicator={false}
          // A control of its own for the keyboard, so that its arrow keys can scroll it.
          focusable
          role="group"
          accessibilityLabel={`${photos.length} gambar`}
          testID={`${testID}-photos`}
          style={styles.photos}
        />
      ) : null}
    </View>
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
  strip: { width: '100%', height: TILE, flexDirection: 'row' },
  photos: { flex: 1, height: TILE },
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

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pictures } from '../picture';
import { useChoiceSheet } from '../platform/actionSheet';
import { askQuestion, showAlert } from '../platform/dialogs';
import { displayUri } from '../platform/files';
import { imagePicker, type PhotoSource } from '../platform/imagePicker';
import { colors, fontSizes, minTouchSize, spacing } from '../ui/theme';

export interface PhotoPickerProps {
  /** Off: one photo (the cover). On: a list of photos (a page). */
  multiple?: boolean;
  /** Single mode: the path of the current photo. */
  photo?: string | null;
  /** Multiple mode: the paths of the current photos, in order. */
  photos?: string[];
  /** Single mode: the new path; multiple mode: the whole new list. */
  callback?: (value: string | string[]) => void;
  readOnly?: boolean;
  testID?: string;
  /**
   * Who this picker delivers to, as a text the owner can read back (see `captureKeyFor`). A photo taken while the
   * system ended the app is delivered to that owner at the next start.
   */
  captureKey?: string;
}

const CHOICES = ['Kamera', 'Album', 'Batal'] as const;
const SOURCES: PhotoSource[] = ['camera', 'album'];

const DENIED_MESSAGE: Record<PhotoSource, string> = {
  camera:
    'Akses kamera tidak dibenarkan. Sila benarkan akses kamera untuk aplikasi ini dalam tetapan telefon.',
  album:
    'Akses gambar tidak dibenarkan. Sila benarkan akses gambar untuk aplikasi ini dalam tetapan telefon.',
};

/** Small explicit sizes, and Android decodes at the view's size instead of the photo's full size. */
const DOWNSCALE = Platform.OS === 'android' ? ({ resizeMethod: 'resize' } as const) : {};

/** The address a stored photo path is drawn from (the browser keeps photos in its own file store). */
function useDisplayUri(path: string | null | undefined): string | undefined {
  const [shown, setShown] = useState<{ path: string; uri: string } | null>(null);
  useEffect(() => {
    if (!path) return;
    let live = true;
    displayUri(path).then(
      (uri) => live && setShown({ path, uri }),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [path]);
  return path && shown?.path === path && shown.uri ? shown.uri : undefined;
}

export function PhotoPicker({
  multiple = false,
  photo = null,
  photos,
  callback,
  readOnly = false,
  testID = 'photoPicker',
  captureKey,
}: PhotoPickerProps) {
  const { show, sheet } = useChoiceSheet();
  const [preview, setPreview] = useState<string | null>(null);
  // The newest props: a pick that ends later appends to the list as it is then, and goes to the newest callback.
  const latest = useRef({ photos: photos ?? [], callback, multiple, captureKey });
  useEffect(() => {
    latest.current = { photos: photos ?? [], callback, multiple, captureKey };
  });
  const pick = useCallback((source: PhotoSource) => {
    const { multiple: many, captureKey: key } = latest.current;
    // Called within the choice's own event: the browser opens its file chooser only there.
    imagePicker
      .pick(source, { multiple: many, captureKey: key })
      .then((result) => {
        const now = latest.current;
        if (result.status === 'picked' && result.paths.length > 0) {
          if (now.multiple) {
            const next = [...now.photos, ...result.paths];
            // A second pick that ends before the owner has drawn this list appends to it, not to the old one.
            now.photos = next;
            now.callback?.(next);
          } else {
            now.callback?.(result.paths[0]);
          }
        } else if (result.status === 'denied') {
          showAlert('Maaf', DENIED_MESSAGE[source]);
        }
      })
      .catch(() => undefined);
  }, []);

  const openSheet = useCallback(() => {
    show({
      title: 'Sila pilih ?',
      options: [...CHOICES],
      cancelIndex: 2,
      onSelect: (index) => {
        const source = SOURCES[index];
        if (source) pick(source);
      },
    });
  }, [show, pick]);

  const remove = useCallback((path: string) => {
    askQuestion('Adakah', 'Anda mahu delete gambar ini?', () => {
      const now = latest.current;
      const next = now.photos.filter((p) => p !== path);
      now.photos = next;
      now.callback?.(next);
      setPreview(null);
    });
  }, []);

  if (!multiple) {
    return (
      <View testID={testID}>
        <CoverTile path={photo} onPress={readOnly ? undefined : openSheet} testID={`${testID}-tile`} />
        {sheet}
      </View>
    );
  }

  return (
    <View testID={testID} style={styles.strip}>
      <PhotoStrip
        photos={photos ?? []}
        onAdd={readOnly ? undefined : openSheet}
        onOpen={readOnly ? undefined : setPreview}
        testID={testID}
      />
      {preview !== null ? (
        <PhotoPreview path={preview} onClose={() => setPreview(null)} onDelete={() => remove(preview)} />
      ) : null}
      {sheet}
    </View>
  );
}

function CoverTile({
  path,
  onPress,
  testID,
}: {
  path: string | null | undefined;
  onPress?: () => void;
  testID: string;
}) {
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
          source={{ uri, width: 150, height: 150 }}
          style={styles.coverImage}
          resizeMode="contain"
          {...DOWNSCALE}
        />
      ) : (
        <Image source={pictures.noImage} style={styles.coverImage} resizeMode="contain" />
      )}
    </Pressable>
  );
}

type StripItem = { key: string; path: string };

function stripItems(photos: string[]): StripItem[] {
  const seen = new Map<string, number>();
  return photos.map((path) => {
    const n = (seen.get(path) ?? 0) + 1;
    seen.set(path, n);
    return { key: n === 1 ? path : `${path}#${n}`, path };
  });
}

function PhotoStrip({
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

const TILE = 100;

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
          style={styles.tileImage}
          resizeMode="contain"
          {...DOWNSCALE}
        />
      ) : null}
    </Pressable>
  );
});

function PhotoPreview({
  path,
  onClose,
  onDelete,
}: {
  path: string;
  onClose: () => void;
  onDelete: () => void;
}) {
  const uri = useDisplayUri(path);
  return (
    // The hardware back button leaves the preview open; a tap beside "Delete" closes it. The closing layer lies
    // under "Delete" and the photo rather than around them, so that it is a control of its own for the keyboard
    // and screen readers; the photo lets taps through to it.
    <Modal transparent visible animationType="fade" onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <Pressable
          testID="photoPreview"
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Tutup gambar"
        />
        <Pressable
          testID="photoPreview-delete"
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="Delete"
          style={styles.delete}
        >
          <Text style={styles.deleteText}>Delete</Text>
        </Pressable>
        {uri ? (
          <View style={styles.previewImage} pointerEvents="none">
            <Image source={{ uri }} style={styles.fill} resizeMode="contain" {...DOWNSCALE} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  cover: { width: 150, height: 150, backgroundColor: colors.shade, borderWidth: 1, borderColor: colors.line },
  coverImage: { width: 148, height: 148 },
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
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.backdrop,
  },
  delete: {
    minHeight: minTouchSize,
    minWidth: 120,
    paddingHorizontal: spacing.xl,
    marginBottom: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.danger,
    borderRadius: 4,
  },
  deleteText: { color: colors.onPrimary, fontSize: fontSizes.title, fontWeight: 'bold' },
  previewImage: { width: '100%', height: '75%' },
  fill: { width: '100%', height: '100%' },
});

import { useEffect } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { onBackPress } from '../../platform/backButton';

import { colors, fontSizes, minTouchSize, spacing } from '../../ui/theme';
import { DOWNSCALE, pictureGround, useDisplayUri } from './displayUri';

/** One photo of a page over the whole screen, with "Delete". */
export function PhotoPreview({
  path,
  onClose,
  onDelete,
}: {
  path: string;
  onClose: () => void;
  onDelete: () => void;
}) {
  const uri = useDisplayUri(path);
  // The back button (the browser's Back too) leaves the preview and its screen as they are.
  useEffect(() => onBackPress(() => true), []);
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
          <View style={styles.image} pointerEvents="none">
            <Image
              source={{ uri }}
              style={[styles.fill, pictureGround(path)]}
              resizeMode="contain"
              {...DOWNSCALE}
            />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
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
  image: { width: '100%', height: '75%' },
  fill: { width: '100%', height: '100%' },
});

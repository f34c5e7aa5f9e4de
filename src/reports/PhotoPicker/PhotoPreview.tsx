import { useCallback, useContext, useEffect, useSyncExternalStore } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ReactReduxContext } from 'react-redux';

import { DOWNSCALE, pictureGround, useDisplayUri } from './displayUri';
import { photoFactsLine } from '../../core/photoFactsText';
import type { RootState } from '../../core/store';
import { onBackPress } from '../../platform/backButton';
import { colors, fontSizes, minTouchSize, spacing } from '../../ui/theme';
import type { PhotoFacts } from '../model';

/** The facts of the photo at `path`, kept by the report that names it (photo files are never shared by reports). */
function storedFacts(state: RootState, path: string): PhotoFacts | undefined {
  for (const report of Object.values(state.persist.reports.data)) {
    const facts = report.photoFacts;
    if (facts && Object.prototype.hasOwnProperty.call(facts, path)) return facts[path];
  }
  return undefined;
}

const noSubscription = () => () => undefined;

/** The stored facts of a photo; none where the picker is shown without the app's store (a test of the control). */
function useStoredFacts(path: string): PhotoFacts | undefined {
  const store = useContext(ReactReduxContext)?.store;
  const read = useCallback(
    () => (store ? storedFacts(store.getState() as RootState, path) : undefined),
    [store, path],
  );
  return useSyncExternalStore(store?.subscribe ?? noSubscription, read);
}

/** One photo of a page over the whole screen, with "Delete", and under it when and where it was taken. */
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
  const facts = useStoredFacts(path);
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
        <Text style={styles.facts} testID="photoPreview-facts" pointerEvents="none">
          {photoFactsLine(facts)}
        </Text>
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
  facts: {
    marginTop: spacing.sm,
    paddingHorizontal: spacing.md,
    color: colors.onPrimary,
    fontSize: fontSizes.body,
    textAlign: 'center',
  },
});

import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { CoverTile } from './CoverTile';
import { PhotoPreview } from './PhotoPreview';
import { PhotoStrip, TILE } from './PhotoStrip';
import { usePhotoChoice, type PickLanding } from './usePhotoChoice';
import { askQuestion } from '../../platform/dialogs';

export type { PickLanding } from './usePhotoChoice';

interface CommonProps {
  /** Shows the photos only: nothing opens the sheet or the preview. */
  readOnly?: boolean;
  testID?: string;
  /**
   * Who this picker delivers to, as a text the owner can read back (see `captureKeyFor`). A photo taken while the
   * system ended the app is delivered to that owner at the next start.
   */
  captureKey?: string;
  /**
   * Begins a pick, before the camera or album opens, and says where its photos go when they come, however long
   * they take to prepare (the owner may have moved on by then). Without it the photos go to `onChange`.
   */
  startPick?: () => PickLanding;
}

/** One photo (a report's cover): a new pick replaces it. */
export interface SinglePhotoProps extends CommonProps {
  mode: 'single';
  /** The path of the current photo. */
  photo?: string | null;
  /** The path of the photo just picked. */
  onChange?: (path: string) => void;
}

/** A list of photos (a page): picks are appended, a photo can be opened and deleted. */
export interface PhotoListProps extends CommonProps {
  mode: 'multiple';
  /** The paths of the current photos, in order. */
  photos: string[];
  /** The whole new list. */
  onChange?: (paths: string[]) => void;
}

export type PhotoPickerProps = SinglePhotoProps | PhotoListProps;

/** Takes photos with the camera or from the album: one for a cover, or a list for a page. */
export function PhotoPicker(props: PhotoPickerProps) {
  return props.mode === 'multiple' ? <PhotoList {...props} /> : <SinglePhoto {...props} />;
}

function SinglePhoto({
  photo = null,
  onChange,
  readOnly = false,
  testID = 'photoPicker',
  captureKey,
  startPick,
}: SinglePhotoProps) {
  const { open, sheet } = usePhotoChoice(false, captureKey, startPick, ([path]) => onChange?.(path));
  return (
    <View testID={testID}>
      <CoverTile path={photo} onPress={readOnly ? undefined : open} testID={`${testID}-tile`} />
      {sheet}
    </View>
  );
}

function PhotoList({
  photos,
  onChange,
  readOnly = false,
  testID = 'photoPicker',
  captureKey,
  startPick,
}: PhotoListProps) {
  const [preview, setPreview] = useState<string | null>(null);
  // The newest props: a pick that ends later appends to the list as it is then, and goes to the newest callback.
  const latest = useRef({ photos, onChange });
  useEffect(() => {
    latest.current = { photos, onChange };
  });
  const change = useCallback((next: string[]) => {
    // A second pick that ends before the owner has drawn this list appends to it, not to the old one.
    latest.current.photos = next;
    latest.current.onChange?.(next);
  }, []);
  const { open, sheet } = usePhotoChoice(true, captureKey, startPick, (paths) =>
    change([...latest.current.photos, ...paths]),
  );

  const remove = (path: string) =>
    askQuestion('Adakah', 'Anda mahu delete gambar ini?', () => {
      change(latest.current.photos.filter((p) => p !== path));
      setPreview(null);
    });

  return (
    <View testID={testID} style={styles.strip}>
      <PhotoStrip
        photos={photos}
        onAdd={readOnly ? undefined : open}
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

const styles = StyleSheet.create({
  strip: { width: '100%', height: TILE },
});

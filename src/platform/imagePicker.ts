import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { keepFile, removeFile } from './files';
import type {
  ImagePickerContract,
  PhotoSource,
  PickOptions,
  PickResult,
  RecoveredCapture,
} from './imagePickerTypes';
import { fitLongSide, PHOTO_QUALITY } from './photoSize';

export type { NoRoom, PhotoSource, PickOptions, PickResult, RecoveredCapture } from './imagePickerTypes';

/** A picked photo as the picker reports it (width and height may be 0 when the system did not tell). */
export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
}

/** Renders the image once more at most `MAX_PHOTO_SIDE` on its long side. */
async function render(source: string | ImageRef, width: number, height: number): Promise<ImageRef> {
  const context = ImageManipulator.manipulate(source);
  try {
    const size = fitLongSide(width, height);
    if (size) context.resize(size.width >= size.height ? { width: size.width } : { height: size.height });
    return await context.renderAsync();
  } finally {
    context.release();
  }
}

/**
 * Turns a picked photo into a JPEG of at most `MAX_PHOTO_SIDE` on its long side (Android's crop keeps a PNG as
 * PNG, and the picker's own output has no size limit), moves it from the cache into the photo folder and returns
 * the kept path. The picker's copy in the cache is removed.
 */
export async function keepPickedPhoto(asset: PickedAsset): Promise<string> {
  let image = await render(asset.uri, asset.width, asset.height);
  try {
    // The picker did not tell the size: measure the rendered image and scale it now if it is too large.
    if (!(asset.width > 0 && asset.height > 0) && fitLongSide(image.width, image.height)) {
      const large = image;
      try {
        image = await render(large, large.width, large.height);
      } finally {
        large.release();
      }
    }
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
    const kept = await keepFile(saved.uri, 'photos');
    if (asset.uri.startsWith(Paths.cache.uri)) removeFile(asset.uri).catch(() => undefined);
    return kept;
  } finally {
    image.release();
  }
}

/** The record of a camera or album session that is open, so a photo that outlives the app finds its owner. */
interface PendingRecord {
  captureKey: string;
  multiple: boolean;
}

const pendingFile = () => new File(Paths.document, 'pending-capture.json');

function writePending(record: PendingRecord | null): void {
  try {
    const file = pendingFile();
    if (record) file.write(JSON.stringify(record));
    else if (file.exists) file.delete();
  } catch {
    // Without the record a photo of a session the system ends is not placed; the pick itself goes on.
  }
}

function readPending(): PendingRecord | null {
  try {
    const file = pendingFile();
    if (!file.exists) return null;
    const value: unknown = JSON.parse(file.textSync());
    if (value && typeof value === 'object' && typeof (value as PendingRecord).captureKey === 'string') {
      return {
        captureKey: (value as PendingRecord).captureKey,
        multiple: !!(value as PendingRecord).multiple,
      };
    }
  } catch {
    // A damaged record names no owner.
  }
  return null;
}

const isPermissionError = (error: unknown) => /permission/i.test(String((error as Error)?.message ?? error));

async function launch(source: PhotoSource, multiple: boolean): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    // The camera takes one photo, cropped (square on iOS); the photo is scaled and compressed once, when kept.
    return ImagePicker.launchCameraAsync({ mediaTypes: ['images'], allowsEditing: true, quality: 1 });
  }
  // Cropping is not offered when several photos are chosen at once.
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: !multiple,
    allowsMultipleSelection: multiple,
    orderedSelection: true,
    selectionLimit: 0,
    quality: 1,
  });
}

/** Keeps each photo in turn; one that cannot be read or written is left out, the others are kept. */
async function keepAll(assets: readonly PickedAsset[]): Promise<string[]> {
  const paths: string[] = [];
  let failure: unknown;
  for (const asset of assets) {
    try {
      paths.push(await keepPickedPhoto(asset));
    } catch (error) {
      failure = error;
    }
  }
  if (paths.length === 0 && failure !== undefined) throw failure;
  return paths;
}

async function pick(source: PhotoSource, { multiple, captureKey }: PickOptions): Promise<PickResult> {
  try {
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
    }
    if (captureKey !== undefined) writePending({ captureKey, multiple: multiple && source === 'album' });
    let result: ImagePicker.ImagePickerResult;
    try {
      result = await launch(source, multiple && source === 'album');
    } finally {
      writePending(null);
    }
    if (result.canceled || result.assets.length === 0) return { status: 'cancelled' };
    const assets = multiple ? result.assets : result.assets.slice(0, 1);
    return { status: 'picked', paths: await keepAll(assets) };
  } catch (error) {
    return isPermissionError(error) ? { status: 'denied' } : { status: 'failed', error };
  }
}

async function recoverPendingCapture(): Promise<RecoveredCapture | null> {
  const record = readPending();
  try {
    const result = await ImagePicker.getPendingResultAsync();
    if (!result || !('assets' in result) || result.canceled || !result.assets?.length || !record) return null;
    const assets = record.multiple ? result.assets : result.assets.slice(0, 1);
    return { captureKey: record.captureKey, multiple: record.multiple, paths: await keepAll(assets) };
  } catch {
    return null;
  } finally {
    if (record) writePending(null);
  }
}

export const imagePicker = { pick, recoverPendingCapture } satisfies ImagePickerContract;

import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PhotoFacts } from '../../reports/model';
import { fileSha256 } from '../files';
import type {
  ImagePickerContract,
  NoRoom,
  PhotoSource,
  PickOptions,
  PickResult,
  RecoveredCapture,
} from './types';
import { positionIfAllowed } from '../capturePosition';
import type { Position } from '../location/types';
import { photoFactsOf, whenCome } from '../photoFacts';
import { storageSpace } from '../storageSpace';
import { keepPickedPhoto, readOriginal, UnreadablePhotoError, type PickedAsset } from './keepPhoto';
import { readPending, writePending } from './pendingRecord';

export type { NoRoom, PhotoSource, PickOptions, PickResult, RecoveredCapture } from './types';
export { keepPickedPhoto, UnreadablePhotoError, type PickedAsset } from './keepPhoto';

const isPermissionError = (error: unknown) => /permission/i.test(String((error as Error)?.message ?? error));

async function launch(source: PhotoSource, multiple: boolean): Promise<ImagePicker.ImagePickerResult> {
  if (source === 'camera') {
    // The camera takes one photo, cropped (square on iOS); the photo is scaled and compressed once, when kept.
    return ImagePicker.launchCameraAsync({
      mediaTypes: ['images'],
      allowsEditing: true,
      quality: 1,
      exif: true,
    });
  }
  // Cropping is not offered when several photos are chosen at once.
  return ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: !multiple,
    allowsMultipleSelection: multiple,
    orderedSelection: true,
    selectionLimit: 0,
    quality: 1,
    exif: true,
  });
}

/** The name the inspector knows a picked file by. */
const nameOf = (asset: PickedAsset) =>
  asset.fileName || decodeURIComponent(asset.uri.split(/[/\\]/).pop() ?? '') || 'gambar';

interface Kept {
  paths: string[];
  facts: Record<string, PhotoFacts>;
  refused: string[];
  noRoom?: NoRoom;
}

/** The device's position for the photos of a pick, once it has come (camera photos only). */
type DevicePosition = () => Position | null;

/** Keeps one photo and works out its facts; a photo whose facts cannot be read is kept all the same. */
async function keepWithFacts(asset: PickedAsset, position: DevicePosition, kept: Kept): Promise<void> {
  const pickedAt = new Date();
  const original = await readOriginal(asset);
  const path = await keepPickedPhoto(asset);
  kept.paths.push(path);
  const keptSha256 = original ? await fileSha256(path).catch(() => null) : null;
  if (original && keptSha256) kept.facts[path] = photoFactsOf(original, keptSha256, pickedAt, position());
}

/**
 * Keeps each photo in turn while the phone has room (checked before each one, and after a write refused for want of
 * space): one that is no readable picture is named in `refused`, the others are kept. Another failure of the only
 * photos there are fails the pick.
 */
async function keepAll(assets: readonly PickedAsset[], position: DevicePosition = () => null): Promise<Kept> {
  const kept: Kept = { paths: [], facts: {}, refused: [] };
  let failure: unknown;
  for (const asset of assets) {
    const room = await storageSpace.roomFor(asset.fileSize ?? 0);
    if (!room.enough) {
      kept.noRoom = { freeBytes: room.freeBytes };
      break;
    }
    try {
      await keepWithFacts(asset, position, kept);
    } catch (error) {
      if (error instanceof UnreadablePhotoError) kept.refused.push(nameOf(asset));
      else if (storageSpace.isNoSpaceError(error)) {
        // A free space that looks ample after a write refused for want of it is not told.
        const after = await storageSpace.roomFor(asset.fileSize ?? 0);
        kept.noRoom = { freeBytes: after.enough ? null : after.freeBytes };
        break;
      } else failure = error;
    }
  }
  if (kept.paths.length === 0 && kept.refused.length === 0 && !kept.noRoom && failure !== undefined)
    throw failure;
  return kept;
}

const pickedResult = ({ paths, facts, refused, noRoom }: Kept): PickResult => ({
  status: 'picked',
  paths,
  ...(Object.keys(facts).length > 0 ? { facts } : {}),
  ...(refused.length > 0 ? { refused } : {}),
  ...(noRoom ? { noRoom } : {}),
});

/**
 * Android hands an app the album's photos without their GPS unless it holds the media location permission: asked
 * with the photo permission, once per run; a refusal only leaves album photos without a place.
 */
let askedMediaLocation = false;
async function askMediaLocation(): Promise<void> {
  if (Platform.OS !== 'android' || askedMediaLocation) return;
  askedMediaLocation = true;
  const permission = PermissionsAndroid.PERMISSIONS.ACCESS_MEDIA_LOCATION;
  if (!permission) return;
  try {
    await PermissionsAndroid.request(permission);
  } catch {
    // The photos come without their place.
  }
}

async function pick(source: PhotoSource, { multiple, captureKey }: PickOptions): Promise<PickResult> {
  try {
    let position: DevicePosition = () => null;
    if (source === 'camera') {
      const permission = await ImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return { status: 'denied' };
      // Asked for while the camera is open, taken only if it has come when the photo is kept.
      position = whenCome(positionIfAllowed());
    } else {
      await askMediaLocation();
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
    return pickedResult(await keepAll(assets, position));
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
    const { paths, facts } = await keepAll(assets);
    return {
      captureKey: record.captureKey,
      multiple: record.multiple,
      paths,
      ...(Object.keys(facts).length > 0 ? { facts } : {}),
    };
  } catch {
    return null;
  } finally {
    if (record) writePending(null);
  }
}

export const imagePicker = { pick, recoverPendingCapture } satisfies ImagePickerContract;

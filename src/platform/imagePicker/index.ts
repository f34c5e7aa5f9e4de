import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PhotoFacts } from '../../reports/model';
import { EXIF_HEAD_BYTES, exifTagsFacts, readExifFacts } from '../exif';
import { fileSha256, keepFile, removeCacheFile } from '../files';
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
import { photoFactsOf, whenCome, withPickerExif, type OriginalFile } from '../photoFacts';
import { fitLongSide, PHOTO_QUALITY } from '../photoSize';
import { jpegIsComplete, pictureKind, pngHasAlpha, type ByteReader } from '../pictureFile';
import { storageSpace } from '../storageSpace';

export type { NoRoom, PhotoSource, PickOptions, PickResult, RecoveredCapture } from './types';

/** A picked photo as the picker reports it (width and height may be 0 when the system did not tell). */
export interface PickedAsset {
  uri: string;
  width: number;
  height: number;
  /** The file's name in the album, when the system tells. */
  fileName?: string | null;
  /** The file's size in bytes, when the system tells. */
  fileSize?: number;
  /** The EXIF tags the picker read, when it was asked to. */
  exif?: Record<string, unknown> | null;
}

/** A chosen file that is no picture the app can read (empty, truncated, damaged, or no picture at all). */
export class UnreadablePhotoError extends Error {
  constructor(uri: string, cause?: unknown) {
    super(`Not a readable picture: ${uri}`, { cause });
    this.name = 'UnreadablePhotoError';
  }
}

/** What the picked file's bytes say: whether it is a whole picture, and whether it can be transparent. */
function inspect(uri: string): { whole: boolean; transparent: boolean } {
  let handle: ReturnType<File['open']>;
  try {
    handle = new File(uri).open();
  } catch {
    // A file that cannot be opened here is left to the decoder to judge.
    return { whole: true, transparent: false };
  }
  try {
    const size = handle.size ?? 0;
    const read: ByteReader = (offset, length) => {
      const count = Math.max(0, Math.min(length, size - offset));
      if (count === 0) return new Uint8Array(0);
      handle.offset = offset;
      return handle.readBytes(count);
    };
    if (size === 0) return { whole: false, transparent: false };
    const kind = pictureKind(read);
    return {
      whole: kind !== 'jpeg' || jpegIsComplete(read),
      transparent: kind === 'png' && pngHasAlpha(read),
    };
  } catch {
    return { whole: true, transparent: false };
  } finally {
    handle.close();
  }
}

/**
 * What the picked file is before anything re-encodes it: its SHA-256 and its EXIF (the picker's own reading fills
 * what the file lacks, as a cropped camera photo may). Null when the file cannot be read here.
 */
async function readOriginal(asset: PickedAsset): Promise<OriginalFile | null> {
  try {
    const sha256 = await fileSha256(asset.uri);
    const handle = new File(asset.uri).open();
    let head: Uint8Array;
    try {
      head = handle.readBytes(Math.min(EXIF_HEAD_BYTES, handle.size ?? 0));
    } finally {
      handle.close();
    }
    const exif = withPickerExif(await readExifFacts(head), exifTagsFacts(asset.exif));
    return { sha256, exif };
  } catch {
    return null;
  }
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
 * the kept path. The picker's copy in the cache is removed. A PNG that can be transparent stays a PNG: the
 * phone's JPEG encoder turns transparent pixels black, and no phone can lay a picture on white first; such a
 * picture is shown and printed on white. A file that is no whole picture throws `UnreadablePhotoError`.
 */
export async function keepPickedPhoto(asset: PickedAsset): Promise<string> {
  const { whole, transparent } = inspect(asset.uri);
  if (!whole) throw new UnreadablePhotoError(asset.uri);
  let image: ImageRef;
  try {
    image = await render(asset.uri, asset.width, asset.height);
  } catch (error) {
    throw new UnreadablePhotoError(asset.uri, error);
  }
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
    const saved = await image.saveAsync(
      transparent ? { format: SaveFormat.PNG } : { format: SaveFormat.JPEG, compress: PHOTO_QUALITY },
    );
    const kept = await keepFile(saved.uri, 'photos');
    if (asset.uri.startsWith(Paths.cache.uri)) removeCacheFile(asset.uri).catch(() => undefined);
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

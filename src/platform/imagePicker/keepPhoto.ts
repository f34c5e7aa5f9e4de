import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat, type ImageRef } from 'expo-image-manipulator';

import { EXIF_HEAD_BYTES, exifTagsFacts, readExifFacts } from '../exif';
import { fileSha256, keepFile, removeCacheFile } from '../files';
import { withPickerExif, type OriginalFile } from '../photoFacts';
import { fitLongSide, PHOTO_QUALITY } from '../photoSize';
import { jpegIsComplete, pictureKind, pngHasAlpha, type ByteReader } from '../pictureFile';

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
export async function readOriginal(asset: PickedAsset): Promise<OriginalFile | null> {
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

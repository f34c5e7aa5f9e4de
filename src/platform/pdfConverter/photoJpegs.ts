/**
 * Photos as JPEGs of the size they print at (about 200 dpi of their box), as the phone embeds them: decoded once,
 * straight to that size where the file allows, laid on white, by the photo workers where the browser has them.
 */
import { readBlob, WEB_FILE_SCHEME } from '../files/index.web';
import { jpegHeader, printSize, type PrintBox } from '../pdf/page';
import type { PhotoJob, PhotoWorkers } from '../pdf/photoWorkers';

/** A photo's file or its decoded bitmap, with the size it prints at. */
type PhotoSource = Omit<PhotoJob, 'quality'>;

const JPEG_QUALITY = 0.85;

/** A photo of a page, decoded and encoded as a JPEG at its print size. */
export interface PreparedPhoto {
  jpeg: Blob;
  width: number;
  height: number;
}

/**
 * A photo as a JPEG at its print size for `box` (points), laid on white (a transparent PNG would turn black): by the
 * photo workers where the browser has them, else (or when they cannot) on the page's thread.
 */
export async function photoJpeg(path: string, box: PrintBox, workers?: PhotoWorkers): Promise<PreparedPhoto> {
  if (workers?.working) {
    const photo = await photoSource(path, box);
    try {
      const jpeg = await workers.jpeg({ ...photo, quality: JPEG_QUALITY });
      return { jpeg, width: photo.width, height: photo.height };
    } catch {
      // Prepared again below, where a photo that cannot be read fails with its own message.
    }
  }
  const bitmap = await printablePhoto(await photoSource(path, box), path);
  const { width, height } = bitmap;
  const paint = (g: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null) => {
    if (!g) throw new Error('No canvas to draw the photo on');
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, width, height);
    g.drawImage(bitmap, 0, 0);
  };
  try {
    if (typeof OffscreenCanvas !== 'undefined') {
      const canvas = new OffscreenCanvas(width, height);
      paint(canvas.getContext('2d'));
      const jpeg = await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
      return { jpeg, width, height };
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    paint(canvas.getContext('2d'));
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY),
    );
    canvas.width = canvas.height = 0;
    if (!jpeg) throw new Error(`Photo could not be written: ${path}`);
    return { jpeg, width, height };
  } finally {
    bitmap.close();
  }
}

const unreadable = (path: string) => new Error(`Photo could not be read: ${path}`);

/**
 * A photo's file and the size it prints at in `box` (points), read from its header, so that it is decoded once,
 * straight to that size (a 12-megapixel photo costs seconds and hundreds of megabytes per page when drawn at full
 * size). Another kind of picture, or a JPEG its camera turned, comes decoded as it shows, to be scaled after.
 * A photo that cannot be read fails the conversion.
 */
async function photoSource(path: string, box: PrintBox): Promise<PhotoSource> {
  const blob = path.startsWith(WEB_FILE_SCHEME) ? await readBlob(path) : await (await fetch(path)).blob();
  if (!blob) throw new Error(`Photo not found: ${path}`);
  const printBox = box.width > 0 && box.height > 0 ? box : undefined;
  const header = jpegHeader(new Uint8Array(await blob.slice(0, HEADER_BYTES).arrayBuffer()));
  if (header && !header.turned) return { source: blob, ...printSize(header.width, header.height, printBox) };
  const full = await createImageBitmap(blob).catch(() => Promise.reject(unreadable(path)));
  return { source: full, ...printSize(full.width, full.height, printBox) };
}

/** The photo as a bitmap of its print size, on the page's thread; a bitmap given is let go. */
async function printablePhoto({ source, width, height }: PhotoSource, path: string): Promise<ImageBitmap> {
  if (!(source instanceof Blob) && source.width === width && source.height === height) return source;
  try {
    return await createImageBitmap(source, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
  } catch {
    throw unreadable(path);
  } finally {
    if (!(source instanceof Blob)) source.close();
  }
}

/** How much of a photo's start is read for its header. */
const HEADER_BYTES = 128 * 1024;

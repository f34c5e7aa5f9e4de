import type { PhotoFacts } from '../../reports/model';
import { keepFile } from '../files';
import type { ImagePickerContract, NoRoom, PhotoSource, PickOptions, PickResult } from './types';
import type { Position } from '../location/types';
import { photoFactsReader } from '../photoFactsReader';
import { fitLongSide, PHOTO_QUALITY } from '../photoSize';
import { jpegIsComplete, pictureKind, readerOf } from '../pictureFile';
import { storageSpace } from '../storageSpace/index.web';

export type { NoRoom, PhotoSource, PickOptions, PickResult, RecoveredCapture } from './types';

/** The hidden file input of the open chooser carries this test id (browser journeys set its files). */
export const PHOTO_INPUT_TEST_ID = 'photo-input';

let askedPersistence = false;

/** Photos live in the browser's storage, which it may clear under pressure unless the page is allowed to keep it. */
function askPersistentStorage(): void {
  if (askedPersistence) return;
  askedPersistence = true;
  try {
    navigator.storage?.persist?.().catch(() => undefined);
  } catch {
    // A browser without the storage manager keeps its usual rules.
  }
}

async function decode(file: Blob): Promise<ImageBitmap | null> {
  if (typeof createImageBitmap !== 'function') return null;
  try {
    return await createImageBitmap(file);
  } catch {
    return null;
  }
}

/** The picture drawn on white (a JPEG has no transparency: what was transparent would turn black) as a JPEG. */
function encode(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return Promise.resolve(null);
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY)).finally(() => {
    canvas.width = 0;
    canvas.height = 0;
  }) as Promise<Blob | null>;
}

function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/** A drawing in SVG is no photo (and may hold scripts or outside addresses): it is refused, not drawn. */
const isSvg = (file: Blob, bytes: Uint8Array) =>
  file.type === 'image/svg+xml' ||
  /^\s*(<\?xml|<svg|<!DOCTYPE svg)/i.test(new TextDecoder().decode(bytes.subarray(0, 256)));

/**
 * A chosen file as the photo to keep: a whole JPEG that fits stays as it is; anything larger than
 * `MAX_PHOTO_SIDE` or in another format is drawn again, on white, as a JPEG. An empty, truncated or damaged file,
 * an SVG drawing, or anything else the browser cannot draw is not a photo: null.
 */
export async function photoBlob(file: Blob): Promise<Blob | null> {
  if (file.size === 0) return null;
  const bytes = await blobBytes(file);
  const kind = pictureKind(readerOf(bytes));
  if ((kind === 'jpeg' && !jpegIsComplete(readerOf(bytes))) || isSvg(file, bytes)) return null;
  const bitmap = await decode(file);
  if (!bitmap) return null;
  try {
    const size = fitLongSide(bitmap.width, bitmap.height);
    if (!size && kind === 'jpeg')
      return file.type === 'image/jpeg' ? file : file.slice(0, file.size, 'image/jpeg');
    return await encode(bitmap, size?.width ?? bitmap.width, size?.height ?? bitmap.height);
  } finally {
    bitmap.close();
  }
}

async function keepBlob(blob: Blob): Promise<string> {
  const url = URL.createObjectURL(blob);
  try {
    return await keepFile(url, 'photos');
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * Keeps each chosen file that is a picture, in order, while the storage has room: a file that is no readable
 * picture is named in `refused`; once the storage is too full (checked before each photo, or a write refused for
 * want of space) the rest are left and `noRoom` says how much is free. Other write failures fail the pick.
 */
async function keepChosen(
  files: readonly File[],
  position: () => Position | null = () => null,
): Promise<PickResult> {
  const paths: string[] = [];
  const facts: Record<string, PhotoFacts> = {};
  const refused: string[] = [];
  let noRoom: NoRoom | undefined;
  for (const file of files) {
    const pickedAt = new Date();
    const blob = await photoBlob(file).catch(() => null);
    if (!blob) {
      refused.push(file.name || 'gambar');
      continue;
    }
    const room = await storageSpace.roomFor(blob.size);
    if (!room.enough) {
      noRoom = { freeBytes: room.freeBytes };
      break;
    }
    try {
      const path = await keepBlob(blob);
      paths.push(path);
      const found = await photoFactsReader()
        .then((reader) => reader.chosenFileFacts(file, blob, pickedAt, position()))
        .catch(() => null);
      if (found) facts[path] = found;
    } catch (error) {
      if (!storageSpace.isNoSpaceError(error)) throw error;
      // The browser's estimate may not know the limit it enforced: a free space that looks ample is not told.
      const after = await storageSpace.roomFor(blob.size);
      noRoom = { freeBytes: after.enough ? null : after.freeBytes };
      break;
    }
  }
  return {
    status: 'picked',
    paths,
    ...(Object.keys(facts).length > 0 ? { facts } : {}),
    ...(refused.length > 0 ? { refused } : {}),
    ...(noRoom ? { noRoom } : {}),
  };
}

/**
 * The device's position for a camera photo, asked for as the chooser opens (with the facts reader, fetched then),
 * and taken only if it has come by the time the photo is kept.
 */
function positionWhenCome(): () => Position | null {
  let position: () => Position | null = () => null;
  photoFactsReader().then(
    (reader) => {
      position = reader.whenCome(reader.positionIfAllowed());
    },
    () => undefined,
  );
  return () => position();
}

/**
 * Ends the chooser that is still waiting when another one opens: a browser without the input's cancel event never
 * tells that the chooser was closed without a file.
 */
let endWaiting: (() => void) | null = null;

/**
 * Opens the browser's file chooser (the camera through the capture input) before it returns: call it within the
 * tap's own event, or the browser refuses to open it.
 */
function pick(source: PhotoSource, { multiple }: PickOptions): Promise<PickResult> {
  endWaiting?.();
  askPersistentStorage();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple && source === 'album';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  // A camera photo takes the device's position if the page may read it and it has come when the photo is kept.
  const position = source === 'camera' ? positionWhenCome() : () => null;
  input.setAttribute('data-testid', PHOTO_INPUT_TEST_ID);
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.style.display = 'none';
  document.body.appendChild(input);

  const result = new Promise<PickResult>((resolve) => {
    let settled = false;
    const settle = (value: PickResult | Promise<PickResult>) => {
      if (settled) return;
      settled = true;
      if (endWaiting === cancel) endWaiting = null;
      input.remove();
      resolve(value);
    };
    const cancel = () => settle({ status: 'cancelled' });
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      settle(
        files.length > 0
          ? keepChosen(multiple ? files : files.slice(0, 1), position)
          : { status: 'cancelled' },
      );
    });
    input.addEventListener('cancel', cancel);
    endWaiting = cancel;
  });
  input.click();
  return result.catch((error: unknown) => ({ status: 'failed', error }));
}

export const imagePicker = {
  pick,
  // The browser keeps no camera session across a reload.
  recoverPendingCapture: async () => null,
} satisfies ImagePickerContract;

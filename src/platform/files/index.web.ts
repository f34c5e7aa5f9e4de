/**
 * In the browser, photos and PDFs are blobs in IndexedDB, behind the same path API as on the phone. A path reads
 * "webfile:<folder>/<name>"; `displayUri` turns it into an object URL that images and frames can show.
 */
import type { DBSchema } from 'idb';

import { namesAppFile } from './storedPaths';
import type { FileFolder, FolderFile } from './types';
import { objectStoreDatabase } from '../indexedDb';
import { photoFactsReader } from '../photoFactsReader';

export type { FileFolder, FolderFile } from './types';

const DB_NAME = 'zorv-files';
const STORE = 'files';
export const WEB_FILE_SCHEME = 'webfile:';

/**
 * Each file is a blob under its path: a `File` whose `lastModified` is when it was stored. Entries stored before
 * the time was kept are bare blobs; they get the time at which they are first listed.
 */
interface FileDatabase extends DBSchema {
  files: { key: string; value: Blob };
}

const database = objectStoreDatabase<FileDatabase>(DB_NAME, STORE);

const objectUrls = new Map<string, string>();

const extensionFor = (blob: Blob, into: FileFolder) =>
  into === 'pdfs' ? 'pdf' : blob.type === 'image/png' ? 'png' : 'jpg';

/** Stores a blob under a name that no file has yet and returns its path. */
export async function saveBlob(blob: Blob, into: FileFolder, name?: string): Promise<string> {
  const base = name ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const ext = extensionFor(blob, into);
  let path = `${WEB_FILE_SCHEME}${into}/${base}.${ext}`;
  for (let n = 2; await fileExists(path); n++) path = `${WEB_FILE_SCHEME}${into}/${base}-${n}.${ext}`;
  await database.run(async (db) => {
    const tx = db.transaction(STORE, 'readwrite');
    try {
      await Promise.all([tx.store.put(stamped(blob, path, Date.now()), path), tx.done]);
    } catch (error) {
      // A write past the site's quota aborts the transaction: its own error (QuotaExceededError) says why, where
      // the request's says only that it was aborted.
      throw tx.error ?? error;
    }
  });
  return path;
}

/** The blob as the file store keeps it: a `File` that carries the time it was written. */
const stamped = (blob: Blob, path: string, writtenAt: number): File =>
  new File([blob], path.slice(path.lastIndexOf('/') + 1), { type: blob.type, lastModified: writtenAt });

const isStamped = (value: Blob): value is File =>
  typeof File !== 'undefined' && value instanceof File && Number.isFinite(value.lastModified);

const freshBase = () => `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

/**
 * Stores several blobs in one transaction, each under a fresh name no file has yet, and returns their paths in
 * order: a restore keeps thousands of photos, and a transaction per photo costs more than its writing.
 */
export async function saveBlobs(items: readonly { blob: Blob; into: FileFolder }[]): Promise<string[]> {
  return database.run(async (db) => {
    const tx = db.transaction(STORE, 'readwrite');
    const paths: string[] = [];
    for (const { blob, into } of items) {
      const base = freshBase();
      const ext = extensionFor(blob, into);
      let path = `${WEB_FILE_SCHEME}${into}/${base}.${ext}`;
      for (let n = 2; paths.includes(path) || (await tx.store.count(path)) > 0; n++)
        path = `${WEB_FILE_SCHEME}${into}/${base}-${n}.${ext}`;
      paths.push(path);
      await tx.store.put(stamped(blob, path, Date.now()), path);
    }
    await tx.done;
    return paths;
  });
}

/** Several stored files at once (undefined where there is none), read in one transaction. */
export async function readBlobs(paths: readonly string[]): Promise<(Blob | undefined)[]> {
  if (paths.length === 0) return [];
  return database.run(async (db) => {
    const tx = db.transaction(STORE);
    const blobs = await Promise.all(paths.map((path) => tx.store.get(path)));
    await tx.done;
    return blobs;
  });
}

/** Keeps a file the browser handed us (a `blob:` or `data:` address) in the file store. */
export async function keepFile(uri: string, into: FileFolder, name?: string): Promise<string> {
  if (uri.startsWith(WEB_FILE_SCHEME)) return uri;
  const blob = await (await fetch(uri)).blob();
  return saveBlob(blob, into, name);
}

export async function readBlob(path: string): Promise<Blob | undefined> {
  return database.run((db) => db.get(STORE, path));
}

/**
 * Every file of a folder with the time it was stored. A file stored without a time is given the time of this
 * listing (and keeps it), so it counts as new now and grows old from here.
 */
export async function listFiles(into: FileFolder): Promise<FolderFile[]> {
  const prefix = `${WEB_FILE_SCHEME}${into}/`;
  const now = Date.now();
  return database.run(async (db) => {
    const tx = db.transaction(STORE, 'readwrite');
    const listed: FolderFile[] = [];
    const range = IDBKeyRange.bound(prefix, `${prefix}\uffff`);
    for (let cursor = await tx.store.openCursor(range); cursor; cursor = await cursor.continue()) {
      const path = String(cursor.key);
      const value = cursor.value;
      if (isStamped(value)) {
        listed.push({ path, writtenAt: value.lastModified });
      } else {
        await cursor.update(stamped(value, path, now));
        listed.push({ path, writtenAt: now });
      }
    }
    await tx.done;
    return listed;
  });
}

/**
 * A path that a report may name: a file directly inside the file store's `photos` or `pdfs` folder. Any other
 * path throws, whoever asks: a report's paths come from backups too.
 */
export function storedFilePath(path: string): string {
  if (
    typeof path !== 'string' ||
    !path.startsWith(WEB_FILE_SCHEME) ||
    !namesAppFile(path.slice(WEB_FILE_SCHEME.length))
  )
    throw new Error(`The path lies outside the app's photo and PDF folders: ${String(path)}`);
  return path;
}

export async function removeFile(path: string): Promise<void> {
  storedFilePath(path);
  await database.run((db) => db.delete(STORE, path));
  const url = objectUrls.get(path);
  if (url) {
    URL.revokeObjectURL(url);
    objectUrls.delete(path);
  }
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    storedFilePath(path);
  } catch {
    return false;
  }
  return (await database.run((db) => db.count(STORE, path))) > 0;
}

/** SHA-256 of the stored file; a path with no file is an error. */
export async function fileSha256(path: string): Promise<string> {
  const blob = await readBlob(path);
  if (!blob) throw new Error(`No file at ${path}`);
  return (await photoFactsReader()).blobSha256(blob);
}

export async function readBase64(path: string): Promise<string> {
  const blob = await readBlob(storedFilePath(path));
  if (!blob) throw new Error(`No file at ${path}`);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** Lookups under way, so that screens asking for one file at once share one object URL. */
const lookups = new Map<string, Promise<string>>();

/** An object URL for a stored file (made once per path), or the address itself for other addresses. */
export function displayUri(path: string): Promise<string> {
  if (!path.startsWith(WEB_FILE_SCHEME)) return Promise.resolve(path);
  const known = objectUrls.get(path);
  if (known) return Promise.resolve(known);
  let lookup = lookups.get(path);
  if (!lookup) {
    lookup = readBlob(path)
      .then((blob) => {
        if (!blob) return '';
        const url = URL.createObjectURL(blob);
        objectUrls.set(path, url);
        return url;
      })
      .finally(() => lookups.delete(path));
    lookups.set(path, lookup);
  }
  return lookup;
}

/** A browser's paths never move: a stored path is found where it says. */
export function resolvePath(path: string): string {
  return path;
}

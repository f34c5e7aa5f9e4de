import { Directory, File, Paths } from 'expo-file-system';

import { inDocumentFolder } from '../documentFolder';
import { namesAppFile } from './storedPaths';
import type { FileFolder, FolderFile } from './types';
import { sha256Of } from '../sha256';

export type { FileFolder, FolderFile } from './types';

/**
 * Photos and PDFs live in the app's document folder: the camera, the album and the PDF converter write into
 * cache folders that the system may empty, so every such file is moved here before its path is stored.
 */
function folder(name: FileFolder): Directory {
  const dir = new Directory(Paths.document, name);
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
  return dir;
}

const extensionOf = (uri: string) => /\.([A-Za-z0-9]{1,5})(?:[?#].*)?$/.exec(uri)?.[1]?.toLowerCase() ?? '';

/** A name in `dir` that no file has yet: `base.ext`, else `base-2.ext`, `base-3.ext`, ... */
function freeFile(dir: Directory, base: string, ext: string): File {
  const suffix = ext ? `.${ext}` : '';
  let file = new File(dir, `${base}${suffix}`);
  for (let n = 2; file.exists; n++) file = new File(dir, `${base}-${n}${suffix}`);
  return file;
}

/**
 * Moves a file made by the camera, the album or the converter into the app's own folder and returns its new path.
 * `name` (without extension) is used when given, never overwriting a file already there.
 */
export async function keepFile(uri: string, into: FileFolder, name?: string): Promise<string> {
  const source = new File(resolvePath(uri));
  const ext = extensionOf(uri) || (into === 'pdfs' ? 'pdf' : 'jpg');
  const base = name ?? `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;
  const target = freeFile(folder(into), base, ext);
  await source.move(target);
  return target.uri;
}

/**
 * Where a stored path is found today. iOS moves the app's folder after an update or a restore, so a path stored
 * under an old document folder is read under today's; the stored text itself is never changed. Every function of
 * this module resolves its path; code that hands a stored path to another library (the share sheet, the print
 * view's photo reader) calls this first.
 */
export function resolvePath(path: string): string {
  return inDocumentFolder(path, Paths.document.uri);
}

/** A path that names no file of the app's photo or PDF folder: nothing is read or removed through it. */
export class OutsideAppFolders extends Error {
  override name = 'OutsideAppFolders';
  constructor(path: string) {
    super(`The path lies outside the app's photo and PDF folders: ${path}`);
  }
}

const decoded = (uri: string) => {
  try {
    return decodeURIComponent(uri.replace(/^file:\/\//, ''));
  } catch {
    return undefined;
  }
};

/**
 * The address of a photo or PDF that a report may name: a file directly inside the `photos` or `pdfs` folder of
 * today's document folder (after `resolvePath`). Anything else (the app's database, the staging area, a climb with
 * `..`, encoded or not) throws `OutsideAppFolders`, whoever asks: a report's paths come from backups too.
 */
export function storedFilePath(path: string): string {
  const resolved = typeof path === 'string' ? resolvePath(path) : '';
  const full = decoded(resolved);
  const documents = decoded(Paths.document.uri);
  if (full !== undefined && documents !== undefined && !full.includes('\0')) {
    const base = documents.endsWith('/') ? documents : `${documents}/`;
    if (full.startsWith(base) && namesAppFile(full.slice(base.length))) return resolved;
  }
  throw new OutsideAppFolders(String(path));
}

/** Removes a photo or PDF of the app's folders; a file that is already gone is no error. */
export async function removeFile(path: string): Promise<void> {
  const file = new File(storedFilePath(path));
  if (file.exists) file.delete();
}

/**
 * Removes a file that the camera, the album or the image tools left in the app's cache folder once it is kept or
 * read; a path outside the cache is refused.
 */
export async function removeCacheFile(uri: string): Promise<void> {
  const full = decoded(uri);
  const cache = decoded(Paths.cache.uri);
  const base = cache?.endsWith('/') ? cache : `${cache}/`;
  if (full === undefined || cache === undefined || !full.startsWith(base) || full.split('/').includes('..'))
    throw new OutsideAppFolders(uri);
  const file = new File(uri);
  if (file.exists) file.delete();
}

export async function fileExists(path: string): Promise<boolean> {
  try {
    return new File(storedFilePath(path)).exists;
  } catch {
    return false;
  }
}

/** Every file of one of the app's folders, with the time it was last written (a file without one counts as new). */
export async function listFiles(into: FileFolder): Promise<FolderFile[]> {
  const dir = new Directory(Paths.document, into);
  if (!dir.exists) return [];
  const now = Date.now();
  return dir
    .list()
    .filter((entry): entry is File => entry instanceof File)
    .map((file) => ({ path: file.uri, writtenAt: file.lastModified ?? now }));
}

/** SHA-256 of the stored file, read in pieces so that a large photo or PDF is never held whole. */
export async function fileSha256(path: string): Promise<string> {
  const handle = new File(resolvePath(path)).open();
  try {
    const size = handle.size ?? 0;
    return await sha256Of((offset, length) => {
      const count = Math.max(0, Math.min(length, size - offset));
      if (count === 0) return new Uint8Array(0);
      handle.offset = offset;
      return handle.readBytes(count);
    });
  } finally {
    handle.close();
  }
}

/** The file's content as base64 (used to inline photos where the print view cannot read files). */
export async function readBase64(path: string): Promise<string> {
  return new File(storedFilePath(path)).base64();
}

/** An address that the platform's views (images, the PDF view) can show the file from. */
export async function displayUri(path: string): Promise<string> {
  return storedFilePath(path);
}

/**
 * The file service: photos and PDFs kept in the app's own folders, named by paths that the reports store. On the
 * phone a path is a file in the app's document folder; in the browser it reads "webfile:<folder>/<name>" and the
 * file is a blob in IndexedDB.
 */
export type FileFolder = 'photos' | 'pdfs';

/** A file of one of the app's folders. */
export interface FolderFile {
  path: string;
  /** When it was written, in ms since 1970 (UTC); a file whose time is unknown counts as written now. */
  writtenAt: number;
}

export interface FilesContract {
  /**
   * Moves a file made by the camera, the album or the converter into the app's own folder and returns its new
   * path. `name` (without extension) is used when given, never overwriting a file already there.
   */
  keepFile(uri: string, into: FileFolder, name?: string): Promise<string>;
  /** Removes a file; a file that is already gone is no error. */
  removeFile(path: string): Promise<void>;
  fileExists(path: string): Promise<boolean>;
  /** Every file of a folder with the time it was written; an empty list when the folder is not there. */
  listFiles(folder: FileFolder): Promise<FolderFile[]>;
  /**
   * SHA-256 of the stored file, 64 lowercase hex digits, read piece by piece. The one place the app fingerprints
   * a kept file (photo facts, cloud copies).
   */
  fileSha256(path: string): Promise<string>;
  /** The file's content as base64. */
  readBase64(path: string): Promise<string>;
  /** An address that the platform's views can show the file from. */
  displayUri(path: string): Promise<string>;
  /**
   * Where a stored path is found today (on iOS a path under an old document folder is read under today's). The
   * functions above resolve their paths themselves; other code that hands a stored path to a library calls this.
   */
  resolvePath(path: string): string;
  /**
   * The resolved address of a photo or PDF of the app's own folders; any other path (the app's database, a climb
   * out of the folders) throws. Removing, reading and showing a stored file go through it, and so does code that
   * hands a stored file to another library.
   */
  storedFilePath(path: string): string;
}

/** The browser's file store also takes and hands out blobs: what the browser's converter and share work with. */
export interface BrowserFilesContract extends FilesContract {
  /** The start of every path of the browser's file store. */
  WEB_FILE_SCHEME: string;
  /** Stores a blob under a name that no file has yet and returns its path. */
  saveBlob(blob: Blob, into: FileFolder, name?: string): Promise<string>;
  /** The stored file, or undefined when there is none at that path. */
  readBlob(path: string): Promise<Blob | undefined>;
  /** Stores several blobs in one go, each under a fresh name, and returns their paths in order. */
  saveBlobs(items: readonly { blob: Blob; into: FileFolder }[]): Promise<string[]>;
  /** Several stored files read in one go, undefined where there is none. */
  readBlobs(paths: readonly string[]): Promise<(Blob | undefined)[]>;
}

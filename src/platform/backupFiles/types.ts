/**
 * The device side of backup and restore: reading stored photos and PDFs by position, writing the archive where the
 * inspector keeps it, picking an archive to restore, a staging area for the files of a restore, and the free space.
 * Nothing here holds a whole file in memory: every file is read and written in pieces.
 */
import type { FileFolder } from '../files/types';
import type { ShareOutcome } from '../share/types';

/** Bytes read by position (a stored photo, the archive being restored). */
export interface ByteSource {
  readonly size: number;
  /** At most `length` bytes from `offset` on; fewer only at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Bytes written in order into a new file. */
export interface ByteSink {
  /** The chunk is copied before the promise settles: the caller may reuse it. */
  write(chunk: Uint8Array): Promise<void>;
  /** Ends the file: from now on it is there completely. */
  close(): Promise<void>;
  /** Drops the file: nothing of it is left. */
  abort(): Promise<void>;
}

/** Where a finished archive went. */
export type ArchiveDelivery =
  /** Written into a file the inspector picked (the browser's save dialog). */
  | { kind: 'saved' }
  /** Handed to the browser as a download. */
  | { kind: 'downloaded' }
  /** A file in the app's cache, to hand to the share sheet or save into a folder (the phone). */
  | { kind: 'ready'; path: string };

/** The archive being written. */
export interface ArchiveOutput extends Omit<ByteSink, 'close'> {
  readonly name: string;
  close(): Promise<ArchiveDelivery>;
}

/** The archive the inspector picked to restore from. */
export interface PickedArchive extends ByteSource {
  readonly name: string;
}

/** The files of one restore, written there before any of them is kept. */
export interface StagingArea {
  /** A new staged file; `name` is the staging area's own (no two alike). */
  create(name: string, type: string): Promise<ByteSink>;
  /**
   * Moves staged files into the app's folders, each under a name no file has yet, and returns their stored paths
   * in the same order. The extension is the one of the staged name. All or none: when one cannot be kept, those
   * kept by this call are removed again before it fails.
   */
  keep(files: readonly { name: string; into: FileFolder }[]): Promise<string[]>;
  /** Removes whatever the staging area still holds. */
  sweep(): Promise<void>;
}

export type FolderSaveOutcome = 'saved' | 'cancelled' | 'failed';

export interface BackupFilesContract {
  /** The space left for new files in bytes, or null when the platform does not tell. */
  freeSpace(): Promise<number | null>;
  /**
   * True where the archive is written into the space `freeSpace` measures (the phone's cache); false where it
   * goes to a download or a file the inspector picks (the browser), which that space does not hold.
   */
  archiveUsesFreeSpace: boolean;
  /**
   * How many copies of the backup's files a restore holds at its peak: 1 where keeping a staged file moves it (the
   * phone), 2 where it is copied out of the staging area before that is emptied (the browser).
   */
  restoreCopies: 1 | 2;
  /** True for the platform's error of a write that found no space (a full disk, a used-up browser quota). */
  isNoSpaceError(error: unknown): boolean;
  /**
   * Stored photos or PDFs (paths as reports store them) opened for reading, each null when it is gone. Ask for
   * a few at a time (the browser finds them in one go): each stays open until closed.
   */
  openStoredFiles(paths: readonly string[]): Promise<(ByteSource | null)[]>;
  /**
   * Starts the archive file. In the browser it asks where to save it (call it within the tap's own event, after
   * at most a short wait); null when the inspector closed that dialog.
   */
  createArchive(name: string): Promise<ArchiveOutput | null>;
  /**
   * Asks the inspector for an archive (the document picker, a file chooser: call it within the tap's own event).
   * null when nothing was picked.
   */
  pickArchive(): Promise<PickedArchive | null>;
  /**
   * The staging area of a restore. Whatever an earlier restore left there (the app was ended) is swept
   * first.
   */
  openStaging(): Promise<StagingArea>;
  /** Hands a finished archive (a `ready` delivery's path) to the share sheet. */
  shareArchive(path: string): Promise<ShareOutcome>;
  /** True where a finished archive can also be saved into a folder the inspector picks (Android). */
  canSaveToFolder: boolean;
  /** Copies a finished archive into a folder the inspector picks (Android's storage access framework). */
  saveArchiveToFolder(path: string): Promise<FolderSaveOutcome>;
}

export const ZIP_MIME_TYPE = 'application/zip';
export const ZIP_UTI = 'public.zip-archive';

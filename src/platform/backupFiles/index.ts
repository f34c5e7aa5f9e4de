/**
 * Backup and restore on the phone, with expo-file-system's file handles: every file is read and written by
 * position in pieces. The archive is written in the app's cache (`sandaran/`, emptied at the next backup) and
 * handed to the share sheet or, on Android, copied into a folder the inspector picks (storage access framework).
 * A restore reads the picked file where it is (Android: its `content://` address; iOS: the picker's copy) and
 * stages its files in the document folder (`restore-staging/`), so keeping one is a move on the same disk.
 */
import * as DocumentPicker from 'expo-document-picker';
import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import type {
  ArchiveOutput,
  BackupFilesContract,
  ByteSink,
  ByteSource,
  FolderSaveOutcome,
  PickedArchive,
  StagingArea,
} from './types';
import { ZIP_MIME_TYPE, ZIP_UTI } from './types';
import { keepFile, removeFile, storedFilePath } from '../files';
import type { FileFolder } from '../files/types';
import { shareThroughSheet } from '../share';
import type { ShareOutcome } from '../share/types';
import { storageSpace } from '../storageSpace';

export type * from './types';

const ARCHIVE_FOLDER = 'sandaran';
const STAGING_FOLDER = 'restore-staging';
const COPY_CHUNK = 512 * 1024;

/** A file opened for reading by position; `onClose` runs after the handle is closed. */
function fileSource(file: File, onClose?: () => void): ByteSource {
  const handle = file.open(FileMode.ReadOnly);
  const size = handle.size ?? file.size;
  return {
    size,
    async read(offset, length) {
      const count = Math.max(0, Math.min(length, size - offset));
      if (count === 0) return new Uint8Array(0);
      handle.offset = offset;
      return handle.readBytes(count);
    },
    async close() {
      handle.close();
      onClose?.();
    },
  };
}

function openStoredFile(path: string): ByteSource | null {
  try {
    // Only the app's own photos and PDFs go into a backup, whatever a report names.
    const file = new File(storedFilePath(path));
    return file.exists ? fileSource(file) : null;
  } catch {
    return null;
  }
}

async function openStoredFiles(paths: readonly string[]): Promise<(ByteSource | null)[]> {
  return paths.map(openStoredFile);
}

/** A new empty file written from its start; `abort` removes it. */
function fileSink(file: File): ByteSink & { file: File } {
  file.create({ intermediates: true, overwrite: true });
  const handle = file.open(FileMode.WriteOnly);
  let open = true;
  const end = () => {
    if (open) handle.close();
    open = false;
  };
  return {
    file,
    async write(chunk) {
      handle.writeBytes(chunk);
    },
    async close() {
      end();
    },
    async abort() {
      end();
      if (file.exists) file.delete();
    },
  };
}

/** A folder emptied of what an earlier run left there. */
function freshFolder(parent: Directory, name: string): Directory {
  const dir = new Directory(parent, name);
  if (dir.exists) dir.delete();
  dir.create({ intermediates: true, idempotent: true });
  return dir;
}

/**
 * The archive is written as `<name>.part` and takes its name only once complete; the archives of earlier backups
 * are removed then (the cache is no place to keep them), and a half-made one that a killed app left is removed at
 * the next start of a backup.
 */
async function createArchive(name: string): Promise<ArchiveOutput> {
  const folder = new Directory(Paths.cache, ARCHIVE_FOLDER);
  if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
  for (const entry of folder.list()) if (entry.name.endsWith('.part')) entry.delete();
  const sink = fileSink(new File(folder, `${name}.part`));
  return {
    name,
    write: sink.write,
    abort: sink.abort,
    async close() {
      await sink.close();
      for (const entry of folder.list()) if (entry.name !== sink.file.name) entry.delete();
      const done = new File(folder, name);
      await sink.file.move(done);
      return { kind: 'ready', path: done.uri };
    },
  };
}

async function pickArchive(): Promise<PickedArchive | null> {
  // Android reads the picked document where it is; iOS hands out only a copy in the cache, removed after use.
  const copy = Platform.OS !== 'android';
  const result = await DocumentPicker.getDocumentAsync({
    type: [ZIP_MIME_TYPE, 'application/x-zip-compressed', 'application/octet-stream'],
    copyToCacheDirectory: copy,
    multiple: false,
  });
  const asset = result.canceled ? undefined : result.assets?.[0];
  if (!asset) return null;
  const file = new File(asset.uri);
  const source = fileSource(file, () => {
    if (copy && file.exists) file.delete();
  });
  return { name: asset.name, ...source };
}

async function openStaging(): Promise<StagingArea> {
  let dir = freshFolder(Paths.document, STAGING_FOLDER);
  return {
    async create(name: string) {
      return fileSink(new File(dir, name));
    },
    async keep(files: readonly { name: string; into: FileFolder }[]) {
      const kept: string[] = [];
      try {
        for (const { name, into } of files) kept.push(await keepFile(new File(dir, name).uri, into));
      } catch (error) {
        // All of the batch or none of it: what was moved already is removed again.
        for (const path of kept) await removeFile(path).catch(() => undefined);
        throw error;
      }
      return kept;
    },
    async sweep() {
      if (dir.exists) dir.delete();
      dir = new Directory(Paths.document, STAGING_FOLDER);
    },
  };
}

function shareArchive(path: string): Promise<ShareOutcome> {
  return shareThroughSheet(path, {
    mimeType: ZIP_MIME_TYPE,
    UTI: ZIP_UTI,
    dialogTitle: 'Kongsi fail sandaran',
  });
}

/** Copies the finished archive into a folder the inspector picks, piece by piece (Android only). */
async function saveArchiveToFolder(path: string): Promise<FolderSaveOutcome> {
  if (Platform.OS !== 'android') return 'failed';
  let folder: Directory;
  try {
    folder = await Directory.pickDirectoryAsync();
  } catch {
    return 'cancelled';
  }
  const archive = new File(path);
  let target: File | undefined;
  try {
    target = folder.createFile(archive.name, ZIP_MIME_TYPE);
    const source = fileSource(archive);
    const output = target.open(FileMode.WriteOnly);
    try {
      for (let offset = 0; offset < source.size; offset += COPY_CHUNK)
        output.writeBytes(await source.read(offset, COPY_CHUNK));
    } finally {
      output.close();
      await source.close();
    }
    return 'saved';
  } catch (error) {
    console.warn('The backup file could not be saved into the folder', error);
    try {
      if (target?.exists) target.delete();
    } catch {
      // A half-made copy the provider keeps is its to remove.
    }
    return 'failed';
  }
}

export const backupFiles = {
  freeSpace: storageSpace.freeBytes,
  archiveUsesFreeSpace: true,
  restoreCopies: 1,
  isNoSpaceError: storageSpace.isNoSpaceError,
  openStoredFiles,
  createArchive,
  pickArchive,
  openStaging,
  shareArchive,
  canSaveToFolder: Platform.OS === 'android',
  saveArchiveToFolder,
} satisfies BackupFilesContract;

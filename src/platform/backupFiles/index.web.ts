/**
 * Backup and restore in the browser. Stored photos and PDFs are blobs (read by slices, never whole); the archive
 * is streamed into a file the inspector picks where the browser can (`showSaveFilePicker`), else gathered as blob
 * parts, which the browser keeps outside the page's memory, and downloaded. A restore reads the picked file by
 * slices and stages its files as blobs in a database of their own ("zorv-restore") until they are kept.
 */
import type { DBSchema } from 'idb';

import type {
  ArchiveOutput,
  BackupFilesContract,
  ByteSink,
  ByteSource,
  FolderSaveOutcome,
  PickedArchive,
  StagingArea,
} from './types';
import { ZIP_MIME_TYPE } from './types';
import { readBlobs, saveBlobs, storedFilePath } from '../files/index.web';
import { objectStoreDatabase } from '../indexedDb';
import type { ShareOutcome } from '../share/types';
import { storageSpace } from '../storageSpace/index.web';

export type * from './types';

/** The hidden file input of the restore's chooser carries this test id. */
export const BACKUP_INPUT_TEST_ID = 'backup-input';

/** Pieces gathered before they become one blob part: small writes (zip headers) are not a blob each. */
const PART_SIZE = 4 * 1024 * 1024;

function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    async read(offset, length) {
      return new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
    },
    async close() {},
  };
}

/** Only the app's own photos and PDFs go into a backup, whatever a report names. */
const isStoredFile = (path: string) => {
  try {
    storedFilePath(path);
    return true;
  } catch {
    return false;
  }
};

async function openStoredFiles(paths: readonly string[]): Promise<(ByteSource | null)[]> {
  const blobs = await readBlobs(paths.filter(isStoredFile));
  let next = 0;
  return paths.map((path) => {
    if (!isStoredFile(path)) return null;
    const blob = blobs[next++];
    return blob ? blobSource(blob) : null;
  });
}

/** Gathers written bytes as blob parts; `blob()` joins them without copying them into the page. */
function blobParts() {
  const parts: Blob[] = [];
  let pending: Uint8Array[] = [];
  let pendingSize = 0;
  const flush = () => {
    if (pending.length === 0) return;
    parts.push(new Blob(pending as BlobPart[]));
    pending = [];
    pendingSize = 0;
  };
  return {
    write(chunk: Uint8Array) {
      pending.push(chunk.slice());
      pendingSize += chunk.length;
      if (pendingSize >= PART_SIZE) flush();
    },
    blob(type: string) {
      flush();
      return new Blob(parts, { type });
    },
    drop() {
      parts.length = 0;
      pending = [];
    },
  };
}

interface SaveFilePickerWindow {
  showSaveFilePicker?: (options: {
    suggestedName: string;
    types: { description: string; accept: Record<string, string[]> }[];
  }) => Promise<FileSystemFileHandle & { remove?: () => Promise<void> }>;
}

/** Streams into a file the inspector picks; null when they closed the dialog, undefined where it cannot open. */
async function pickedFileOutput(name: string): Promise<ArchiveOutput | null | undefined> {
  const picker = (globalThis as SaveFilePickerWindow).showSaveFilePicker;
  if (typeof picker !== 'function') return undefined;
  let handle: Awaited<ReturnType<typeof picker>>;
  try {
    handle = await picker({
      suggestedName: name,
      types: [{ description: 'Fail sandaran ZorvBangunan', accept: { [ZIP_MIME_TYPE]: ['.zip'] } }],
    });
  } catch (error) {
    if (error instanceof DOMException && error.name === 'AbortError') return null;
    // No user activation left, or a browser that refuses: the download still works.
    return undefined;
  }
  const writable = await handle.createWritable();
  return {
    name: handle.name,
    write: (chunk) => writable.write(chunk as Uint8Array<ArrayBuffer>),
    async close() {
      await writable.close();
      return { kind: 'saved' };
    },
    async abort() {
      await writable.abort().catch(() => undefined);
      await handle.remove?.().catch(() => undefined);
    },
  };
}

function downloadOutput(name: string): ArchiveOutput {
  const parts = blobParts();
  return {
    name,
    async write(chunk) {
      parts.write(chunk);
    },
    async close() {
      const url = URL.createObjectURL(parts.blob(ZIP_MIME_TYPE));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      // The download has its own reference to the file; the address is let go once it surely started.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return { kind: 'downloaded' };
    },
    async abort() {
      parts.drop();
    },
  };
}

async function createArchive(name: string): Promise<ArchiveOutput | null> {
  const picked = await pickedFileOutput(name);
  return picked === undefined ? downloadOutput(name) : picked;
}

/** Ends the chooser still waiting when another one opens (a browser without the input's cancel event). */
let endWaiting: (() => void) | null = null;

/** Opens the browser's file chooser before it returns: call it within the tap's own event. */
function pickArchive(): Promise<PickedArchive | null> {
  endWaiting?.();
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = '.zip,application/zip';
  input.setAttribute('data-testid', BACKUP_INPUT_TEST_ID);
  input.setAttribute('aria-hidden', 'true');
  input.tabIndex = -1;
  input.style.display = 'none';
  document.body.appendChild(input);
  const result = new Promise<PickedArchive | null>((resolve) => {
    const settle = (value: PickedArchive | null) => {
      if (endWaiting === cancel) endWaiting = null;
      input.remove();
      resolve(value);
    };
    const cancel = () => settle(null);
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      settle(file ? { name: file.name, ...blobSource(file) } : null);
    });
    input.addEventListener('cancel', cancel);
    endWaiting = cancel;
  });
  input.click();
  return result;
}

interface StagingDatabase extends DBSchema {
  files: { key: string; value: Blob };
}

const staging = objectStoreDatabase<StagingDatabase>('zorv-restore', 'files');

/** Staged files wait in memory (as blobs, which the browser keeps outside the page) until this many gather. */
const STAGE_BATCH = { files: 32, bytes: 16 * 1024 * 1024 };

async function openStaging(): Promise<StagingArea> {
  // Staged files are written a batch at a time: a transaction per photo costs more than its writing.
  let waiting: [string, Blob][] = [];
  let waitingBytes = 0;
  const flush = async () => {
    if (waiting.length === 0) return;
    const batch = waiting;
    waiting = [];
    waitingBytes = 0;
    await staging.run(async (db) => {
      const tx = db.transaction('files', 'readwrite');
      await Promise.all(batch.map(([name, blob]) => tx.store.put(blob, name)));
      await tx.done;
    });
  };
  const area: StagingArea = {
    async create(name, type): Promise<ByteSink> {
      const parts = blobParts();
      return {
        async write(chunk) {
          parts.write(chunk);
        },
        async close() {
          const blob = parts.blob(type);
          waiting.push([name, blob]);
          waitingBytes += blob.size;
          if (waiting.length >= STAGE_BATCH.files || waitingBytes >= STAGE_BATCH.bytes) await flush();
        },
        async abort() {
          parts.drop();
        },
      };
    },
    async keep(files) {
      await flush();
      const blobs = await staging.run(async (db) => {
        const tx = db.transaction('files');
        const found = await Promise.all(files.map(({ name }) => tx.store.get(name)));
        await tx.done;
        return found;
      });
      const items = blobs.map((blob, i) => {
        if (!blob) throw new Error(`nothing staged as ${files[i].name}`);
        return { blob, into: files[i].into };
      });
      // One transaction keeps all of them or none.
      const paths = await saveBlobs(items);
      await staging
        .run(async (db) => {
          const tx = db.transaction('files', 'readwrite');
          await Promise.all(files.map(({ name }) => tx.store.delete(name)));
          await tx.done;
        })
        // What stays staged is swept at the end of the restore.
        .catch(() => undefined);
      return paths;
    },
    async sweep() {
      waiting = [];
      waitingBytes = 0;
      await staging.run((db) => db.clear('files'));
    },
  };
  await area.sweep();
  // Restored photos live in the browser's storage too: ask it to keep them.
  navigator.storage?.persist?.().catch(() => undefined);
  return area;
}

export const backupFiles = {
  freeSpace: storageSpace.freeBytes,
  archiveUsesFreeSpace: false,
  restoreCopies: 2,
  isNoSpaceError: storageSpace.isNoSpaceError,
  openStoredFiles,
  createArchive,
  pickArchive,
  openStaging,
  // The browser has saved or downloaded the file already: there is nothing left to hand over.
  shareArchive: async (_path: string): Promise<ShareOutcome> => 'failed',
  canSaveToFolder: false,
  saveArchiveToFolder: async (_path: string): Promise<FolderSaveOutcome> => 'failed',
} satisfies BackupFilesContract;

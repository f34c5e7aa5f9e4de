import type { SyncBook } from './syncBook';
import type { StagingArea, ByteSource } from '../platform/backupFiles/types';
import type { CloudFilesContract } from '../platform/cloudFiles/types';
import type { CloudReportsContract } from '../platform/cloudReports/types';
import type { Report } from '../reports/model';
import type { SyncAction } from '../reports/syncActions';

/** The device's files as the sync reads and writes them. */
export interface DeviceFiles {
  /** A kept file opened for reading, or null when it is gone. */
  open(path: string): Promise<ByteSource | null>;
  /** Where files brought down are written before they are kept. */
  staging(): Promise<StagingArea>;
}

export interface SyncProgress {
  /** Files brought down in this run, and how many there were to bring down. */
  downloaded: number;
  toDownload: number;
}

/** What a round of the sync works with: the device's store and files, and the cloud. */
export interface SyncDeps {
  uid: string;
  reports(): Record<string, Report>;
  dispatch(action: SyncAction): void;
  /** Resolves once the changes dispatched so far are stored on the device. */
  whenSaved(): Promise<void>;
  /** Removes the files of `paths` that no report names any more. */
  discard(paths: string[]): void;
  book: SyncBook;
  cloudReports: CloudReportsContract;
  cloudFiles: CloudFilesContract;
  device: DeviceFiles;
  /** False while files may not be sent (the photos-on-Wi-Fi setting off Wi-Fi). */
  filesAllowed(): boolean;
  progress?(progress: SyncProgress): void;
  signal?: AbortSignal;
  /** Reports a page of the pull brings (about 100). */
  pageSize?: number;
  /** The inspector stopped the bringing down of files: the queue waits. */
  skipDownloads?: boolean;
}

/** Ends a round the inspector or the runner stopped, as an `AbortError`. */
export function stopIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw Object.assign(new Error('Cancelled'), { name: 'AbortError' });
}

/**
 * Photos and PDFs kept in the cloud by content: one file per SHA-256 under its inspector, sent in chunks. This is
 * the one module that knows where files go (Firestore today): moving them to another store changes only it.
 */
import type { ByteSink, ByteSource } from '../backupFiles/types';

/** The bytes of one chunk (each chunk is one request and one document). */
export const CLOUD_CHUNK_BYTES = 512 * 1024;

export interface CloudFileInfo {
  size: number;
  type: string;
}

export interface SendOptions {
  /** Called after each chunk that reached the cloud, with the bytes sent so far. */
  onProgress?(sentBytes: number): void;
  signal?: AbortSignal;
}

export interface CloudFilesContract {
  /** True when the cloud holds the whole file. */
  hasFile(uid: string, sha: string): Promise<boolean>;
  /**
   * Sends the file read from `source` under its hash: what the cloud holds already is not sent again (an
   * interrupted send goes on where it stopped), and the file is listed only once every chunk is there.
   */
  sendFile(uid: string, sha: string, source: ByteSource, type: string, options?: SendOptions): Promise<void>;
  /**
   * Writes the cloud's file, one chunk at a time, into the sink that `open` makes for it once its size and type
   * are known, and returns those; null when the cloud has no such file. The caller ends the sink and checks the
   * hash before keeping the file.
   */
  fetchFile(
    uid: string,
    sha: string,
    open: (info: CloudFileInfo) => Promise<ByteSink>,
    signal?: AbortSignal,
  ): Promise<CloudFileInfo | null>;
}

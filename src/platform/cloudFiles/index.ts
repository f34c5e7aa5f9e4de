/**
 * Files in the cloud (see types.ts), through Firestore Lite: `users/{uid}/files/{sha256}` with size,
 * type and chunk count, and `chunks/{n}` documents of at most 512 KiB each as Bytes. A file is read from the device
 * by range, one chunk a request, a few in flight; the chunks go first and the file document last (the rules list a
 * file only once its last chunk exists). A resumed send counts the chunks that are there and writes again only the
 * last few, which the rules let through as a write that changes nothing.
 */
import { CLOUD_CHUNK_BYTES, type CloudFileInfo, type CloudFilesContract, type SendOptions } from './types';
import type { ByteSink, ByteSource } from '../backupFiles/types';
import { loadLite, type LiteServices } from '../firebaseLite';

/** Chunks on their way at once. */
const IN_FLIGHT = 3;

const fileDoc = ({ db, sdk }: LiteServices, uid: string, sha: string) =>
  sdk.doc(db, 'users', uid, 'files', sha);
const chunkDoc = ({ db, sdk }: LiteServices, uid: string, sha: string, n: number) =>
  sdk.doc(db, 'users', uid, 'files', sha, 'chunks', String(n));

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw Object.assign(new Error('Cancelled'), { name: 'AbortError' });
}

export async function hasFile(uid: string, sha: string): Promise<boolean> {
  const lite = await loadLite();
  return (await lite.sdk.getDoc(fileDoc(lite, uid, sha))).exists();
}

export async function sendFile(
  uid: string,
  sha: string,
  source: ByteSource,
  type: string,
  { onProgress, signal }: SendOptions = {},
): Promise<void> {
  const lite = await loadLite();
  const { sdk } = lite;
  if ((await sdk.getDoc(fileDoc(lite, uid, sha))).exists()) return;
  const chunks = Math.max(1, Math.ceil(source.size / CLOUD_CHUNK_BYTES));
  // The chunks are sent in order with a few in flight, so those that are there are the first ones, save at most
  // the last few: those are written again (the same bytes, which the rules allow).
  const there = (await sdk.getCount(sdk.collection(lite.db, 'users', uid, 'files', sha, 'chunks'))).data()
    .count;
  let next = Math.min(chunks, Math.max(0, there - IN_FLIGHT));
  let sent = next * CLOUD_CHUNK_BYTES;
  let failed = false;
  const worker = async () => {
    while (next < chunks && !failed) {
      stopIfAborted(signal);
      const n = next++;
      const bytes = await source.read(n * CLOUD_CHUNK_BYTES, CLOUD_CHUNK_BYTES);
      await sdk.setDoc(chunkDoc(lite, uid, sha, n), { data: sdk.Bytes.fromUint8Array(bytes) });
      sent += bytes.length;
      onProgress?.(Math.min(sent, source.size));
    }
  };
  const guarded = () =>
    worker().catch((error: unknown) => {
      // The others stop after the chunk they are sending: the next send goes on from what is there.
      failed = true;
      throw error;
    });
  const outcomes = await Promise.allSettled(Array.from({ length: Math.min(IN_FLIGHT, chunks) }, guarded));
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw (failure as PromiseRejectedResult).reason;
  stopIfAborted(signal);
  await sdk.setDoc(fileDoc(lite, uid, sha), {
    size: source.size,
    type,
    chunks,
    chunkSize: CLOUD_CHUNK_BYTES,
  });
}

export async function fetchFile(
  uid: string,
  sha: string,
  open: (info: CloudFileInfo) => Promise<ByteSink>,
  signal?: AbortSignal,
): Promise<CloudFileInfo | null> {
  const lite = await loadLite();
  const file = await lite.sdk.getDoc(fileDoc(lite, uid, sha));
  if (!file.exists()) return null;
  const { size, type, chunks } = file.data() as { size: number; type: string; chunks: number };
  const sink = await open({ size, type });
  for (let n = 0; n < chunks; n++) {
    stopIfAborted(signal);
    const chunk = await lite.sdk.getDoc(chunkDoc(lite, uid, sha, n));
    const data = chunk.data()?.data as { toUint8Array(): Uint8Array } | undefined;
    if (!data) throw new Error(`Cloud file ${sha} lacks chunk ${n}`);
    await sink.write(data.toUint8Array());
  }
  return { size, type };
}

({ hasFile, sendFile, fetchFile }) satisfies CloudFilesContract;

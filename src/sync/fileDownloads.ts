import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { keptFiles } from './receive';
import { stopIfCancelled, type SyncDeps, type SyncProgress } from './roundDeps';
import type { DownloadKind } from './syncBook';
import type { ByteSink, StagingArea } from '../platform/backupFiles/types';
import type { CloudFileInfo } from '../platform/cloudFiles/types';
import { SYNC_FILE_PLACED } from '../reports/syncActions';
import { syncOf } from '../reports/syncState';

/** A file brought down whose bytes are not those its hash names. */
class DamagedFileError extends Error {}

const extensionOf = (type: string, kind: DownloadKind) =>
  type === 'image/png' ? 'png' : type === 'application/pdf' || kind === 'pdf' ? 'pdf' : 'jpg';

/** Brings down the queued files one at a time, each checked against its hash before it is kept. */
export async function bringDownFiles(deps: SyncDeps): Promise<void> {
  const { uid, book } = deps;
  const queue = await book.downloads(uid);
  if (queue.length === 0) return;
  const progress: SyncProgress = { downloaded: 0, toDownload: queue.length };
  deps.progress?.(progress);
  let staging: StagingArea | undefined;
  try {
    for (const { sha, kind } of queue) {
      stopIfCancelled(deps.signal);
      const named = Object.values(deps.reports()).some((r) =>
        Object.values(syncOf(r).fileHashes).includes(sha),
      );
      if (named && !keptFiles(deps.reports()).has(sha)) {
        staging ??= await deps.device.staging();
        let path: string | null;
        try {
          path = await fetchInto(deps, staging, sha, kind);
        } catch (error) {
          if (!(error instanceof DamagedFileError)) throw error;
          console.warn(error.message);
          continue; // kept in the queue: tried again in a later round
        }
        if (path === null) continue; // not in the cloud (yet): kept in the queue
        deps.dispatch({ type: SYNC_FILE_PLACED, data: { sha, path } });
        await deps.whenSaved();
      }
      await book.dropDownload(uid, sha);
      progress.downloaded += 1;
      deps.progress?.({ ...progress });
    }
  } finally {
    await staging?.sweep();
  }
}

/** One file into the staging area and then into place; its path, or null when the cloud lacks it. */
async function fetchInto(
  deps: SyncDeps,
  staging: StagingArea,
  sha: string,
  kind: DownloadKind,
): Promise<string | null> {
  const hash = sha256.create();
  let sink: ByteSink | undefined;
  let name = '';
  const open = async (info: CloudFileInfo): Promise<ByteSink> => {
    // The staged name decides the kept file's extension.
    name = `${sha}.${extensionOf(info.type, kind)}`;
    const staged = await staging.create(name, info.type);
    sink = staged;
    return {
      write: (chunk) => {
        hash.update(chunk);
        return staged.write(chunk);
      },
      close: () => staged.close(),
      abort: () => staged.abort(),
    };
  };
  let info: CloudFileInfo | null;
  try {
    info = await deps.cloudFiles.fetchFile(deps.uid, sha, open, deps.signal);
  } catch (error) {
    await sink?.abort();
    throw error;
  }
  if (!info || !sink) return null;
  if (bytesToHex(hash.digest()) !== sha) {
    await sink.abort();
    throw new DamagedFileError(`File ${sha} from the cloud does not match its hash; it is not kept`);
  }
  await sink.close();
  const [path] = await staging.keep([{ name, into: kind === 'pdf' ? 'pdfs' : 'photos' }]);
  return path;
}

import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { canonical, namedFiles, withRenamedFiles } from '../backup/reportFiles';
import type { ByteSink, ByteSource, StagingArea } from '../platform/backupFiles/types';
import type { CloudFileInfo, CloudFilesContract } from '../platform/cloudFiles/types';
import type { CloudReport, CloudReportsContract } from '../platform/cloudReports/types';
import { isAheadOfCloud, type Report } from '../reports/model';
import { completeReport } from '../reports/storedShape';
import {
  SYNC_FILE_HASHES,
  SYNC_FILE_PLACED,
  SYNC_PARKED,
  SYNC_RECEIVED,
  SYNC_REMOVED,
  SYNC_SENT,
  type SyncAction,
} from '../reports/syncActions';
import { fileRef, refHash } from '../reports/syncReducer';
import { syncOf } from '../reports/syncState';
import type { DownloadKind, SyncBook } from './syncBook';

/**
 * One round of the sync for the signed-in inspector `uid`: work out the hashes of files kept since the last round,
 * send the deletions and the reports ahead of the cloud (each report's files first), bring down what changed in
 * the cloud since the kept cursor, then the files still to bring down. Every step is kept on the device as it
 * goes, so a round cut short anywhere (a kill, the network) goes on where it stopped the next time.
 *
 * A failure of the network or the service is thrown, for the runner to try again later; a report the cloud
 * refuses is parked with a message instead, until it changes again.
 */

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

export const PAGE_SIZE = 100;
/** A document of the cloud holds at most 1 MiB; a report's text beyond this is refused before it is sent. */
const LARGEST_REPORT_BYTES = 1_000_000;

export const REFUSED_MESSAGE =
  'Awan menolak laporan ini. Ubah laporan untuk mencuba lagi, atau hubungi pentadbir sistem.';
export const TOO_LARGE_MESSAGE = 'Laporan ini terlalu besar untuk disimpan di awan.';

const isRefusal = (error: unknown) => {
  const code = (error as { code?: unknown })?.code;
  return code === 'permission-denied' || code === 'invalid-argument';
};

function stopIfCancelled(signal: AbortSignal | undefined): void {
  if (signal?.aborted) throw Object.assign(new Error('Cancelled'), { name: 'AbortError' });
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};
const typeOf = (path: string) =>
  TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
const extensionOf = (type: string, kind: DownloadKind) =>
  type === 'image/png' ? 'png' : type === 'application/pdf' || kind === 'pdf' ? 'pdf' : 'jpg';

/** The SHA-256 of a kept file, read a piece at a time; null when the file is gone. */
export async function hashFile(device: DeviceFiles, path: string): Promise<string | null> {
  const source = await device.open(path);
  if (!source) return null;
  try {
    const hash = sha256.create();
    const piece = 1024 * 1024;
    for (let at = 0; at < source.size; at += piece) hash.update(await source.read(at, piece));
    return bytesToHex(hash.digest());
  } finally {
    await source.close();
  }
}

/** The report as the cloud keeps it: its files named by content, without the device's own sync state. */
export function cloudForm(report: Report): Record<string, unknown> {
  const hashes = syncOf(report).fileHashes;
  const rest: Partial<Report> = { ...report };
  delete rest.sync;
  const named = withRenamedFiles(rest as Report, (path) => (hashes[path] ? fileRef(hashes[path]) : path));
  return JSON.parse(JSON.stringify(named)) as Record<string, unknown>;
}

const sameContent = (a: Record<string, unknown>, b: Record<string, unknown>) => canonical(a) === canonical(b);

/** Where each file is kept on this device, by hash. */
function keptFiles(reports: Record<string, Report>): Map<string, string> {
  const kept = new Map<string, string>();
  for (const report of Object.values(reports)) {
    for (const [path, sha] of Object.entries(syncOf(report).fileHashes)) {
      if (refHash(path) === undefined) kept.set(sha, path);
    }
  }
  return kept;
}

/** A file brought down whose bytes are not those its hash names. */
class DamagedFileError extends Error {}

export class SyncRound {
  /** Files the cloud is known to hold in this run (a photo used twice is sent once). */
  private readonly inCloud = new Set<string>();
  /** Paths found gone in this run: not looked for again until the next run. */
  private readonly gone = new Set<string>();

  constructor(private readonly deps: SyncDeps) {}

  async run(): Promise<void> {
    await this.hashNewFiles();
    await this.sendDeletions();
    await this.sendReports();
    await this.bringDown();
    if (!this.deps.skipDownloads) await this.bringDownFiles();
    if (this.pendingCount() === 0) await this.deps.book.setLastSynced(this.deps.uid, Date.now());
  }

  /** Reports of this account ahead of the cloud and not parked. */
  pendingCount(): number {
    return this.pendingIds().length;
  }

  private pendingIds(): string[] {
    const { uid } = this.deps;
    return Object.entries(this.deps.reports())
      .filter(([, report]) => {
        const sync = syncOf(report);
        if (sync.ownerUid !== uid || !isAheadOfCloud(sync)) return false;
        return sync.problemVersion === undefined || sync.version > sync.problemVersion;
      })
      .map(([id]) => id);
  }

  /** Works out the hash of each file a report names and has none yet (a file kept since the last round). */
  async hashNewFiles(): Promise<void> {
    for (const [id, report] of Object.entries(this.deps.reports())) {
      const hashes = syncOf(report).fileHashes;
      const found: Record<string, string> = {};
      for (const { path } of namedFiles(report)) {
        if (hashes[path] || found[path] || refHash(path) !== undefined || this.gone.has(path)) continue;
        stopIfCancelled(this.deps.signal);
        const sha = await hashFile(this.deps.device, path);
        if (sha) found[path] = sha;
        else this.gone.add(path);
      }
      if (Object.keys(found).length > 0) this.deps.dispatch({ type: SYNC_FILE_HASHES, id, data: found });
    }
  }

  private async sendDeletions(): Promise<void> {
    const { uid, book, cloudReports } = this.deps;
    for (const { id, baseRev } of await book.deletions(uid)) {
      stopIfCancelled(this.deps.signal);
      if (Object.prototype.hasOwnProperty.call(this.deps.reports(), id)) {
        // The deletion never reached the device's store (the app ended first): the report stays.
        await book.dropDeletion(uid, id);
        continue;
      }
      try {
        await cloudReports.pushReport(uid, id, null, baseRev);
      } catch (error) {
        if (!isRefusal(error)) throw error;
        const cloud = await cloudReports.readReport(uid, id);
        // Changed on another device since: that change stays, and comes back here.
        if (cloud && !cloud.deleted && cloud.rev !== baseRev) await this.receive(cloud);
        else if (cloud && !cloud.deleted) console.warn(`The deletion of report ${id} was refused`, error);
      }
      await book.dropDeletion(uid, id);
    }
  }

  private async sendReports(): Promise<void> {
    // A conflict's copy made while sending is sent in the same round.
    const tried = new Set<string>();
    for (;;) {
      const ids = this.pendingIds().filter((id) => !tried.has(id));
      if (ids.length === 0) return;
      for (const id of ids) {
        stopIfCancelled(this.deps.signal);
        tried.add(id);
        await this.sendReport(id);
      }
    }
  }

  /** Sends the files a report names that the cloud lacks; false when they must wait (photos on Wi-Fi only). */
  private async sendFiles(report: Report): Promise<boolean> {
    const { uid, cloudFiles, device } = this.deps;
    const hashes = syncOf(report).fileHashes;
    for (const { path } of namedFiles(report)) {
      const sha = hashes[path];
      if (!sha || this.inCloud.has(sha) || refHash(path) !== undefined) continue;
      stopIfCancelled(this.deps.signal);
      if (!this.deps.filesAllowed()) {
        if (await cloudFiles.hasFile(uid, sha)) this.inCloud.add(sha);
        else return false;
        continue;
      }
      const source = await device.open(path);
      if (!source) continue;
      try {
        await cloudFiles.sendFile(uid, sha, source, typeOf(path), { signal: this.deps.signal });
      } finally {
        await source.close();
      }
      this.inCloud.add(sha);
    }
    return true;
  }

  private park(id: string, version: number, message: string): void {
    this.deps.dispatch({ type: SYNC_PARKED, id, data: { message, version } });
  }

  async sendReport(id: string): Promise<void> {
    const { uid, cloudReports } = this.deps;
    let report = this.deps.reports()[id];
    if (!report) return;
    try {
      if (!(await this.sendFiles(report))) return;
    } catch (error) {
      if (!isRefusal(error)) throw error;
      this.park(id, syncOf(report).version, REFUSED_MESSAGE);
      return;
    }
    report = this.deps.reports()[id];
    if (!report) return;
    const { version, baseRev } = syncOf(report);
    const body = cloudForm(report);
    if (JSON.stringify(body).length > LARGEST_REPORT_BYTES) {
      this.park(id, version, TOO_LARGE_MESSAGE);
      return;
    }
    try {
      await cloudReports.pushReport(uid, id, body, baseRev);
      this.deps.dispatch({ type: SYNC_SENT, id, data: { rev: baseRev + 1, version } });
      return;
    } catch (error) {
      if (!isRefusal(error)) throw error;
    }
    // Refused: the cloud holds another revision than this copy was made from, or the rules refuse the report.
    const cloud = await cloudReports.readReport(uid, id);
    if (!cloud ? baseRev === 0 : cloud.rev === baseRev) {
      this.park(id, version, REFUSED_MESSAGE);
      return;
    }
    if (cloud && !cloud.deleted && sameContent(cloud.body, body)) {
      // Both devices made the same change (two that resolved one conflict, say): nothing to keep twice.
      this.deps.dispatch({ type: SYNC_SENT, id, data: { rev: cloud.rev, version } });
      return;
    }
    if (cloud && !cloud.deleted) await this.keepCloudCopy(id, cloud);
    // This device's copy goes on top of the cloud's (a deletion elsewhere loses to a change here).
    const on = cloud?.rev ?? 0;
    try {
      await cloudReports.pushReport(uid, id, body, on);
      this.deps.dispatch({ type: SYNC_SENT, id, data: { rev: on + 1, version } });
    } catch (error) {
      if (!isRefusal(error)) throw error;
      // Changed again in the meantime: the next round settles it.
    }
  }

  /**
   * Keeps the cloud's copy of a report changed on two devices beside this device's, under `<id>~<cloud rev>`, so
   * that two devices settling the same conflict make one copy; marked as a copy of `id`.
   */
  private async keepCloudCopy(id: string, cloud: CloudReport): Promise<void> {
    const copyId = `${id}~${cloud.rev}`;
    if (Object.prototype.hasOwnProperty.call(this.deps.reports(), copyId)) return;
    await this.receive({ ...cloud, id: copyId, body: { ...cloud.body, copyOf: id } }, { asCopy: true });
  }

  /** Brings down every report written in the cloud after the kept cursor, a page at a time. */
  async bringDown(): Promise<void> {
    const { uid, book, cloudReports } = this.deps;
    let cursor = await book.cursor(uid);
    for (;;) {
      stopIfCancelled(this.deps.signal);
      const size = this.deps.pageSize ?? PAGE_SIZE;
      const page = await cloudReports.reportsAfter(uid, cursor, size);
      for (const cloud of page) await this.apply(cloud);
      if (page.length === 0) return;
      cursor = page[page.length - 1].cursor;
      // The cursor moves on only once what the page brought is stored.
      await this.deps.whenSaved();
      await book.setCursor(uid, cursor);
      if (page.length < size) return;
    }
  }

  private async apply(cloud: CloudReport): Promise<void> {
    const { uid, book } = this.deps;
    const local = this.deps.reports()[cloud.id];
    if (!local) {
      if (cloud.deleted) return;
      const deletions = await book.deletions(uid);
      if (deletions.some((d) => d.id === cloud.id)) return; // deleted here: the deletion is on its way
      await this.receive(cloud);
      return;
    }
    const sync = syncOf(local);
    if (sync.ownerUid !== uid || sync.baseRev >= cloud.rev) return;
    if (isAheadOfCloud(sync)) return; // changed here too: settled when this device's copy is sent
    if (cloud.deleted) {
      this.deps.dispatch({ type: SYNC_REMOVED, id: cloud.id });
      this.deps.discard(namedFiles(local).map((f) => f.path));
      return;
    }
    await this.receive(cloud, { replacing: local });
  }

  /**
   * Takes the cloud's copy of a report: checked as a stored report is, its files named by the paths they are kept
   * under here, or by references, queued to be brought down, for those this device lacks.
   */
  private async receive(
    cloud: CloudReport,
    { asCopy = false, replacing }: { asCopy?: boolean; replacing?: Report } = {},
  ): Promise<void> {
    const { uid, book } = this.deps;
    const report = completeReport(cloud.body, () =>
      console.warn(`Report ${cloud.id} from the cloud was mended on its way in`),
    );
    delete report.sync;
    const kept = keptFiles(this.deps.reports());
    const fileHashes: Record<string, string> = {};
    const missing: { sha: string; kind: DownloadKind }[] = [];
    for (const { path, kind } of namedFiles(report)) {
      const sha = refHash(path);
      if (sha === undefined || !/^[0-9a-f]{64}$/.test(sha)) continue;
      const here = kept.get(sha);
      if (here) fileHashes[here] = sha;
      else {
        fileHashes[path] = sha;
        missing.push({ sha, kind });
      }
    }
    const placed = withRenamedFiles(report, (path) => {
      const sha = refHash(path);
      return (sha && kept.get(sha)) || path;
    });
    // The files are queued before the report that names them is stored.
    await book.addDownloads(uid, missing);
    this.deps.dispatch({
      type: SYNC_RECEIVED,
      id: cloud.id,
      data: { report: placed, rev: asCopy ? 0 : cloud.rev, ownerUid: uid, fileHashes, ahead: asCopy },
    });
    if (replacing) this.deps.discard(namedFiles(replacing).map((f) => f.path));
  }

  /** Brings down the queued files one at a time, each checked against its hash before it is kept. */
  async bringDownFiles(): Promise<void> {
    const { uid, book } = this.deps;
    const queue = await book.downloads(uid);
    if (queue.length === 0) return;
    const progress: SyncProgress = { downloaded: 0, toDownload: queue.length };
    this.deps.progress?.(progress);
    let staging: StagingArea | undefined;
    try {
      for (const { sha, kind } of queue) {
        stopIfCancelled(this.deps.signal);
        const named = Object.values(this.deps.reports()).some((r) =>
          Object.values(syncOf(r).fileHashes).includes(sha),
        );
        if (named && !keptFiles(this.deps.reports()).has(sha)) {
          staging ??= await this.deps.device.staging();
          let path: string | null;
          try {
            path = await this.fetchInto(staging, sha, kind);
          } catch (error) {
            if (!(error instanceof DamagedFileError)) throw error;
            console.warn(error.message);
            continue; // kept in the queue: tried again in a later round
          }
          if (path === null) continue; // not in the cloud (yet): kept in the queue
          this.deps.dispatch({ type: SYNC_FILE_PLACED, data: { sha, path } });
          await this.deps.whenSaved();
        }
        await book.dropDownload(uid, sha);
        progress.downloaded += 1;
        this.deps.progress?.({ ...progress });
      }
    } finally {
      await staging?.sweep();
    }
  }

  /** One file into the staging area and then into place; its path, or null when the cloud lacks it. */
  private async fetchInto(staging: StagingArea, sha: string, kind: DownloadKind): Promise<string | null> {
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
      info = await this.deps.cloudFiles.fetchFile(this.deps.uid, sha, open, this.deps.signal);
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
}

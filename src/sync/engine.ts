import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { bringDownFiles } from './fileDownloads';
import { receiveReport } from './receive';
import { stopIfCancelled, type DeviceFiles, type SyncDeps } from './roundDeps';
import { canonical, namedFiles, withRenamedFiles } from '../backup/reportFiles';
import type { CloudReport } from '../platform/cloudReports/types';
import { isAheadOfCloud, type Report } from '../reports/model';
import { SYNC_FILE_HASHES, SYNC_PARKED, SYNC_REMOVED, SYNC_SENT } from '../reports/syncActions';
import { fileRef, refHash } from '../reports/syncReducer';
import { syncOf } from '../reports/syncState';

export type { DeviceFiles, SyncDeps, SyncProgress } from './roundDeps';

/**
 * One round of the sync for the signed-in inspector `uid`: work out the hashes of files kept since the last round,
 * send the deletions and the reports ahead of the cloud (each report's files first), bring down what changed in
 * the cloud since the kept cursor, then the files still to bring down. Every step is kept on the device as it
 * goes, so a round cut short anywhere (a kill, the network) goes on where it stopped the next time.
 *
 * A failure of the network or the service is thrown, for the runner to try again later; a report the cloud
 * refuses is parked with a message instead, until it changes again.
 */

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

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};
const typeOf = (path: string) =>
  TYPES[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';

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
    if (!this.deps.skipDownloads) await bringDownFiles(this.deps);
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
        if (cloud && !cloud.deleted && cloud.rev !== baseRev) await receiveReport(this.deps, cloud);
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
    await receiveReport(
      this.deps,
      { ...cloud, id: copyId, body: { ...cloud.body, copyOf: id } },
      { asCopy: true },
    );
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
      await receiveReport(this.deps, cloud);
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
    await receiveReport(this.deps, cloud, { replacing: local });
  }
}

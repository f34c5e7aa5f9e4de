import type { RestoredCopy } from './restore';
import {
  INDEX_KEY,
  REPORT_PREFIX,
  reportKey,
  SETTINGS_KEY,
  USER_KEY,
  type PersistBranch,
  type ReportsIndex,
} from './storedLayout';
import type { KeyValueBatch } from '../../platform/kvStorage';
import type { StoredReport } from '../features';

/** What the device storage holds, as far as this run knows: the records as they were last written. */
interface Written {
  user?: unknown;
  settings?: unknown;
  /** False when the index entry must be written with the next change. */
  indexCurrent: boolean;
  ids: string[];
  site: string | null;
  building: string | null;
  data?: Record<string, StoredReport>;
  reports: Map<string, StoredReport>;
}

const nothingWritten = (): Written => ({
  indexCurrent: false,
  ids: [],
  site: null,
  building: null,
  reports: new Map(),
});

/**
 * Tells which entries a branch changes against what was written: an entry is written again only when its record
 * changed identity. The store names the report each change touched, so a keystroke costs one report; a change of
 * unknown origin, a start or a failed write compares every report.
 */
export class EntryDiff {
  private written: Written = nothingWritten();
  private touched = new Set<string>();
  private fullScan = true;
  private pendingRemovals: string[] = [];
  /** True until the stored copy has been read (or found empty): until then only the run's reports are written. */
  unread = true;

  /** The stored copy has been read: what it held counts as written, save the entries it had to rewrite. */
  storedCopyRead(copy: RestoredCopy | undefined): void {
    this.unread = false;
    if (!copy) return;
    const { branch, order, index, rewrite } = copy;
    const { data, siteReportIdDraft, buildingReportIdDraft } = branch.reports;
    const lost = (key: string) => rewrite.has(key);
    this.written = {
      user: lost(USER_KEY) ? undefined : branch.user,
      settings: lost(SETTINGS_KEY) ? undefined : branch.settings,
      // The index is rewritten when it was damaged or named reports that are gone.
      indexCurrent:
        index !== undefined &&
        !lost(INDEX_KEY) &&
        sameList(index.ids, order) &&
        index.siteReportIdDraft === siteReportIdDraft &&
        index.buildingReportIdDraft === buildingReportIdDraft,
      ids: order,
      site: siteReportIdDraft,
      building: buildingReportIdDraft,
      // A repaired report is written again with the first save.
      data: order.some((id) => lost(reportKey(id))) ? undefined : data,
      reports: new Map(order.filter((id) => !lost(reportKey(id))).map((id) => [id, data[id]])),
    };
    // Changes made while the copy was being read are laid over it; the first save compares everything.
    this.fullScan = true;
  }

  /** The store reports each action that changed the reports: by the report id it named, or as unknown. */
  noteReportChange(id: string | undefined): void {
    if (typeof id === 'string') this.touched.add(id);
    else this.fullScan = true;
  }

  /** The entries to write for `branch`, recorded as written at once so that the next change is diffed on top. */
  batchFor(branch: PersistBranch): KeyValueBatch {
    return this.unread ? this.runChanges(branch) : this.changes(branch);
  }

  /** The entries of `branch` that differ from what was written, the index and the profile included. */
  changes(branch: PersistBranch): KeyValueBatch {
    const batch: KeyValueBatch = { set: [], remove: this.pendingRemovals.splice(0) };
    const w = this.written;
    if (branch.user !== w.user) {
      batch.set.push([USER_KEY, JSON.stringify(branch.user)]);
      w.user = branch.user;
    }
    if (branch.settings !== w.settings) {
      batch.set.push([SETTINGS_KEY, JSON.stringify(branch.settings)]);
      w.settings = branch.settings;
    }
    const { data, siteReportIdDraft, buildingReportIdDraft } = branch.reports;
    if (data !== w.data) {
      if (this.fullScan) this.scanAll(data, batch);
      else this.scanTouched(data, batch);
      this.touched.clear();
      this.fullScan = false;
      w.data = data;
    }
    if (!w.indexCurrent || siteReportIdDraft !== w.site || buildingReportIdDraft !== w.building) {
      w.site = siteReportIdDraft;
      w.building = buildingReportIdDraft;
      const index: ReportsIndex = { ids: w.ids, siteReportIdDraft, buildingReportIdDraft };
      batch.set.push([INDEX_KEY, JSON.stringify(index)]);
      w.indexCurrent = true;
    }
    return batch;
  }

  /**
   * While the stored copy is unread, every report in the branch is one this run created: each is written to its
   * own entry (and removed again when the run deletes it). The profile, the settings and the index wait.
   */
  private runChanges(branch: PersistBranch): KeyValueBatch {
    const batch: KeyValueBatch = { set: [], remove: this.pendingRemovals.splice(0) };
    const w = this.written;
    const { data } = branch.reports;
    for (const [id, report] of Object.entries(data)) {
      if (w.reports.get(id) === report) continue;
      batch.set.push([reportKey(id), JSON.stringify(report)]);
      w.reports.set(id, report);
    }
    for (const id of [...w.reports.keys()]) {
      if (!Object.prototype.hasOwnProperty.call(data, id)) {
        batch.remove.push(reportKey(id));
        w.reports.delete(id);
      }
    }
    this.touched.clear();
    return batch;
  }

  /** Compares every report with what was written: after a start, a failed write or a change of unknown origin. */
  private scanAll(data: Record<string, StoredReport>, batch: KeyValueBatch): void {
    const w = this.written;
    const ids = Object.keys(data);
    let sameOrder = ids.length === w.ids.length;
    for (let i = 0; i < ids.length; i++) {
      const id = ids[i];
      if (sameOrder && id !== w.ids[i]) sameOrder = false;
      if (data[id] !== w.reports.get(id)) {
        batch.set.push([reportKey(id), JSON.stringify(data[id])]);
        w.reports.set(id, data[id]);
      }
    }
    if (!sameOrder) {
      const kept = new Set(ids);
      for (const id of w.ids) {
        if (!kept.has(id)) {
          batch.remove.push(reportKey(id));
          w.reports.delete(id);
        }
      }
      w.ids = ids;
      w.indexCurrent = false;
    }
  }

  /** Looks only at the reports that the actions since the last write named. */
  private scanTouched(data: Record<string, StoredReport>, batch: KeyValueBatch): void {
    const w = this.written;
    for (const id of this.touched) {
      if (Object.prototype.hasOwnProperty.call(data, id)) {
        if (data[id] === w.reports.get(id)) continue;
        batch.set.push([reportKey(id), JSON.stringify(data[id])]);
        if (!w.reports.has(id)) {
          w.ids.push(id);
          w.indexCurrent = false;
        }
        w.reports.set(id, data[id]);
      } else if (w.reports.has(id)) {
        batch.remove.push(reportKey(id));
        w.reports.delete(id);
        w.ids = w.ids.filter((known) => known !== id);
        w.indexCurrent = false;
      }
    }
  }

  /** A batch failed: what it claimed to have written is written again, and what it removed is removed again. */
  notWritten(batch: KeyValueBatch): void {
    this.fullScan = true;
    const w = this.written;
    for (const [key] of batch.set) {
      if (key === USER_KEY) w.user = undefined;
      else if (key === SETTINGS_KEY) w.settings = undefined;
      else if (key === INDEX_KEY) w.indexCurrent = false;
      else if (key.startsWith(REPORT_PREFIX)) {
        w.reports.delete(key.slice(REPORT_PREFIX.length));
        w.data = undefined;
      }
    }
    this.pendingRemovals.push(...batch.remove);
  }

  /** The storage may have lost everything (it opened itself again): the next write writes the whole branch. */
  forgetWritten(): void {
    const w = this.written;
    w.user = undefined;
    w.settings = undefined;
    w.indexCurrent = false;
    w.data = undefined;
    w.reports.clear();
    this.fullScan = true;
  }
}

function sameList(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

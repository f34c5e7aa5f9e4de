import type { Storage } from 'redux-persist';

import { initialProfile, type UserProfile } from '../accounts/profile';
import { newPageRecord, type PdfEntry, type Report, type ReportPage } from '../reports/model';
import { initialReportsState, type ReportsState } from '../reports/reportsSlice';
import type { KeyValueBatch, KeyValueStorage } from '../platform/kvStorage';

/**
 * The persisted branch is kept as separate entries, so that saving a change writes only what changed:
 *
 *   root/user            the profile
 *   root/settings        the settings
 *   root/reports         the draft pointers and the report ids in their order
 *   root/report/<id>     one entry per report
 *
 * An entry that cannot be read back is moved aside under "root-damaged/<time>/..." before anything else is
 * written, so a damaged copy is never lost; the rest of the branch is restored as usual.
 */

export interface SettingsState {
  features: Record<string, unknown>;
}

export const initialSettings: SettingsState = { features: {} };

export interface PersistBranch {
  user: UserProfile;
  settings: SettingsState;
  reports: ReportsState;
}

interface ReportsIndex {
  ids: string[];
  siteReportIdDraft: string | null;
  buildingReportIdDraft: string | null;
}

export const ROOT_KEY = 'root';
const PREFIX = `${ROOT_KEY}/`;
const USER_KEY = `${PREFIX}user`;
const SETTINGS_KEY = `${PREFIX}settings`;
const INDEX_KEY = `${PREFIX}reports`;
const REPORT_PREFIX = `${PREFIX}report/`;
export const DAMAGED_PREFIX = `${ROOT_KEY}-damaged/`;

const READ_ATTEMPTS = 3;

const reportKey = (id: string) => REPORT_PREFIX + id;

type Logger = Pick<Console, 'warn' | 'error'>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Completes a stored page with the fields of the current layout that it lacks. */
function completePage(stored: unknown): ReportPage {
  const page = isRecord(stored) ? stored : {};
  const base = newPageRecord();
  return {
    ...base,
    ...page,
    imagePaths: Array.isArray(page.imagePaths) ? page.imagePaths.filter((p) => typeof p === 'string') : [],
    condition: numberOr(page.condition, 0),
    priority: numberOr(page.priority, 0),
  } as ReportPage;
}

/** Completes a stored report; the creation time of a report that lost it is unknown, so it becomes "". */
export function completeReport(stored: Record<string, unknown>): Report {
  return {
    step: 0,
    type: '',
    buildingName: '',
    address: '',
    datetime: '',
    coverImagePath: null,
    ...stored,
    pdfs: Array.isArray(stored.pdfs) ? (stored.pdfs.filter(isRecord) as unknown as PdfEntry[]) : [],
    pages: Array.isArray(stored.pages) ? stored.pages.map(completePage) : [],
  } as Report;
}

export function completeProfile(stored: Record<string, unknown>): UserProfile {
  return { ...initialProfile, ...stored, token: stored.token === true } as UserProfile;
}

interface Written {
  user?: unknown;
  settings?: unknown;
  /** False when the index entry must be written with the next change. */
  indexCurrent: boolean;
  ids: string[];
  site: string | null;
  building: string | null;
  data?: Record<string, Report>;
  reports: Map<string, Report>;
}

const nothingWritten = (): Written => ({
  indexCurrent: false,
  ids: [],
  site: null,
  building: null,
  reports: new Map(),
});

/**
 * A redux-persist storage (used with `serialize: false`) that keeps the branch `persist` as separate entries of
 * a key-value storage and writes only the entries whose record changed identity since the last write.
 */
export class SplitStateStorage implements Storage {
  private written: Written = nothingWritten();
  private queue: Promise<void> = Promise.resolve();
  /** Set when the stored copy could not be read at all: then nothing is written during this run. */
  private writesSuspended = false;

  constructor(
    private readonly kv: KeyValueStorage,
    private readonly log: Logger = console,
  ) {}

  async getItem(key: string): Promise<{ persist: PersistBranch } | undefined> {
    if (key !== ROOT_KEY) return undefined;
    let entries: [string, string][];
    try {
      entries = await this.readWithRetries();
    } catch (error) {
      // The storage itself failed: what it holds is unknown, so it must not be written over.
      this.writesSuspended = true;
      this.log.error('Stored state could not be read; changes will not be saved during this run', error);
      throw error;
    }
    if (entries.length === 0) return undefined;
    const branch = await this.restore(entries);
    return { persist: branch };
  }

  /** A storage that is briefly busy (the database still opening, say) gets a few more tries. */
  private async readWithRetries(): Promise<[string, string][]> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.kv.entries(PREFIX);
      } catch (error) {
        if (attempt >= READ_ATTEMPTS) throw error;
        await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
      }
    }
  }

  private async restore(entries: [string, string][]): Promise<PersistBranch> {
    const damaged: [string, string][] = [];
    const parse = (key: string, raw: string, check: (v: unknown) => boolean): unknown => {
      try {
        const value = JSON.parse(raw);
        if (check(value)) return value;
      } catch {
        // falls through to the damaged list
      }
      damaged.push([key, raw]);
      return undefined;
    };

    let user: UserProfile = initialProfile;
    let settings: SettingsState = initialSettings;
    let index: ReportsIndex | undefined;
    const stored = new Map<string, Report>();

    for (const [key, raw] of entries) {
      if (key === USER_KEY) {
        const value = parse(key, raw, isRecord);
        if (value) user = completeProfile(value as Record<string, unknown>);
      } else if (key === SETTINGS_KEY) {
        const value = parse(key, raw, isRecord);
        if (value) settings = { ...initialSettings, ...(value as object) } as SettingsState;
      } else if (key === INDEX_KEY) {
        const value = parse(key, raw, (v) => isRecord(v) && Array.isArray(v.ids));
        if (value) index = value as ReportsIndex;
      } else if (key.startsWith(REPORT_PREFIX)) {
        const value = parse(key, raw, isRecord);
        if (value)
          stored.set(key.slice(REPORT_PREFIX.length), completeReport(value as Record<string, unknown>));
      }
    }

    // Reports in the order of the index; any report the index does not name (the index itself was damaged)
    // follows in id order, which is creation order for our time-based ids.
    const order: string[] = [];
    const seen = new Set<string>();
    for (const id of index?.ids ?? []) {
      if (typeof id === 'string' && stored.has(id) && !seen.has(id)) {
        order.push(id);
        seen.add(id);
      }
    }
    for (const id of [...stored.keys()].sort()) if (!seen.has(id)) order.push(id);

    const data: Record<string, Report> = {};
    for (const id of order) data[id] = stored.get(id)!;
    const pointer = (id: unknown) => (typeof id === 'string' && id in data ? id : null);
    const reports: ReportsState = {
      ...initialReportsState,
      data,
      siteReportIdDraft: pointer(index?.siteReportIdDraft),
      buildingReportIdDraft: pointer(index?.buildingReportIdDraft),
    };

    if (damaged.length > 0) await this.setAside(damaged);

    // What was just read counts as written: an unchanged record is not written again.
    const lost = (key: string) => damaged.some(([k]) => k === key);
    this.written = {
      user: lost(USER_KEY) ? undefined : user,
      settings: lost(SETTINGS_KEY) ? undefined : settings,
      // The index is rewritten when it was damaged or named reports that are gone.
      indexCurrent:
        index !== undefined &&
        !lost(INDEX_KEY) &&
        sameList(index.ids, order) &&
        index.siteReportIdDraft === reports.siteReportIdDraft &&
        index.buildingReportIdDraft === reports.buildingReportIdDraft,
      ids: order,
      site: reports.siteReportIdDraft,
      building: reports.buildingReportIdDraft,
      data,
      reports: new Map(order.map((id) => [id, data[id]])),
    };
    // Changes made while the copy was being read are laid over it; the first save compares everything.
    this.fullScan = true;
    return { user, settings, reports };
  }

  private async setAside(damaged: [string, string][]): Promise<void> {
    const stamp = new Date().toISOString();
    const batch: KeyValueBatch = {
      set: damaged.map(([key, raw]) => [`${DAMAGED_PREFIX}${stamp}/${key}`, raw]),
      remove: damaged.map(([key]) => key),
    };
    try {
      await this.kv.apply(batch);
      this.log.warn(
        `Stored state: ${damaged.length} damaged entries kept aside under ${DAMAGED_PREFIX}${stamp}/`,
      );
    } catch (error) {
      this.writesSuspended = true;
      this.log.error(
        'Damaged stored state could not be kept aside; changes will not be saved this run',
        error,
      );
    }
  }

  setItem(key: string, value: unknown): Promise<void> {
    if (key !== ROOT_KEY || this.writesSuspended) return Promise.resolve();
    const branch = isRecord(value) ? (value.persist as PersistBranch | undefined) : undefined;
    if (!branch) return Promise.resolve();
    const batch = this.changes(branch);
    if (batch.set.length === 0 && batch.remove.length === 0) return this.queue;
    this.queue = this.queue.then(
      () => this.kv.apply(batch).catch((error) => this.writeFailed(batch, error)),
      () => undefined,
    );
    return this.queue;
  }

  /** The entries to write for `branch`, recorded as written at once so that the next change is diffed on top. */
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

  /** Compares every report with what was written: after a start, a failed write or a change of unknown origin. */
  private scanAll(data: Record<string, Report>, batch: KeyValueBatch): void {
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

  /** Looks only at the reports that the actions since the last write named: a keystroke costs one report. */
  private scanTouched(data: Record<string, Report>, batch: KeyValueBatch): void {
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

  private touched = new Set<string>();
  private fullScan = true;

  /** The store reports each action that changed the reports: by the report id it named, or as unknown. */
  noteReportChange(id: string | undefined): void {
    if (typeof id === 'string') this.touched.add(id);
    else this.fullScan = true;
  }

  private pendingRemovals: string[] = [];

  private writeFailed(batch: KeyValueBatch, error: unknown): void {
    this.log.error('Stored state could not be written; it will be written again with the next change', error);
    this.fullScan = true;
    // Forget what this batch claimed to have written, so that the next change writes those entries again.
    const w = this.written;
    for (const [key] of batch.set) {
      if (key === USER_KEY) w.user = undefined;
      else if (key === SETTINGS_KEY) w.settings = undefined;
      else if (key === INDEX_KEY) w.indexCurrent = false;
      else {
        w.reports.delete(key.slice(REPORT_PREFIX.length));
        w.data = undefined;
      }
    }
    this.pendingRemovals.push(...batch.remove);
  }

  async removeItem(key: string): Promise<void> {
    if (key !== ROOT_KEY || this.writesSuspended) return;
    const keys = (await this.kv.entries(PREFIX)).map(([k]) => k);
    await this.kv.apply({ set: [], remove: keys });
    this.written = nothingWritten();
    this.fullScan = true;
  }

  /** Resolves when every write started so far has ended. */
  flushed(): Promise<void> {
    return this.queue;
  }
}

function sameList(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

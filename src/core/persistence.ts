import type { Storage } from 'redux-persist';

import { initialProfile, profileReducer, type UserProfile } from '../accounts/profile';
import { newPageRecord, type PdfEntry, type Report, type ReportPage } from '../reports/model';
import { initialReportsState, type ReportsState } from '../reports/reportsSlice';
import type { KeyValueBatch, KeyValueStorage } from '../platform/kvStorage';
import type { StoreAction } from './actions';

/**
 * The persisted branch is kept as separate entries, so that saving a change writes only what changed:
 *
 *   root/user            the profile
 *   root/settings        the settings
 *   root/reports         the draft pointers and the report ids in their order
 *   root/report/<id>     one entry per report
 *
 * An entry that cannot be read back is moved aside under "root-damaged/<time>/..." before anything else is
 * written, so a damaged copy is never lost; the rest of the branch is restored as usual. So is a copy of an entry
 * whose shape had to be repaired (a list that is not a list, items of the wrong kind) before the repair is saved.
 *
 * When the stored copy cannot be read at the start, the run goes on from the initial tree, and reading is tried
 * again in the background until it succeeds. Meanwhile only the reports created in this run are written, each to
 * its own entry, so nothing that could not be read is overwritten; the index and the profile wait. Once the read
 * succeeds, the stored branch and the run's work are joined (see `joinRun`) and saved as a whole.
 *
 * A write that fails is written again soon (after 1 s, then twice as long each time, at most 30 s) and at once
 * when `writePending` is called, as the app does when it leaves the foreground.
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
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

const reportKey = (id: string) => REPORT_PREFIX + id;

type Logger = Pick<Console, 'warn' | 'error'>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const numberOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** Reports a repair: a field that is there but of a shape no version of the app wrote. */
type Repaired = () => void;

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

/** Completes a stored page with the fields of the current layout that it lacks. */
function completePage(stored: unknown, repaired: Repaired = () => undefined): ReportPage {
  if (!isRecord(stored)) repaired();
  const page = isRecord(stored) ? stored : {};
  const base = newPageRecord();
  const paths = page.imagePaths;
  if (paths !== undefined && (!Array.isArray(paths) || paths.some((p) => typeof p !== 'string'))) repaired();
  for (const grade of [page.condition, page.priority])
    if (grade !== undefined && !isNumber(grade)) repaired();
  return {
    ...base,
    ...page,
    imagePaths: Array.isArray(paths) ? paths.filter((p) => typeof p === 'string') : [],
    condition: numberOr(page.condition, 0),
    priority: numberOr(page.priority, 0),
  } as ReportPage;
}

/** Completes a stored report; the creation time of a report that lost it is unknown, so it becomes "". */
export function completeReport(
  stored: Record<string, unknown>,
  repaired: Repaired = () => undefined,
): Report {
  const { pdfs, pages } = stored;
  if (pdfs !== undefined && (!Array.isArray(pdfs) || !pdfs.every(isRecord))) repaired();
  if (pages !== undefined && !Array.isArray(pages)) repaired();
  return {
    step: 0,
    type: '',
    buildingName: '',
    address: '',
    datetime: '',
    coverImagePath: null,
    ...stored,
    pdfs: Array.isArray(pdfs) ? (pdfs.filter(isRecord) as unknown as PdfEntry[]) : [],
    pages: Array.isArray(pages) ? pages.map((page) => completePage(page, repaired)) : [],
  } as Report;
}

export function completeProfile(
  stored: Record<string, unknown>,
  repaired: Repaired = () => undefined,
): UserProfile {
  if (stored.token !== undefined && typeof stored.token !== 'boolean') repaired();
  return { ...initialProfile, ...stored, token: stored.token === true } as UserProfile;
}

/**
 * The branch of a run whose first read failed, joined with the stored branch that a later read brought back.
 * Every report of the run was created in it (nothing stored was known): those it still holds stand after the
 * stored ones, and those it deleted (`runIds` names every report the run touched) are left out even when an
 * entry of theirs was read back. A draft the run opened is the open draft; else the stored one stays open. The
 * profile is the stored one with the run's profile actions (a sign-in, a sign-out, a saved field) laid over it.
 */
export function joinRun(
  run: PersistBranch,
  stored: PersistBranch,
  runIds: ReadonlySet<string>,
  profileActions: readonly StoreAction[],
): PersistBranch {
  const mine = new Set([...runIds, ...Object.keys(run.reports.data)]);
  const data: Record<string, Report> = {};
  for (const [id, report] of Object.entries(stored.reports.data)) if (!mine.has(id)) data[id] = report;
  for (const [id, report] of Object.entries(run.reports.data)) data[id] = report;
  const pointer = (ours: string | null, theirs: string | null) =>
    ours ?? (theirs !== null && Object.prototype.hasOwnProperty.call(data, theirs) ? theirs : null);
  return {
    user: profileActions.reduce(profileReducer, stored.user),
    settings: stored.settings,
    reports: {
      ...stored.reports,
      data,
      siteReportIdDraft: pointer(run.reports.siteReportIdDraft, stored.reports.siteReportIdDraft),
      buildingReportIdDraft: pointer(run.reports.buildingReportIdDraft, stored.reports.buildingReportIdDraft),
    },
  };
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

/** What the store hears from the storage about the stored copy. */
export interface StoredCopyListener {
  /** The first read failed: the inspector is told once. `error` is the storage's failure. */
  readFailed?(error: unknown): void;
  /** A later read succeeded: `stored` is the branch it brought back, to be joined with the run's. */
  readLate?(stored: PersistBranch): void;
}

/**
 * A redux-persist storage (used with `serialize: false`) that keeps the branch `persist` as separate entries of
 * a key-value storage and writes only the entries whose record changed identity since the last write.
 */
export class SplitStateStorage implements Storage {
  private written: Written = nothingWritten();
  private queue: Promise<void> = Promise.resolve();
  /** True until the stored copy has been read (or found empty): until then only the run's reports are written. */
  private unread = true;
  /** Every report that a change of this run named while the stored copy was unread. */
  readonly runIds = new Set<string>();
  private listener: StoredCopyListener = {};
  private rereadTimer: ReturnType<typeof setTimeout> | undefined;
  private rereadDelay = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private retryDelay = 0;
  /** The branch of the latest save, written again after a failure. */
  private latest: PersistBranch | undefined;
  private stopped = false;

  constructor(
    private readonly kv: KeyValueStorage,
    private readonly log: Logger = console,
  ) {}

  listen(listener: StoredCopyListener): void {
    this.listener = listener;
  }

  /** True once the stored copy has been read; before that, what the run shows is not all there is. */
  get readSucceeded(): boolean {
    return !this.unread;
  }

  async getItem(key: string): Promise<{ persist: PersistBranch } | undefined> {
    if (key !== ROOT_KEY) return undefined;
    try {
      const entries = await this.readWithRetries();
      const branch = entries.length === 0 ? undefined : await this.restore(entries);
      this.unread = false;
      return branch && { persist: branch };
    } catch (error) {
      // What the storage holds is unknown: the run starts afresh, writes nothing over it, and reads again later.
      this.log.error(
        'Stored state could not be read; it will be read again, and new reports are kept',
        error,
      );
      this.listener.readFailed?.(error);
      this.scheduleReread();
      return undefined;
    }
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

  private scheduleReread(): void {
    if (this.stopped || this.rereadTimer) return;
    this.rereadDelay = Math.min(this.rereadDelay ? this.rereadDelay * 2 : FIRST_RETRY_MS, LONGEST_RETRY_MS);
    this.rereadTimer = setTimeout(() => {
      this.rereadTimer = undefined;
      void this.reread();
    }, this.rereadDelay);
  }

  private async reread(): Promise<void> {
    let stored: PersistBranch;
    try {
      const entries = await this.kv.entries(PREFIX);
      stored = entries.length === 0 ? emptyBranch() : await this.restore(entries);
    } catch (error) {
      this.log.warn('Stored state still cannot be read', error);
      this.scheduleReread();
      return;
    }
    this.unread = false;
    this.rereadDelay = 0;
    this.log.warn('Stored state read at last; it is joined with the work of this run');
    this.listener.readLate?.(stored);
  }

  private async restore(entries: [string, string][]): Promise<PersistBranch> {
    const damaged: [string, string][] = [];
    const repaired: [string, string][] = [];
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
    const noteRepair = (key: string, raw: string) => () => {
      if (!repaired.some(([k]) => k === key)) repaired.push([key, raw]);
    };

    let user: UserProfile = initialProfile;
    let settings: SettingsState = initialSettings;
    let index: ReportsIndex | undefined;
    const stored = new Map<string, Report>();

    for (const [key, raw] of entries) {
      if (key === USER_KEY) {
        const value = parse(key, raw, isRecord);
        if (value) user = completeProfile(value as Record<string, unknown>, noteRepair(key, raw));
      } else if (key === SETTINGS_KEY) {
        const value = parse(key, raw, isRecord);
        if (value) settings = { ...initialSettings, ...(value as object) } as SettingsState;
      } else if (key === INDEX_KEY) {
        const value = parse(key, raw, (v) => isRecord(v) && Array.isArray(v.ids));
        if (value) index = value as ReportsIndex;
      } else if (key.startsWith(REPORT_PREFIX)) {
        const value = parse(key, raw, isRecord);
        if (value) {
          const report = completeReport(value as Record<string, unknown>, noteRepair(key, raw));
          stored.set(key.slice(REPORT_PREFIX.length), report);
        }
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

    // Throws when the copies cannot be kept aside: then nothing may be written over the originals.
    if (damaged.length > 0 || repaired.length > 0) await this.setAside(damaged, repaired);

    // What was just read counts as written: an unchanged record is not written again, a repaired one is.
    const lost = (key: string) => damaged.some(([k]) => k === key) || repaired.some(([k]) => k === key);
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
      // A repaired report is written again with the first save.
      data: order.some((id) => lost(reportKey(id))) ? undefined : data,
      reports: new Map(order.filter((id) => !lost(reportKey(id))).map((id) => [id, data[id]])),
    };
    // Changes made while the copy was being read are laid over it; the first save compares everything.
    this.fullScan = true;
    return { user, settings, reports };
  }

  /** Keeps copies of damaged and repaired entries aside; the damaged ones leave their place. */
  private async setAside(damaged: [string, string][], repaired: [string, string][]): Promise<void> {
    const stamp = new Date().toISOString();
    const kept = [...damaged, ...repaired];
    const batch: KeyValueBatch = {
      set: kept.map(([key, raw]) => [`${DAMAGED_PREFIX}${stamp}/${key}`, raw]),
      remove: damaged.map(([key]) => key),
    };
    await this.kv.apply(batch);
    this.log.warn(
      `Stored state: ${kept.length} damaged or repaired entries kept aside under ${DAMAGED_PREFIX}${stamp}/`,
    );
  }

  setItem(key: string, value: unknown): Promise<void> {
    if (key !== ROOT_KEY || this.stopped) return Promise.resolve();
    const branch = isRecord(value) ? (value.persist as PersistBranch | undefined) : undefined;
    if (!branch) return Promise.resolve();
    this.latest = branch;
    this.noticeReopened();
    const batch = this.unread ? this.runChanges(branch) : this.changes(branch);
    if (batch.set.length === 0 && batch.remove.length === 0) {
      // Nothing new to write (a retry that a later write made moot, say): whoever waits may go on.
      this.queue = this.queue.then(() => this.releaseWaiters());
      return this.queue;
    }
    this.queue = this.queue.then(
      () =>
        this.kv.apply(batch).then(
          () => {
            this.retryDelay = 0;
            // The storage opened itself again during this write: what it held before may be gone.
            if (this.noticeReopened()) {
              // Queued behind this write; waiting for it here would wait for itself.
              void this.writeAgain();
              return;
            }
            this.releaseWaiters();
          },
          (error) => this.writeFailed(batch, error),
        ),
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
    if (typeof id === 'string') {
      this.touched.add(id);
      if (this.unread) this.runIds.add(id);
    } else this.fullScan = true;
  }

  private pendingRemovals: string[] = [];

  private writeFailed(batch: KeyValueBatch, error: unknown): void {
    this.log.error('Stored state could not be written; it will be written again shortly', error);
    this.fullScan = true;
    // Forget what this batch claimed to have written, so that the next write writes those entries again.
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
    this.scheduleRetry();
  }

  private seenReopened = 0;

  /**
   * When the storage had to open itself again (the browser closed it, perhaps after clearing its data), forgets
   * what was written, so that the next write writes the whole branch. True when that happened.
   */
  private noticeReopened(): boolean {
    const reopened = this.kv.reopened ?? 0;
    if (reopened === this.seenReopened) return false;
    this.seenReopened = reopened;
    const w = this.written;
    w.user = undefined;
    w.settings = undefined;
    w.indexCurrent = false;
    w.data = undefined;
    w.reports.clear();
    this.fullScan = true;
    this.log.warn('The storage was opened again; the whole state is written once more');
    return true;
  }

  private scheduleRetry(): void {
    if (this.stopped || this.retryTimer) return;
    this.retryDelay = Math.min(this.retryDelay ? this.retryDelay * 2 : FIRST_RETRY_MS, LONGEST_RETRY_MS);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.writeAgain();
    }, this.retryDelay);
  }

  private writeAgain(): Promise<void> {
    return this.latest ? this.setItem(ROOT_KEY, { persist: this.latest }) : this.queue;
  }

  /**
   * Writes at once whatever a failed write left unsaved (the app calls it when it leaves the foreground) and
   * resolves when every write started so far has ended.
   */
  writePending(): Promise<void> {
    if (this.retryTimer) {
      clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      return this.writeAgain();
    }
    return this.queue;
  }

  private storedWaiters: (() => void)[] = [];

  private releaseWaiters(): void {
    if (!this.retryTimer) this.storedWaiters.splice(0).forEach((resolve) => resolve());
  }

  /**
   * Resolves once every change handed over so far is in the device storage: at once when the last write went
   * through, else when a retry does. (While the stored copy is unread, the run's reports count as stored.)
   */
  whenStored(): Promise<void> {
    return this.queue.then(() =>
      this.retryTimer ? new Promise<void>((resolve) => this.storedWaiters.push(resolve)) : undefined,
    );
  }

  /** True while a failed write waits to be written again. */
  get hasUnsaved(): boolean {
    return this.retryTimer !== undefined;
  }

  async removeItem(key: string): Promise<void> {
    if (key !== ROOT_KEY || this.unread) return;
    const keys = (await this.kv.entries(PREFIX)).map(([k]) => k);
    await this.kv.apply({ set: [], remove: keys });
    this.written = nothingWritten();
    this.fullScan = true;
  }

  /** Resolves when every write started so far has ended. */
  flushed(): Promise<void> {
    return this.queue;
  }

  /** Stops the timers of rereads and retries (a store that is thrown away, as in tests). */
  stop(): void {
    this.stopped = true;
    clearTimeout(this.rereadTimer);
    clearTimeout(this.retryTimer);
    this.rereadTimer = this.retryTimer = undefined;
  }
}

const emptyBranch = (): PersistBranch => ({
  user: initialProfile,
  settings: initialSettings,
  reports: initialReportsState,
});

function sameList(a: unknown[], b: unknown[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

import type { StoredProfile, StoredReports, StoredReport } from '../features';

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
  user: StoredProfile;
  settings: SettingsState;
  reports: StoredReports;
}

/** The entry `root/reports`. */
export interface ReportsIndex {
  ids: string[];
  siteReportIdDraft: string | null;
  buildingReportIdDraft: string | null;
}

export const ROOT_KEY = 'root';
export const PREFIX = `${ROOT_KEY}/`;
export const USER_KEY = `${PREFIX}user`;
export const SETTINGS_KEY = `${PREFIX}settings`;
export const INDEX_KEY = `${PREFIX}reports`;
export const REPORT_PREFIX = `${PREFIX}report/`;
export const DAMAGED_PREFIX = `${ROOT_KEY}-damaged/`;

export const reportKey = (id: string) => REPORT_PREFIX + id;

const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 30_000;

/**
 * The next try of a read or a write that failed, one at a time: after 1 s, then twice as long as the last wait
 * each time, at most 30 s, until `succeeded` starts the waits over.
 */
export class Backoff {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delay = 0;

  constructor(private readonly tryAgain: () => void) {}

  get pending(): boolean {
    return this.timer !== undefined;
  }

  schedule(): void {
    if (this.timer) return;
    this.delay = Math.min(this.delay ? this.delay * 2 : FIRST_RETRY_MS, LONGEST_RETRY_MS);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.tryAgain();
    }, this.delay);
  }

  succeeded(): void {
    this.delay = 0;
  }

  /** Drops the pending try; true when there was one. */
  cancel(): boolean {
    const was = this.pending;
    clearTimeout(this.timer);
    this.timer = undefined;
    return was;
  }
}

export type Logger = Pick<Console, 'warn' | 'error'>;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Reports a repair: a field that is there but of a shape no version of the app wrote. */
export type Repaired = () => void;

/** What a stored field must hold to be read back as it is. */
export type FieldCheck = (value: unknown) => boolean;

export const isText: FieldCheck = (value) => typeof value === 'string';
export const isTextOrNull: FieldCheck = (value) => value === null || typeof value === 'string';
export const isFlag: FieldCheck = (value) => typeof value === 'boolean';
/** A whole number from 0 to `most`. */
export const isCount =
  (most = Number.MAX_SAFE_INTEGER): FieldCheck =>
  (value) =>
    Number.isSafeInteger(value) && (value as number) >= 0 && (value as number) <= most;

/**
 * The stored record laid over `initial`, field by field: a field that is missing takes its initial value, and so
 * does one whose stored value fails its check, which is reported as a repair. Fields without a check pass as
 * stored.
 */
export function mendFields<T extends object>(
  stored: Record<string, unknown>,
  initial: T,
  checks: { readonly [K in keyof T]?: FieldCheck },
  repaired: Repaired,
): T {
  const mended: Record<string, unknown> = { ...initial, ...stored };
  for (const [field, check] of Object.entries(checks) as [string, FieldCheck][]) {
    const value = stored[field];
    if (value === undefined || check(value)) continue;
    repaired();
    mended[field] = (initial as Record<string, unknown>)[field];
  }
  return mended as T;
}

/**
 * How the stored records of the features are read back: what stands in for an entry that is not there, and how a
 * stored record is completed to the current layout (calling `repaired` when its shape had to be mended, so that a
 * copy of the original is kept aside). The profile and the reports own their shapes; the storage only applies them.
 */
export interface StoredShapes {
  initialProfile: StoredProfile;
  initialReports: StoredReports;
  completeProfile(stored: Record<string, unknown>, repaired: Repaired): StoredProfile;
  completeReport(stored: Record<string, unknown>, repaired: Repaired): StoredReport;
  /** True for a report id of the app's own form; a stored report under any other id is given `newReportId()`. */
  isOwnReportId(id: string): boolean;
  newReportId(): string;
}

/** The branch of a run that has no stored copy. */
export const emptyBranch = (shapes: StoredShapes): PersistBranch => ({
  user: shapes.initialProfile,
  settings: initialSettings,
  reports: shapes.initialReports,
});

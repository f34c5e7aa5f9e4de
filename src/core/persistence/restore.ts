import type { KeyValueBatch, KeyValueStorage } from '../../platform/kvStorage';
import type { StoredProfile, StoredReports, StoredReport } from '../features';
import {
  DAMAGED_PREFIX,
  INDEX_KEY,
  initialSettings,
  isRecord,
  PREFIX,
  REPORT_PREFIX,
  SETTINGS_KEY,
  USER_KEY,
  type Logger,
  type PersistBranch,
  type ReportsIndex,
  type SettingsState,
  type StoredShapes,
} from './storedLayout';

const READ_ATTEMPTS = 3;

/** What a read of the stored entries brought back. */
export interface RestoredCopy {
  branch: PersistBranch;
  /** The ids of the restored reports, in their order. */
  order: string[];
  /** The index entry as it was read, when it was sound. */
  index: ReportsIndex | undefined;
  /** The keys of the entries that were damaged or repaired: the first save writes them again. */
  rewrite: ReadonlySet<string>;
}

/** Every stored entry of the branch; a storage that is briefly busy (the database still opening, say) gets a few more tries. */
export async function readEntries(kv: KeyValueStorage): Promise<[string, string][]> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await kv.entries(PREFIX);
    } catch (error) {
      if (attempt >= READ_ATTEMPTS) throw error;
      await new Promise((resolve) => setTimeout(resolve, 200 * attempt));
    }
  }
}

/**
 * The branch that the stored entries hold, each record completed to the current layout. A damaged entry leaves
 * its place, and a copy of it and of every repaired entry is kept aside before this resolves: when that fails, it
 * rejects, so that nothing is written over the originals.
 */
export async function restoreBranch(
  entries: [string, string][],
  shapes: StoredShapes,
  kv: KeyValueStorage,
  log: Logger,
): Promise<RestoredCopy> {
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

  let user: StoredProfile = shapes.initialProfile;
  let settings: SettingsState = initialSettings;
  let index: ReportsIndex | undefined;
  const stored = new Map<string, StoredReport>();

  for (const [key, raw] of entries) {
    if (key === USER_KEY) {
      const value = parse(key, raw, isRecord);
      if (value) user = shapes.completeProfile(value as Record<string, unknown>, noteRepair(key, raw));
    } else if (key === SETTINGS_KEY) {
      const value = parse(key, raw, isRecord);
      if (value) settings = { ...initialSettings, ...(value as object) } as SettingsState;
    } else if (key === INDEX_KEY) {
      const value = parse(key, raw, (v) => isRecord(v) && Array.isArray(v.ids));
      if (value) index = value as ReportsIndex;
    } else if (key.startsWith(REPORT_PREFIX)) {
      const value = parse(key, raw, isRecord);
      if (value) {
        const report = shapes.completeReport(value as Record<string, unknown>, noteRepair(key, raw));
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

  // An id of another form (`__proto__`, `toString`, or one that reads as a number and would be ordered first)
  // gets a fresh one in its place: the first save writes the report under it and removes the old entry.
  const renamed = new Map<string, string>();
  for (const id of order) {
    if (shapes.isOwnReportId(id)) continue;
    let fresh: string;
    do fresh = shapes.newReportId();
    while (stored.has(fresh) || [...renamed.values()].includes(fresh));
    renamed.set(id, fresh);
  }
  const data: Record<string, StoredReport> = Object.fromEntries(
    order.map((id) => [renamed.get(id) ?? id, stored.get(id)!]),
  );
  const pointer = (id: unknown) =>
    typeof id === 'string' && order.includes(id) ? (renamed.get(id) ?? id) : null;
  const reports: StoredReports = {
    ...shapes.initialReports,
    data,
    siteReportIdDraft: pointer(index?.siteReportIdDraft),
    buildingReportIdDraft: pointer(index?.buildingReportIdDraft),
  };

  // Throws when the copies cannot be kept aside: then nothing may be written over the originals.
  if (damaged.length > 0 || repaired.length > 0) await setAside(kv, log, damaged, repaired);

  const rewrite = new Set([...damaged, ...repaired].map(([key]) => key));
  for (const id of renamed.keys()) rewrite.add(`${REPORT_PREFIX}${id}`);
  return { branch: { user, settings, reports }, order, index, rewrite };
}

/** Keeps copies of damaged and repaired entries aside; the damaged ones leave their place. */
async function setAside(
  kv: KeyValueStorage,
  log: Logger,
  damaged: [string, string][],
  repaired: [string, string][],
): Promise<void> {
  const stamp = new Date().toISOString();
  const kept = [...damaged, ...repaired];
  const batch: KeyValueBatch = {
    set: kept.map(([key, raw]) => [`${DAMAGED_PREFIX}${stamp}/${key}`, raw]),
    remove: damaged.map(([key]) => key),
  };
  await kv.apply(batch);
  log.warn(
    `Stored state: ${kept.length} damaged or repaired entries kept aside under ${DAMAGED_PREFIX}${stamp}/`,
  );
}

// The kill test's checks after a restart: values lost, photos and PDFs missing or not whole, entries torn.
import type { FileFacts, Snapshot } from './browserStore';
import { namedFiles, reportsOf, type Report, type SyncState } from './reports';
import type { Plan, Work } from './rounds';

/**
 * checkFiles raises missingPhotos and brokenPdfs in place. The other counts it can give, the
 * orphans, come back as its return value, as lostValues and tornEntries return theirs.
 */
export interface Counts {
  lost: number;
  missingPhotos: number;
  brokenPdfs: number;
  orphans: number;
  damaged: number;
  failedStarts: number;
}

/**
 * Items are compared by their JSON text. An empty `short` passes; a `long` that is too short
 * fails, since its absent item gives undefined: ['a'] is a prefix of ['a', 'b'], not the other way
 * round.
 */
const isPrefix = <T>(short: T[], long: T[]) =>
  short.every((item, i) => JSON.stringify(item) === JSON.stringify(long[i]));
/**
 * Works on a shallow copy, so the report compared stays as it was. The result is JSON text: the
 * order of keys counts, and a field set to undefined is the same as no field.
 */
const without = (value: Record<string, unknown>, ...fields: string[]) => {
  const copy = { ...value };
  for (const field of fields) delete copy[field];
  return JSON.stringify(copy);
};

/**
 * Whether the report's sync state came back: its local version counts the changes made on the device, so later work
 * of the round may only have raised it; everything else of it stays as stored.
 */
function syncCameBack(before: Report, after: Report): boolean {
  const [b, a] = [before.sync as SyncState | undefined, after.sync as SyncState | undefined];
  // With no sync state stored before, none can be lost, even if the report has one now.
  if (!b) return true;
  // A version going from 3 to 5 passes and one going from 3 to 2 fails, as does a sync state that
  // is gone.
  return !!a && a.version >= b.version && without(a, 'version') === without(b, 'version');
}

/** Whether the report came back with everything it had stored: later work of the round may only have added to it. */
function cameBack(work: Work, stored: Report, back: Report): boolean {
  // Sync is judged apart because its version may rise in a round of any work, while the content is
  // held to the fields that work may change. JSON.stringify drops the undefined field on both
  // sides.
  const withoutSync = (report: Report): Report => ({ ...report, sync: undefined });
  return syncCameBack(stored, back) && contentCameBack(work, withoutSync(stored), withoutSync(back));
}

/**
 * Each branch lifts out the fields its work may change and tests them by their own rule; what
 * remains must match the stored text exactly.
 */
function contentCameBack(work: Work, before: Report, after: Report): boolean {
  if (work === 'edits') {
    const [b, a] = [before.pages[0], after.pages[0]];
    return (
      !!a &&
      a.description.startsWith(b.description) &&
      without(a, 'description') === without(b, 'description') &&
      without(after, 'pages') === without(before, 'pages')
    );
  }
  if (work === 'photos') {
    const [b, a] = [before.pages[0], after.pages[0]];
    // Each photo added brings its facts (time, place, fingerprints); those stored before stay as they were.
    const [bf, af] = [before.photoFacts ?? {}, after.photoFacts ?? {}] as Record<string, unknown>[];
    return (
      !!a &&
      isPrefix(b.imagePaths, a.imagePaths) &&
      without(a, 'imagePaths') === without(b, 'imagePaths') &&
      Object.keys(bf).every((path) => JSON.stringify(bf[path]) === JSON.stringify(af[path])) &&
      without(after, 'pages', 'photoFacts') === without(before, 'pages', 'photoFacts')
    );
  }
  if (work === 'pdf')
    return isPrefix(before.pdfs, after.pdfs) && without(after, 'pdfs') === without(before, 'pdfs');
  if (work === 'delete page') {
    // The kill may come before the deletion is stored, so an unchanged report is a good outcome
    // too.
    if (JSON.stringify(after) === JSON.stringify(before)) return true;
    // Leaves out one page at a time until the rest equals what came back: from A, B, C to A, C the
    // match is at index 1. With two pages gone nothing matches and the result is -1.
    const left = before.pages.findIndex(
      (_, i) => JSON.stringify(before.pages.filter((__, j) => j !== i)) === JSON.stringify(after.pages),
    );
    return left >= 0 && without(after, 'pages', 'step') === without(before, 'pages', 'step');
  }
  return JSON.stringify(after) === JSON.stringify(before);
}

export const damagedKeys = (snapshot: Snapshot) =>
  Object.keys(snapshot.entries).filter((key) => key.startsWith('root-damaged/'));

/** The fields (pages by index) whose values differ, before -> after. */
function differences(before: Report, after: Report): string {
  // For undefined, JSON.stringify gives undefined and not a text, hence the `?.` before the cut to
  // 160 characters.
  const cut = (value: unknown) => JSON.stringify(value)?.slice(0, 160);
  const fields = new Set([...Object.keys(before), ...Object.keys(after)]);
  const out: string[] = [];
  for (const field of fields) {
    if (field === 'pages') {
      // Goes to the longer of the two lists, so a page that is gone is shown field by field as
      // turning undefined.
      const count = Math.max(before.pages?.length ?? 0, after.pages?.length ?? 0);
      for (let i = 0; i < count; i++) {
        const [b, a] = [before.pages?.[i], after.pages?.[i]];
        if (JSON.stringify(b) === JSON.stringify(a)) continue;
        for (const key of new Set([...Object.keys(b ?? {}), ...Object.keys(a ?? {})])) {
          const [x, y] = [b?.[key], a?.[key]];
          if (JSON.stringify(x) !== JSON.stringify(y)) out.push(`pages[${i}].${key}: ${cut(x)} -> ${cut(y)}`);
        }
      }
    } else if (JSON.stringify(before[field]) !== JSON.stringify(after[field])) {
      out.push(`${field}: ${cut(before[field])} -> ${cut(after[field])}`);
    }
  }
  return out.join(', ');
}

/** The values of `before` that the app's state `after` a restart lost. */
export function lostValues(plan: Plan, before: Snapshot, after: Snapshot, problems: string[]): number {
  let lost = 0;
  const afterReports = reportsOf(after);
  for (const [id, report] of reportsOf(before)) {
    const back = afterReports.get(id);
    // reportsOf leaves out torn entries, so a report whose entry was torn counts as gone here.
    if (!back) {
      if (plan.work === 'delete report' && id === plan.id) continue;
      lost++;
      problems.push(`report ${id} is gone`);
    } else if (!cameBack(id === plan.id ? plan.work : 'delete report', report, back)) {
      lost++;
      problems.push(`report ${id} lost stored values: ${differences(report, back)}`);
    }
  }
  for (const key of ['root/user', 'root/settings']) {
    if (before.entries[key] !== undefined && before.entries[key] !== after.entries[key]) {
      lost++;
      problems.push(`${key} changed`);
    }
  }
  return lost;
}

export function checkFiles(
  after: Snapshot,
  files: FileFacts[],
  whole: Set<string>,
  counts: Counts,
  problems: string[],
) {
  const byPath = new Map(files.map((file) => [file.path, file]));
  const ok = (path: string, isWhole: (file: FileFacts) => boolean) => {
    const file = byPath.get(path);
    if (!file) return false;
    // Must come before isWhole: for a path in its skip list readFiles returns no `decodes`, `head`
    // or `tail`, so the test would fail a file already found whole.
    if (whole.has(path)) return true;
    if (!isWhole(file)) return false;
    whole.add(path);
    return true;
  };
  const named = new Set<string>();
  for (const [id, report] of reportsOf(after)) {
    const { photos, pdfs } = namedFiles(report);
    for (const path of photos) {
      named.add(path);
      if (!ok(path, (file) => file.decodes)) {
        counts.missingPhotos++;
        problems.push(`photo ${path} of ${id} is ${byPath.has(path) ? 'not whole' : 'missing'}`);
      }
    }
    for (const path of pdfs) {
      named.add(path);
      // A PDF cut short still has its head but lacks the closing %%EOF, which is looked for in the
      // last 64 bytes with only white space after it.
      if (!ok(path, (file) => file.head === '%PDF-' && /%%EOF\s*$/.test(file.tail))) {
        counts.brokenPdfs++;
        problems.push(`PDF ${path} of ${id} is ${byPath.has(path) ? 'not whole' : 'missing'}`);
      }
    }
  }
  // A path no longer stored is forgotten, so a file that later appears under it is tested afresh.
  for (const path of whole) if (!byPath.has(path)) whole.delete(path);
  return files.filter((file) => !named.has(file.path)).length;
}

/** Torn entries: stored texts of the state (under `prefixes`) that do not parse. */
export function tornEntries(snapshot: Snapshot, problems: string[], prefixes = ['root/']): number {
  // The default prefix 'root/' does not match keys under 'root-damaged/', which damagedKeys lists.
  let torn = 0;
  for (const [key, raw] of Object.entries(snapshot.entries)) {
    if (!prefixes.some((prefix) => key.startsWith(prefix))) continue;
    try {
      JSON.parse(raw);
    } catch {
      torn++;
      problems.push(`entry ${key} is torn`);
    }
  }
  return torn;
}

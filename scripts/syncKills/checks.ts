// The sync kill test's counters and its checks of what a device holds after a restart and at the end.
import { hashesOf, type Seeded, type StoredReport } from './deviceA';
import { reportsOf, type Held } from './held';
import type { Snapshot } from '../kills/browserStore';
import { damagedKeys, tornEntries } from '../kills/checks';
import { filePaths } from '../kills/reports';

export interface Counts {
  lost: number;
  sentTwice: number;
  missingFiles: number;
  outboxLeft: number;
  queueLeft: number;
  damaged: number;
  failedStarts: number;
}

export const noCounts = (): Counts => ({
  lost: 0,
  sentTwice: 0,
  missingFiles: 0,
  outboxLeft: 0,
  queueLeft: 0,
  damaged: 0,
  failedStarts: 0,
});

/** JSON with every object's keys in order: the app may store a report's fields in another order. */
const canonical = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(canonical)
    : value && typeof value === 'object'
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((key) => [key, canonical((value as Record<string, unknown>)[key])]),
        )
      : value;

/** A report's fields as the inspector sees them, its files and the sync's own state aside. */
function fieldsOf(report: StoredReport): string {
  const { sync: _sync, ...fields } = report;
  return JSON.stringify(
    canonical({
      ...fields,
      coverImagePath: report.coverImagePath && 'file',
      pages: report.pages.map((page) => ({ ...page, imagePaths: page.imagePaths.map(() => 'file') })),
      pdfs: report.pdfs.map((pdf) => ({ ...pdf, url: 'file' })),
    }),
  );
}

/** The hash of what the device holds under each path the report names, in order. */
export const filesOf = (report: StoredReport, hashes: Record<string, string>): string[] =>
  filePaths(report).map((path) => hashes[path] ?? `missing ${path}`);

/** How many of the files of `report` differ from those of `like` (by content, in order). */
export function unequalFiles(like: string[], files: string[]): number {
  return like.filter((hash, i) => files[i] !== hash).length + Math.max(0, files.length - like.length);
}

/** Torn entries (of the state and of the sync's book) and entries the app set aside as damaged, each counted once. */
export function countDamaged(now: Snapshot, known: Set<string>, problems: string[]): number {
  const setAside = damagedKeys(now).filter((key) => !known.has(key));
  for (const key of setAside) {
    known.add(key);
    problems.push(`${key} was set aside`);
  }
  return setAside.length + tornEntries(now, problems, ['root/', 'sync/']);
}

/** A's reports after a restart: each as it was seeded (the sync's own state aside), its files whole. */
export function checkA(seeded: Seeded, now: Held, counts: Counts, problems: string[]): void {
  const stored = reportsOf(now);
  const want = hashesOf(seeded);
  for (const [id, report] of Object.entries(seeded.reports)) {
    const back = stored.get(id);
    if (!back || fieldsOf(back) !== fieldsOf(report)) {
      counts.lost++;
      problems.push(`report ${id} ${back ? 'changed' : 'is gone'} on A`);
    }
    const unequal = back ? unequalFiles(filesOf(report, want), filesOf(back, now.hashes)) : 0;
    if (unequal > 0) {
      counts.missingFiles += unequal;
      problems.push(`${unequal} files of ${id} are missing or not whole on A`);
    }
  }
}

/** B after a restart: every report it held before is still there. */
export function checkB(before: Set<string>, now: Held, counts: Counts, problems: string[]): void {
  const stored = reportsOf(now);
  for (const id of before) {
    if (!stored.get(id)) {
      counts.lost++;
      problems.push(`report ${id} is gone from B`);
    }
  }
}

/** What is left to send or bring down on a device: reports ahead of the cloud, deletions, downloads. */
export function leftOn(device: string, now: Held, counts: Counts, problems: string[]): void {
  for (const [id, report] of reportsOf(now)) {
    if (report?.sync && report.sync.version > report.sync.sentVersion) {
      counts.outboxLeft++;
      problems.push(`report ${id} is still to send on ${device}`);
    }
  }
  for (const key of Object.keys(now.entries)) {
    if (key.startsWith('sync/deleted/')) {
      counts.outboxLeft++;
      problems.push(`${key} is still to send on ${device}`);
    } else if (key.startsWith('sync/down/')) {
      counts.queueLeft++;
      problems.push(`${key} is still to bring down on ${device}`);
    }
  }
}

/** B at the end: every report of A, alike, its files equal by hash to A's; no second copy of any. */
export function checkBAtEnd(endA: Held, now: Held, counts: Counts, problems: string[]): void {
  const stored = reportsOf(now);
  for (const [id, report] of reportsOf(endA)) {
    if (!report) continue; // torn on A: counted there
    const back = stored.get(id);
    if (!back || fieldsOf(back) !== fieldsOf(report)) {
      counts.lost++;
      problems.push(`report ${id} ${back ? 'differs from A’s' : 'is not'} on B`);
    }
    const unequal = unequalFiles(filesOf(report, endA.hashes), back ? filesOf(back, now.hashes) : []);
    if (unequal > 0) {
      counts.missingFiles += unequal;
      problems.push(`${unequal} files of ${id} on B are not A's`);
    }
  }
  copiesOn('B', now, counts, problems);
}

/** Reports a device holds as a conflict's second copy (`<id>~<rev>`): the same report sent twice. */
export function copiesOn(device: string, now: Held, counts: Counts, problems: string[]): void {
  for (const id of reportsOf(now).keys()) {
    if (id.includes('~')) {
      counts.sentTwice++;
      problems.push(`${device} holds a second report ${id}`);
    }
  }
}

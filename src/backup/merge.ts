/**
 * How a restore merges a backup's reports into the device's, never overwriting or deleting anything there: a
 * report with an equal one on the device (same content apart from id and file names, files byte-equal by SHA-256)
 * is skipped; any other is added, under its own id when the device has none such, else under a new id beside the
 * device's own. A copy added beside is then found equal by the next restore of the same file.
 */
import { contentText, namedFiles } from './reportFiles';
import type { Report } from '../reports/model';

export interface MergeInput {
  device: Readonly<Record<string, Report>>;
  incoming: readonly [string, Report][];
  /** SHA-256 of a file a backup report names, by the path the report stores ('' when the backup lacks it). */
  incomingHash(path: string): string;
  /** SHA-256 of a file a device report names ('' when it is gone). */
  deviceHash(path: string): Promise<string>;
  newId(): string;
  /** True for an id of the app's own form; a backup report with any other gets a fresh one. */
  ownForm(id: string): boolean;
}

export interface MergePlan {
  /** The reports to add, each under the id it gets, with the backup's file paths. */
  added: [string, Report][];
  /** Backup reports the device already holds. */
  equal: number;
  /** Backup reports whose id the device uses for a report that differs: added under a new id. */
  beside: number;
}

export async function planMerge(input: MergeInput): Promise<MergePlan> {
  const byContent = new Map<string, string[]>();
  for (const [id, report] of Object.entries(input.device)) {
    const text = contentText(report);
    byContent.set(text, [...(byContent.get(text) ?? []), id]);
  }
  const hashes = new Map<string, Promise<string>>();
  const deviceHash = (path: string) => {
    let hash = hashes.get(path);
    if (!hash) {
      hash = input.deviceHash(path);
      hashes.set(path, hash);
    }
    return hash;
  };
  const sameFiles = async (device: Report, incoming: Report) => {
    const mine = namedFiles(device);
    const theirs = namedFiles(incoming);
    if (mine.length !== theirs.length) return false;
    for (let i = 0; i < mine.length; i++) {
      if ((await deviceHash(mine[i].path)) !== input.incomingHash(theirs[i].path)) return false;
    }
    return true;
  };

  const taken = new Set(Object.keys(input.device));
  // A fresh id is none that a later backup report brings either.
  const incomingIds = new Set(input.incoming.map(([id]) => id));
  const plan: MergePlan = { added: [], equal: 0, beside: 0 };
  for (const [id, report] of input.incoming) {
    let found = false;
    for (const candidate of byContent.get(contentText(report)) ?? []) {
      if (await sameFiles(input.device[candidate], report)) {
        found = true;
        break;
      }
    }
    if (found) {
      plan.equal++;
      continue;
    }
    let newId = id;
    if (taken.has(id) || !input.ownForm(id)) {
      if (Object.prototype.hasOwnProperty.call(input.device, id)) plan.beside++;
      do newId = input.newId();
      while (taken.has(newId) || incomingIds.has(newId));
    }
    taken.add(newId);
    plan.added.push([newId, report]);
  }
  return plan;
}

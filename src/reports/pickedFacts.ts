import type { PhotoFacts, Report } from './model';

/**
 * The facts of photos just picked, held until their paths reach a report: whichever way a photo lands (a page's
 * pick, the cover, a photo recovered after the system ended the app), `updateField` takes its facts from here into
 * the report's `photoFacts`, beside the path.
 */
const waiting = new Map<string, PhotoFacts>();

/** Holds the facts of a pick's photos until their paths are stored. */
export function notePickedFacts(facts: Readonly<Record<string, PhotoFacts>> | undefined): void {
  for (const [path, entry] of Object.entries(facts ?? {})) waiting.set(path, entry);
}

/** Drops the held facts of photos that go nowhere. */
export function forgetPickedFacts(paths: readonly string[]): void {
  for (const path of paths) waiting.delete(path);
}

/** Every photo path of a report: the cover and each page's photos. */
function photoPaths(report: Partial<Report>): string[] {
  const paths: string[] = [];
  if (report.coverImagePath) paths.push(report.coverImagePath);
  for (const page of report.pages ?? []) for (const path of page?.imagePaths ?? []) paths.push(path);
  return paths;
}

/**
 * The `photoFacts` a change of a report's photos leaves: the facts of every photo it names (those stored, those the
 * change brings, those of photos just picked), none of photos it no longer names. Undefined when nothing changes.
 */
export function photoFactsAfter(
  stored: Report,
  fields: Partial<Report>,
): Record<string, PhotoFacts> | undefined {
  if (fields.coverImagePath === undefined && !Array.isArray(fields.pages) && !fields.photoFacts)
    return undefined;
  const before = stored.photoFacts ?? {};
  const given = fields.photoFacts ?? {};
  const after: Record<string, PhotoFacts> = {};
  for (const path of photoPaths({ ...stored, ...fields })) {
    const entry = given[path] ?? before[path] ?? waiting.get(path);
    if (!entry) continue;
    after[path] = entry;
    waiting.delete(path);
  }
  const keys = Object.keys(after);
  const same =
    keys.length === Object.keys(before).length && keys.every((path) => before[path] === after[path]);
  if (same) return undefined;
  return after;
}

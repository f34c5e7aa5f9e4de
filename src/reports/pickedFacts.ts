import type { PhotoFacts } from './model';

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

/** The held facts of a photo, handed over once: they now belong to the report that names it. */
export function takePickedFacts(path: string): PhotoFacts | undefined {
  const facts = waiting.get(path);
  waiting.delete(path);
  return facts;
}

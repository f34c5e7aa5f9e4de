import type { UpdatesContract } from './types';

/** The web build has no over-the-air updates: a reload serves the newest build. */
export function startUpdateChecks(_readyToRestart: () => Promise<boolean>): () => void {
  return () => undefined;
}

({ startUpdateChecks }) satisfies UpdatesContract;

// Reading what a browser holds, on an empty page of the app's site with the app not running: every entry of the
// state store and the SHA-256 of every stored file.
import type { Page } from 'playwright-core';

import type { StoredReport } from './deviceA';
import { READ_FILE_HASHES, READ_STATE, type Snapshot } from '../kills/browserStore';
import { storedReports } from '../kills/reports';

export { seedPage } from '../kills/browserStore';

export interface Held extends Snapshot {
  hashes: Record<string, string>;
}

export async function held(page: Page): Promise<Held> {
  const { entries } = (await page.evaluate(READ_STATE)) as Snapshot;
  const hashes = (await page.evaluate(READ_FILE_HASHES)) as Record<string, string>;
  return { entries, hashes };
}

/** The reports a device holds, null where one is torn. */
export const reportsOf = (snapshot: Snapshot) => storedReports<StoredReport>(snapshot);

// The rounds: a device killed at random cloud requests again and again, checked after each restart, then left to
// finish; device A sending its reports, device B bringing them down.
import type { Page } from 'playwright-core';

import { killChromium } from '../chromiumProcess';
import { checkA, checkB, countDamaged, filesOf, unequalFiles, type Counts } from './checks';
import { launch, openAndSignIn, runUntil, type Device } from './device';
import { addReports, FIRST_STATE, storeReports, type Seeded } from './deviceA';
import { held, reportsOf, seedPage, type Held } from './held';
import { random, REQUEST_WINDOW, ROUNDS } from './settings';
import { READ_FILE_HASHES, READ_STATE, writeState, type Snapshot } from '../kills/browserStore';

/** One run of the test: where the app is served, where the cloud answers, and what has been counted. */
export interface Run {
  origin: string;
  firestorePrefix: string;
  counts: Counts;
  /** Entries set aside as damaged that were counted already. */
  known: Set<string>;
  /** Kill rounds done. */
  rounds: number;
}

/**
 * Runs a device killed at random requests for the rounds, then to the end; `check` after each restart. Resolves
 * with what the device holds at the end, read after one more kill.
 */
async function killRounds(
  run: Run,
  device: Device,
  done: (page: Page) => Promise<boolean>,
  check: (now: Held, problems: string[]) => void,
  beforeRound?: (round: number) => Promise<void>,
): Promise<Held> {
  for (let round = 0; round <= ROUNDS; round++) {
    const last = round === ROUNDS;
    if (round > 0 && !last) await beforeRound?.(round);
    const started = await openAndSignIn(device, run.origin);
    const killAt = last ? Infinity : 1 + random.int(REQUEST_WINDOW[device.name]);
    const outcome = started ? await runUntil(device, done, killAt) : 'stalled';
    const requests = device.requests;
    await killChromium(device.running);
    await launch(device, run.firestorePrefix);
    await seedPage(device.running.page, run.origin);
    const now = await held(device.running.page);
    const problems: string[] = [];
    if (!started || outcome === 'stalled') {
      run.counts.failedStarts++;
      problems.push(started ? 'the sync stalled' : 'the app did not start');
    }
    run.counts.damaged += countDamaged(now, run.known, problems);
    check(now, problems);
    if (!last) run.rounds++;
    const when =
      (started === 'signed in' ? 'signed in, ' : '') +
      (outcome === 'killed'
        ? `killed at cloud request ${requests}`
        : `${outcome} after ${requests} requests`);
    console.log(
      `${device.name} ${last ? 'to the end' : `round ${round + 1}`}: ${when}; ${problems.length ? problems.join('; ') : 'all kept'}`,
    );
    if (last) return now;
  }
  throw new Error('unreachable');
}

/** Device A: the reports and their files stored as the app keeps them, then sent under kills. */
export async function sendFromA(run: Run, a: Device, seeded: Seeded, uid: string): Promise<Held> {
  await seedPage(a.running.page, run.origin);
  await a.running.page.evaluate(writeState(FIRST_STATE));
  await storeReports(a.running.page, seeded, addReports(seeded, uid, [1, 2, 3, 4, 5, 6]));
  const outboxEmpty = async (page: Page) => {
    const reports = [...reportsOf((await page.evaluate(READ_STATE)) as Snapshot).values()];
    return reports.length > 0 && reports.every((r) => !!r?.sync && r.sync.version === r.sync.sentVersion);
  };
  // Each later round has a report more to send (made while the app was not running), so every kill comes while
  // something is on its way.
  return killRounds(
    run,
    a,
    outboxEmpty,
    (now, problems) => checkA(seeded, now, run.counts, problems),
    (round) => storeReports(a.running.page, seeded, addReports(seeded, uid, [6 + round])),
  );
}

/** Device B: a fresh profile brings everything of A down under kills. */
export async function bringDownToB(run: Run, b: Device, endA: Held): Promise<Held> {
  await seedPage(b.running.page, run.origin);
  let heldByB = new Set<string>();
  const fromA = reportsOf(endA);
  const allDown = async (page: Page) => {
    const snapshot = (await page.evaluate(READ_STATE)) as Snapshot;
    const stored = reportsOf(snapshot);
    const ids = [...fromA.keys()];
    if (
      !ids.every((id) => stored.get(id)) ||
      Object.keys(snapshot.entries).some((key) => key.startsWith('sync/down/'))
    )
      return false;
    const hashes = (await page.evaluate(READ_FILE_HASHES)) as Record<string, string>;
    return ids.every(
      (id) => unequalFiles(filesOf(stored.get(id)!, hashes), filesOf(fromA.get(id)!, endA.hashes)) === 0,
    );
  };
  return killRounds(run, b, allDown, (now, problems) => {
    checkB(heldByB, now, run.counts, problems);
    heldByB = new Set([...reportsOf(now)].filter(([, r]) => r).map(([id]) => id));
  });
}

// The kill test: the web build in Chromium, killed (SIGKILL of its whole process group) at a random moment of
// the inspector's work, again and again on one browser profile. After each restart it checks that every value
// the browser had stored before the kill came back, that every photo and PDF a report names is there and whole, and
// that no entry is torn or set aside; it counts the files that no report names. At the end the app starts once more
// with the clock eleven minutes on, and its sweep must leave no such file.
//   npm run test:kills                       12 rounds
//   KILL_ROUNDS=1000 npm run test:kills      the long run
// Settings: KILL_SEED repeats a run's random choices; E2E_WEB_DIR serves an export made before; KILL_PLANT=1 plants
// faults after each restart (a photo file deleted, a report entry torn) to show that the counters see them.
// Last line: `kills: N rounds, lost L, missing photos P, broken PDFs B, orphans O, damaged D, failed starts F`; the
// command exits 1 when any of them but the orphans (before the sweep) is not 0, or when the sweep left any.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { killChromium as kill, startChromium } from './chromiumProcess';
import { serveWebExport } from '../e2e/webExport';
import {
  deleteFile,
  READ_STATE,
  readFiles,
  seedPage,
  STRAY,
  writeState,
  type FileFacts,
  type Snapshot,
} from './kills/browserStore';
import { checkFiles, damagedKeys, lostValues, tornEntries, type Counts } from './kills/checks';
import { randomSource } from './kills/random';
import { namedFiles, REPORT, reportsOf } from './kills/reports';
import { begin, KILL_WINDOW_MS, plan } from './kills/rounds';

const ROUNDS = Math.max(1, Number(process.env.KILL_ROUNDS ?? 12));
const PLANT = process.env.KILL_PLANT === '1';
const SEED = Number(process.env.KILL_SEED ?? Math.floor(Math.random() * 1e9));
const START_MS = 30_000;
/** Past the age at which the app's sweep removes a file that no report names. */
const SWEEP_CLOCK_MS = 11 * 60_000;

const random = randomSource(SEED);

async function openApp(page: Page, origin: string, path = '/'): Promise<boolean> {
  try {
    await page.goto(origin + path);
    await page.locator('[data-testid="app-root"]').waitFor({ timeout: START_MS });
    // The start told the inspector that the stored copy could not be read.
    return (await page.getByText('Data yang disimpan belum dapat').count()) === 0;
  } catch {
    return false;
  }
}

/** Takes snapshots of the stored state until stopped; the last one is what had settled before the kill. */
function watchStored(page: Page, first: Snapshot) {
  let latest = first;
  let running = true;
  const loop = (async () => {
    while (running) {
      try {
        const snapshot = (await page.evaluate(READ_STATE)) as Snapshot;
        if (running) latest = snapshot;
      } catch {
        return;
      }
    }
  })();
  return {
    async stop(): Promise<Snapshot> {
      running = false;
      await Promise.race([loop, new Promise((done) => setTimeout(done, 100))]);
      return latest;
    },
  };
}

async function main(): Promise<void> {
  const served = await serveWebExport({
    reuse: ['E2E_WEB_DIR'],
    prefix: 'zorv-kills-web-',
    output: 'errors',
  });
  const origin = served.url;
  const profile = mkdtempSync(join(tmpdir(), 'zorv-kills-profile-'));
  const counts: Counts = {
    lost: 0,
    missingPhotos: 0,
    brokenPdfs: 0,
    orphans: 0,
    damaged: 0,
    failedStarts: 0,
  };
  const whole = new Set<string>();
  const knownDamaged = new Set<string>();
  let left = -1;
  console.log(`kill test: ${ROUNDS} rounds, seed ${SEED}${PLANT ? ', faults planted' : ''}; ${origin}`);
  let running = await startChromium(profile);
  try {
    for (let round = 1; round <= ROUNDS; round++) {
      const page = running.page;
      await seedPage(page, origin);
      const stored = (await page.evaluate(READ_STATE)) as Snapshot;
      const roundPlan = plan(random, round, stored, PLANT && round === 1 ? 'photos' : undefined);
      await page.evaluate(writeState(roundPlan.seed));
      const base = (await page.evaluate(READ_STATE)) as Snapshot;
      const report = reportsOf(base).get(roundPlan.id);

      let work: (() => Promise<void>) | undefined;
      try {
        work = await begin(random, page, origin, roundPlan, report);
      } catch (error) {
        console.log(`round ${round}: ${roundPlan.work} could not begin (${String(error).split('\n')[0]})`);
      }
      const watch = watchStored(page, (await page.evaluate(READ_STATE).catch(() => base)) as Snapshot);
      const delay = random.int(KILL_WINDOW_MS[roundPlan.work]);
      void work?.().catch(() => undefined);
      await new Promise((done) => setTimeout(done, delay));
      const settled = await watch.stop();
      await kill(running);
      await running.browser.close().catch(() => undefined);

      running = await startChromium(profile);
      const problems: string[] = [];
      if (PLANT) await plant(running.page, origin);
      const started = await openApp(running.page, origin);
      if (!started) {
        counts.failedStarts++;
        problems.push('the app did not start');
      }
      const after = (await running.page.evaluate(READ_STATE)) as Snapshot;
      const files = (await running.page.evaluate(readFiles([...whole]))) as FileFacts[];
      counts.lost += lostValues(roundPlan, settled, after, problems);
      counts.damaged += tornEntries(after, problems);
      for (const key of damagedKeys(after)) {
        if (knownDamaged.has(key)) continue;
        knownDamaged.add(key);
        counts.damaged++;
        problems.push(`${key} was set aside`);
      }
      counts.orphans = checkFiles(after, files, whole, counts, problems);
      console.log(
        `round ${round}: ${roundPlan.work} on ${roundPlan.id}, killed after ${delay} ms; ${problems.length ? problems.join('; ') : 'all back'}`,
      );
    }

    // The sweep: the app starts with the clock past the age of every file, and leaves none that no report names.
    await running.page.clock.setFixedTime(Date.now() + SWEEP_CLOCK_MS);
    await openApp(running.page, origin);
    for (let i = 0; i < 60; i++) {
      const after = (await running.page.evaluate(READ_STATE)) as Snapshot;
      const files = (await running.page.evaluate(readFiles([...whole]))) as FileFacts[];
      left = checkFiles(after, files, whole, { ...counts }, []);
      if (left === 0) break;
      await running.page.waitForTimeout(500);
    }
    console.log(`after the sweep: ${left} files that no report names (before it: ${counts.orphans})`);
  } finally {
    await kill(running);
    await served.stop();
    rmSync(profile, { recursive: true, force: true });
  }
  const { lost, missingPhotos, brokenPdfs, orphans, damaged, failedStarts } = counts;
  console.log(
    `kills: ${ROUNDS} rounds, lost ${lost}, missing photos ${missingPhotos}, broken PDFs ${brokenPdfs}, orphans ${orphans}, damaged ${damaged}, failed starts ${failedStarts}`,
  );
  process.exit(lost + missingPhotos + brokenPdfs + damaged + failedStarts + Math.max(0, left) > 0 ? 1 : 0);
}

/**
 * The planted faults: one photo file that a report names is deleted, one report entry is torn, and a file that no
 * report names is left (which the sweep at the end must remove).
 */
async function plant(page: Page, origin: string): Promise<void> {
  await seedPage(page, origin);
  const state = (await page.evaluate(READ_STATE)) as Snapshot;
  const reports = [...reportsOf(state)];
  const photo = reports.flatMap(([, report]) => namedFiles(report).photos)[0];
  if (photo) await page.evaluate(deleteFile(photo));
  const torn = reports.find(([, report]) => !namedFiles(report).photos.includes(photo ?? ''));
  if (torn) await page.evaluate(writeState({ [REPORT + torn[0]]: '{"buildingName":"Ter' }));
  await page.evaluate(STRAY);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

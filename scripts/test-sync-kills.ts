// The sync's kill test: the web build with sign-in on, in Chromium, on the local emulators. Device A (a browser
// profile) holds reports with photos and a PDF, signs in and is killed (SIGKILL of Chromium's whole process group)
// at a random cloud request while it sends them, started again, again and again, and then left to empty its
// outbox; device B (a fresh profile) signs in and is killed the same way while it brings everything down, then
// left to finish. After each restart the stored state is checked (nothing lost, nothing torn or set aside); at the
// end the cloud holds every report of A once (no second copy, revision 1 as nothing changed it), B holds every
// report and every file equal by SHA-256 to A's, and neither device has anything left to send or bring down.
//   npm run test:kills:sync                     3 kill rounds on each device
//   KILL_ROUNDS=20 npm run test:kills:sync      the long run (rounds on each device)
// Settings: KILL_SEED repeats a run's random choices; KILL_PLANT=1 plants faults before the last checks (a second
// copy in the cloud, a file of B deleted, a download left in B's queue, a report of A torn and one left to
// send) to show that the counters see them.
// Last line: `sync kills: N rounds, lost L, sent twice T, missing files M, outbox left O, queue left Q, damaged D,
// failed starts F`; the command exits 1 when any of them is not 0.
import { rmSync } from 'node:fs';

import { killChromium } from './chromiumProcess';
import { appEnvironment, freePort, seedInspector, startEmulators } from './emulators.mjs';
import { buildWebExport, serveWebExport, stopOnInterrupt } from '../e2e/webExport';
import { checkA, checkBAtEnd, copiesOn, countDamaged, leftOn, noCounts } from './syncKills/checks';
import { checkCloud, type Cloud } from './syncKills/cloud';
import { newDevice, type Device } from './syncKills/device';
import type { Seeded } from './syncKills/deviceA';
import { held } from './syncKills/held';
import { plant } from './syncKills/plant';
import { bringDownToB, sendFromA, type Run } from './syncKills/rounds';
import { INSPECTOR, PLANT, ROUNDS, SEED } from './syncKills/settings';

async function main(): Promise<void> {
  const authPort = await freePort();
  const firestorePort = await freePort();
  const host = '127.0.0.1';
  const settings = { ...appEnvironment({ host, authPort, firestorePort }), EXPO_PUBLIC_WEB_SIGN_IN: '1' };
  Object.assign(process.env, settings);
  const cleanups: (() => Promise<void>)[] = [];
  const cleanUp = async () => {
    for (const step of cleanups.reverse()) await step().catch(() => undefined);
    cleanups.length = 0;
  };
  stopOnInterrupt(cleanUp);

  // The emulators start while the export is built (with their ports written into it).
  // (The ports are options of startEmulators that its JavaScript gives no default, so its inferred type lacks them.)
  const starting = (startEmulators as (options: object) => ReturnType<typeof startEmulators>)({
    authPort,
    firestorePort,
  });
  starting.catch(() => undefined);
  const run: Run = {
    origin: '',
    firestorePrefix: `http://${host}:${firestorePort}/`,
    counts: noCounts(),
    known: new Set(),
    rounds: 0,
  };
  const counts = run.counts;
  try {
    let dir = '';
    try {
      dir = buildWebExport({ prefix: 'zorv-sync-kills-web-', output: 'errors', ownCache: true });
    } finally {
      const emulators = await starting.catch(() => undefined);
      if (emulators) cleanups.push(() => emulators.stop());
    }
    cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
    const emulators = await starting;
    const served = await serveWebExport({ dir, reuse: [], prefix: 'zorv-sync-kills-web-' });
    cleanups.push(() => served.stop());
    run.origin = served.url;
    const uid = await seedInspector(emulators, {
      ...INSPECTOR,
      profile: { name: 'Inspektor Bunuh', phone: '012-345 6789', designation: 'Penolong Jurutera' },
    });
    const cloud: Cloud = {
      uid,
      documents: `http://${host}:${firestorePort}/v1/projects/${emulators.projectId}/databases/(default)/documents`,
    };
    const seeded: Seeded = { reports: {}, files: new Map() };
    console.log(
      `sync kill test: ${ROUNDS} rounds on each device, seed ${SEED}${PLANT ? ', faults planted' : ''}`,
    );

    const devices: Device[] = [];
    cleanups.push(async () => {
      for (const device of devices) {
        await killChromium(device.running);
        rmSync(device.profile, { recursive: true, force: true });
      }
    });
    const a = await newDevice('A', run.firestorePrefix);
    devices.push(a);
    let endA = await sendFromA(run, a, seeded, uid);
    const b = await newDevice('B', run.firestorePrefix);
    devices.push(b);
    let endB = await bringDownToB(run, b, endA);

    if (PLANT) {
      await plant(cloud, a, b, endA, endB, seeded);
      endA = await held(a.running.page);
      endB = await held(b.running.page);
    }
    const problems: string[] = [];
    counts.damaged += countDamaged(endA, run.known, problems) + countDamaged(endB, run.known, problems);
    checkA(seeded, endA, counts, problems);
    await checkCloud(cloud, seeded, counts, problems);
    checkBAtEnd(endA, endB, counts, problems);
    copiesOn('A', endA, counts, problems);
    leftOn('A', endA, counts, problems);
    leftOn('B', endB, counts, problems);
    console.log(`at the end: ${problems.length ? problems.join('; ') : 'the cloud, A and B agree'}`);
  } finally {
    await cleanUp();
  }
  const { lost, sentTwice, missingFiles, outboxLeft, queueLeft, damaged, failedStarts } = counts;
  console.log(
    `sync kills: ${run.rounds} rounds, lost ${lost}, sent twice ${sentTwice}, missing files ${missingFiles}, outbox left ${outboxLeft}, queue left ${queueLeft}, damaged ${damaged}, failed starts ${failedStarts}`,
  );
  process.exit(lost + sentTwice + missingFiles + outboxLeft + queueLeft + damaged + failedStarts > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

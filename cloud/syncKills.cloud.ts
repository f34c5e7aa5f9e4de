// The sync cut short at every kind of moment, as a phone that dies mid-send or mid-download: a round is killed at
// a random request to the cloud (before it leaves, or after the cloud did it but before the answer came back),
// the device keeps only what its storage holds (its key-value writes, its kept files, and the changes of the store
// up to a random point after the last confirmed save), and starts again. Nothing may be lost, no report may reach
// the cloud twice (no copy of a conflict that never was), and the outbox and the download queue must empty.
// KILL_SEED picks the moments.
import { createAccount, wipeEmulators } from './support';
import { reduce, someBytes, TestDevice } from './syncDevice';
import { signInWithEmail, signOutUser } from '../src/platform/auth';
import * as cloudFiles from '../src/platform/cloudFiles';
import type { CloudFilesContract } from '../src/platform/cloudFiles/types';
import { CLOUD_CHUNK_BYTES } from '../src/platform/cloudFiles/types';
import * as cloudReports from '../src/platform/cloudReports';
import type { CloudReportsContract } from '../src/platform/cloudReports/types';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite } from '../src/platform/firebaseLite';
import type { SyncAction } from '../src/reports/syncActions';
import { cloudForm } from '../src/sync/engine';

/** Rounds at most, and kills wanted, per device. */
const ROUNDS = 30;
const KILLS = 5;
let seed = Number(process.env.KILL_SEED ?? 26);
const random = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return seed / 2 ** 32;
};

class Killed extends Error {}

/** A device whose store keeps only what was confirmed saved, and at a kill a random part of what came after. */
class DyingDevice extends TestDevice {
  private stored = this.state;
  private unsaved: SyncAction[] = [];
  kills = 0;

  /** The cloud's modules, failing at request `at` (counted from 1), before or after the request itself. */
  private killer(at: number) {
    let calls = 0;
    const wrap = <T extends object>(module: T): T =>
      Object.fromEntries(
        Object.entries(module).map(([name, fn]) => [
          name,
          typeof fn !== 'function'
            ? fn
            : async (...args: unknown[]) => {
                calls += 1;
                const afterIt = random() < 0.5;
                if (calls === at && !afterIt) throw new Killed('killed before the request');
                const result = await (fn as (...a: unknown[]) => unknown)(...args);
                if (calls === at) throw new Killed('killed before the answer');
                return result;
              },
        ]),
      ) as T;
    return {
      cloudReports: wrap(cloudReports) as CloudReportsContract,
      cloudFiles: wrap(cloudFiles) as CloudFilesContract,
    };
  }

  /**
   * One round that dies at a random request (of the first `within`); then the device starts again from what it
   * had stored. True when it died.
   */
  async dyingRound(uid: string, within: number): Promise<boolean> {
    const at = 1 + Math.floor(random() * within);
    try {
      await this.sync(uid, {
        ...this.killer(at),
        dispatch: (action) => {
          this.dispatch(action);
          this.unsaved.push(action);
        },
        whenSaved: async () => {
          this.stored = this.state;
          this.unsaved = [];
        },
      });
      this.stored = this.state;
      this.unsaved = [];
      return false;
    } catch (error) {
      if (!(error instanceof Killed)) throw error;
      this.kills += 1;
      const kept = this.unsaved.slice(0, Math.floor(random() * (this.unsaved.length + 1)));
      this.state = kept.reduce((state, action) => reduce(state, action), this.stored);
      this.stored = this.state;
      this.unsaved = [];
      return true;
    }
  }

  /** What the inspector made so far is stored (as the app's storage does soon after each change). */
  saved(): void {
    this.stored = this.state;
  }

  /** Rounds that die until `KILLS` of them did (each within fewer requests, as less is left to do), or `ROUNDS`. */
  async dieAgainAndAgain(uid: string): Promise<void> {
    let within = 24;
    for (let round = 0; round < ROUNDS && this.kills < KILLS; round++) {
      if (!(await this.dyingRound(uid, within))) within = Math.max(2, Math.floor(within / 2));
    }
  }
}

let uid: string;

beforeAll(async () => {
  await wipeEmulators();
  uid = await createAccount('kills@kerovan.test', 'Rahsia-123');
  await signInWithEmail('kills@kerovan.test', 'Rahsia-123');
});

afterAll(async () => {
  await signOutUser();
  await closeLite();
  await closeFirebase();
});

async function cloudIds(): Promise<string[]> {
  const all = await cloudReports.reportsAfter(uid, undefined, 1000);
  return all.map((r) => r.id).sort();
}

it('loses nothing and sends nothing twice when sending and bringing down are killed again and again', async () => {
  const a = new DyingDevice('a');
  const shared = a.keepFile(someBytes(30_000, 1));
  for (let r = 1; r <= 6; r++) {
    a.makeReport(uid, `K${r}`, { buildingName: `Bangunan ${r}` }, [
      [
        shared,
        a.keepFile(someBytes(CLOUD_CHUNK_BYTES + 5000 * r, 10 + r)),
        a.keepFile(someBytes(9000, 20 + r)),
      ],
    ]);
  }
  a.saved();
  const made = a.view();
  await a.dieAgainAndAgain(uid);
  await a.sync(uid);
  expect(a.kills).toBeGreaterThanOrEqual(3);
  expect(a.view()).toEqual(made);
  expect(a.pending()).toEqual([]);
  expect(await cloudIds()).toEqual(['K1', 'K2', 'K3', 'K4', 'K5', 'K6']);
  for (const [id, report] of Object.entries(a.state.data)) {
    const cloud = await cloudReports.readReport(uid, id);
    expect(cloud?.body).toEqual(cloudForm(report));
  }

  const b = new DyingDevice('b');
  await b.dieAgainAndAgain(uid);
  await b.sync(uid);
  expect(b.kills).toBeGreaterThanOrEqual(3);
  expect(b.view()).toEqual(made);
  expect(await b.book.downloads(uid)).toEqual([]);
  expect(b.pending()).toEqual([]);
  expect(await cloudIds()).toEqual(['K1', 'K2', 'K3', 'K4', 'K5', 'K6']);
});

/**
 * The work of saving one keystroke-sized change (one more letter in one page's description) with 1, 100 and
 * 1000 stored reports of 10 pages each: through our split storage, and through plain whole-branch serialisation
 * as the baseline. Both write into the same in-memory storage, so only the work of preparing the save differs.
 * The store's change recorder tells the split storage which report an action changed; the benchmark hands the
 * same hint to the storage's diffing part (`EntryDiff`). The reducer's own work is the same either way and is
 * shown apart. The last two lines are the ratios 1000 / 1.
 */
import { median, sampleId, sampleReport } from './benchSupport';
import { initialProfile } from '../src/accounts/profile';
import { EntryDiff } from '../src/core/persistence/diff';
import { initialSettings, type PersistBranch } from '../src/core/persistence/storedLayout';
import { MemoryKeyValueStorage } from '../src/platform/kvStorage';
import type { Report } from '../src/reports/model';
import { initialReportsState, reportsReducer, UPDATE_FIELD } from '../src/reports/reportsSlice';

const SIZES = [1, 100, 1000];

function branchWith(count: number): PersistBranch {
  const data: Record<string, Report> = {};
  for (let i = 0; i < count; i++)
    data[sampleId(i)] = sampleReport(i, {
      datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
      files: 'file:///data/user/0/app/files/',
    });
  return {
    user: { ...initialProfile, id: 'u1', name: 'Aminah binti Yusof', phone: '0123456789', token: true },
    settings: initialSettings,
    reports: { ...initialReportsState, data },
  };
}

/** One keystroke: the reducer adds a letter to page 4's description of the report being edited. */
function keystroke(branch: PersistBranch, id: string, n: number): PersistBranch {
  const report = branch.reports.data[id];
  const pages = report.pages.slice();
  pages[4] = { ...pages[4], description: pages[4].description + String.fromCharCode(97 + (n % 26)) };
  return { ...branch, reports: reportsReducer(branch.reports, { type: UPDATE_FIELD, id, data: { pages } }) };
}

/** Microseconds per save: the median of rounds of `perRound` saves each. */
function measure(
  save: (branch: PersistBranch) => void,
  start: PersistBranch,
  id: string,
  perRound: number,
): number {
  const rounds = 15;
  let branch = start;
  // The branches are made before the clock starts, so that only the save is timed.
  const results: number[] = [];
  for (let r = -3; r < rounds; r++) {
    const branches: PersistBranch[] = [];
    for (let i = 0; i < perRound; i++) branches.push((branch = keystroke(branch, id, r * perRound + i)));
    const t0 = process.hrtime.bigint();
    for (const b of branches) save(b);
    const t1 = process.hrtime.bigint();
    if (r >= 0) results.push(Number(t1 - t0) / 1000 / perRound);
  }
  return median(results);
}

/** Microseconds per change for the reducer alone (copying the map of reports is part of it). */
function measureReducer(start: PersistBranch, id: string, perRound: number): number {
  let branch = start;
  const results: number[] = [];
  for (let r = -3; r < 15; r++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < perRound; i++) branch = keystroke(branch, id, i);
    const t1 = process.hrtime.bigint();
    if (r >= 0) results.push(Number(t1 - t0) / 1000 / perRound);
  }
  return median(results);
}

async function main() {
  const ours: number[] = [];
  const baseline: number[] = [];
  console.log('reports  ours (us/save)  whole branch (us/save)  reducer, same for both (us/change)');
  for (const count of SIZES) {
    const branch = branchWith(count);
    const id = Object.keys(branch.reports.data)[Math.floor(count / 2)];

    const kv = new MemoryKeyValueStorage();
    const split = new EntryDiff();
    const note = () => split.noteReportChange(id);
    kv.applySync(split.changes(branch));
    const oursUs = measure((b) => (note(), kv.applySync(split.changes(b))), branch, id, 200);

    const plain = new MemoryKeyValueStorage();
    const baseUs = measure(
      (b) => plain.applySync({ set: [['persist:root', JSON.stringify({ persist: b })]], remove: [] }),
      branch,
      id,
      count >= 1000 ? 5 : 50,
    );
    const reducerUs = measureReducer(branch, id, 200);
    ours.push(oursUs);
    baseline.push(baseUs);
    console.log(
      `${String(count).padStart(7)}  ${oursUs.toFixed(2).padStart(14)}  ${baseUs.toFixed(2).padStart(22)}  ${reducerUs
        .toFixed(2)
        .padStart(34)}`,
    );
  }
  const last = SIZES.length - 1;
  console.log(`whole-branch serialisation: ratio 1000/1 = ${(baseline[last] / baseline[0]).toFixed(2)}`);
  console.log(`ours (changed entries only): ratio 1000/1 = ${(ours[last] / ours[0]).toFixed(2)}`);
}

void main();

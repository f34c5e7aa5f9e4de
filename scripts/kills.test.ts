// The kill test sees faults: with faults planted after each restart (a photo file deleted, a report entry torn, a
// stray file left), its counters are not 0 and the command fails; the stray file is gone after its sweep.
//   node --import tsx --test scripts/kills.test.ts      (E2E_WEB_DIR reuses an export)
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { test } from 'node:test';

test('the kill test counts planted faults and exits 1', () => {
  const run = spawnSync('npx', ['tsx', resolve(__dirname, 'test-kills.ts')], {
    cwd: resolve(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, KILL_ROUNDS: '2', KILL_PLANT: '1', KILL_SEED: '7' },
    timeout: 10 * 60_000,
  });
  const lines = run.stdout.trim().split('\n');
  const last = lines.at(-1) ?? '';
  const counters =
    /^kills: 2 rounds, lost (\d+), missing photos (\d+), broken PDFs (\d+), orphans (\d+), damaged (\d+), failed starts (\d+)$/.exec(
      last,
    );
  assert.ok(counters, `no counters line:\n${run.stdout}\n${run.stderr}`);
  const [lost, missing, , orphans, damaged, failed] = counters.slice(1).map(Number);
  assert.ok(lost > 0, 'the torn report counts as lost');
  assert.ok(missing > 0, 'the deleted photo counts as missing');
  assert.ok(damaged > 0, 'the torn entry counts as damaged');
  assert.ok(orphans > 0, 'the stray file counts as an orphan');
  assert.equal(failed, 0);
  assert.match(lines.at(-2) ?? '', /^after the sweep: 0 files that no report names/);
  assert.equal(run.status, 1);
});

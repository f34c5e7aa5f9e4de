// The sync's kill test sees faults: with faults planted before its last checks (a second copy of a report in the
// cloud, a file of device B deleted, a download left in B's queue, a report of A torn and one left to send), its
// counters are not 0 and the command fails.
//   node --import tsx --test scripts/sync-kills.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { test } from 'node:test';

test('the sync kill test counts planted faults and exits 1', () => {
  const run = spawnSync('npx', ['tsx', resolve(__dirname, 'test-sync-kills.ts')], {
    cwd: resolve(__dirname, '..'),
    encoding: 'utf8',
    env: { ...process.env, KILL_ROUNDS: '1', KILL_PLANT: '1', KILL_SEED: '7' },
    timeout: 10 * 60_000,
  });
  const last = run.stdout.trim().split('\n').at(-1) ?? '';
  const counters =
    /^sync kills: 2 rounds, lost (\d+), sent twice (\d+), missing files (\d+), outbox left (\d+), queue left (\d+), damaged (\d+), failed starts (\d+)$/.exec(
      last,
    );
  assert.ok(counters, `no counters line:\n${run.stdout}\n${run.stderr}`);
  const [lost, sentTwice, missing, outbox, queue, damaged, failed] = counters.slice(1).map(Number);
  assert.ok(lost > 0, 'the torn report counts as lost');
  assert.ok(sentTwice > 0, 'the second copy in the cloud counts as sent twice');
  assert.ok(missing > 0, "B's deleted file counts as missing");
  assert.ok(outbox > 0, 'the report marked as changed counts as left to send');
  assert.ok(queue > 0, "the download left in B's queue counts");
  assert.ok(damaged > 0, 'the torn entry counts as damaged');
  assert.equal(failed, 0);
  assert.equal(run.status, 1);
});

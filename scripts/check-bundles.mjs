// Bundles the app for every platform offline, as a release build would; fails when any bundle fails.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Exports the platforms one after another into one temporary folder and only remembers a failure,
 * so the later ones still run before the exit code is set.
 */
const out = mkdtempSync(join(tmpdir(), 'zorv-bundles-'));
let failed = false;
for (const platform of ['android', 'ios', 'web']) {
  const started = Date.now();
  const run = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)],
    {
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    },
  );
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // The status is null when npx cannot start or a signal ends it, which also counts as failed.
  if (run.status !== 0) {
    failed = true;
    console.error(`bundle ${platform}: FAILED after ${seconds} s`);
  } else {
    console.log(`bundle ${platform}: ok in ${seconds} s`);
  }
}
// Has to come before process.exit, which ends the script at once.
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);

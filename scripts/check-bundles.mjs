// Bundles the app for every platform offline, as a release build would; fails when any bundle fails, or when a
// phone's bundle is not Hermes bytecode (the engine the phones run it on).
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** The first eight bytes of a Hermes bytecode file (its format's magic number, little-endian). */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

/** Why the phone bundle in `dir` is not Hermes bytecode, or undefined when it is. */
function hermesFault(dir, platform) {
  const scripts = join(dir, '_expo', 'static', 'js', platform);
  const files = readdirSync(scripts);
  const bytecode = files.filter((name) => name.endsWith('.hbc'));
  if (bytecode.length === 0) return `no Hermes bytecode among ${files.join(', ')}`;
  for (const name of bytecode) {
    const head = Buffer.alloc(HERMES_MAGIC.length);
    const fd = openSync(join(scripts, name), 'r');
    readSync(fd, head, 0, head.length, 0);
    closeSync(fd);
    if (!head.equals(HERMES_MAGIC)) return `${name} does not start as Hermes bytecode does`;
  }
  return undefined;
}

const out = mkdtempSync(join(tmpdir(), 'zorv-bundles-'));
let failed = false;
for (const platform of ['android', 'ios', 'web']) {
  const started = Date.now();
  const dir = join(out, platform);
  const run = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const fault =
    run.status !== 0 ? 'the export failed' : platform === 'web' ? undefined : hermesFault(dir, platform);
  if (fault) {
    failed = true;
    console.error(`bundle ${platform}: FAILED after ${seconds} s: ${fault}`);
  } else {
    console.log(`bundle ${platform}: ok in ${seconds} s${platform === 'web' ? '' : ', Hermes bytecode'}`);
  }
}
rmSync(out, { recursive: true, force: true });
process.exit(failed ? 1 : 0);

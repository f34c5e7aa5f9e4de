// node --test scripts/: `npm run test:cloud` and `npm run emulators` stop at once, saying what to install, on a
// machine without gcloud or Java.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** A PATH with only the named commands of this machine (node always). */
function pathWith(...commands) {
  // The new folder becomes the child's whole PATH, so a command that is not linked here cannot be
  // found by name, whatever this machine has installed.
  const dir = mkdtempSync(join(tmpdir(), 'zorv-path-'));
  symlinkSync(process.execPath, join(dir, 'node'));
  for (const command of commands) {
    const found = spawnSync('sh', ['-c', `command -v ${command}`], { encoding: 'utf8' }).stdout.trim();
    // `command -v` prints nothing for a command this machine lacks, and the folder then simply
    // goes without it.
    if (found) symlinkSync(found, join(dir, command));
  }
  return dir;
}

const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Takes over the folder from pathWith and lists it for removal in the after hook. The result is
 * spawnSync's own, plus the elapsed seconds.
 */
function run(script, path) {
  dirs.push(path);
  const started = Date.now();
  const env = { ...process.env, PATH: path };
  // PATH alone would not hide Java: an inherited JAVA_HOME could still lead to it.
  delete env.JAVA_HOME;
  // Node is started by its absolute path. A child that runs past 60 s is killed and has a null
  // status, so the check for status 1 fails too.
  const result = spawnSync(process.execPath, [join(root, 'scripts', script)], {
    cwd: root,
    env,
    encoding: 'utf8',
    timeout: 60000,
  });
  return { ...result, seconds: (Date.now() - started) / 1000 };
}

describe('emulator prerequisites', () => {
  for (const script of ['test-cloud.mjs', 'emulators.mjs']) {
    it(`${script} without gcloud and Java stops at once and says how to get both`, () => {
      const result = run(script, pathWith());
      assert.equal(result.status, 1);
      assert.ok(result.seconds < 10, `took ${result.seconds} s`);
      assert.match(result.stderr, /gcloud/);
      assert.match(result.stderr, /cloud-firestore-emulator/);
      assert.match(result.stderr, /Java/);
    });
  }

  it('test-cloud.mjs with gcloud but without Java names only Java', (t) => {
    if (spawnSync('sh', ['-c', 'command -v gcloud']).status !== 0) return t.skip('no gcloud on this machine');
    // The gcloud launcher is a shell script, so the helpers it calls must be linked beside it.
    const result = run('test-cloud.mjs', pathWith('gcloud', 'sh', 'dirname', 'readlink', 'python3'));
    assert.equal(result.status, 1);
    assert.ok(result.seconds < 10, `took ${result.seconds} s`);
    assert.match(result.stderr, /Java/);
    assert.doesNotMatch(result.stderr, /gcloud \(Google Cloud CLI\) is not on the PATH/);
  });
});

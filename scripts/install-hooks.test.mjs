// node --test scripts/: npm's prepare step installs the commit checks in this project's own git work tree only,
// and never fails an install (a tarball without .git, a copy inside another repository, no git at all).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const script = join(resolve(dirname(fileURLToPath(import.meta.url))), 'install-hooks.mjs');
const dirs = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

const git = (cwd, ...args) => spawnSync('git', args, { cwd, encoding: 'utf8' });
const hooksPath = (cwd) => git(cwd, 'config', '--local', '--get', 'core.hooksPath').stdout.trim();

/** A copy of the project's prepare step in a new folder `pkg`, inside a folder that `arrange` may make a repo. */
function project(arrange) {
  const outer = mkdtempSync(join(tmpdir(), 'zorv-hooks-'));
  dirs.push(outer);
  const pkg = join(outer, 'pkg');
  mkdirSync(join(pkg, 'scripts'), { recursive: true });
  copyFileSync(script, join(pkg, 'scripts', 'install-hooks.mjs'));
  arrange({ outer, pkg });
  return { outer, pkg };
}

/** A developer's environment: this one without CI's setting. */
const developer = { ...process.env };
delete developer.CI;

function prepare(pkg, env = developer) {
  const run = spawnSync(process.execPath, ['scripts/install-hooks.mjs'], { cwd: pkg, env, encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr);
  return run;
}

it("points the project's own repository at .githooks", () => {
  const { pkg } = project(({ pkg }) => git(pkg, 'init', '-q'));
  prepare(pkg);
  assert.equal(hooksPath(pkg), '.githooks');
});

for (const [name, arrange, check] of [
  [
    'does nothing in a folder without git (an unpacked tarball)',
    () => {},
    ({ pkg }) => assert.ok(!existsSync(join(pkg, '.git'))),
  ],
  [
    'leaves a repository around a copy of the project alone',
    ({ outer }) => git(outer, 'init', '-q'),
    ({ outer }) => assert.equal(hooksPath(outer), ''),
  ],
  [
    'keeps a hooks folder the developer chose',
    ({ pkg }) => {
      git(pkg, 'init', '-q');
      git(pkg, 'config', 'core.hooksPath', 'my-hooks');
    },
    ({ pkg }) => assert.equal(hooksPath(pkg), 'my-hooks'),
  ],
]) {
  it(name, () => {
    const folders = project(arrange);
    prepare(folders.pkg);
    check(folders);
  });
}

it('does nothing, and does not fail, where git is not installed', () => {
  const { pkg } = project(({ pkg }) => git(pkg, 'init', '-q'));
  const bin = mkdtempSync(join(tmpdir(), 'zorv-path-'));
  dirs.push(bin);
  symlinkSync(process.execPath, join(bin, 'node'));
  prepare(pkg, { ...developer, PATH: bin });
  assert.equal(hooksPath(pkg), '');
});

it('does nothing in CI, where no commit is made', () => {
  const { pkg } = project(({ pkg }) => git(pkg, 'init', '-q'));
  prepare(pkg, { ...developer, CI: 'true' });
  assert.equal(hooksPath(pkg), '');
});

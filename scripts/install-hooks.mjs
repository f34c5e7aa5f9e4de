// npm's prepare step, run by `npm ci` and `npm install`: points git at the committed hooks in .githooks, so that
// each commit runs the fast checks of .githooks/pre-commit. Does nothing in CI (CI set), where this folder is not
// the top of a git work tree (an unpacked tarball, a copy inside another repository) or git is missing, and keeps
// a hooks folder the developer chose.
import { spawnSync } from 'node:child_process';
import { realpathSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const HOOKS = '.githooks';
const root = realpathSync(resolve(dirname(fileURLToPath(import.meta.url)), '..'));
const git = (...args) => spawnSync('git', args, { cwd: root, encoding: 'utf8' });

if (process.env.CI && process.env.CI !== 'false') process.exit(0);

const top = git('rev-parse', '--show-toplevel');
if (top.error || top.status !== 0 || realpathSync(top.stdout.trim()) !== root) process.exit(0);

const current = git('config', '--local', '--get', 'core.hooksPath').stdout.trim();
if (current && current !== HOOKS) {
  console.log(`git hooks: core.hooksPath is ${current}; the checks of ${HOOKS}/pre-commit are not installed`);
  process.exit(0);
}
if (!current) {
  const set = git('config', '--local', 'core.hooksPath', HOOKS);
  if (set.status !== 0) {
    console.warn(`git hooks: could not set core.hooksPath: ${set.stderr.trim()}`);
    process.exit(0);
  }
  console.log(
    `git hooks: ${HOOKS}/pre-commit checks each commit (skip: git commit --no-verify, or SKIP_HOOKS=1)`,
  );
}

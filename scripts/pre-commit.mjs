// The checks of .githooks/pre-commit, on the staged files as they stand in the work tree: Prettier, ESLint, and
// the jest tests of the staged sources (jest --findRelatedTests). A few seconds for a small commit; `npm test`
// runs everything. Skip them with `git commit --no-verify`, or SKIP_HOOKS=1.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);

const listed = spawnSync('git', ['diff', '--cached', '--name-only', '--diff-filter=ACMR', '-z'], {
  cwd: root,
  encoding: 'utf8',
});
if (listed.status !== 0) {
  console.error(`pre-commit: git could not list the staged files: ${listed.stderr.trim()}`);
  process.exit(1);
}
const staged = listed.stdout.split('\0').filter(Boolean);
if (staged.length === 0) process.exit(0);
if (!existsSync(bin('prettier'))) {
  console.error('pre-commit: node_modules is missing: run npm ci first (or commit with --no-verify)');
  process.exit(1);
}

const scripts = staged.filter((file) => /\.[cm]?[jt]sx?$/.test(file));
const steps = [
  [
    'prettier',
    [
      '--check',
      '--ignore-unknown',
      '--cache',
      '--cache-location',
      'node_modules/.cache/prettier/.prettier-cache',
    ],
    staged,
  ],
  [
    'eslint',
    [
      '--cache',
      '--cache-strategy',
      'content',
      '--cache-location',
      'node_modules/.cache/eslint/',
      '--no-warn-ignored',
    ],
    scripts,
  ],
  [
    'jest',
    ['--findRelatedTests', '--passWithNoTests', '--silent'],
    scripts.filter((f) => /^(src|test)\//.test(f)),
  ],
];

const failed = [];
for (const [tool, args, files] of steps) {
  if (files.length === 0) continue;
  const run = spawnSync(bin(tool), [...args, ...files], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) failed.push(tool);
}
if (failed.length > 0) {
  console.error(
    `pre-commit: ${failed.join(', ')} failed on the staged files (npx prettier --write <files> mends the format;` +
      ' git commit --no-verify or SKIP_HOOKS=1 skips the checks)',
  );
  process.exit(1);
}

/*
 * Runs the circle finder on small files written to a temporary folder, since import resolution
 * looks on disk. Each test builds a graph from their paths and compares base names, as the
 * folder's name changes with each run.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { circles, importGraph, wayRound } from './import-cycles';

/**
 * Returns full paths, which importGraph matches against resolved imports.
 */
function folderOf(files: Record<string, string>): string[] {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'import-cycles-'));
  return Object.entries(files).map(([name, text]) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, text);
    return file;
  });
}

const names = (groups: string[][]) => groups.map((group) => group.map((file) => path.basename(file)));

test('a circle through type imports and re-exports is found, a chain is not', () => {
  const files = folderOf({
    'a.ts': "import type { B } from './b';\nexport type A = B[];\n",
    'b.ts': "export type { C as B } from './c';\n",
    'c.ts': "import type { A } from './a';\nexport type C = { a?: A };\n",
    'd.ts': "import { e } from './e';\nexport const d = e;\n",
    'e.ts': 'export const e = 1;\n',
  });
  const graph = importGraph(files, {});
  const found = circles(graph);
  // Groups come sorted by path; d.ts reaches e.ts but nothing leads back, so neither is reported.
  assert.deepEqual(names(found), [['a.ts', 'b.ts', 'c.ts']]);
  assert.deepEqual(names([wayRound(graph, found[0])]), [['a.ts', 'b.ts', 'c.ts', 'a.ts']]);
});

test('the web build reads the .web file in place of the plain one', () => {
  const files = folderOf({
    'shell.ts': "import { tab } from './tab';\nexport const shell = tab;\n",
    'tab.ts': 'export const tab = 1;\n',
    'tab.web.ts': "import { shell } from './shell';\nexport const tab = shell;\n",
  });
  // Here './tab' is tab.ts, which imports nothing; tab.web.ts imports shell.ts, but no file
  // imports it.
  assert.deepEqual(circles(importGraph(files, {})), []);
  // The empty suffix lets './shell', which has no .web file, still resolve.
  assert.deepEqual(names(circles(importGraph(files, { moduleSuffixes: ['.web', ''] }))), [
    ['shell.ts', 'tab.web.ts'],
  ]);
});

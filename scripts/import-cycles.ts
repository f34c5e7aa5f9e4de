/**
 * Fails when the app's modules import each other in a circle, `import type` included (the lint's
 * `import/no-cycle` skips type imports). Each file's imports are read without type-checking, and resolved the way
 * the phone build and the web build resolve them (`.web` files first), so each build's graph is checked alone.
 *
 *   tsx scripts/import-cycles.ts [folder ...]    (default: src)
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export type ImportGraph = Map<string, string[]>;

function sourceFiles(folder: string): string[] {
  return fs
    .readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter(
      (name) =>
        /\.tsx?$/.test(name) && !name.endsWith('.d.ts') && !name.split(path.sep).includes('__mocks__'),
    )
    .map((name) => path.resolve(folder, name));
}

/** Each file's imports that resolve to another file of `files`, under the given compiler options. */
export function importGraph(files: string[], options: ts.CompilerOptions): ImportGraph {
  const known = new Set(files);
  const host = ts.createCompilerHost(options);
  const graph: ImportGraph = new Map();
  for (const file of files) {
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const resolved = ts.resolveModuleName(fileName, file, options, host).resolvedModule?.resolvedFileName;
      if (resolved && known.has(path.resolve(resolved))) targets.add(path.resolve(resolved));
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** The groups of two or more files that reach each other (Tarjan's strongly connected components). */
export function circles(graph: ImportGraph): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (file: string): void => {
    index.set(file, next);
    low.set(file, next);
    next += 1;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) found.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

/** One way round the group: the shortest chain of imports from its first file back to it. */
export function wayRound(graph: ImportGraph, group: string[]): string[] {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const target of graph.get(file) ?? []) {
      if (!members.has(target)) continue;
      if (target === start) {
        const chain = [file];
        while (chain[0] !== start) chain.unshift(cameFrom.get(chain[0])!);
        return [...chain, start];
      }
      if (!cameFrom.has(target)) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start];
}

function compilerOptions(configFile: string): ts.CompilerOptions {
  const { config } = ts.readConfigFile(configFile, ts.sys.readFile);
  return ts.parseJsonConfigFileContent(config, ts.sys, path.dirname(configFile)).options;
}

function main(): void {
  const root = path.resolve(__dirname, '..');
  const folders = process.argv.slice(2);
  const files = (folders.length ? folders : ['src']).flatMap((folder) =>
    sourceFiles(path.resolve(root, folder)),
  );
  let failed = false;
  for (const [build, config] of [
    ['phone', 'tsconfig.json'],
    ['web', 'tsconfig.web.json'],
  ] as const) {
    const graph = importGraph(files, compilerOptions(path.join(root, config)));
    for (const group of circles(graph)) {
      failed = true;
      const name = (file: string) => path.relative(root, file);
      console.error(`Import circle (${build} build) of ${group.length} files:`);
      for (const file of group) console.error(`  ${name(file)}`);
      console.error(`  for one: ${wayRound(graph, group).map(name).join(' -> ')}`);
    }
  }
  if (failed) process.exit(1);
  console.log(`No import circle among ${files.length} files.`);
}

if (require.main === module) main();

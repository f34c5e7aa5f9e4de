/**
 * The web build's first screen against a bare Expo app of the same SDK (scripts/bench-start-bare: one line of
 * text), as Lighthouse sees them on a phone: its mobile settings (a mid-range phone's screen and processor, slow
 * 4G, simulated), the performance category only, each export served gzip-compressed on 127.0.0.1.
 *
 * Both are exported first (about 10 s each), then measured in alternation, five runs each, each run in a fresh
 * Chromium (Debian's, or CHROME_PATH / CHROMIUM_PATH). Every run prints its figures; the last lines are the medians'
 * ratios ours / bare of the first and the largest contentful paint (targets: at most 1.5 and 1.3) and our median
 * performance score (target: at least 90).
 *
 *   npm run bench:start
 *   BENCH_WEB_DIR=<dir> npm run bench:start      uses an export of the app made before
 *   BENCH_START_RUNS=3 npm run bench:start       fewer runs each
 */
import { execFile, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { median } from './benchSupport';
import { chromiumPath } from '../e2e/browser';
import { serveWebExport, stopOnInterrupt, type ServedWebExport } from '../e2e/webExport';

const RUNS = Number(process.env.BENCH_START_RUNS ?? 5);
const BARE_APP = resolve(__dirname, 'bench-start-bare');
/** Lighthouse's command, run by plain Node: the in-page code it sends the browser must stay as it was published. */
const LIGHTHOUSE = require.resolve('lighthouse/cli/index.js');

interface Run {
  fcp: number;
  lcp: number;
  tbt: number;
  score: number;
  /** Script fetched while the page loaded, before compression (bytes). */
  script: number;
}

/** Exports the bare app into a new temporary folder. */
function exportBareApp(): string {
  const out = mkdtempSync(join(tmpdir(), 'zorv-bench-bare-'));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: BARE_APP,
    encoding: 'utf8',
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`the bare app's export failed:\n${run.stderr}`);
  }
  return out;
}

interface Report {
  runtimeError?: { message: string };
  audits: Record<string, { numericValue?: number; details?: { items?: Record<string, unknown>[] } }>;
  categories: { performance?: { score: number | null } };
}

/** One Lighthouse run on `url`, in a fresh headless Chromium that Lighthouse starts and stops. */
async function measure(url: string): Promise<Run> {
  // Not a blocking call: the servers of both exports answer from this process meanwhile.
  const run = await promisify(execFile)(
    process.execPath,
    [
      LIGHTHOUSE,
      url,
      '--only-categories=performance',
      '--output=json',
      '--output-path=stdout',
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu --no-first-run --disable-sync',
    ],
    {
      maxBuffer: 256 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: process.env.CHROME_PATH ?? chromiumPath() },
    },
  );
  const report = JSON.parse(run.stdout) as Report;
  if (report.runtimeError) throw new Error(`Lighthouse on ${url}: ${report.runtimeError.message}`);
  const value = (id: string) => {
    const figure = report.audits[id]?.numericValue;
    if (typeof figure !== 'number') throw new Error(`Lighthouse on ${url} has no figure for ${id}`);
    return figure;
  };
  const script = (report.audits['network-requests']?.details?.items ?? [])
    .filter((item) => item.resourceType === 'Script')
    .reduce((sum, item) => sum + Number(item.resourceSize ?? 0), 0);
  return {
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    score: Math.round((report.categories.performance?.score ?? 0) * 100),
    script,
  };
}

const describe = (run: Run) =>
  `FCP ${run.fcp.toFixed(0)} ms, LCP ${run.lcp.toFixed(0)} ms, TBT ${run.tbt.toFixed(0)} ms, ` +
  `score ${run.score}, script of the whole load ${(run.script / 1024).toFixed(0)} kB`;

async function main(): Promise<void> {
  const served: ServedWebExport[] = [];
  const stop = async () => {
    await Promise.all(served.map((site) => site.stop()));
  };
  stopOnInterrupt(stop);
  try {
    const ours = await serveWebExport({
      reuse: ['BENCH_WEB_DIR'],
      prefix: 'zorv-bench-start-',
      output: 'errors',
      compress: true,
    });
    served.push(ours);
    const bareDir = exportBareApp();
    const bare = await serveWebExport({
      reuse: [],
      prefix: 'zorv-bench-bare-',
      dir: bareDir,
      compress: true,
    });
    served.push({
      ...bare,
      stop: () => bare.stop().then(() => rmSync(bareDir, { recursive: true, force: true })),
    });

    const runs = { ours: [] as Run[], bare: [] as Run[] };
    for (let round = 0; round < RUNS; round++) {
      // Each round starts with the other app, so that neither always follows the other.
      const order = round % 2 === 0 ? (['ours', 'bare'] as const) : (['bare', 'ours'] as const);
      for (const which of order) {
        const run = await measure(`${(which === 'ours' ? ours : bare).url}/`);
        runs[which].push(run);
        console.log(`run ${round + 1}, ${which}: ${describe(run)}`);
      }
    }

    const middle = (which: 'ours' | 'bare', key: keyof Run) => median(runs[which].map((run) => run[key]));
    for (const which of ['ours', 'bare'] as const) {
      console.log(
        `median, ${which}: FCP ${middle(which, 'fcp').toFixed(0)} ms, LCP ${middle(which, 'lcp').toFixed(0)} ms, ` +
          `TBT ${middle(which, 'tbt').toFixed(0)} ms, script ${(middle(which, 'script') / 1024).toFixed(0)} kB`,
      );
    }
    console.log(
      `first contentful paint, ours / bare: ${(middle('ours', 'fcp') / middle('bare', 'fcp')).toFixed(2)}`,
    );
    console.log(
      `largest contentful paint, ours / bare: ${(middle('ours', 'lcp') / middle('bare', 'lcp')).toFixed(2)}`,
    );
    console.log(`performance score, ours: ${middle('ours', 'score').toFixed(0)}`);
  } finally {
    await stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

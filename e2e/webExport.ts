// The web export the browser journeys and the browser benchmarks run against: built with the bundler into a
// temporary folder (or one made before, named by a setting), served on 127.0.0.1 where any address that names no
// file gets the app's page (deep links work), and removed again when it was built here.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { createGzip } from 'node:zlib';

const ROOT = resolve(__dirname, '..');

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface WebExportOptions {
  /** Settings naming an export made before, the first one set wins (e.g. E2E_WEB_DIR). */
  reuse: string[];
  /** The temporary folder's name starts with it. */
  prefix: string;
  /** A development build (React's and the bundler's warnings are kept), not minified. */
  dev?: boolean;
  /** The bundler's output: shown, or only its errors. */
  output?: 'shown' | 'errors';
  /** An export folder to serve as it is (kept on stop), before any setting of `reuse`. */
  dir?: string;
  /**
   * Builds with a bundler cache of its own, removed afterwards: the bundler's cache does not tell builds with other
   * `EXPO_PUBLIC_*` settings apart, so a build for the cloud journeys (sign-in on, the emulators' ports) would
   * otherwise reuse modules of the plain build, or leave its own for the next plain build.
   */
  ownCache?: boolean;
  /** Texts (the page, scripts, styles) go out gzip-compressed to a browser that takes it, as a real site serves them. */
  compress?: boolean;
}

export interface ServedWebExport {
  /** The folder of the export. */
  dir: string;
  /** The address it is served at, without a trailing slash. */
  url: string;
  /** Stops the server and removes the export when it was built here. */
  stop(): Promise<void>;
}

/** Builds the web export into a new temporary folder and returns the folder. */
export function buildWebExport(options: Omit<WebExportOptions, 'reuse'>): string {
  const out = mkdtempSync(join(tmpdir(), options.prefix));
  const args = ['expo', 'export', '--platform', 'web', ...(options.dev ? ['--dev', '--no-minify'] : [])];
  const cache = options.ownCache ? mkdtempSync(join(tmpdir(), 'zorv-export-cache-')) : undefined;
  const started = Date.now();
  const run = spawnSync('npx', [...args, '--output-dir', out], {
    cwd: ROOT,
    encoding: 'utf8',
    stdio: options.output === 'shown' ? 'inherit' : ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...(cache ? { TMPDIR: cache } : {}) },
  });
  if (cache) rmSync(cache, { recursive: true, force: true });
  if (run.status !== 0) {
    rmSync(out, { recursive: true, force: true });
    throw new Error(`the web export failed${run.stderr ? `:\n${run.stderr}` : ''}`);
  }
  if (options.output === 'shown') console.log(`web export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

/** The export a setting names, else a new one; served until `stop`. */
export async function serveWebExport(options: WebExportOptions): Promise<ServedWebExport> {
  const given = options.dir ?? options.reuse.map((name) => process.env[name]).find(Boolean);
  const dir = given ? resolve(given) : buildWebExport(options);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(dir, path));
    if (file !== dir && !file.startsWith(dir + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html');
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    const gzip =
      options.compress &&
      /^(text\/|application\/json|image\/svg)/.test(type) &&
      /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''));
    response.writeHead(200, {
      'Content-Type': type,
      'Cache-Control': 'no-store',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    if (gzip) createReadStream(file).pipe(createGzip()).pipe(response);
    else createReadStream(file).pipe(response);
  });
  try {
    await new Promise<void>((done, fail) => {
      server.once('error', fail);
      server.listen(0, '127.0.0.1', () => done());
    });
  } catch (error) {
    if (!given) rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  return {
    dir,
    url: `http://127.0.0.1:${port}`,
    async stop() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      if (!given) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * For a script that serves an export (the browser tests' runner, the benchmarks): Ctrl-C or SIGTERM first runs
 * `stop` (the server, and the export built for it, which would otherwise stay in the temporary folder), then ends
 * the process as the signal would have.
 */
export function stopOnInterrupt(stop: () => Promise<void>): void {
  for (const [signal, code] of [
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ] as const)
    process.once(signal, () => void stop().finally(() => process.exit(code)));
}

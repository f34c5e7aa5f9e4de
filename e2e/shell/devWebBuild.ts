// A development build of the web app for the checks that only a development build can make: React and the
// bundler's own warnings (an import cycle, for one) are printed there and left out of the export the journeys use.
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

export interface DevWebBuild {
  /** The address the build is served at. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Exports the app as a development build (E2E_DEV_WEB_DIR reuses one) and serves it on 127.0.0.1; an address
 * that names no file gets the app's page.
 */
export async function startDevWebBuild(): Promise<DevWebBuild> {
  const given = process.env.E2E_DEV_WEB_DIR;
  const dir = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'zorv-e2e-web-dev-'));
  if (!given) {
    const run = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--dev', '--no-minify', '--output-dir', dir],
      {
        cwd: join(__dirname, '..', '..'),
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      },
    );
    if (run.status !== 0) throw new Error(`the development web export failed:\n${run.stdout}\n${run.stderr}`);
  }
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(dir, path));
    if (file !== dir && !file.startsWith(dir + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
      if (!given) rmSync(dir, { recursive: true, force: true });
    },
  };
}

// Browser journeys: builds the web export, serves it on 127.0.0.1 (any unknown address gets index.html, so deep
// links work), runs the e2e jest suite against it in Debian's Chromium and stops the server.
//   npm run test:e2e [-- <jest arguments>]
// Settings: E2E_WEB_DIR serves an existing export instead of building one; screenshots go to artifacts/e2e/.
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..');
const artifacts = join(root, 'artifacts', 'e2e');

const TYPES = {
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

function buildExport() {
  const out = mkdtempSync(join(tmpdir(), 'zorv-e2e-web-'));
  const started = Date.now();
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (run.status !== 0) throw new Error('web export failed');
  console.log(`web export: ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return out;
}

/** A static server for the export; a path that names no file gets the app's page. */
function serve(dir) {
  const base = resolve(dir);
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    let file = normalize(join(base, path));
    if (file !== base && !file.startsWith(base + sep)) {
      response.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || !statSync(file).isFile()) file = join(base, 'index.html');
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolveServer(server));
  });
}

function runJest(baseUrl, args) {
  return new Promise((resolveRun) => {
    const child = spawn('npx', ['jest', '-c', 'jest.e2e.config.js', ...args], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_ARTIFACTS: artifacts },
    });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

async function main() {
  const given = process.env.E2E_WEB_DIR;
  const dir = given ? resolve(given) : buildExport();
  mkdirSync(artifacts, { recursive: true });
  const server = await serve(dir);
  const { port } = server.address();
  const baseUrl = `http://127.0.0.1:${port}`;
  console.log(`serving ${dir} at ${baseUrl}; screenshots in ${artifacts}`);
  let code = 1;
  try {
    code = await runJest(baseUrl, process.argv.slice(2));
  } finally {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
    if (!given) rmSync(dir, { recursive: true, force: true });
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

// Browser journeys: builds the web export, serves it on 127.0.0.1 (any unknown address gets index.html, so deep
// links work), runs the e2e jest suite against it in Debian's Chromium and stops the server.
//   npm run test:e2e [-- <jest arguments>]
// Settings: E2E_WEB_DIR serves an existing export instead of building one; screenshots go to artifacts/e2e/.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { serveWebExport, stopOnInterrupt } from '../e2e/webExport';

const root = resolve(__dirname, '..');
const artifacts = join(root, 'artifacts', 'e2e');

function runJest(baseUrl: string, args: string[]): { exited: Promise<number>; child: ChildProcess } {
  const child = spawn('npx', ['jest', '-c', 'jest.e2e.config.js', ...args], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: baseUrl, E2E_ARTIFACTS: artifacts },
  });
  const exited = new Promise<number>((resolveRun) =>
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0))),
  );
  return { exited, child };
}

async function main(): Promise<void> {
  const served = await serveWebExport({ reuse: ['E2E_WEB_DIR'], prefix: 'zorv-e2e-web-', output: 'shown' });
  mkdirSync(artifacts, { recursive: true });
  console.log(`serving ${served.dir} at ${served.url}; screenshots in ${artifacts}`);
  let code = 1;
  try {
    const jest = runJest(served.url, process.argv.slice(2));
    stopOnInterrupt(async () => {
      jest.child.kill('SIGTERM');
      await jest.exited;
      await served.stop();
    });
    code = await jest.exited;
  } finally {
    await served.stop();
  }
  process.exit(code);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

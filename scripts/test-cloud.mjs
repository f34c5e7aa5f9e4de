// npm run test:cloud: starts the Auth and Firestore emulators on free local ports, runs the cloud tests
// (jest.cloud.config.js) against them with the app's own emulator settings, and stops both emulators, whole
// process groups, whether the tests pass, fail or are interrupted. Extra arguments go to jest.
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { appEnvironment, startEmulators } from './emulators.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

let emulators;
let jest;
let finished = false;

async function finish(code) {
  if (finished) return;
  finished = true;
  if (jest && jest.exitCode === null) jest.kill('SIGTERM');
  if (emulators) await emulators.stop();
  process.exit(code);
}

process.on('SIGINT', () => void finish(130));
process.on('SIGTERM', () => void finish(143));

try {
  const started = Date.now();
  emulators = await startEmulators();
  console.log(
    `emulators ready in ${((Date.now() - started) / 1000).toFixed(1)} s: auth ${emulators.host}:${emulators.authPort}, firestore ${emulators.host}:${emulators.firestorePort}`,
  );
} catch (error) {
  console.error(`test:cloud: ${error.message}`);
  await finish(1);
}

jest = spawn(
  process.execPath,
  [
    join(root, 'node_modules', 'jest', 'bin', 'jest.js'),
    '--config',
    join(root, 'jest.cloud.config.js'),
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...appEnvironment(emulators),
      ZORV_CLOUD_PROJECT_ID: emulators.projectId,
    },
  },
);
jest.on('exit', (code, signal) => void finish(code ?? (signal ? 1 : 0)));
void emulators.exited.then(({ name, code, signal }) => {
  if (finished) return;
  console.error(
    `test:cloud: the ${name} emulator stopped during the tests (${signal ?? `exit code ${code}`})`,
  );
  void finish(1);
});

// npm run web:cloud: the app in a browser with sign-in on. With EXPO_PUBLIC_FIREBASE_PROJECT_ID and
// EXPO_PUBLIC_FIREBASE_API_KEY set (a council's project), against that project; otherwise against the local
// Auth and Firestore emulators, started here with the demo inspector and stopped again with Ctrl-C.
// Extra arguments go to `expo start`.
import { spawn } from 'node:child_process';

import { appEnvironment, DEMO_INSPECTOR, seedInspector, startEmulators } from './emulators.mjs';

const project = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID && process.env.EXPO_PUBLIC_FIREBASE_API_KEY;

let emulators;
let expo;
let stopping = false;

async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (expo && expo.exitCode === null) expo.kill('SIGTERM');
  if (emulators) await emulators.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

let env = { ...process.env, EXPO_PUBLIC_WEB_SIGN_IN: '1' };
try {
  if (!project) {
    emulators = await startEmulators();
    await seedInspector(emulators, DEMO_INSPECTOR);
    env = { ...env, ...appEnvironment(emulators) };
    console.log(
      `Emulators ready (auth ${emulators.authPort}, firestore ${emulators.firestorePort}); demo inspector: ${DEMO_INSPECTOR.email} / ${DEMO_INSPECTOR.password}`,
    );
  }
} catch (error) {
  console.error(`web:cloud: ${error.message}`);
  await stop(1);
}

expo = spawn('npx', ['expo', 'start', '--web', '--port', '8081', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env,
});
expo.on('exit', (code) => void stop(code ?? 0));

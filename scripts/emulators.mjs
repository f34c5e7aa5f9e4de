// The local cloud: the Firebase Auth emulator (firebase-tools) and Google's Cloud Firestore emulator (gcloud),
// each started in its own process group so that stopping it stops every process under it (gcloud runs a shell
// that runs Java). Used by `npm run test:cloud` (scripts/test-cloud.mjs) and, run directly, by
// `npm run emulators`, which seeds the demo inspector and stays in the foreground until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process';
import {
  accessSync,
  constants,
  createWriteStream,
  existsSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const DEMO_PROJECT_ID = 'demo-zorv-bangunan';

/** The demo inspector of the local emulators: demo-only data that exists in no real project. */
export const DEMO_INSPECTOR = {
  email: process.env.ZORV_DEMO_EMAIL || 'inspektor@demo.zorv.test',
  password: process.env.ZORV_DEMO_PASSWORD || 'demo-inspektor',
  profile: {
    name: 'Inspektor Demo',
    phone: '03-1234 5678',
    designation: 'Penolong Pegawai Kawalan Bangunan',
  },
};

/** A port that nothing listens on at this moment. */
export function freePort(host = '127.0.0.1') {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function groupAlive(pid) {
  try {
    process.kill(-pid, 0);
    return true;
  } catch {
    return false;
  }
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

/** Stops a whole process group: SIGTERM, then SIGKILL after `graceMs`. */
async function stopGroup(pid, graceMs = 10000) {
  if (!groupAlive(pid)) return;
  signalGroup(pid, 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (groupAlive(pid) && Date.now() < deadline) await sleep(100);
  if (groupAlive(pid)) {
    signalGroup(pid, 'SIGKILL');
    while (groupAlive(pid)) await sleep(50);
  }
}

async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

function tail(file, lines = 40) {
  try {
    return readFileSync(file, 'utf8').split('\n').slice(-lines).join('\n');
  } catch {
    return '(no log)';
  }
}

/** The first file called `name` on the PATH of `env` that may be run, or null. */
function onPath(name, env = process.env) {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      if (statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return null;
}

/**
 * What the emulators need and this machine lacks, as lines that say how to get it; empty when all is there. Checked
 * before anything starts, so that a newcomer learns it at once rather than after the start-up wait.
 */
export function missingPrerequisites(env = process.env) {
  const missing = [];
  const gcloud = onPath('gcloud', env);
  if (!gcloud) {
    missing.push(
      'gcloud (Google Cloud CLI) is not on the PATH. The Firestore emulator comes with it: install the Google Cloud ' +
        "CLI, then `gcloud components install cloud-firestore-emulator` (on Debian or Ubuntu with Google's apt " +
        'repository: `apt-get install google-cloud-cli google-cloud-cli-firestore-emulator`).',
    );
  } else {
    const sdkRoot = dirname(dirname(realpathSync(gcloud)));
    if (!existsSync(join(sdkRoot, 'platform', 'cloud-firestore-emulator'))) {
      missing.push(
        `gcloud (${sdkRoot}) lacks the Cloud Firestore emulator: \`gcloud components install ` +
          'cloud-firestore-emulator`, or on Debian or Ubuntu `apt-get install google-cloud-cli-firestore-emulator`.',
      );
    }
  }
  const java =
    env.JAVA_HOME && existsSync(join(env.JAVA_HOME, 'bin', 'java'))
      ? join(env.JAVA_HOME, 'bin', 'java')
      : onPath('java', env);
  if (!java || spawnSync(java, ['-version'], { env, stdio: 'ignore', timeout: 10000 }).status !== 0) {
    missing.push(
      'Java is not installed (the Firestore emulator runs on it): install a Java runtime ' +
        '(Debian or Ubuntu: `apt-get install default-jre-headless`), or set JAVA_HOME.',
    );
  }
  if (!existsSync(join(root, 'node_modules', '.bin', 'firebase'))) {
    missing.push('firebase-tools (the Auth emulator) is missing: run `npm ci`.');
  }
  return missing;
}

/**
 * Starts both emulators and resolves when both answer. Ports not given are chosen free. `bind` is the address
 * they listen on (127.0.0.1 unless given). `echo` copies their output to this process's output as well.
 * Resolves with `{ host, authPort, firestorePort, projectId, logDir, stop, exited }`.
 */
export async function startEmulators({
  bind = '127.0.0.1',
  authPort,
  firestorePort,
  projectId = DEMO_PROJECT_ID,
  echo = false,
  timeoutMs = 120000,
} = {}) {
  const missing = missingPrerequisites();
  if (missing.length > 0) throw new Error(`the emulators cannot start:\n  - ${missing.join('\n  - ')}`);
  const host = '127.0.0.1';
  authPort = authPort || (await freePort());
  firestorePort = firestorePort || (await freePort());
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const workDir = mkdtempSync(join(tmpdir(), 'zorv-emulators-'));

  // firebase-tools reads its emulator ports from a firebase.json: this one names free ports so that several
  // runs (and a developer's own emulators) can live side by side. Its logs land in workDir, not in the repo.
  const config = join(workDir, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: bind, port: authPort },
        hub: { host, port: hubPort },
        logging: { host, port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );

  const children = [];
  const exits = [];
  function launch(name, command, args, env = {}) {
    const log = join(workDir, `${name}.log`);
    const out = createWriteStream(log);
    const child = spawn(command, args, {
      cwd: workDir,
      detached: true, // its own process group
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    for (const stream of [child.stdout, child.stderr]) {
      stream.pipe(out, { end: false });
      if (echo) {
        let rest = '';
        stream.on('data', (chunk) => {
          const lines = (rest + chunk).split('\n');
          rest = lines.pop();
          for (const line of lines) process.stdout.write(`[${name}] ${line}\n`);
        });
      }
    }
    const entry = { name, child, log, exited: false };
    exits.push(
      new Promise((resolveExit) =>
        child.on('exit', (code, signal) => {
          entry.exited = true;
          resolveExit({ name, code, signal });
        }),
      ),
    );
    child.on('error', (error) => {
      out.write(`\n${name} could not start: ${error.message}\n`);
    });
    children.push(entry);
    return entry;
  }

  let stopped;
  const stop = () => {
    if (!stopped) {
      stopped = (async () => {
        await Promise.all(children.filter((c) => c.child.pid).map((c) => stopGroup(c.child.pid)));
        rmSync(workDir, { recursive: true, force: true });
      })();
    }
    return stopped;
  };
  // Last resort if this process ends without calling stop (an uncaught error, process.exit).
  process.once('exit', () => {
    for (const c of children) if (c.child.pid && !c.exited) signalGroup(c.child.pid, 'SIGKILL');
  });

  launch('auth', join(root, 'node_modules', '.bin', 'firebase'), [
    'emulators:start',
    '--only',
    'auth',
    '--project',
    projectId,
    '--config',
    config,
  ]);
  launch(
    'firestore',
    'gcloud',
    [
      'emulators',
      'firestore',
      'start',
      `--host-port=${bind}:${firestorePort}`,
      `--rules=${join(root, 'firestore.rules')}`,
    ],
    { CLOUDSDK_CORE_DISABLE_PROMPTS: '1' },
  );

  const exited = Promise.race(exits);
  const deadline = Date.now() + timeoutMs;
  const ready = { auth: false, firestore: false };
  while (!(ready.auth && ready.firestore)) {
    const dead = children.find((c) => c.exited);
    if (dead || Date.now() > deadline) {
      const why = dead
        ? `the ${dead.name} emulator stopped during start-up`
        : 'the emulators did not answer in time';
      const logs = children.map((c) => `--- ${c.name} (${c.log}):\n${tail(c.log)}`).join('\n');
      await stop();
      throw new Error(`${why}\n${logs}`);
    }
    ready.auth ||= await answers(`http://${host}:${authPort}/`);
    ready.firestore ||= await answers(`http://${host}:${firestorePort}/`);
    if (!(ready.auth && ready.firestore)) await sleep(250);
  }

  return { host, authPort, firestorePort, projectId, logDir: workDir, stop, exited };
}

/** The app's settings that point it at these emulators. */
export function appEnvironment({ host, authPort, firestorePort }) {
  return {
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: host,
    EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT: String(authPort),
    EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT: String(firestorePort),
  };
}

/**
 * Creates an account on the Auth emulator (an existing one is looked up instead) and returns its user id.
 * `profile`, when given, becomes the account's document in "users", written past the rules as the emulator's
 * owner.
 */
export async function seedInspector(
  { host, authPort, firestorePort, projectId },
  { email, password, profile },
) {
  const auth = `http://${host}:${authPort}/identitytoolkit.googleapis.com/v1`;
  const post = async (url, body) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return { ok: response.ok, body: await response.json() };
  };
  let answer = await post(`${auth}/accounts:signUp?key=demo-api-key`, {
    email,
    password,
    returnSecureToken: true,
  });
  if (!answer.ok && JSON.stringify(answer.body).includes('EMAIL_EXISTS')) {
    answer = await post(`${auth}/accounts:signInWithPassword?key=demo-api-key`, {
      email,
      password,
      returnSecureToken: true,
    });
  }
  if (!answer.ok) throw new Error(`could not create ${email}: ${JSON.stringify(answer.body)}`);
  const uid = answer.body.localId;

  if (profile) {
    const fields = Object.fromEntries(
      Object.entries({ id: uid, ...profile }).map(([key, value]) => [key, { stringValue: String(value) }]),
    );
    const url = `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/users/${uid}`;
    const response = await fetch(url, {
      method: 'PATCH',
      headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ fields }),
    });
    if (!response.ok) throw new Error(`could not write the profile of ${email}: ${await response.text()}`);
  }
  return uid;
}

async function main() {
  const bind = process.env.ZORV_EMULATOR_BIND || '127.0.0.1';
  const authPort = Number(process.env.ZORV_AUTH_EMULATOR_PORT || 9099);
  const firestorePort = Number(process.env.ZORV_FIRESTORE_EMULATOR_PORT || 8080);
  console.log(
    `Starting the Auth emulator on ${bind}:${authPort} and the Firestore emulator on ${bind}:${firestorePort} ...`,
  );
  const emulators = await startEmulators({ bind, authPort, firestorePort, echo: true });

  let stopping = false;
  const shutdown = async (code) => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the emulators ...');
    await emulators.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => void shutdown(0));
  process.on('SIGTERM', () => void shutdown(0));
  void emulators.exited.then(({ name, code, signal }) => {
    if (stopping) return;
    console.error(
      `The ${name} emulator stopped (${signal ?? `exit code ${code}`}); logs in ${emulators.logDir}`,
    );
    void shutdown(1);
  });

  try {
    await seedInspector(emulators, DEMO_INSPECTOR);
  } catch (error) {
    console.error(error.message);
    await shutdown(1);
    return;
  }
  console.log(`
Both emulators are ready (project ${emulators.projectId}).
Demo inspector: ${DEMO_INSPECTOR.email} / ${DEMO_INSPECTOR.password} (with a saved profile)

Point a build at them with these settings in .env, then restart Metro:
  EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=10.0.2.2   (Android emulator; 127.0.0.1 after adb reverse, or this machine's address)
  EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT=${authPort}
  EXPO_PUBLIC_FIREBASE_FIRESTORE_EMULATOR_PORT=${firestorePort}

Press Ctrl-C to stop them.`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error.message ?? error);
    process.exit(1);
  });
}

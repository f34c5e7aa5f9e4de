// Helpers of the supervisor's cloud tests: accounts signed in by turns, a supervisor granted by the project's own
// script, and reports sent as the app sends them.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import { cloudBody } from './support';
import { signInWithEmail, signOutUser } from '../src/platform/auth';
import { pushReport } from '../src/platform/cloudReports';

const run = promisify(execFile);
export const PASSWORD = 'Rahsia-123';

/** Runs npm run grant-supervisor's script against the Auth emulator; returns what it printed. */
export async function grantSupervisor(email: string, ...flags: string[]): Promise<string> {
  const env = {
    ...process.env,
    FIREBASE_AUTH_EMULATOR_HOST: `${process.env.EXPO_PUBLIC_FIREBASE_EMULATOR_HOST}:${process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_PORT}`,
  };
  const project = process.env.ZORV_CLOUD_PROJECT_ID ?? 'demo-zorv-bangunan';
  const { stdout } = await run(
    process.execPath,
    ['scripts/grant-supervisor.mjs', email, '--project', project, ...flags],
    { env },
  );
  return stdout;
}

export async function signInAs(email: string): Promise<void> {
  await signOutUser();
  await signInWithEmail(email, PASSWORD);
}

/** Sends revision `baseRev + 1` of a report as its inspector (who must be signed in). */
export const sendReport = (uid: string, id: string, fields: Record<string, unknown> = {}, baseRev = 0) =>
  pushReport(uid, id, cloudBody(fields), baseRev);

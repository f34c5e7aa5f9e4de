// npm run grant-supervisor -- <email> [--project ID] [--revoke]
//
// Makes the account with this email a supervisor: the custom claim `supervisor: true`, which the access rules read
// (a supervisor reads every inspector's reports and files and writes only reviews). With --revoke the claim is
// taken away and the account is an inspector again. The account's other claims are kept. The claim reaches the
// account's devices at its next sign-in (or within the hour, when its token is renewed).
//
// Uses the Admin SDK, past the rules: against the council's project with the credentials of a service account
// (GOOGLE_APPLICATION_CREDENTIALS, or the machine's own on Google Cloud), or against the local Auth emulator when
// FIREBASE_AUTH_EMULATOR_HOST is set (host:port).
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
}

/** Sets (or, with `revoke`, removes) the supervisor claim of the account with `email`; returns its uid. */
export async function grantSupervisor(auth, email, { revoke = false } = {}) {
  const user = await auth.getUserByEmail(email);
  const claims = { ...(user.customClaims ?? {}) };
  if (revoke) delete claims.supervisor;
  else claims.supervisor = true;
  await auth.setCustomUserClaims(user.uid, claims);
  return user.uid;
}

async function main() {
  const email = process.argv
    .slice(2)
    .find((arg, i, args) => !arg.startsWith('--') && args[i - 1] !== '--project');
  if (!email) throw new Error('name the account: npm run grant-supervisor -- <email>');
  const projectId = option(
    'project',
    process.env.GCLOUD_PROJECT ??
      (process.env.FIREBASE_AUTH_EMULATOR_HOST ? 'demo-zorv-bangunan' : undefined),
  );
  if (!projectId)
    throw new Error('name the project: --project ID (or set FIREBASE_AUTH_EMULATOR_HOST for the emulators)');
  const revoke = process.argv.includes('--revoke');
  const uid = await grantSupervisor(getAuth(initializeApp({ projectId })), email, { revoke });
  console.log(`${email} (${uid}) ${revoke ? 'is no longer a supervisor' : 'is a supervisor'}`);
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  main().catch((error) => {
    console.error(`grant-supervisor: ${error.message ?? error}`);
    process.exit(1);
  });
}

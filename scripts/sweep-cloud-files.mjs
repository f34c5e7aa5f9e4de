// npm run sweep-cloud-files -- [--project ID] [--uid UID] [--delete] [--grace-days N]
//
// Removes the files in the cloud that no report of their inspector names: photos and PDFs are kept by content
// (users/{uid}/files/{sha256} with its chunks), so a file left behind by a report deleted or changed is harmless
// but costs storage. Uses the Admin SDK, past the rules: against the council's project with the credentials of a
// service account (GOOGLE_APPLICATION_CREDENTIALS, or the machine's own on Google Cloud), or against the local
// emulators when FIRESTORE_EMULATOR_HOST is set (host:port). Without --delete it only lists what it would remove.
// A file (or the chunks of a half-sent one) younger than the grace period (7 days) stays: a phone may be sending
// the report that names it.
import { initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

const REF = /sha256:([0-9a-f]{64})/g;
const DAY_MS = 24 * 60 * 60 * 1000;

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? process.argv[at + 1] : fallback;
}

/** Every hash that the inspector's reports (not the deletion marks) name. */
async function namedHashes(user) {
  const named = new Set();
  const reports = await user.collection('reports').get();
  for (const report of reports.docs) {
    const data = report.data();
    if (data.deleted === true) continue;
    for (const [, sha] of JSON.stringify(data).matchAll(REF)) named.add(sha);
  }
  return named;
}

/** When the file (or, for a half-sent one, its first chunk) was written; undefined when nothing is there. */
async function writtenAt(fileRef) {
  const file = await fileRef.get();
  if (file.exists) return file.createTime.toMillis();
  const chunk = await fileRef.collection('chunks').doc('0').get();
  return chunk.exists ? chunk.createTime.toMillis() : undefined;
}

export async function sweepCloudFiles(
  db,
  { uid, remove = false, graceMs = 7 * DAY_MS, now = Date.now(), log = console.log } = {},
) {
  const users = uid ? [db.collection('users').doc(uid)] : await db.collection('users').listDocuments();
  let found = 0;
  let removed = 0;
  for (const user of users) {
    const named = await namedHashes(user);
    for (const fileRef of await user.collection('files').listDocuments()) {
      if (named.has(fileRef.id)) continue;
      const at = await writtenAt(fileRef);
      if (at === undefined || now - at < graceMs) continue;
      found += 1;
      log(`${remove ? 'removing' : 'would remove'} users/${user.id}/files/${fileRef.id}`);
      if (remove) {
        await db.recursiveDelete(fileRef);
        removed += 1;
      }
    }
  }
  return { found, removed };
}

async function main() {
  const projectId = option(
    'project',
    process.env.GCLOUD_PROJECT ?? (process.env.FIRESTORE_EMULATOR_HOST ? 'demo-zorv-bangunan' : undefined),
  );
  if (!projectId)
    throw new Error('name the project: --project ID (or set FIRESTORE_EMULATOR_HOST for the emulators)');
  const db = getFirestore(initializeApp({ projectId }));
  const remove = process.argv.includes('--delete');
  const graceMs = Number(option('grace-days', '7')) * DAY_MS;
  const { found, removed } = await sweepCloudFiles(db, { uid: option('uid'), remove, graceMs });
  console.log(
    remove
      ? `removed ${removed} of ${found} files no report names`
      : `${found} files no report names (run with --delete to remove them)`,
  );
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop())) {
  main().catch((error) => {
    console.error(`sweep-cloud-files: ${error.message ?? error}`);
    process.exit(1);
  });
}

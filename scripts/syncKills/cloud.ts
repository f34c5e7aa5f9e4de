// The cloud, read past the rules (the emulator's owner token): the reports of the inspector and their files.
import type { Counts } from './checks';
import { sha, type Seeded } from './deviceA';

/**
 * Holds one inspector's documents in the emulator against what was seeded. checkCloud first
 * gathers the reports page by page into a map by id, then asks for each seeded file by the hash of
 * its bytes. Differences are added to the caller's counts and problems, so earlier tallies stay.
 */
export interface Cloud {
  documents: string;
  uid: string;
}

/**
 * Firestore's REST answers wrap each value by type and give integers as strings, hence the
 * comparison with '1' below.
 */
type Fields = Record<string, { integerValue?: string; booleanValue?: boolean; stringValue?: string }>;

async function cloudReports(cloud: Cloud): Promise<Map<string, Fields>> {
  const found = new Map<string, Fields>();
  let token = '';
  do {
    const url = `${cloud.documents}/users/${cloud.uid}/reports?pageSize=300${token ? `&pageToken=${token}` : ''}`;
    const response = await fetch(url, { headers: { authorization: 'Bearer owner' } });
    if (!response.ok) throw new Error(`the cloud's reports: ${response.status} ${await response.text()}`);
    const body = (await response.json()) as {
      documents?: { name: string; fields?: Fields }[];
      nextPageToken?: string;
    };
    for (const doc of body.documents ?? []) found.set(doc.name.split('/').pop()!, doc.fields ?? {});
    // The last page has no token, which ends the loop: 301 reports at 300 a page take two
    // requests.
    token = body.nextPageToken ?? '';
  } while (token);
  return found;
}

async function cloudHasFile(cloud: Cloud, hash: string): Promise<boolean> {
  const response = await fetch(`${cloud.documents}/users/${cloud.uid}/files/${hash}`, {
    headers: { authorization: 'Bearer owner' },
  });
  // Any error status, not just 404, reads as a missing file.
  return response.ok;
}

/** Every report of A in the cloud once, at revision 1 (nothing changed it), with every file it names. */
export async function checkCloud(cloud: Cloud, seeded: Seeded, counts: Counts, problems: string[]) {
  const reports = await cloudReports(cloud);
  for (const id of Object.keys(seeded.reports)) {
    const doc = reports.get(id);
    // A deletion mark is still a document, so being found is not enough.
    if (!doc || doc.deleted?.booleanValue) {
      counts.lost++;
      problems.push(`report ${id} is not in the cloud`);
    } else if (doc.rev?.integerValue !== '1') {
      counts.sentTwice++;
      problems.push(`report ${id} is at revision ${doc.rev?.integerValue} in the cloud`);
    }
  }
  for (const id of reports.keys()) {
    // A conflict's copy such as SK2~1 is not a seeded id and lands here.
    if (!(id in seeded.reports)) {
      counts.sentTwice++;
      problems.push(`the cloud holds a second report ${id}`);
    }
  }
  for (const [path, { bytes }] of seeded.files) {
    if (!(await cloudHasFile(cloud, sha(bytes)))) {
      counts.missingFiles++;
      problems.push(`file ${path} is not in the cloud`);
    }
  }
}

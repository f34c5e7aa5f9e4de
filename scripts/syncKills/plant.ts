// The planted faults of KILL_PLANT=1, written before the last checks to show that the counters see them.
import type { Cloud } from './cloud';
import type { Device } from './device';
import { sha, type Seeded } from './deviceA';
import { reportsOf, type Held } from './held';
import { writeFilesScript } from '../../e2e/fileStore';
import { writeState } from '../kills/browserStore';
import { REPORT } from '../kills/reports';

/**
 * The planted faults, each of a kind the counters must see: a second copy of a report in the cloud (written past
 * the rules), one of B's files deleted, a download left in B's queue, one of A's reports torn and another marked
 * as changed since it was sent.
 */
export async function plant(
  cloud: Cloud,
  a: Device,
  b: Device,
  endA: Held,
  endB: Held,
  seeded: Seeded,
): Promise<void> {
  const response = await fetch(`${cloud.documents}/users/${cloud.uid}/reports/SK1~2`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ fields: { rev: { integerValue: '1' }, deleted: { booleanValue: false } } }),
  });
  if (!response.ok) throw new Error(`the planted copy: ${response.status}`);
  const cover = reportsOf(endB).get('SK1')?.coverImagePath;
  if (cover) await b.running.page.evaluate(writeFilesScript([], [cover]));
  const [, anyFile] = [...seeded.files].map(([, { bytes }]) => sha(bytes));
  await b.running.page.evaluate(
    writeState({ [`sync/down/${cloud.uid}/${anyFile}`]: JSON.stringify({ kind: 'photo' }) }),
  );
  const sk1 = reportsOf(endA).get('SK1');
  await a.running.page.evaluate(
    writeState({
      [`${REPORT}SK2`]: '{"buildingName":"Wis',
      ...(sk1?.sync
        ? {
            [`${REPORT}SK1`]: JSON.stringify({
              ...sk1,
              sync: { ...sk1.sync, version: sk1.sync.version + 1 },
            }),
          }
        : {}),
    }),
  );
}

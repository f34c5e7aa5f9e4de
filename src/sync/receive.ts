import type { SyncDeps } from './roundDeps';
import type { DownloadKind } from './syncBook';
import { namedFiles, withRenamedFiles } from '../backup/reportFiles';
import type { CloudReport } from '../platform/cloudReports/types';
import type { Report } from '../reports/model';
import { completeReport } from '../reports/storedShape';
import { SYNC_RECEIVED } from '../reports/syncActions';
import { refHash } from '../reports/syncReducer';
import { syncOf } from '../reports/syncState';

/** Where each file is kept on this device, by hash. */
export function keptFiles(reports: Record<string, Report>): Map<string, string> {
  const kept = new Map<string, string>();
  for (const report of Object.values(reports)) {
    for (const [path, sha] of Object.entries(syncOf(report).fileHashes)) {
      if (refHash(path) === undefined) kept.set(sha, path);
    }
  }
  return kept;
}

/**
 * Takes the cloud's copy of a report: checked as a stored report is, its files named by the paths they are kept
 * under here, or by references, queued to be brought down, for those this device lacks.
 */
export async function receiveReport(
  deps: SyncDeps,
  cloud: CloudReport,
  { asCopy = false, replacing }: { asCopy?: boolean; replacing?: Report } = {},
): Promise<void> {
  const { uid, book } = deps;
  const report = completeReport(cloud.body, () =>
    console.warn(`Report ${cloud.id} from the cloud was mended on its way in`),
  );
  delete report.sync;
  const kept = keptFiles(deps.reports());
  const fileHashes: Record<string, string> = {};
  const missing: { sha: string; kind: DownloadKind }[] = [];
  for (const { path, kind } of namedFiles(report)) {
    const sha = refHash(path);
    if (sha === undefined || !/^[0-9a-f]{64}$/.test(sha)) continue;
    const here = kept.get(sha);
    if (here) fileHashes[here] = sha;
    else {
      fileHashes[path] = sha;
      missing.push({ sha, kind });
    }
  }
  const placed = withRenamedFiles(report, (path) => {
    const sha = refHash(path);
    return (sha && kept.get(sha)) || path;
  });
  // The files are queued before the report that names them is stored.
  await book.addDownloads(uid, missing);
  deps.dispatch({
    type: SYNC_RECEIVED,
    id: cloud.id,
    data: { report: placed, rev: asCopy ? 0 : cloud.rev, ownerUid: uid, fileHashes, ahead: asCopy },
  });
  if (replacing) deps.discard(namedFiles(replacing).map((f) => f.path));
}

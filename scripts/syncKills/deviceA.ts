// What device A holds: the inspector's reports, not yet sent, each file its own content, and how they are stored
// on the device as the app keeps them.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { random } from './settings';
import { writeFilesScript } from '../../e2e/fileStore';
import { READ_STATE, writeState, type Snapshot } from '../kills/browserStore';
import { filePaths, REPORT, type Report } from '../kills/reports';

const PICTURES = resolve(__dirname, '..', '..', 'src', 'picture');

export interface StoredReport extends Report {
  pdfs: { id: string; url: string; created_at: string }[];
  sync?: {
    ownerUid: string | null;
    baseRev: number;
    version: number;
    sentVersion: number;
    fileHashes: Record<string, string>;
  };
}

export interface Seeded {
  reports: Record<string, StoredReport>;
  /** path -> bytes and type of every file the reports name. */
  files: Map<string, { bytes: Buffer; type: string }>;
}

export const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The SHA-256 of every seeded file, by path. */
export const hashesOf = (seeded: Seeded) =>
  Object.fromEntries([...seeded.files].map(([path, { bytes }]) => [path, sha(bytes)]));

/**
 * Reports of the inspector, not yet sent: each with a cover photo and a page of one or two photos, every sixth
 * with a PDF. Every file is its own content (a real photo with a tail of seeded bytes after its end), from a few
 * kilobytes to three chunks of the cloud's 512 KiB, so that six reports take some 100 requests to send.
 */
export function addReports(seeded: Seeded, uid: string, numbers: number[]): string[] {
  const jpeg = readFileSync(join(PICTURES, 'background.jpg'));
  const png = readFileSync(join(PICTURES, 'map.png'));
  const file = (path: string, base: Buffer, type: string) => {
    const tail = Buffer.alloc(random.int(1_400_000));
    for (let i = 0; i < tail.length; i++) tail[i] = random.int(256);
    seeded.files.set(path, { bytes: Buffer.concat([base, Buffer.from(path), tail]), type });
    return path;
  };
  const reports = seeded.reports;
  for (const n of numbers) {
    const photos = [file(`webfile:photos/sk${n}-a.jpg`, jpeg, 'image/jpeg')];
    if (n % 2 === 0) photos.push(file(`webfile:photos/sk${n}-b.png`, png, 'image/png'));
    const pdf = `%PDF-1.4\n% laporan ${n}\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n`;
    reports[`SK${n}`] = {
      step: 1,
      type: n % 6 === 0 ? 'site' : 'building',
      buildingName: `Wisma Bunuh ${n}`,
      address: 'Jalan Kerovan',
      datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
      coverImagePath: file(`webfile:photos/sk${n}-cover.jpg`, jpeg, 'image/jpeg'),
      pages: [
        {
          imagePaths: photos,
          title: `H${n}`,
          description: `Keterangan ${n}`,
          level: '1',
          location: 'Lobi',
          component: 'Dinding',
          reason: 'Hujan',
          condition: 2,
          priority: 3,
        },
      ],
      pdfs:
        n % 6 === 0
          ? [
              {
                id: `P${n}`,
                url: file(`webfile:pdfs/sk${n}.pdf`, Buffer.from(pdf), 'application/pdf'),
                created_at: 'Sun Mar 07 2021 21:10:00 GMT+0800',
              },
            ]
          : [],
      sync: { ownerUid: uid, baseRev: 0, version: 1, sentVersion: 0, fileHashes: {} },
    };
  }
  return numbers.map((n) => `SK${n}`);
}

/** Stores reports of `seeded` and their files on a device as the app keeps them (the app not running). */
export async function storeReports(page: Page, seeded: Seeded, ids: string[]): Promise<void> {
  const { entries } = (await page.evaluate(READ_STATE)) as Snapshot;
  const index: { ids: string[] } = entries['root/reports']
    ? JSON.parse(entries['root/reports'])
    : { ids: [], siteReportIdDraft: null, buildingReportIdDraft: null };
  index.ids.push(...ids);
  const reports = ids.map((id) => [REPORT + id, JSON.stringify(seeded.reports[id])]);
  await page.evaluate(writeState({ 'root/reports': JSON.stringify(index), ...Object.fromEntries(reports) }));
  const paths = ids.flatMap((id) => filePaths(seeded.reports[id]));
  const files = paths.map((path): [string, string, string] => {
    const { bytes, type } = seeded.files.get(path)!;
    return [path, bytes.toString('base64'), type];
  });
  await page.evaluate(writeFilesScript(files));
}

/** A device's first state, as a profile that has not signed in keeps it: an empty inspector and no features. */
export const FIRST_STATE = {
  'root/user': JSON.stringify({
    id: '',
    name: '',
    phone: '',
    token: false,
    designation: '',
    signature: null,
  }),
  'root/settings': JSON.stringify({ features: {} }),
};

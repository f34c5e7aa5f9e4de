// The sync against the Auth and Firestore emulators: two devices of one inspector (cloud/syncDevice.ts) send,
// bring down, settle conflicts and deletions, and pick up where an interrupted send stopped.
import { createAccount, storedDocument, wipeEmulators } from './support';
import { shaOf, someBytes, TestDevice } from './syncDevice';
import { signInWithEmail, signOutUser } from '../src/platform/auth';
import type { ByteSource } from '../src/platform/backupFiles/types';
import * as cloudFiles from '../src/platform/cloudFiles';
import { CLOUD_CHUNK_BYTES } from '../src/platform/cloudFiles/types';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite, loadLite } from '../src/platform/firebaseLite';
import { REFUSED_MESSAGE } from '../src/sync/engine';

/**
 * Filled in by beforeAll; all cloud paths in the tests are built from it.
 */
let uid: string;

beforeAll(async () => {
  // Wiping comes first: the tests expect exact revisions, starting at 1, and documents left by an
  // earlier run would upset them.
  await wipeEmulators();
  uid = await createAccount('aminah@kerovan.test', 'Rahsia-123');
  await signInWithEmail('aminah@kerovan.test', 'Rahsia-123');
});

afterAll(async () => {
  await signOutUser();
  await closeLite();
  await closeFirebase();
});

/**
 * Counts the chunk documents on the server, so the chunks themselves are not downloaded.
 */
async function chunkCount(sha: string): Promise<number> {
  const { db, sdk } = await loadLite();
  return (await sdk.getCount(sdk.collection(db, 'users', uid, 'files', sha, 'chunks'))).data().count;
}

// The tests of this block share `a` and `b` and run in order, each starting from the reports and
// revisions the one before it left behind. Running one alone, or moving it, changes what it finds.
describe('two devices of one inspector', () => {
  const a = new TestDevice('a');
  const b = new TestDevice('b');
  // A photo of three chunks, one used on two reports, and a PDF.
  const big = someBytes(2 * CLOUD_CHUNK_BYTES + 1000, 1);
  // Used as R1's cover and again on R2's page: one content under two reports, which must end up as
  // one file in the cloud.
  const shared = someBytes(40_000, 2);

  beforeAll(() => {
    const bigPath = a.keepFile(big);
    const sharedPath = a.keepFile(shared);
    // The big photo's facts travel with the report, keyed to wherever each device keeps the file.
    const photoFacts = {
      [bigPath]: {
        taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' as const },
        place: { latitude: 3.139, longitude: 101.6869, accuracy: 8, source: 'device' as const },
        originalSha256: 'a'.repeat(64),
        keptSha256: shaOf(big),
      },
    };
    a.makeReport(uid, 'R1', { buildingName: 'Wisma Satu', coverImagePath: sharedPath, photoFacts }, [
      [bigPath, a.keepFile(someBytes(9000, 3))],
    ]);
    a.makeReport(uid, 'R2', { buildingName: 'Wisma Dua' }, [[sharedPath]]);
    a.makeReport(uid, 'R3', {
      buildingName: 'Tapak Tiga',
      type: 'site',
      pdfs: [
        {
          id: 'P1',
          url: a.keepFile(someBytes(5000, 4), 'pdf'),
          created_at: 'Sun Mar 07 2021 21:05:00 GMT+0800',
        },
      ],
    });
  });

  it('sends everything once, each file by content, and the outbox empties', async () => {
    // Nothing has been sent yet, so each report's version is ahead of its sent version.
    expect(a.pending()).toEqual(['R1', 'R2', 'R3']);
    await a.sync(uid);
    expect(a.pending()).toEqual([]);
    expect(await storedDocument(`users/${uid}/reports/R1`)).toMatchObject({
      rev: 1,
      baseRev: 0,
      deleted: false,
    });
    // File documents are named by the hash of their content. Two full chunks and 1000 bytes make
    // three chunks.
    expect(await storedDocument(`users/${uid}/files/${shaOf(big)}`)).toMatchObject({
      size: big.length,
      chunks: 3,
    });
    expect(await chunkCount(shaOf(shared))).toBe(1);
    // Sending again changes nothing.
    await a.sync(uid);
    expect(await storedDocument(`users/${uid}/reports/R1`)).toMatchObject({ rev: 1 });
  });

  it('brings every report and file down on a fresh device, byte-equal', async () => {
    const progress: number[] = [];
    // Three reports are in the cloud, so a page size of 2 cannot take them all in a single page.
    await b.sync(uid, { pageSize: 2, progress: (p) => progress.push(p.downloaded) });
    // The two devices keep the files under different paths; `view` puts hashes in their place, in
    // the keys of `photoFacts` too, so the reports can be compared directly.
    expect(b.view()).toEqual(a.view());
    expect(b.view().R1).toMatchObject({ photoFacts: { [shaOf(big)]: { keptSha256: shaOf(big) } } });
    expect(b.pending()).toEqual([]);
    // Four distinct files (the shared photo once), each counted as it landed.
    expect(progress).toEqual([0, 1, 2, 3, 4]);
    expect(b.files.size).toBe(4);
  });

  // Both edits start from revision 1. A syncs first and becomes revision 2; B syncs later and wins
  // the id R2, while A's text lives on as R2~2, named after the revision that lost.
  it('keeps both copies of a report changed on both devices, once, after both settled it', async () => {
    a.edit('R2', { address: 'dari A' });
    b.edit('R2', { address: 'dari B' });
    await a.sync(uid);
    await b.sync(uid);
    // The second round of each device lets A learn that its change was replaced, and shows that
    // settling again makes no further copy.
    await a.sync(uid);
    await b.sync(uid);
    for (const device of [a, b]) {
      // The prefix also catches an unwanted extra copy, such as R2~3, which would then fail the
      // comparison.
      const ids = Object.keys(device.state.data).filter((id) => id.startsWith('R2'));
      expect(ids.sort()).toEqual(['R2', 'R2~2']);
      expect(device.state.data.R2.address).toBe('dari B');
      expect(device.state.data['R2~2']).toMatchObject({ address: 'dari A', copyOf: 'R2' });
      expect(device.pending()).toEqual([]);
    }
    expect(a.view()).toEqual(b.view());
  });

  it('settles a change made on three devices at once: every device ends with the same reports', async () => {
    const c = new TestDevice('c');
    // The third device needs the reports before it can edit them; all three edits then start from
    // the same revision of R1.
    await c.sync(uid);
    a.edit('R1', { address: 'A lagi' });
    b.edit('R1', { address: 'B lagi' });
    c.edit('R1', { address: 'C dulu' });
    // The first three rounds fix the order of the revisions: C, then A, then B. The second three
    // bring each device what the others settled after its first turn.
    for (const device of [c, a, b, a, b, c]) await device.sync(uid);
    const copies = (d: TestDevice) =>
      Object.keys(d.state.data)
        .filter((id) => id.startsWith('R1~'))
        .sort();
    // C's revision 2 lost to A's (3), which lost to B's (4): each loser kept once, under its revision.
    expect(copies(a)).toEqual(['R1~2', 'R1~3']);
    expect(a.state.data.R1.address).toBe('B lagi');
    expect(a.view()).toEqual(b.view());
    expect(c.view()).toEqual(a.view());
  });

  it('removes on one device what the other deleted, with its files, unless changed there', async () => {
    await a.remove('R3');
    // Read before the sync, because the report that holds this path is gone from B afterwards.
    const pdf = b.state.data.R3.pdfs[0].url;
    await a.sync(uid);
    await b.sync(uid);
    expect(b.state.data.R3).toBeUndefined();
    expect(b.files.has(pdf)).toBe(false);
    // The cloud document stays, marked as deleted, and that is how B can learn of the deletion.
    expect(await storedDocument(`users/${uid}/reports/R3`)).toMatchObject({ deleted: true });

    // A deletion made from an older revision loses to the change: the report comes back where it was deleted.
    b.edit('R2~2', { buildingName: 'Diubah di B' });
    // A books this deletion with the revision it knows. B sends its edit first, so the cloud is
    // already one revision ahead when the deletion arrives.
    await a.remove('R2~2');
    await b.sync(uid);
    await a.sync(uid);
    expect(a.state.data['R2~2']).toMatchObject({ buildingName: 'Diubah di B' });
  });

  it('parks a report the cloud refuses, with its message, and sends it again once changed', async () => {
    a.makeReport(uid, 'R4', { buildingName: 'W'.repeat(10_000) });
    await a.sync(uid);
    // A sent version of 0 shows that no version of this report has been accepted by the cloud.
    expect(a.state.data.R4.sync).toMatchObject({ problem: REFUSED_MESSAGE, sentVersion: 0 });
    await a.sync(uid); // parked: not sent again as it is
    a.edit('R4', { buildingName: 'Wisma Empat' });
    await a.sync(uid);
    expect(a.state.data.R4.sync?.problem).toBeUndefined();
    expect(a.pending()).toEqual([]);
  });

  it('holds back reports with unsent photos while files may not be sent', async () => {
    a.filesAllowed = false;
    // Seed 9 gives bytes no other report uses. With content already in the cloud there would be no
    // unsent photo to hold the report back.
    a.makeReport(uid, 'R5', { buildingName: 'Tanpa WiFi' }, [[a.keepFile(someBytes(3000, 9))]]);
    a.makeReport(uid, 'R6', { buildingName: 'Tiada gambar' });
    await a.sync(uid);
    // R6 has no photos and goes out; only R5 waits.
    expect(a.pending()).toEqual(['R5']);
    a.filesAllowed = true;
    // Nothing was edited in between: permission alone is enough for the next round to send R5.
    await a.sync(uid);
    expect(a.pending()).toEqual([]);
  });
});

describe('an interrupted send', () => {
  it('goes on where it stopped and lists the file only once it is whole', async () => {
    const bytes = someBytes(5 * CLOUD_CHUNK_BYTES + 7, 7);
    const sha = shaOf(bytes);
    let reads = 0;
    const failing: ByteSource = {
      size: bytes.length,
      read: async (offset, length) => {
        // Five reads succeed and the sixth fails, so the send breaks off partway through the six
        // chunks.
        if ((reads += 1) > 5) throw Object.assign(new Error('network gone'), { code: 'unavailable' });
        return bytes.slice(offset, offset + length);
      },
      close: async () => undefined,
    };
    await expect(cloudFiles.sendFile(uid, sha, failing, 'image/jpeg')).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Some chunks are already stored at this point, but the file must not count as present until
    // all of them are.
    expect(await cloudFiles.hasFile(uid, sha)).toBe(false);
    // Asked of the cloud instead of assumed to be five: a chunk that was read need not have been
    // written when the failure came.
    const sent = await chunkCount(sha);
    expect(sent).toBeGreaterThan(0);

    const ranges: number[] = [];
    const whole: ByteSource = {
      size: bytes.length,
      read: async (offset, length) => {
        // Turns a byte offset into a chunk index: an offset of two chunk lengths is recorded as 2.
        ranges.push(offset / CLOUD_CHUNK_BYTES);
        return bytes.slice(offset, offset + length);
      },
      close: async () => undefined,
    };
    await cloudFiles.sendFile(uid, sha, whole, 'image/jpeg');
    // Only the last few of what was there are written again (the same bytes).
    expect(Math.min(...ranges)).toBe(Math.max(0, sent - 3));
    // Rules out a fresh start from chunk 0. Together with the line above it needs at least four
    // chunks from the first attempt: 4 - 3 = 1, while 3 - 3 = 0 would fail.
    expect(Math.min(...ranges)).toBeGreaterThan(0);
    // Five full chunks and a last one of 7 bytes; chunks written twice replace themselves and do
    // not add to the count.
    expect(await chunkCount(sha)).toBe(6);

    const parts: Uint8Array[] = [];
    const info = await cloudFiles.fetchFile(uid, sha, async () => ({
      // Each chunk is copied, so a buffer used again by the caller cannot change the parts already
      // collected.
      write: async (chunk) => void parts.push(chunk.slice()),
      close: async () => undefined,
      abort: async () => undefined,
    }));
    expect(info).toEqual({ size: bytes.length, type: 'image/jpeg' });
    // The parts are joined in the order they were written, so a chunk missing, repeated or out of
    // place would change the hash.
    expect(shaOf(Buffer.concat(parts))).toBe(sha);
  });
});

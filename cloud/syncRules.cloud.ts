// firestore.rules for the reports and files kept in the cloud, judged by the Firestore emulator: writes made
// straight with Firestore Lite, so that every case the app itself never makes is tried too.
import { cloudBody, createAccount, wipeEmulators } from './support';
import { signInWithEmail, signOutUser } from '../src/platform/auth';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite, loadLite, type LiteServices } from '../src/platform/firebaseLite';

/**
 * Matched with toMatchObject, so only the error's code counts: a write that fails for another
 * reason, such as a malformed argument, does not pass as a refusal.
 */
const denied = { code: 'permission-denied' };
const KiB = 1024;
/**
 * Shaped like a SHA-256 in hex, 64 characters, but not the hash of the bytes stored under it. The
 * writes in beforeAll must succeed all the same, so these tests rely on the name's form, not on
 * its match with the content.
 */
const SHA = 'c'.repeat(64);

/**
 * Filled in beforeAll, which runs after the it.each tables are built. That is why the tables hold
 * functions: a reference made directly in a table would read these while they are still undefined.
 */
let aminah: string;
let badrul: string;
let lite: LiteServices;

/**
 * `fields` replaces a default of the same name, so a case can spoil or add one field and leave the
 * rest valid.
 */
const reportBody = (fields: Record<string, unknown> = {}) =>
  cloudBody({ pages: [{ title: 'A1', imagePaths: [`sha256:${SHA}`] }], ...fields });

const reportRef = (uid: string, id: string) => lite.sdk.doc(lite.db, 'users', uid, 'reports', id);
const fileRef = (uid: string, sha: string) => lite.sdk.doc(lite.db, 'users', uid, 'files', sha);
const chunkRef = (uid: string, sha: string, n: number) =>
  lite.sdk.doc(lite.db, 'users', uid, 'files', sha, 'chunks', String(n));
/**
 * `fill` gives contents of equal length that differ in every byte, which the write-once tests need
 * to change a chunk without changing its size.
 */
const bytes = (size: number, fill = 1) => lite.sdk.Bytes.fromUint8Array(new Uint8Array(size).fill(fill));

/** A write of revision `rev` made from `baseRev`, with the server's time. */
const revision = (rev: number, baseRev: number, body: Record<string, unknown> | null = reportBody()) => ({
  ...(body ?? {}),
  rev,
  baseRev,
  updatedAt: lite.sdk.serverTimestamp(),
  deleted: body === null,
});

/**
 * The sizes agree with the chunks written beside it: 600 KiB is one full chunk of 512 KiB and a
 * last one of 88 KiB, hence `chunks: 2`.
 */
const fileFields = (fields: Record<string, unknown> = {}) => ({
  size: 600 * KiB,
  type: 'image/jpeg',
  chunks: 2,
  chunkSize: 512 * KiB,
  ...fields,
});

/**
 * One account is signed in at a time, and every later request is judged as that account. Both test
 * accounts have the same password.
 */
async function as(email: string): Promise<void> {
  await signOutUser();
  await signInWithEmail(email, 'Rahsia-123');
}

// The order matters: Badrul must be signed in to write under his own id, his chunks go in before
// the file that counts them, and Aminah is signed in last because all the tests below run as her.
beforeAll(async () => {
  await wipeEmulators();
  aminah = await createAccount('aminah@kerovan.test', 'Rahsia-123');
  badrul = await createAccount('badrul@kerovan.test', 'Rahsia-123');
  lite = await loadLite();
  await as('badrul@kerovan.test');
  await lite.sdk.setDoc(reportRef(badrul, 'B1'), revision(1, 0));
  await lite.sdk.setDoc(chunkRef(badrul, SHA, 0), { data: bytes(512 * KiB) });
  await lite.sdk.setDoc(chunkRef(badrul, SHA, 1), { data: bytes(88 * KiB) });
  await lite.sdk.setDoc(fileRef(badrul, SHA), fileFields());
  await as('aminah@kerovan.test');
});

afterAll(async () => {
  await signOutUser();
  await closeLite();
  await closeFirebase();
});

describe("another inspector's work", () => {
  // Reads, a listing, a change and additions are tried apart. The changes are well formed
  // (revision 2 from 1, or 1 from 0), so what sets them apart from accepted writes is whose path
  // they go to.
  it.each([
    ['read his report', () => lite.sdk.getDoc(reportRef(badrul, 'B1'))],
    ['list his reports', () => lite.sdk.getDocs(lite.sdk.collection(lite.db, 'users', badrul, 'reports'))],
    ['change his report', () => lite.sdk.setDoc(reportRef(badrul, 'B1'), revision(2, 1))],
    ['add a report under him', () => lite.sdk.setDoc(reportRef(badrul, 'B2'), revision(1, 0))],
    ['read his file', () => lite.sdk.getDoc(fileRef(badrul, SHA))],
    ['read his chunk', () => lite.sdk.getDoc(chunkRef(badrul, SHA, 0))],
    ['add a chunk under him', () => lite.sdk.setDoc(chunkRef(badrul, 'd'.repeat(64), 0), { data: bytes(1) })],
  ])('is refused to Aminah: %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toMatchObject(denied);
  });
});

describe('a report is a compare-and-set on its revision', () => {
  // R1 stands at revision 1 for the whole table below: a refused write leaves it as it was, so the
  // cases do not depend on each other. The test after the table then moves it on.
  beforeAll(() => lite.sdk.setDoc(reportRef(aminah, 'R1'), revision(1, 0)));

  // A change must name the stored revision as its base and be one above it. With R1 at 1, (1, 0)
  // has an old base, (3, 1) has the right base but skips 2, and (3, 2) is consistent in itself but
  // builds on a revision that is not stored.
  it.each([
    ['a new report that does not start at revision 1', 'R9', () => revision(2, 1)],
    ['a change made from an older revision', 'R1', () => revision(1, 0)],
    ['a change that skips a revision', 'R1', () => revision(3, 1)],
    ['a change that claims a later base', 'R1', () => revision(3, 2)],
    [
      'a change with a time of its own',
      'R1',
      () => ({ ...revision(2, 1), updatedAt: lite.sdk.Timestamp.fromMillis(Date.UTC(2030, 0, 1)) }),
    ],
  ])('refuses %s', async (_case, id, data) => {
    await expect(lite.sdk.setDoc(reportRef(aminah, id), data())).rejects.toMatchObject(denied);
  });

  it('takes the next revision, then a deletion mark made from it, and no removal', async () => {
    await lite.sdk.setDoc(reportRef(aminah, 'R1'), revision(2, 1, reportBody({ address: 'Jalan 2' })));
    // A null body leaves just the four bookkeeping fields, and setDoc without merge replaces the
    // whole document, so the report's content goes while the revision chain continues from 2 to 3.
    await lite.sdk.setDoc(reportRef(aminah, 'R1'), revision(3, 2, null));
    const stored = (await lite.sdk.getDoc(reportRef(aminah, 'R1'))).data();
    expect(stored).toMatchObject({ rev: 3, baseRev: 2, deleted: true });
    expect(stored).not.toHaveProperty('pages');
    await expect(lite.sdk.deleteDoc(reportRef(aminah, 'R1'))).rejects.toMatchObject(denied);
  });

  it.each([
    ['pages that are no list', { pages: 'A1' }],
    ['a step that is text', { step: '1' }],
    ['a building name of 10,000 characters', { buildingName: 'W'.repeat(10000) }],
    ['a cover that is a number', { coverImagePath: 7 }],
    ['a field the app does not store', { token: true }],
    ['a deletion mark that keeps the report', { deleted: true }],
    ["photos' facts that are a list", { photoFacts: [] }],
  ])('refuses a report with %s', async (_case, fields) => {
    // The fields are spread last, over a first revision that would be accepted, so each case
    // differs from a good write by one field. `deleted: true` overrides the false that revision()
    // set and leaves the pages in place.
    const data = { ...revision(1, 0), ...fields };
    await expect(lite.sdk.setDoc(reportRef(aminah, 'R2'), data)).rejects.toMatchObject(denied);
  });

  it("takes the photos' facts by file", async () => {
    // Keyed by the same `sha256:` reference that the page's imagePaths holds, so the facts belong
    // to a file and not to a position in the report.
    const photoFacts = {
      [`sha256:${SHA}`]: {
        taken: { at: '2021-03-07T21:05:00+08:00', source: 'file' },
        place: { latitude: 3.139, longitude: 101.6869, accuracy: 8, source: 'file' },
        originalSha256: 'a'.repeat(64),
        keptSha256: SHA,
      },
    };
    await lite.sdk.setDoc(reportRef(aminah, 'R3'), revision(1, 0, reportBody({ photoFacts })));
  });

  it('takes a conflict copy under its "~" id', async () => {
    // The copy is a document of its own, so it starts at revision 1 from 0 whatever revision R1
    // has reached.
    await lite.sdk.setDoc(reportRef(aminah, 'R1~2'), revision(1, 0, reportBody({ copyOf: 'R1' })));
  });
});

describe('files and chunks are written once', () => {
  // The tests of this block run in order on this one file: the first completes it, and the next
  // two need it complete.
  const sha = 'e'.repeat(64);

  it('refuses a file before its last chunk, then takes it once it is there', async () => {
    await lite.sdk.setDoc(chunkRef(aminah, sha, 0), { data: bytes(512 * KiB) });
    // Only chunk 0 exists here, while the record announces two. The record thus serves as the sign
    // that the content is all there.
    await expect(lite.sdk.setDoc(fileRef(aminah, sha), fileFields())).rejects.toMatchObject(denied);
    await lite.sdk.setDoc(chunkRef(aminah, sha, 1), { data: bytes(88 * KiB) });
    await lite.sdk.setDoc(fileRef(aminah, sha), fileFields());
  });

  it('lets the same write again through and refuses any change', async () => {
    // A sender that never got its answer has to send again, so an identical write must pass even
    // after the file is complete.
    await lite.sdk.setDoc(chunkRef(aminah, sha, 1), { data: bytes(88 * KiB) });
    await lite.sdk.setDoc(fileRef(aminah, sha), fileFields());
    // Still 88 KiB, but filled with 2 instead of 1: only the content differs from what is stored.
    await expect(
      lite.sdk.setDoc(chunkRef(aminah, sha, 1), { data: bytes(88 * KiB, 2) }),
    ).rejects.toMatchObject(denied);
    await expect(
      lite.sdk.setDoc(fileRef(aminah, sha), fileFields({ type: 'image/png' })),
    ).rejects.toMatchObject(denied);
  });

  it('refuses a new chunk of a file that is complete, and every removal', async () => {
    // Index 2 is the next free one after 0 and 1, so this would add to the file and not overwrite
    // a chunk.
    await expect(lite.sdk.setDoc(chunkRef(aminah, sha, 2), { data: bytes(1) })).rejects.toMatchObject(denied);
    await expect(lite.sdk.deleteDoc(chunkRef(aminah, sha, 0))).rejects.toMatchObject(denied);
    await expect(lite.sdk.deleteDoc(fileRef(aminah, sha))).rejects.toMatchObject(denied);
  });

  // `sha.replace` changes only the first "e", which gives another valid 64-character name, apart
  // from the file completed above. 513 KiB is one KiB over the limit.
  it.each([
    [
      'a chunk above 512 KiB',
      () => lite.sdk.setDoc(chunkRef(aminah, 'f'.repeat(64), 0), { data: bytes(513 * KiB) }),
    ],
    ['a chunk that is text', () => lite.sdk.setDoc(chunkRef(aminah, 'f'.repeat(64), 0), { data: 'AAAA' })],
    [
      'a chunk under a name that is no hash',
      () => lite.sdk.setDoc(chunkRef(aminah, 'foto', 0), { data: bytes(1) }),
    ],
    [
      'a file whose size its chunks cannot hold',
      () => lite.sdk.setDoc(fileRef(aminah, sha.replace('e', '0')), fileFields({ size: 2 * 1024 * KiB })),
    ],
  ])('refuses %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toMatchObject(denied);
  });
});

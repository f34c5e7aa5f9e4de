// firestore.rules for supervisors and their reviews, judged by the Firestore emulator. The supervisor's claim is
// granted by the project's own script (npm run grant-supervisor) against the Auth emulator.
import { grantSupervisor as grant, PASSWORD, signInAs as as } from './reviewSupport';
import { createAccount, storeDocument, wipeEmulators } from './support';
import { signOutUser } from '../src/platform/auth';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite, loadLite, type LiteServices } from '../src/platform/firebaseLite';

/**
 * Matched by code alone, so a test passes only when the rules refuse the request, not when it
 * fails for another reason.
 */
const denied = { code: 'permission-denied' };
/**
 * Has the length of a SHA-256 in hex. It serves both as the id of the stored file and as the image
 * reference in the report's page.
 */
const SHA = 'a'.repeat(64);

let aminah: string;
let badrul: string;
let sarah: string;
/**
 * Set in beforeAll, after Jest has already built the it.each tables. That is why the helpers below
 * and the table cases are functions: they must not touch `lite` or the uids before a test runs.
 */
let lite: LiteServices;

/**
 * Joins the segments into a document path: doc('users', uid, 'reports', 'R1') gives
 * users/<uid>/reports/R1.
 */
const doc = (...path: string[]) => lite.sdk.doc(lite.db, path.join('/'));
/**
 * `baseRev` is the revision this one builds on: 1 on 0 for a new report, then 2 on 1 for its first
 * change.
 */
const reportBody = (rev: number, baseRev: number, address = 'Jalan 1') => ({
  step: 1,
  type: 'building',
  buildingName: 'Wisma Kerovan',
  address,
  datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
  coverImagePath: null,
  pdfs: [],
  pages: [{ title: 'A1', imagePaths: [`sha256:${SHA}`] }],
  rev,
  baseRev,
  updatedAt: lite.sdk.serverTimestamp(),
  deleted: false,
});
/**
 * A review the rules accept from Sarah. `fields` is spread last, so a case can spoil one field and
 * leave the rest valid, which ties the refusal to that field.
 */
const review = (fields: Record<string, unknown> = {}) => ({
  state: 'Perlu pembetulan',
  note: 'Gambar A1 kabur.',
  rev: 1,
  reviewerUid: sarah,
  reviewerName: 'Sarah',
  reviewedAt: lite.sdk.serverTimestamp(),
  ...fields,
});
/**
 * A collection group query reaches the reports under all users at once, so the rules must allow it
 * for the whole group and not just for one inspector's path.
 */
const newestReports = () =>
  lite.sdk.getDocs(
    lite.sdk.query(lite.sdk.collectionGroup(lite.db, 'reports'), lite.sdk.orderBy('updatedAt', 'desc')),
  );

beforeAll(async () => {
  await wipeEmulators();
  aminah = await createAccount('aminah@kerovan.test', PASSWORD);
  badrul = await createAccount('badrul@kerovan.test', PASSWORD);
  sarah = await createAccount('sarah@kerovan.test', PASSWORD);
  await storeDocument(`users/${aminah}`, { id: aminah, name: 'Aminah' });
  await storeDocument(`users/${badrul}`, { id: badrul, name: 'Badrul' });
  lite = await loadLite();
  // Each inspector writes their own data while signed in, so the setup itself passes through the
  // rules. Aminah goes first, which makes Badrul's report the newest.
  for (const [email, uid] of [
    ['aminah@kerovan.test', aminah],
    ['badrul@kerovan.test', badrul],
  ] as const) {
    await as(email);
    await lite.sdk.setDoc(doc('users', uid, 'reports', 'R1'), reportBody(1, 0));
    // The chunk is stored before the file record that counts it, so the record doesn't announce
    // content that isn't there yet.
    await lite.sdk.setDoc(doc('users', uid, 'files', SHA, 'chunks', '0'), {
      data: lite.sdk.Bytes.fromUint8Array(new Uint8Array(10).fill(7)),
    });
    // The size matches the ten bytes above, which fit in a single chunk of 524,288 bytes.
    await lite.sdk.setDoc(doc('users', uid, 'files', SHA), {
      size: 10,
      type: 'image/jpeg',
      chunks: 1,
      chunkSize: 512 * 1024,
    });
  }
  // Checks the script's output first, so a failed grant shows here and not as puzzling refusals in
  // the tests. Sarah signs in afterwards to get a token with the claim.
  expect(await grant('sarah@kerovan.test')).toContain('is a supervisor');
  await as('sarah@kerovan.test');
});

afterAll(async () => {
  await signOutUser();
  await closeLite();
  await closeFirebase();
});

describe('a supervisor', () => {
  it("reads every inspector's reports, files, chunks and profile", async () => {
    for (const uid of [aminah, badrul]) {
      expect((await lite.sdk.getDoc(doc('users', uid, 'reports', 'R1'))).data()).toMatchObject({ rev: 1 });
      expect((await lite.sdk.getDoc(doc('users', uid, 'files', SHA))).data()).toMatchObject({ size: 10 });
      expect((await lite.sdk.getDoc(doc('users', uid, 'files', SHA, 'chunks', '0'))).exists()).toBe(true);
      expect((await lite.sdk.getDoc(doc('users', uid))).data()).toMatchObject({ id: uid });
      // Rules can treat listing a collection differently from getting one document, so both are
      // tried.
      const listed = await lite.sdk.getDocs(lite.sdk.collection(lite.db, 'users', uid, 'reports'));
      expect(listed.size).toBe(1);
    }
  });

  it("lists every inspector's reports at once, newest first", async () => {
    // From users/<uid>/reports/R1, the first parent is the reports collection and the second is
    // the user document, whose id is the inspector's uid.
    const owners = (await newestReports()).docs.map((d) => d.ref.parent.parent?.id);
    expect(owners).toEqual([badrul, aminah]);
  });

  it('writes a review of a report, changes it, and Aminah reads it', async () => {
    await lite.sdk.setDoc(doc('users', aminah, 'reviews', 'R1'), review());
    // Without merge, setDoc replaces the whole document, so this tries the rules for updating a
    // review; the line before tried creating one.
    await lite.sdk.setDoc(doc('users', aminah, 'reviews', 'R1'), review({ state: 'Disemak', note: '' }));
    // Exactly 2,000 characters is still allowed; the table below tries 2,001.
    await lite.sdk.setDoc(doc('users', aminah, 'reviews', 'R2'), review({ note: 'N'.repeat(2000) }));
    const reviews = await lite.sdk.getDocs(lite.sdk.collectionGroup(lite.db, 'reviews'));
    expect(reviews.size).toBe(2);
    await as('aminah@kerovan.test');
    const own = await lite.sdk.getDoc(doc('users', aminah, 'reviews', 'R1'));
    expect(own.data()).toMatchObject({ state: 'Disemak', reviewerUid: sarah, rev: 1 });
    const listed = await lite.sdk.getDocs(lite.sdk.collection(lite.db, 'users', aminah, 'reviews'));
    expect(listed.size).toBe(2);
    // The cases that follow in this block need Sarah signed in again.
    await as('sarah@kerovan.test');
  });

  it.each([
    ['a state of its own', () => review({ state: 'Lulus' })],
    ['a note above 2,000 characters', () => review({ note: 'N'.repeat(2001) })],
    ['a note that is no text', () => review({ note: 7 })],
    ['another reviewer', () => review({ reviewerUid: aminah })],
    ['a time of its own', () => review({ reviewedAt: lite.sdk.Timestamp.fromMillis(Date.UTC(2030, 0, 1)) })],
    ['a revision that is no number', () => review({ rev: '1' })],
    ['a field reviews do not hold', () => review({ address: 'Jalan 9' })],
    ['no state', () => ({ ...review(), state: undefined })],
  ])('is refused a review with %s', async (_case, data) => {
    // The SDK itself throws on an undefined field before anything is sent. Dropping the key lets
    // the review reach the rules without a state.
    const fields = Object.fromEntries(Object.entries(data()).filter(([, value]) => value !== undefined));
    // Badrul has no review yet and none of these gets stored, so each case is judged as the
    // creation of a new one.
    await expect(lite.sdk.setDoc(doc('users', badrul, 'reviews', 'R1'), fields)).rejects.toMatchObject(
      denied,
    );
  });

  // The data is otherwise well formed: revision 2 on base 1 is the proper next step for R1, for
  // example. What is left to refuse is the supervisor writing there at all.
  it.each([
    [
      'change a report',
      () => lite.sdk.setDoc(doc('users', aminah, 'reports', 'R1'), reportBody(2, 1, 'Jalan 9')),
    ],
    [
      'add a report under an inspector',
      () => lite.sdk.setDoc(doc('users', aminah, 'reports', 'R9'), reportBody(1, 0)),
    ],
    [
      'merge a field into a report',
      () => lite.sdk.updateDoc(doc('users', aminah, 'reports', 'R1'), { address: 'Jalan 9' }),
    ],
    ['delete a report', () => lite.sdk.deleteDoc(doc('users', aminah, 'reports', 'R1'))],
    [
      'change a file',
      () =>
        lite.sdk.setDoc(doc('users', aminah, 'files', SHA), {
          size: 10,
          type: 'image/png',
          chunks: 1,
          chunkSize: 512 * 1024,
        }),
    ],
    [
      'change a chunk',
      () =>
        lite.sdk.setDoc(doc('users', aminah, 'files', SHA, 'chunks', '0'), {
          data: lite.sdk.Bytes.fromUint8Array(new Uint8Array(1)),
        }),
    ],
    ['delete a file', () => lite.sdk.deleteDoc(doc('users', aminah, 'files', SHA))],
    [
      "change an inspector's profile",
      () => lite.sdk.setDoc(doc('users', aminah), { name: 'Orang lain' }, { merge: true }),
    ],
    ['delete a review', () => lite.sdk.deleteDoc(doc('users', aminah, 'reviews', 'R1'))],
  ])('is refused: %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toMatchObject(denied);
  });
});

describe('an inspector', () => {
  // Returning the promise makes Jest wait for the sign-in. The afterAll puts Sarah back for the
  // test after this block.
  beforeAll(() => as('badrul@kerovan.test'));
  afterAll(() => as('sarah@kerovan.test'));

  // The reviews name Badrul himself as reviewer, so they aren't refused for a false reviewer but
  // because he lacks the claim. Aminah's documents read here exist, written by the setup and an
  // earlier test.
  it.each([
    [
      'write a review of his own report',
      () => lite.sdk.setDoc(doc('users', badrul, 'reviews', 'R1'), review({ reviewerUid: badrul })),
    ],
    [
      "write a review of another's report",
      () => lite.sdk.setDoc(doc('users', aminah, 'reviews', 'R1'), review({ reviewerUid: badrul })),
    ],
    ["read another inspector's review", () => lite.sdk.getDoc(doc('users', aminah, 'reviews', 'R1'))],
    ["read another inspector's report", () => lite.sdk.getDoc(doc('users', aminah, 'reports', 'R1'))],
    ["read another inspector's file", () => lite.sdk.getDoc(doc('users', aminah, 'files', SHA))],
    ["read another inspector's profile", () => lite.sdk.getDoc(doc('users', aminah))],
    ["list every inspector's reports", newestReports],
    ['list every review', () => lite.sdk.getDocs(lite.sdk.collectionGroup(lite.db, 'reviews'))],
  ])('is refused: %s', async (_case, attempt) => {
    await expect(attempt()).rejects.toMatchObject(denied);
  });
});

it('an account whose claim was taken back is an inspector again', async () => {
  expect(await grant('sarah@kerovan.test', '--revoke')).toContain('is no longer a supervisor');
  // A token already issued keeps its claims until it is renewed, so Sarah signs in again to get
  // one without the claim.
  await as('sarah@kerovan.test');
  await expect(lite.sdk.getDoc(doc('users', aminah, 'reports', 'R1'))).rejects.toMatchObject(denied);
  await expect(newestReports()).rejects.toMatchObject(denied);
  // R3 is a new id and the review is valid, so the missing claim is what gets it refused.
  await expect(lite.sdk.setDoc(doc('users', aminah, 'reviews', 'R3'), review())).rejects.toMatchObject(
    denied,
  );
  // Gives the claim back, which leaves the account as beforeAll set it up.
  await grant('sarah@kerovan.test');
});

// firestore.rules on the Firestore emulator, through the app's documents module: an inspector reaches their own
// document in "users" and nothing else.
import { createAccount, storeDocument, storedDocument, wipeDocument, wipeEmulators } from './support';
import { signInWithEmail, signOutUser } from '../src/platform/auth';
import { mergeDocument, readDocument } from '../src/platform/documents';
import { closeFirebase } from '../src/platform/firebaseApp';

/**
 * Only the code is compared, so an error of another kind fails the test.
 */
const denied = { code: 'permission-denied' };

let aminah: string;
let badrul: string;
// Aminah gets an account but no document, so her first merge has to create one. Badrul's is
// written past the rules, since she has no right to do it.
beforeAll(async () => {
  await wipeEmulators();
  aminah = await createAccount('aminah@kerovan.test', 'Rahsia-123');
  badrul = await createAccount('badrul@kerovan.test', 'Rahsia-456');
  await storeDocument(`users/${badrul}`, { id: badrul, name: 'Badrul' });
});

afterAll(async () => {
  await signOutUser();
  await closeFirebase();
});

describe('signed in as Aminah', () => {
  beforeAll(() => signInWithEmail('aminah@kerovan.test', 'Rahsia-123'));

  it('may create, merge and read her own document', async () => {
    // The first merge creates the document with just its id and the second adds to it. Reading
    // back all three fields shows that the merge kept the id.
    await mergeDocument('users', aminah, { id: aminah });
    await mergeDocument('users', aminah, { name: 'Aminah', phone: '012' });
    await expect(readDocument('users', aminah)).resolves.toEqual({
      id: aminah,
      name: 'Aminah',
      phone: '012',
    });
  });

  it("may not read or change Badrul's document", async () => {
    await expect(readDocument('users', badrul)).rejects.toMatchObject(denied);
    await expect(mergeDocument('users', badrul, { name: 'Aminah' })).rejects.toMatchObject(denied);
    // Reads past the rules, as Aminah herself may not, to show that the refused merge changed
    // nothing.
    expect(await storedDocument(`users/${badrul}`)).toEqual({ id: badrul, name: 'Badrul' });
  });

  it("may not give her document another inspector's id", async () => {
    // Her document already holds her own id from the first test, so this is an attempt to change
    // it.
    await expect(mergeDocument('users', aminah, { id: badrul })).rejects.toMatchObject(denied);
  });

  it('may not write outside "users"', async () => {
    // Using her own uid as the document id doesn't help: the collection decides.
    await expect(mergeDocument('reports', aminah, { title: 'x' })).rejects.toMatchObject(denied);
  });
});

describe("what Aminah's document may hold", () => {
  // Base64 turns 3 bytes into 4 characters, so 60,000 bytes become 80,000 characters after the
  // prefix. Only the length and the start matter here; the rest is padding and no real picture.
  const png = (bytes: number) =>
    `data:image/png;base64,${'iVBORw0KGgo'.padEnd(Math.ceil(bytes / 3) * 4, 'A')}`;

  beforeAll(async () => {
    await signInWithEmail('aminah@kerovan.test', 'Rahsia-123');
    // Replaces the whole document, so the phone from the earlier tests is gone and the exact
    // comparison below holds.
    await storeDocument(`users/${aminah}`, { id: aminah, name: 'Aminah' });
  });

  // Each case spoils one field of a valid document. The last signature comes to 1,000,080
  // characters plus the prefix, still below Firestore's limit of 1,048,576 bytes for a document,
  // so the rules refuse it and not the database.
  it.each([
    ['an extra field', { nickname: 'Minah' }],
    ['the token flag', { token: true }],
    ['a name that is no text', { name: 42 }],
    ['a phone that is no text', { phone: true }],
    ['a signature that is no text', { signature: 7 }],
    ['a name of 20,000 characters', { name: 'A'.repeat(20000) }],
    ['a phone of 100 characters', { phone: '0'.repeat(100) }],
    [
      'a signature that is not a PNG',
      { signature: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==' },
    ],
    ['a signature that is no data URL', { signature: 'https://example.test/sign.png' }],
    ['a signature too large to leave room for the rest', { signature: png(750060) }],
  ])('refuses %s and keeps the document as it was', async (_case, data) => {
    await expect(mergeDocument('users', aminah, data)).rejects.toMatchObject(denied);
    // As every refusal leaves the document untouched, one setup before the block serves all the
    // cases.
    expect(await storedDocument(`users/${aminah}`)).toEqual({ id: aminah, name: 'Aminah' });
  });

  it('takes a whole profile with a drawn signature, and a signature wiped back to null', async () => {
    const signature = png(60000);
    const profile = { name: 'Aminah binti Ali', phone: '012-3456789', designation: 'Jurutera', signature };
    await mergeDocument('users', aminah, profile);
    await expect(readDocument('users', aminah)).resolves.toEqual({ id: aminah, ...profile });
    // Null is how a wiped signature is stored, so the rules must take it as well as text. A name
    // of 200 characters passes, where 20,000 was refused.
    await mergeDocument('users', aminah, { signature: null, name: 'N'.repeat(200) });
    expect(await storedDocument(`users/${aminah}`)).toMatchObject({ signature: null, name: 'N'.repeat(200) });
  });

  it('a document with a field from earlier days stays writable, but gains nothing new', async () => {
    // `role` is no profile field, so it can only get into the document past the rules.
    await storeDocument(`users/${aminah}`, { id: aminah, name: 'Aminah', role: 'lama' });
    // The merged document still contains `role`, yet the write passes because that field stays as
    // it was. Giving it a new value is refused.
    await mergeDocument('users', aminah, { phone: '013' });
    await expect(mergeDocument('users', aminah, { role: 'baru' })).rejects.toMatchObject(denied);
    expect(await storedDocument(`users/${aminah}`)).toEqual({
      id: aminah,
      name: 'Aminah',
      role: 'lama',
      phone: '013',
    });
  });

  it('a new document may hold only the profile fields', async () => {
    // Without a stored document the next merge counts as a creation, which the rules judge without
    // an earlier version to compare.
    await wipeDocument(`users/${aminah}`);
    // Even false is refused for `token`. The same merge without it succeeds on the next line, so
    // that field is the cause.
    await expect(mergeDocument('users', aminah, { id: aminah, token: false })).rejects.toMatchObject(denied);
    await mergeDocument('users', aminah, { id: aminah });
    expect(await storedDocument(`users/${aminah}`)).toEqual({ id: aminah });
  });
});

describe('signed out', () => {
  // The blocks before this one leave Aminah signed in.
  beforeAll(() => signOutUser());

  it('may neither read nor write any document', async () => {
    // Both documents exist at this point, so the refusals come from the missing sign-in and not
    // from missing data.
    await expect(readDocument('users', badrul)).rejects.toMatchObject(denied);
    await expect(mergeDocument('users', aminah, { name: 'x' })).rejects.toMatchObject(denied);
  });
});

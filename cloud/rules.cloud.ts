// firestore.rules on the Firestore emulator, through the app's documents module: an inspector reaches their own
// document in "users" and nothing else.
import { signInWithEmail, signOutUser } from '../src/platform/auth';
import { mergeDocument, readDocument } from '../src/platform/documents';
import { closeFirebase } from '../src/platform/firebaseApp';
import { createAccount, storeDocument, storedDocument, wipeEmulators } from './support';

const denied = { code: 'permission-denied' };

let aminah: string;
let badrul: string;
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
    expect(await storedDocument(`users/${badrul}`)).toEqual({ id: badrul, name: 'Badrul' });
  });

  it("may not give her document another inspector's id", async () => {
    await expect(mergeDocument('users', aminah, { id: badrul })).rejects.toMatchObject(denied);
  });

  it('may not write outside "users"', async () => {
    await expect(mergeDocument('reports', aminah, { title: 'x' })).rejects.toMatchObject(denied);
  });
});

describe('signed out', () => {
  beforeAll(() => signOutUser());

  it('may neither read nor write any document', async () => {
    await expect(readDocument('users', badrul)).rejects.toMatchObject(denied);
    await expect(mergeDocument('users', aminah, { name: 'x' })).rejects.toMatchObject(denied);
  });
});

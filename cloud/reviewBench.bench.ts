// npm run bench:review: the supervisor's review list on the emulators with 1,000 and then 10,000 reports of two
// inspectors (some reviewed): the first page and the next page of the list, each timed as the median of several
// tries, newest first across every inspector and filtered by one. Ends with
//   review list, first page 10000/1000 = X      (target at most 1.5: a page costs the same however many reports)
// The emulator answers every query by looking through the whole collection (a production database reads only
// the page, through its index), so the bench also times the emulator's own bare query of one page (`limit(25)`
// on one inspector's collection) as the floor the list cannot go below here.
import { grantSupervisor, PASSWORD, signInAs } from './reviewSupport';
import { cloudBody, createAccount, storeDocument, wipeEmulators } from './support';
import { signOutUser } from '../src/platform/auth';
import { reviewPage, writeReview, type ReviewFilters } from '../src/platform/cloudReview';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite, loadLite } from '../src/platform/firebaseLite';

const PAGE = 25;
const TRIES = 15;
const BATCH = 400;

let uids: string[] = [];
const emails = ['aminah@kerovan.test', 'badrul@kerovan.test'];

/** Adds reports under each inspector (as that inspector, through the rules) until each holds `each`. */
async function grow(from: number, each: number): Promise<void> {
  const { db, sdk } = await loadLite();
  for (const [n, email] of emails.entries()) {
    await signInAs(email);
    for (let start = from; start < each; start += BATCH) {
      const batch = sdk.writeBatch(db);
      for (let i = start; i < Math.min(each, start + BATCH); i += 1)
        batch.set(sdk.doc(db, 'users', uids[n], 'reports', `R${i}`), {
          ...cloudBody({ type: i % 3 === 0 ? 'site' : 'building', buildingName: `Bangunan ${i}` }),
          rev: 1,
          baseRev: 0,
          updatedAt: sdk.serverTimestamp(),
          deleted: false,
        });
      await batch.commit();
    }
  }
  await signInAs('sarah@kerovan.test');
}

/** The median time of a bare query of one page of one inspector's reports, with no order and no filter. */
async function timeBareQuery(uid: string): Promise<number> {
  const { db, sdk } = await loadLite();
  const times: number[] = [];
  for (let i = 0; i < TRIES; i += 1) {
    const at = performance.now();
    await sdk.getDocs(sdk.query(sdk.collection(db, 'users', uid, 'reports'), sdk.limit(PAGE)));
    times.push(performance.now() - at);
  }
  return median(times);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The median time of the list's first page and of the page after it. */
async function timePages(filters: ReviewFilters): Promise<{ first: number; next: number }> {
  const first: number[] = [];
  const next: number[] = [];
  for (let i = 0; i < TRIES; i += 1) {
    let at = performance.now();
    const page = await reviewPage(filters, null, PAGE);
    first.push(performance.now() - at);
    expect(page.rows).toHaveLength(PAGE);
    at = performance.now();
    const second = await reviewPage(filters, page.next, PAGE);
    next.push(performance.now() - at);
    expect(second.rows[0].updatedAt).toBeLessThanOrEqual(page.rows[PAGE - 1].updatedAt);
  }
  return { first: median(first), next: median(next) };
}

beforeAll(async () => {
  await wipeEmulators();
  uids = [];
  for (const email of emails) uids.push(await createAccount(email, PASSWORD));
  await createAccount('sarah@kerovan.test', PASSWORD);
  for (const [n, uid] of uids.entries())
    await storeDocument(`users/${uid}`, { id: uid, name: `Pemeriksa ${n}` });
  await grantSupervisor('sarah@kerovan.test');
});

afterAll(async () => {
  await signOutUser();
  await closeLite();
  await closeFirebase();
});

it('pages the list as quickly with 10,000 reports as with 1,000', async () => {
  const results: Record<
    number,
    { all: { first: number; next: number }; one: { first: number; next: number }; bare: number }
  > = {};
  let held = 0;
  for (const total of [1000, 10000]) {
    await grow(held, total / 2);
    held = total / 2;
    // Some reports reviewed, so that the page reads reviews that are there and some that are not.
    for (let i = 0; i < 40; i += 3)
      await writeReview(uids[0], `R${held - 1 - i}`, { state: 'Disemak', note: '', rev: 1 });
    await timePages({}); // warm-up
    results[total] = {
      all: await timePages({}),
      one: await timePages({ uid: uids[1], kind: 'building' }),
      bare: await timeBareQuery(uids[1]),
    };
    const { all, one, bare } = results[total];
    console.log(
      `${total} reports: first page ${all.first.toFixed(1)} ms, next page ${all.next.toFixed(1)} ms; ` +
        `one inspector's buildings: first ${one.first.toFixed(1)} ms, next ${one.next.toFixed(1)} ms; ` +
        `the emulator's bare query of a page ${bare.toFixed(1)} ms`,
    );
  }
  const ratio = results[10000].all.first / results[1000].all.first;
  console.log(
    `emulator's bare query of a page 10000/1000 = ${(results[10000].bare / results[1000].bare).toFixed(2)}`,
  );
  console.log(
    `review list, next page 10000/1000 = ${(results[10000].all.next / results[1000].all.next).toFixed(2)}`,
  );
  console.log(`review list, first page 10000/1000 = ${ratio.toFixed(2)}`);
});

// The supervisor's review list on the emulators: every inspector's reports newest first a page at a time, the
// filters, the state a review gives (and loses when the inspector changes the report), and the counts.
import { grantSupervisor, PASSWORD, sendReport, signInAs } from './reviewSupport';
import { createAccount, storeDocument, wipeEmulators } from './support';
import { signOutUser } from '../src/platform/auth';
import {
  listInspectors,
  reviewCounts,
  reviewPage,
  reviewsOf,
  reviewsSince,
  writeReview,
  type ReviewFilters,
} from '../src/platform/cloudReview';
import { closeFirebase } from '../src/platform/firebaseApp';
import { closeLite } from '../src/platform/firebaseLite';
import { MemoryKeyValueStorage } from '../src/platform/kvStorage';
import { isSupervisor } from '../src/platform/supervisorClaim';
import { bringReviewsDown, sendQueuedReviews, submitReview } from '../src/sync/reviews';
import { SyncBook } from '../src/sync/syncBook';

/**
 * Both uids are set in beforeAll, so code that runs while the tests are being declared must not
 * read them.
 */
let aminah: string;
let badrul: string;

/** Every row of the list, page by page. */
async function wholeList(filters: ReviewFilters, count = 2) {
  // Passes each page's `next` back as the cursor, from null for the first page until the list
  // returns none. Small pages make the tests cross page borders, where a row could be lost or
  // repeated.
  const ids: string[] = [];
  let next = null;
  do {
    const page = await reviewPage(filters, next, count);
    // Labels any uid but Aminah's as B, which holds while Badrul is the only other account with
    // reports.
    ids.push(...page.rows.map((row) => `${row.uid === aminah ? 'A' : 'B'}:${row.id}:${row.state}`));
    next = page.next;
  } while (next);
  return ids;
}

// The tests share this database and run in order: a later one relies on the reviews and revisions
// an earlier one left.
beforeAll(async () => {
  await wipeEmulators();
  aminah = await createAccount('aminah@kerovan.test', PASSWORD);
  badrul = await createAccount('badrul@kerovan.test', PASSWORD);
  await createAccount('sarah@kerovan.test', PASSWORD);
  await storeDocument(`users/${aminah}`, { id: aminah, name: 'Aminah' });
  await storeDocument(`users/${badrul}`, { id: badrul, name: 'Badrul' });
  // Each inspector must be signed in to send their own reports. The sending order A1, A2, B1, B2,
  // B3 is what the newest-first expectations reverse.
  await signInAs('aminah@kerovan.test');
  await sendReport(aminah, 'A1', { type: 'site' });
  await sendReport(aminah, 'A2');
  await signInAs('badrul@kerovan.test');
  await sendReport(badrul, 'B1');
  await sendReport(badrul, 'B2', { type: 'site' });
  await sendReport(badrul, 'B3');
  // The claim travels in the ID token, so it is granted before Sarah signs in; a token issued
  // earlier would lack it.
  await grantSupervisor('sarah@kerovan.test');
  await signInAs('sarah@kerovan.test');
});

afterAll(async () => {
  await signOutUser();
  await closeLite();
  await closeFirebase();
});

it('tells a supervisor from an inspector', async () => {
  expect(await isSupervisor()).toBe(true);
  await signInAs('badrul@kerovan.test');
  expect(await isSupervisor()).toBe(false);
  // The next test expects Sarah to be signed in.
  await signInAs('sarah@kerovan.test');
});

it('lists every report newest first, page by page, and by inspector or kind', async () => {
  expect(await wholeList({})).toEqual(['B:B3:Baru', 'B:B2:Baru', 'B:B1:Baru', 'A:A2:Baru', 'A:A1:Baru']);
  expect(await wholeList({ uid: aminah })).toEqual(['A:A2:Baru', 'A:A1:Baru']);
  // With one row a page, the cursor has to get from B2 to A1 past the building reports B1 and A2,
  // which lie between them.
  expect(await wholeList({ kind: 'site' }, 1)).toEqual(['B:B2:Baru', 'A:A1:Baru']);
  const first = await reviewPage({}, null, 2);
  // The first row is B3, sent with the default body and a baseRev of 0, hence revision 1.
  expect(first.rows[0]).toMatchObject({ buildingName: 'Wisma Kerovan', address: 'Jalan 1', rev: 1 });
  expect(await listInspectors()).toEqual([
    { uid: aminah, name: 'Aminah' },
    { uid: badrul, name: 'Badrul' },
  ]);
});

it("shows a review's state until the inspector changes the report, which makes it new again", async () => {
  // `rev` names the revision that was reviewed. A2 stands at revision 1 here, so the review counts
  // and its state shows.
  await writeReview(aminah, 'A2', { state: 'Perlu pembetulan', note: 'Gambar kabur.', rev: 1 });
  await writeReview(badrul, 'B1', { state: 'Disemak', note: '', rev: 1 });
  expect(await wholeList({})).toEqual([
    'B:B3:Baru',
    'B:B2:Baru',
    'B:B1:Disemak',
    'A:A2:Perlu pembetulan',
    'A:A1:Baru',
  ]);
  // "Baru" also covers reports that have no review at all, so the filter finds B3, B2 and A1.
  expect(await wholeList({ state: 'Baru' })).toEqual(['B:B3:Baru', 'B:B2:Baru', 'A:A1:Baru']);
  expect(await wholeList({ state: 'Perlu pembetulan' })).toEqual(['A:A2:Perlu pembetulan']);

  await signInAs('aminah@kerovan.test');
  expect(await reviewsOf(aminah)).toEqual({
    A2: expect.objectContaining({ state: 'Perlu pembetulan', note: 'Gambar kabur.', rev: 1 }),
  });
  // A baseRev of 1 sends revision 2. The review still names revision 1, so the row falls back to
  // "Baru", though the review itself stays stored and is brought down in the next test.
  await sendReport(aminah, 'A2', { address: 'Jalan 2' }, 1);
  await signInAs('sarah@kerovan.test');
  expect((await wholeList({ uid: aminah }))[0]).toBe('A:A2:Baru');
});

it("keeps an inspector's reviews on the device and asks the cloud only for those written since", async () => {
  // One storage serves several SyncBooks, so whatever a later book knows must have been read back
  // from it, as after a restart.
  const kv = new MemoryKeyValueStorage();
  await signInAs('aminah@kerovan.test');
  const asked: (string | undefined)[] = [];
  // Calls the real reviewsSince and notes which ids the cloud handed back, so the test can tell
  // fetched reviews from kept ones.
  const since: typeof reviewsSince = async (uid, after, count) => {
    const page = await reviewsSince(uid, after, count);
    asked.push(...page.reviews.map(([id]) => id));
    return page;
  };
  expect(await bringReviewsDown(new SyncBook(kv), aminah, since)).toEqual({
    A2: expect.objectContaining({ state: 'Perlu pembetulan' }),
  });
  // Nothing new: the cloud hands back nothing.
  asked.length = 0;
  // A new book on the same storage must carry on from where the last one stopped; starting over
  // would fetch A2 again.
  await bringReviewsDown(new SyncBook(kv), aminah, since);
  expect(asked).toEqual([]);

  await signInAs('sarah@kerovan.test');
  await writeReview(aminah, 'A1', { state: 'Disemak', note: '', rev: 1 });
  // Revision 2 is the one Aminah sent in the previous test, so this review matches her current
  // report.
  await writeReview(aminah, 'A2', { state: 'Disemak', note: 'Sudah baik.', rev: 2 });
  await signInAs('aminah@kerovan.test');
  const kept = await bringReviewsDown(new SyncBook(kv), aminah, since);
  // `asked` was still empty after the second run, so it holds just the two reviews written since,
  // in the order they were written.
  expect(asked).toEqual(['A1', 'A2']);
  expect(kept).toEqual({
    A1: expect.objectContaining({ state: 'Disemak', rev: 1 }),
    A2: expect.objectContaining({ state: 'Disemak', note: 'Sudah baik.', rev: 2 }),
  });
  await signInAs('sarah@kerovan.test');
});

it("sends a supervisor's kept decision, and keeps one the rules refuse without sending it again", async () => {
  const book = new SyncBook(new MemoryKeyValueStorage());
  await signInAs('sarah@kerovan.test');
  const sarah = 'sarah';
  // Fails with the code Firestore uses when it can't be reached, so the decision is queued as
  // waiting and not marked as refused.
  const offline = () => Promise.reject(Object.assign(new Error('offline'), { code: 'unavailable' }));
  const decision = {
    uid: badrul,
    reportId: 'B2',
    state: 'Perlu pembetulan' as const,
    note: 'Tiada gambar.',
    rev: 1,
  };
  expect(await submitReview(book, sarah, decision, offline)).toBe('waiting');
  // The same queue now goes out through the real writeReview, and the entry leaves the book once
  // it is stored.
  expect(await sendQueuedReviews(book, sarah, writeReview)).toEqual({ waiting: false });
  expect((await reviewsOf(badrul)).B2).toMatchObject({ state: 'Perlu pembetulan', note: 'Tiada gambar.' });
  expect(await book.queuedReviews(sarah)).toEqual([]);

  // An account without the claim is refused by the rules.
  await signInAs('badrul@kerovan.test');
  const mine = { ...decision, reportId: 'B3', state: 'Disemak' as const, note: '' };
  expect(await submitReview(book, 'badrul', mine, writeReview)).toBe('refused');
  // The refused decision stays in the queue, marked with the error code, so it isn't lost.
  expect(await book.queuedReviews('badrul')).toEqual([
    expect.objectContaining({ refused: 'permission-denied' }),
  ]);
  let tries = 0;
  // The counter rises before any write is tried, so zero proves that the refused entry was
  // skipped, not refused a second time.
  await sendQueuedReviews(book, 'badrul', async (...args) => {
    tries += 1;
    return writeReview(...args);
  });
  expect(tries).toBe(0);
  await signInAs('sarah@kerovan.test');
  expect((await reviewsOf(badrul)).B3).toBeUndefined();
});

it('counts by kind, inspector and month within the range', async () => {
  const now = Date.now();
  // The reports' own `datetime` lies in 2021, yet all five count, so the range goes by when they
  // were sent. The extra minute allows for a server clock slightly ahead.
  const range = { from: now - 40 * 24 * 3600 * 1000, to: now + 60000 };
  const inspectors = await listInspectors();
  const counts = await reviewCounts(range, ['building', 'site'], inspectors);
  // Buildings are A2, B1 and B3; sites are A1 and B2. A2 counts once although it was sent twice.
  expect(counts.byKind).toEqual({ building: 3, site: 2 });
  expect(counts.byInspector).toEqual({ [aminah]: 2, [badrul]: 3 });
  expect(Object.values(counts.byMonth).reduce((a, b) => a + b, 0)).toBe(5);
  // Months are keyed by the first seven characters of the ISO date, so 2021-03-07 would fall under
  // "2021-03".
  const thisMonth = new Date(now).toISOString().slice(0, 7);
  expect(counts.byMonth[thisMonth]).toBe(5);
  // From 400 to 300 days ago nothing was sent; a requested kind must still appear with 0 and not
  // be left out.
  const empty = await reviewCounts(
    { from: now - 1000 * 3600 * 24 * 400, to: now - 1000 * 3600 * 24 * 300 },
    ['site'],
    [],
  );
  expect(empty.byKind).toEqual({ site: 0 });
});

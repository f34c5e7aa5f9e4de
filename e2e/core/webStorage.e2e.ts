/*
 * Runs browser storage routines inside a real Chromium page and checks what comes back from
 * IndexedDB. A script bundled once is served to a made-up origin by request interception, and each
 * test calls into it by evaluating a source string in the page. The tests write, usually reload so
 * that nothing held in the page's memory survives, then read again. They share the variable
 * `page`: the first two use the one opened at the start, while the last two replace it with a page
 * that has empty storage.
 */
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { launchChromium } from '../browser';
import { bundleForPage } from '../bundle';

// The app's state and files in a real browser: IndexedDB behind the same storage and file API as on the phone,
// kept across a reload of the page.
const ORIGIN = 'http://zorv-storage.test';
let browser: Browser;
let page: Page;
let bundle: string;

beforeAll(async () => {
  // Must finish before a page is opened: the route handler reads `bundle` when the page requests
  // its script.
  bundle = await bundleForPage(join(__dirname, 'browserStorageEntry.ts'));
  browser = await launchChromium();
  page = await storagePage();
});

/** The storage test page in a browser profile of its own (empty storage). */
async function storagePage(): Promise<Page> {
  const fresh = await (await browser.newContext()).newPage();
  // Answers every request to the origin from memory, so no server is needed and a reload gets the
  // same script again. A proper http origin matters because IndexedDB is refused to an opaque one
  // such as about:blank.
  await fresh.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/storage.js')
      ? route.fulfill({ contentType: 'text/javascript', body: bundle })
      : route.fulfill({
          contentType: 'text/html',
          body: '<!doctype html><script src="/storage.js"></script>',
        }),
  );
  await fresh.goto(`${ORIGIN}/`);
  return fresh;
}

afterAll(async () => {
  // `browser` is still undefined when bundling or launching failed, and a throw here would add a
  // second error to that one.
  await browser?.close();
});

const report = (name: string) => ({
  step: 1,
  type: 'site',
  buildingName: name,
  address: 'Jalan Tapak',
  datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
  coverImagePath: null,
  pdfs: [],
  pages: [
    {
      imagePaths: ['webfile:photos/a.jpg'],
      title: 'L-01',
      description: 'Retak',
      level: '',
      location: '',
      component: '',
      reason: '',
      condition: 0,
      priority: 0,
    },
  ],
});

/** Calls one of the page's storage routines (e2e/core/browserStorageEntry.ts) with JSON arguments. */
function call<T>(name: string, ...args: unknown[]): Promise<T> {
  // Builds source text, so `call('restoreAndChange', 'B')` evaluates
  // `zorvStorage.restoreAndChange("B")`. Playwright awaits the promise it yields; `T` is a cast
  // that nothing checks at run time.
  return page.evaluate(`zorvStorage.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`) as Promise<T>;
}

describe('state storage in the browser', () => {
  it('keeps the branch across a reload and rewrites only the report that changed', async () => {
    const branch = {
      user: { id: '', name: 'Aminah', phone: '012', token: false, designation: '', signature: null },
      settings: { features: {} },
      reports: {
        data: { A: report('Menara A'), B: report('Menara B') },
        siteReportIdDraft: 'B',
        buildingReportIdDraft: null,
      },
    };
    await call('saveBranch', branch);
    await page.reload();
    const after = await call('restoreAndChange', 'B');
    // Report A must be missing from `changed`: only the entry of the report named in the call may
    // be written again.
    expect(after).toEqual({ persist: branch, changed: ['root/report/B'] });
  });
});

describe('file store in the browser', () => {
  it('keeps a file across a reload, shows it by URL, and removes it', async () => {
    const paths = await call<string[]>('saveTwoFiles');
    expect(paths).toEqual(['webfile:pdfs/Laporan.pdf', 'webfile:pdfs/Laporan-2.pdf']);
    await page.reload();
    const seen = await call<{ url: string; again: string }>('showAndRemove', paths);
    expect(seen).toMatchObject({ text: '%PDF-1.4 one', gone: true, kept: true });
    expect(seen.url).toMatch(/^blob:/);
    // `URL.createObjectURL` makes a new address at each call, so equal strings mean the first one
    // was reused.
    expect(seen.again).toBe(seen.url);
  });
});

describe('listing a folder of the file store', () => {
  it('gives each file the time it was stored; a file stored without one gets the time it is first listed', async () => {
    page = await storagePage();
    const before = Date.now();
    // Puts bare blobs, with no time beside them, straight into the database. `onupgradeneeded`
    // creates the object store only because this profile has no such database yet. The promise
    // waits for the transaction to complete, not just for the puts, and closes the connection
    // first.
    await page.evaluate(`new Promise((resolve, reject) => {
      const open = indexedDB.open('zorv-files', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('files');
      open.onsuccess = () => {
        const tx = open.result.transaction('files', 'readwrite');
        tx.objectStore('files').put(new Blob(['lama'], { type: 'image/jpeg' }), 'webfile:photos/lama.jpg');
        tx.objectStore('files').put(new Blob(['pdf'], { type: 'application/pdf' }), 'webfile:pdfs/lama.pdf');
        tx.oncomplete = () => { open.result.close(); resolve(); };
        tx.onerror = () => reject(tx.error);
      };
      open.onerror = () => reject(open.error);
    })`);
    await call('saveTwoFiles');
    type Listed = { path: string; writtenAt: number; text: string }[];
    // Lists photos only, so `lama.pdf` still has no time until its own folder is listed after the
    // reload.
    const first = await call<Listed>('listAndRead', 'photos');
    expect(first).toEqual([{ path: 'webfile:photos/lama.jpg', writtenAt: expect.any(Number), text: 'lama' }]);
    expect(first[0].writtenAt).toBeGreaterThanOrEqual(before);

    await page.reload();
    // The time given at the first listing is kept; stored files keep theirs; the contents read as before.
    expect(await call<Listed>('listAndRead', 'photos')).toEqual(first);
    const pdfs = await call<Listed>('listAndRead', 'pdfs');
    // The order is that of the paths' character codes: "-" (45) comes before "." (46), and capital
    // "L" before small "l".
    expect(pdfs.map(({ path, text }) => [path, text])).toEqual([
      ['webfile:pdfs/Laporan-2.pdf', '%PDF-1.4 two'],
      ['webfile:pdfs/Laporan.pdf', '%PDF-1.4 one'],
      ['webfile:pdfs/lama.pdf', 'pdf'],
    ]);
    const times = Object.fromEntries(pdfs.map(({ path, writtenAt }) => [path, writtenAt]));
    // Equality is allowed because both saves can fall within the same millisecond.
    expect(times['webfile:pdfs/Laporan.pdf']).toBeLessThanOrEqual(times['webfile:pdfs/Laporan-2.pdf']);
    // Strict, since `lama.pdf` gets its time at the listing after the reload, well after the two
    // saves.
    expect(times['webfile:pdfs/Laporan-2.pdf']).toBeLessThan(times['webfile:pdfs/lama.pdf']);
  });
});

describe("a browser that already holds the app's data", () => {
  it('opens the state entries and files stored in the layout the app has always used', async () => {
    page = await storagePage();
    // Written with the bare IndexedDB interface (as a page script, untouched by the test's compiler): database,
    // object store, key and value exactly as stored.
    await page.evaluate(`(() => {
      const put = (database, store, key, value) =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open(database, 1);
          open.onupgradeneeded = () => open.result.createObjectStore(store);
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction(store, 'readwrite');
            tx.objectStore(store).put(value, key);
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        });
      return Promise.all([
        put('zorv-state', 'kv', 'earlier/report/X', '{"buildingName":"Lama"}'),
        put('zorv-files', 'files', 'webfile:photos/lama.jpg', new Blob(['foto lama'], { type: 'image/jpeg' })),
      ]);
    })()`);
    // Starts the page's script afresh, with the data already in place before it runs.
    await page.reload();
    expect(await call('readThroughApp', 'earlier/', 'webfile:photos/lama.jpg')).toEqual({
      entries: [['earlier/report/X', '{"buildingName":"Lama"}']],
      text: 'foto lama',
    });
  });
});

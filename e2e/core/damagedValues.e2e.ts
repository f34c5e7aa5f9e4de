/*
 * Starts the app on stored data of the wrong shape, then walks one page through six paths and
 * afterwards reads the IndexedDB keys to see which entries were moved. Uncaught page errors gather
 * in one array during the whole walk, so a single check after the last screen covers them all.
 */
import type { Page } from 'playwright-core';

import { browserSession, checkAccessibility, openApp, storeBeforeStart } from '../app';

// A browser whose stored copy holds values of the wrong type (a damaged database, an entry edited by hand): the
// app opens every screen that shows them instead of a blank page, and keeps the damaged entries aside.
const session = browserSession();
/**
 * Read at each call instead of once at load, so it follows whatever page the session holds then.
 */
const page = () => session.page;

const anObject = { text: 'rosak' };
/**
 * Only `type` keeps a usable value, which the detail path's `?type=building` matches. The rest
 * swaps shapes: `step` and `condition` are text, `datetime` a number, `address` and `description`
 * arrays.
 */
const damagedReport = {
  step: '2',
  type: 'building',
  buildingName: anObject,
  address: ['Jalan'],
  datetime: 1615122300000,
  coverImagePath: anObject,
  pdfs: [{ id: 7, url: 'webfile:pdfs/x.pdf', created_at: anObject }, { url: anObject }],
  pages: [
    {
      imagePaths: [anObject, 12],
      title: anObject,
      description: ['Retak'],
      level: 3,
      location: null,
      component: anObject,
      reason: anObject,
      condition: '5',
      priority: anObject,
    },
  ],
};
const damagedProfile = { id: anObject, name: anObject, phone: 12, designation: [], signature: anObject };

const errors: string[] = [];

/**
 * Runs as text inside the page; `JSON.stringify` turns both names into quoted literals. Opening
 * without a version takes the database at its current one.
 */
function keysOf(store: string, database: string): Promise<string[]> {
  return page().evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open(${JSON.stringify(database)});
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction(${JSON.stringify(store)}).objectStore(${JSON.stringify(store)}).getAllKeys();
      req.onsuccess = () => { open.result.close(); resolve(req.result.map(String)); };
      req.onerror = () => reject(req.error);
    };
  })`);
}

/**
 * The text may match several elements, some hidden, so the wait is for the first visible one.
 */
async function opens(target: Page, path: string, shows: string) {
  await openApp(target, path);
  await target.getByText(shows).filter({ visible: true }).first().waitFor();
  await checkAccessibility(target, `${path} with damaged values`);
}

describe('stored values of the wrong type', () => {
  it('open the home, profile, list, statistics, detail and page screens', async () => {
    // Attached before the first screen opens, so errors during start-up count too.
    page().on('pageerror', (error) => errors.push(error.message));
    // The index entry `root/reports` is well formed and lists R1, which keeps the damaged report
    // reachable.
    await storeBeforeStart(page(), {
      'root/user': damagedProfile,
      'root/reports': { ids: ['R1'], siteReportIdDraft: null, buildingReportIdDraft: 'R1' },
      'root/report/R1': damagedReport,
    });
    await opens(page(), '/', 'Profil');
    await opens(page(), '/profil', 'Simpan');
    await opens(page(), '/laporan', 'Jenis: Laporan Helaian Kecacatan');
    await opens(page(), '/statistik', 'HELAIAN KECACATAN');
    await opens(page(), '/laporan/R1?type=building', 'CIPTA PDF BARU');
    await opens(page(), '/laporan/R1/halaman/0', 'Keterangan Kesalahan');
    expect(errors).toEqual([]);
    expect(await page().locator('[data-testid="app-root"]').count()).toBe(1);

    const keys = await keysOf('kv', 'zorv-state');
    // Dropping the first two segments leaves the original key:
    // `root-damaged/<segment>/root/report/R1` becomes `root/report/R1`.
    const aside = keys
      .filter((key) => key.startsWith('root-damaged/'))
      .map((key) => key.split('/').slice(2).join('/'));
    // Sets ignore order and repeats; `root/reports` must not be among them.
    expect(new Set(aside)).toEqual(new Set(['root/user', 'root/report/R1']));
  });
});

/*
 * Runs the app's storage and tab-claiming code in real Chromium pages and checks what each tab
 * holds, what is stored and which tab was told it lost the app. The script is bundled once, then
 * served by request routes in place of a web server. Each test makes its own browser context,
 * whose tabs share one origin's storage, and drives them by calling the page's routines by name.
 * What a tab knows (its store, its list of events) lives in the page until a reload, so the order
 * of calls within a test matters.
 */
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { launchChromium } from '../browser';
import { bundleForPage } from '../bundle';

// The app's stored state in Chromium when the browser gets in the way: a connection it closes (site data
// cleared), an open that an older tab blocks, another tab's upgrade, and two tabs of the app on one database.
// Web Locks need a secure context: localhost is one (the app itself is served on 127.0.0.1 or https).
const ORIGIN = 'http://localhost:4999';
/**
 * Both are set once before the tests and shared by them; what one test stores stays apart from the
 * next through the context each opens.
 */
let browser: Browser;
let bundle: string;

beforeAll(async () => {
  bundle = await bundleForPage(join(__dirname, 'browserTabsEntry.ts'));
  browser = await launchChromium();
});

// `browser` is still undefined when bundling or launching failed, hence the `?.`: the cleanup then
// adds no second error to the first.
afterAll(async () => {
  await browser?.close();
});

/**
 * A new context starts with empty IndexedDB and localStorage, so tests may reuse a database name
 * such as `zorv-state`. Tabs that are to see each other's data must come from the same context.
 */
async function freshContext(): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.route(`${ORIGIN}/**`, (route) =>
    route.request().url().endsWith('/tabs.js')
      ? route.fulfill({ contentType: 'text/javascript', body: bundle })
      : route.fulfill({ contentType: 'text/html', body: '<!doctype html><script src="/tabs.js"></script>' }),
  );
  return context;
}

/**
 * `goto` waits for the page's load event, and the plain script tag runs before that, so `zorvTabs`
 * is there when this returns.
 */
async function tab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  return page;
}

/** Calls one of the page's routines (e2e/core/browserTabsEntry.ts) with JSON arguments. */
function call<T = unknown>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // The call is built as source text: `call(other, 'upgrade', 'zorv-upgrade', 2, 3000)` evaluates
  // `zorvTabs.upgrade("zorv-upgrade", 2, 3000)`. A promise the routine returns is awaited in the
  // page, and a routine that throws rejects here. `T` is the caller's word for the result; nothing
  // checks it.
  return page.evaluate(`zorvTabs.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`) as Promise<T>;
}

/**
 * Just the fields these tests read from the app's persisted branch.
 */
type Branch = {
  user: Record<string, unknown>;
  reports: { data: Record<string, { buildingName: string }>; siteReportIdDraft: string | null };
  buildingReportIdDraft?: string | null;
};

/**
 * Reduces a branch to id and building name, e.g. `{ R1: 'Menara Satu' }`; a null branch gives
 * `{}`.
 */
const names = (branch: Branch | null) =>
  Object.fromEntries(Object.entries(branch?.reports.data ?? {}).map(([id, r]) => [id, r.buildingName]));

/**
 * Probes every 250 ms until `ok` accepts the value. When time runs out it returns the last value
 * instead of throwing, so the caller must still assert on it. The deadline is looked at after a
 * probe, so there is at least one, and a probe that hangs is not cut short.
 */
async function eventually<T>(probe: () => Promise<T>, ok: (value: T) => boolean, ms = 15000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (ok(value) || Date.now() > deadline) return value;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

describe('the browser database', () => {
  it("opens a browser's data of today as it is", async () => {
    const context = await freshContext();
    const page = await tab(context);
    const profile = {
      id: '',
      name: 'Aminah',
      phone: '012',
      token: false,
      designation: 'Jurutera',
      signature: null,
    };
    const report = {
      step: 1,
      type: 'site',
      buildingName: 'Menara Lama',
      address: 'Jalan 1',
      datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
      coverImagePath: 'webfile:photos/c.jpg',
      pdfs: [{ id: 'P1', url: 'webfile:pdfs/Laporan.pdf', created_at: 'Mon Mar 08 2021 09:00:00 GMT+0800' }],
      pages: [
        {
          imagePaths: ['webfile:photos/a.jpg'],
          title: 'L-01',
          description: 'Retak',
          level: '1',
          location: 'Tangga',
          component: 'Dinding',
          reason: 'Hujan',
          condition: 0,
          priority: 0,
        },
      ],
    };
    // Must come before `startStore`: this call creates the database and its `kv` store. A report's
    // content has its own entry, while `root/reports` keeps the ids and the open drafts.
    await call(page, 'writeRaw', 'zorv-state', [
      ['root/user', JSON.stringify(profile)],
      ['root/settings', '{"features":{}}'],
      ['root/reports', JSON.stringify({ ids: ['R1'], siteReportIdDraft: 'R1', buildingReportIdDraft: null })],
      ['root/report/R1', JSON.stringify(report)],
    ]);
    // The whole branch is compared: `ids` is gone, R1 sits under `data`, and the date texts come
    // back unchanged.
    await expect(call(page, 'startStore')).resolves.toEqual({
      user: profile,
      settings: { features: {} },
      reports: { data: { R1: report }, siteReportIdDraft: 'R1', buildingReportIdDraft: null },
    });
    await context.close();
  });

  it('is opened again after the browser closed it, and the whole state is written again', async () => {
    const context = await freshContext();
    const page = await tab(context);
    await call(page, 'startStore', 'zorv-closed');
    await call(page, 'newReport', 'R1', 'site', 'Menara Satu');
    await call(page, 'newReport', 'R2', 'building', 'Menara Dua');
    await call(page, 'setProfile', { name: 'Aminah' });
    // Everything must be stored before the clearing below, so that R1 and R2 no longer count as
    // unsaved changes when R3 is added.
    await call(page, 'saved');

    // Site data cleared while the app runs: Chromium drops the database and closes our connection.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin: ORIGIN, storageTypes: 'indexeddb' });
    // Null shows that the data is really gone, so R1 and R2 can return only from the tab's memory.
    expect(await call(page, 'storedBranch', 'zorv-closed')).toBeNull();
    // One report changes, yet all three and the profile are expected in the database: writing just
    // the change would leave R3 alone.
    await call(page, 'newReport', 'R3', 'site', 'Menara Tiga');
    await call(page, 'saved');

    const stored = await call<Branch>(page, 'storedBranch', 'zorv-closed');
    expect(names(stored)).toEqual({ R1: 'Menara Satu', R2: 'Menara Dua', R3: 'Menara Tiga' });
    expect(stored.user).toMatchObject({ name: 'Aminah' });
    await context.close();
  });

  it('closes our connection when another tab upgrades, so that tab is not blocked', async () => {
    const context = await freshContext();
    const ours = await tab(context);
    await call(ours, 'startStore', 'zorv-upgrade');
    await call(ours, 'newReport', 'R1', 'site', 'Menara Satu');
    await call(ours, 'saved');
    const other = await tab(context);
    // IndexedDB holds an upgrade back while another connection is open, and `ours` stays open
    // here. The routine answers `blocked` if the database has not opened within 3000 ms.
    await expect(call(other, 'upgrade', 'zorv-upgrade', 2, 3000)).resolves.toBe('opened');
    await context.close();
  });

  it('an open that another tab blocks tells the inspector, shows the app, and reads the data once that tab lets go', async () => {
    const context = await freshContext();
    const first = await tab(context);
    await call(first, 'startStore', 'zorv-blocked');
    await call(first, 'newReport', 'OLD', 'site', 'Menara Lama');
    await call(first, 'saved');
    // Closing the page drops its connection, which leaves the tab below as the one that blocks.
    await first.close();
    // An older tab that holds the database and ignores `versionchange`.
    const older = await tab(context);
    await call(older, 'holdDatabase', 'zorv-blocked', 1, true);

    const newer = await tab(context);
    const started = Date.now();
    // Version 2 against the held version 1 makes this open an upgrade, which has to wait for the
    // older tab. `startStore` resolves once the state counts as restored, so the 5 seconds below
    // bound how long the app stays unshown.
    const shown = await call<Branch>(newer, 'startStore', 'zorv-blocked', 2);
    expect(Date.now() - started).toBeLessThan(5000);
    expect(names(shown)).toEqual({});
    expect(await call<string[]>(newer, 'events')).toEqual(['told: DatabaseBlockedError']);
    // Made while OLD is still unread, so the late read has to join the two sets of reports;
    // replacing either by the other would lose one.
    await call(newer, 'newReport', 'NEW', 'building', 'Menara Baru');

    await call(older, 'letGo');
    // Each probe also flushes and waits for the storage, then returns the branch in memory. OLD
    // appears there some time after the older tab lets go, hence the polling.
    const joined = await eventually(
      () => call<Branch>(newer, 'saved'),
      (branch) => 'OLD' in branch.reports.data,
    );
    expect(names(joined)).toEqual({ OLD: 'Menara Lama', NEW: 'Menara Baru' });
    // Read at version 2, since IndexedDB refuses to open a database at a version lower than its
    // own.
    expect(names(await call<Branch>(newer, 'storedBranch', 'zorv-blocked', 2))).toEqual(names(joined));
    await context.close();
  });
});

describe('two tabs of the app', () => {
  it('one writes at a time; a deleted report never comes back and neither loses the other’s profile or drafts', async () => {
    const context = await freshContext();
    const a = await tab(context);
    expect(await call(a, 'runApp')).toBe('mine');
    await call(a, 'newReport', 'X', 'site', 'Menara X');
    await call(a, 'newReport', 'Y', 'building', 'Menara Y');
    await call(a, 'setProfile', { name: 'Aminah' });
    await call(a, 'saved');

    const b = await tab(context);
    // A refused claim starts no store, so B has nothing to save until `takeOver` starts one.
    expect(await call(b, 'runApp')).toBe('elsewhere');
    await call(b, 'takeOver');
    // Read once, without polling: A has to know of its loss by the time B's `takeOver` has
    // returned.
    expect(await call<string[]>(a, 'events')).toEqual(['lost']);
    const inB = await call<Branch>(b, 'saved');
    expect(names(inB)).toEqual({ X: 'Menara X', Y: 'Menara Y' });

    await call(b, 'deleteReport', 'X');
    await call(b, 'setProfile', { phone: '013' });
    await call(b, 'saved');
    // The tab that lost the app still holds its old copy; what it does now is not written.
    await call(a, 'setProfile', { name: 'Lama', phone: '' });
    await call(a, 'newReport', 'Z', 'site', 'Menara Z');
    await call(a, 'saved');

    const stored = await call<Branch & { reports: { buildingReportIdDraft: string | null } }>(
      b,
      'storedBranch',
    );
    // A's memory still has X and has gained Z; neither may reach the database.
    expect(names(stored)).toEqual({ Y: 'Menara Y' });
    // The name was saved by A before the handover and the phone by B after it, so B's write must
    // keep the fields it did not set.
    expect(stored.user).toMatchObject({ name: 'Aminah', phone: '013' });
    // X was the site draft and went with its deletion; Y is still the building draft.
    expect(stored.reports).toMatchObject({ siteReportIdDraft: null, buildingReportIdDraft: 'Y' });

    // A takes the app back: it starts afresh (the app reloads the tab) and B stops writing in turn.
    await a.reload();
    // The reload emptied A's store and events, so it asks like any new tab and finds B holding the
    // app.
    expect(await call(a, 'runApp')).toBe('elsewhere');
    await call(a, 'takeOver');
    expect(await call<string[]>(b, 'events')).toEqual(['lost']);
    const back = await call<Branch>(a, 'saved');
    expect(names(back)).toEqual({ Y: 'Menara Y' });
    expect(back.user).toMatchObject({ name: 'Aminah', phone: '013' });
    await context.close();
  });
});

// On a plain-http address of a network server there are no Web Locks: the tabs settle who runs the app on a
// BroadcastChannel. The page is the same bundle, served under a name that is no secure context.
describe('two tabs without Web Locks (plain http)', () => {
  const LAN = 'http://zorv-lan.test:4999';
  // `on` lets a test bring a browser launched with other options. `/elsewhere` serves a page
  // without the script, for the test that leaves the app and comes back.
  async function lanContext(on: Browser = browser): Promise<BrowserContext> {
    const context = await on.newContext();
    await context.route(`${LAN}/**`, (route) =>
      route.request().url().endsWith('/tabs.js')
        ? route.fulfill({ contentType: 'text/javascript', body: bundle })
        : route.request().url().endsWith('/elsewhere')
          ? route.fulfill({ contentType: 'text/html', body: '<!doctype html><p>another page</p>' })
          : route.fulfill({
              contentType: 'text/html',
              body: '<!doctype html><script src="/tabs.js"></script>',
            }),
    );
    return context;
  }
  // Checks the precondition of this group: with Web Locks present, the tests would not exercise
  // the settling between tabs that they are for.
  async function lanTab(context: BrowserContext): Promise<Page> {
    const page = await context.newPage();
    await page.goto(`${LAN}/`);
    expect(await page.evaluate('[window.isSecureContext, !!navigator.locks]')).toEqual([false, false]);
    return page;
  }

  it('keeps one tab when localStorage is full', async () => {
    const context = await lanContext();
    const a = await lanTab(context);
    // Filled before the first claim, and shared by both tabs, so neither finds room there when
    // they settle who runs the app.
    expect(await call<number>(a, 'fillLocalStorage')).toBeGreaterThan(0);
    expect(await call(a, 'runApp')).toBe('mine');
    const b = await lanTab(context);
    expect(await call(b, 'runApp')).toBe('elsewhere');
    await call(b, 'takeOver');
    expect(await call<string[]>(a, 'events')).toEqual(['lost']);
    await context.close();
  });

  it('gives the app to one of two tabs that start at once', async () => {
    const context = await lanContext();
    // Both pages are loaded first, so that loading time does not keep the two claims apart.
    const [a, b] = await Promise.all([lanTab(context), lanTab(context)]);
    const first = call<string>(a, 'runApp');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The first claim is not awaited before the second starts, so the two can overlap. Sorting
    // leaves open which tab wins: exactly one must get `mine`.
    const claims = await Promise.all([first, call<string>(b, 'runApp')]);
    expect(claims.sort()).toEqual(['elsewhere', 'mine']);
    await context.close();
  });

  it('a holder whose timers the browser holds back (a background tab) keeps the app', async () => {
    const context = await lanContext();
    // Not `lanTab`, because the init script has to be installed before the page loads; the app's
    // script then finds the replaced `setInterval`.
    const a = await context.newPage();
    // As a hidden tab's timers: after a few seconds none of its repeating timers run any more.
    await a.addInitScript(`{
      const every = window.setInterval.bind(window);
      window.setInterval = (fn, ms, ...rest) => every(() => { if (!window.zorvTimersHeld) fn(...rest); }, ms);
    }`);
    await a.goto(`${LAN}/`);
    expect(await call(a, 'runApp')).toBe('mine');
    // Held back only after the claim is won. One-shot timers and message handlers still run, so A
    // can answer B after the 6 seconds of silence.
    await a.evaluate('window.zorvTimersHeld = true');
    await new Promise((resolve) => setTimeout(resolve, 6000));
    const b = await lanTab(context);
    expect(await call(b, 'runApp')).toBe('elsewhere');
    expect(await call<string[]>(a, 'events')).toEqual([]);
    await context.close();
  });

  it('a holder too busy to answer in time steps aside, once it hears, for the tab that started meanwhile', async () => {
    const context = await lanContext();
    const a = await lanTab(context);
    expect(await call(a, 'runApp')).toBe('mine');
    // A long piece of work holds A's thread past B's wait for an answer.
    const busy = a.evaluate('{ const end = Date.now() + 2500; while (Date.now() < end); }');
    const b = await lanTab(context);
    // `busy` is deliberately not awaited yet: B asks while A's 2500 ms loop runs, gets no answer
    // and starts, so for a moment both tabs count as holder.
    expect(await call(b, 'runApp')).toBe('mine');
    // A's thread must be free before its events can be read, and before it can hear of B.
    await busy;
    expect(
      await eventually(
        () => call<string[]>(a, 'events'),
        (e) => e.length > 0,
        5000,
      ),
    ).toEqual(['lost']);
    expect(await call<string[]>(b, 'events')).toEqual([]);
    await context.close();
  });

  it('a holder back from the back-forward cache still holds the app, or steps aside for a tab that took it meanwhile', async () => {
    // The cache is a launch option, so this test needs its own browser, which it closes itself
    // even when an expectation fails.
    const cachingBrowser = await launchChromium([], { backForwardCache: true });
    try {
      const context = await lanContext(cachingBrowser);
      const a = await lanTab(context);
      expect(await call(a, 'runApp')).toBe('mine');
      /** Leaves the page and comes back; true when it came back from the cache (its state kept). */
      const awayAndBack = async (meanwhile: () => Promise<void> = async () => undefined) => {
        // A mark on `window` outlives the trip only if the page is kept in the cache; a page
        // loaded anew lacks it.
        await a.evaluate('window.zorvBefore = true');
        await a.goto(`${LAN}/elsewhere`);
        await meanwhile();
        // Waits for the commit alone, as a page restored from the cache fires no new load event.
        // The polling below covers a page that has to load its script again.
        await a.goBack({ waitUntil: 'commit' });
        const back = () => a.evaluate("typeof zorvTabs === 'object'");
        expect(await eventually(back, (ok) => ok === true, 3000)).toBe(true);
        return (await a.evaluate('window.zorvBefore === true')) as boolean;
      };
      // The first return must come from the cache, or the checks after it would say nothing about
      // a restored holder.
      expect(await awayAndBack()).toBe(true);
      // Gives a mistaken `lost` time to arrive before the events are found empty.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      expect(await call<string[]>(a, 'events')).toEqual([]);
      const b = await lanTab(context);
      expect(await call(b, 'runApp')).toBe('elsewhere');

      // While A is away, B takes the app (Chromium drops a cached page that a message reaches): whichever way A
      // comes back, B alone runs the app.
      const cached = await awayAndBack(() => call(b, 'takeOver'));
      // A page loaded anew has claimed nothing and has no events, so there is a loss to wait for
      // only when the old page came back.
      if (cached)
        expect(
          await eventually(
            () => call<string[]>(a, 'events'),
            (e) => e.length > 0,
            5000,
          ),
        ).toEqual(['lost']);
      // A third tab tells whether the app is held at all; with B's events still empty, the holder
      // is B.
      const c = await lanTab(context);
      expect(await call(c, 'runApp')).toBe('elsewhere');
      expect(await call<string[]>(b, 'events')).toEqual([]);
      await context.close();
    } finally {
      await cachingBrowser.close();
    }
  });
});

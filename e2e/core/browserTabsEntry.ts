// The app's stored state in real browser tabs: a connection the browser closes, an open that another tab blocks,
// and two tabs on one database. Driven by browserTabs.e2e.ts; every routine takes and returns JSON.
import { SET_PROFILE_ITEM } from '../../src/accounts/profile';
import { dispatch } from '../../src/core/dispatch';
import { SplitStateStorage } from '../../src/core/persistence/splitStateStorage';
import type { PersistBranch } from '../../src/core/persistence/storedLayout';
import { isRestored } from '../../src/core/selectors';
import type { AppStoreHandle } from '../../src/core/store';
import { claimAppTab, takeOverAppTab } from '../../src/platform/appTab/index.web';
import { browserStateStorage } from '../../src/platform/storage/index.web';
import { DELETE_REPORT, NEW_DRAFT_REPORT, UPDATE_FIELD } from '../../src/reports/reportsSlice';
import { createAppStore, storedShapes } from '../../src/shell/createAppStore';

const quiet = { warn: () => undefined, error: () => undefined };
const events: string[] = [];
let handle: AppStoreHandle | undefined;

function restored(app: AppStoreHandle): Promise<void> {
  return new Promise((resolve) => {
    const check = () => isRestored(app.store.getState()) && resolve();
    app.store.subscribe(check);
    check();
  });
}

/** Starts the app's store on the named database, as the app does in a tab that holds the app. */
async function startStore(database = 'zorv-state', version = 1): Promise<PersistBranch> {
  handle = createAppStore({
    storage: browserStateStorage(database, version),
    hasAuth: false,
    log: quiet,
    tellReadProblem: (error) => events.push(`told: ${(error as Error).name}`),
  });
  await restored(handle);
  return handle.store.getState().persist;
}

async function saved(): Promise<PersistBranch> {
  if (!handle) throw new Error('no store');
  await handle.persistence.flush();
  await handle.storage.whenStored();
  return handle.store.getState().persist;
}

/** The branch as a fresh read of the named database finds it. */
async function storedBranch(database = 'zorv-state', version = 1): Promise<PersistBranch | null> {
  const read = await new SplitStateStorage(
    browserStateStorage(database, version),
    storedShapes,
    quiet,
  ).read();
  return read ?? null;
}

function newReport(id: string, type: string, buildingName: string): void {
  dispatch({ type: NEW_DRAFT_REPORT, id, data: { type } });
  dispatch({ type: UPDATE_FIELD, id, data: { buildingName } });
}

function deleteReport(id: string): void {
  dispatch({ type: DELETE_REPORT, id });
}

function setProfile(data: Record<string, string>): void {
  dispatch({ type: SET_PROFILE_ITEM, data });
}

/** Claims the app for this tab; the store starts only when the tab holds it. */
async function runApp(): Promise<string> {
  const claim = await claimAppTab(() => {
    events.push('lost');
    handle?.storage.stop();
  });
  if (claim === 'mine') await startStore();
  return claim;
}

async function takeOver(): Promise<void> {
  await takeOverAppTab(() => events.push('lost'));
  await startStore();
}

/** Holds a plain connection to a database, as a tab of an older app that ignores `versionchange` would. */
let held: IDBDatabase | undefined;
function holdDatabase(database: string, version: number, ignoreVersionChange: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(database, version);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains('kv')) request.result.createObjectStore('kv');
    };
    request.onsuccess = () => {
      held = request.result;
      if (ignoreVersionChange) held.onversionchange = () => undefined;
      resolve();
    };
    request.onerror = () => reject(request.error);
  });
}

/** Writes entries as today's app has them in the browser: database version 1, store "kv", JSON texts. */
function writeRaw(database: string, entries: [string, string][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(database, 1);
    request.onupgradeneeded = () => request.result.createObjectStore('kv');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const tx = request.result.transaction('kv', 'readwrite');
      for (const [key, value] of entries) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => {
        request.result.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function letGo(): void {
  held?.close();
  held = undefined;
}

/** Opens the database at a newer version, as a newer app in another tab would; resolves with how it went. */
function upgrade(database: string, version: number, withinMs: number): Promise<string> {
  return new Promise((resolve) => {
    const request = indexedDB.open(database, version);
    const timer = setTimeout(() => resolve('blocked'), withinMs);
    request.onblocked = () => events.push('upgrade blocked');
    request.onsuccess = () => {
      clearTimeout(timer);
      request.result.close();
      resolve('opened');
    };
    request.onerror = () => resolve(`failed: ${request.error?.name}`);
  });
}

/** Fills the site's localStorage until the browser refuses more, as another page of the same site can. */
function fillLocalStorage(): number {
  let n = 0;
  for (const size of [256 * 1024, 8 * 1024, 256, 8, 1]) {
    const piece = 'x'.repeat(size);
    try {
      for (;;) localStorage.setItem(`f${n++}`, piece);
    } catch {
      // full for pieces of this size: smaller ones fill the rest
    }
  }
  return n;
}

Object.assign(globalThis, {
  zorvTabs: {
    fillLocalStorage,
    startStore,
    saved,
    storedBranch,
    newReport,
    deleteReport,
    setProfile,
    runApp,
    takeOver,
    holdDatabase,
    letGo,
    writeRaw,
    upgrade,
    events: () => events,
  },
});

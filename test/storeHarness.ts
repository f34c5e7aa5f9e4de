// The test stores: the app's real store on in-memory device storage, and the helpers the tests wait with.
import { aReport } from './fixtures';
import type { AnyAction } from '../src/core/actionGuard';
import { isRestored } from '../src/core/selectors';
import type { AppStoreHandle, RootState, StoreOptions } from '../src/core/store';
import { MemoryKeyValueStorage } from '../src/platform/kvStorage';
import type { Report } from '../src/reports/model';
import { ADD_REPORTS } from '../src/reports/reportsSlice';
import { createAppStore } from '../src/shell/createAppStore';

/** A store on its own in-memory device storage (or on the one given, to play a restart). */
export function makeStore(options: StoreOptions = {}): AppStoreHandle & { kv: MemoryKeyValueStorage } {
  const kv = (options.storage as MemoryKeyValueStorage | undefined) ?? new MemoryKeyValueStorage();
  const log = options.log ?? { warn: jest.fn(), error: jest.fn() };
  return { ...createAppStore({ hasAuth: false, ...options, storage: kv, log }), kv };
}

/** A store restored from these stored entries (texts by key), with whatever the restore wrote saved. */
export async function restoredFrom(entries: Record<string, string>, options: StoreOptions = {}) {
  const kv = new MemoryKeyValueStorage();
  kv.applySync({ set: Object.entries(entries), remove: [] });
  const handle = makeStore({ ...options, storage: kv });
  await restored(handle);
  await saved(handle);
  return handle;
}

/** Adds the report (a finished `aReport()` by default) to the handle's store under `id`; gives the id. */
export function storeReport(handle: AppStoreHandle, report: Report = aReport(), id = 'R1'): string {
  handle.store.dispatch({ type: ADD_REPORTS, data: [[id, report]] });
  return id;
}

/** Resolves once the stored branch has been restored. */
export function restored(handle: AppStoreHandle): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (isRestored(handle.store.getState())) {
        unsubscribe();
        resolve();
      }
    };
    const unsubscribe = handle.store.subscribe(check);
    check();
  });
}

/** Resolves once every change so far has reached the device storage. */
export async function saved(handle: AppStoreHandle): Promise<void> {
  await handle.persistence.flush();
  await handle.storage.flushed();
}

export interface RecordingStore {
  state: () => RootState;
  actions: AnyAction[];
  types: () => string[];
}

/**
 * A restored store with sign-in on that records every action it is handed (the account tests read them). It
 * throws when the store is not restored within a few turns of the promise queue.
 */
export async function recordingStore(): Promise<RecordingStore> {
  const { store } = makeStore({ hasAuth: true, log: console });
  for (let i = 0; i < 50 && !isRestored(store.getState()); i++) await Promise.resolve();
  if (!isRestored(store.getState())) throw new Error('the test store was not restored');
  const actions: AnyAction[] = [];
  const original = store.dispatch;
  store.dispatch = ((action: AnyAction) => {
    actions.push(action);
    return original(action);
  }) as typeof store.dispatch;
  return { state: () => store.getState(), actions, types: () => actions.map((a) => a.type) };
}

/** Lets every settled promise's callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A promise with its resolve and reject at hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

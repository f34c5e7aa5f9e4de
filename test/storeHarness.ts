import { MemoryKeyValueStorage } from '../src/platform/kvStorage';
import { createAppStore, type AppStoreHandle, type StoreOptions } from '../src/core/store';

/** A store on its own in-memory device storage (or on the one given, to play a restart). */
export function makeStore(options: StoreOptions = {}): AppStoreHandle & { kv: MemoryKeyValueStorage } {
  const kv = (options.storage as MemoryKeyValueStorage | undefined) ?? new MemoryKeyValueStorage();
  const log = options.log ?? { warn: jest.fn(), error: jest.fn() };
  return { ...createAppStore({ hasAuth: false, ...options, storage: kv, log }), kv };
}

/** Resolves once the stored branch has been restored. */
export function restored(handle: AppStoreHandle): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (handle.store.getState()._persist?.rehydrated) {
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
  await handle.persistor.flush();
  await handle.storage.flushed();
}

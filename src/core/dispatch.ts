/**
 * The app's one store, for the modules that act outside a screen (operations, the sync, the PDF jobs): the store
 * factory records it here, with the storage that saves it, and everything else reads it here (screens read it
 * through react-redux).
 */
import type { AppAction, ForeignAction, StoreAction } from './actions';
import type { AppStore, AppStoreHandle } from './rootState';

let current: { store: AppStore; handle?: AppStoreHandle } | undefined;

/** Records the app's store with what saves it; the store factory calls it. */
export function setAppStore(handle: AppStoreHandle): void {
  current = { store: handle.store, handle };
}

/** Records a bare store (a test's), whose changes are never stored; undefined forgets the store. */
export function setCurrentStore(store: AppStore | undefined): void {
  current = store && { store };
}

/** The app's store with what saves it, or undefined before it has been created (or while a bare store stands in). */
export function getStoreHandle(): AppStoreHandle | undefined {
  return current?.handle;
}

/** The one store of the app, or undefined before it has been created. */
export function getStore(): AppStore | undefined {
  return current?.store;
}

/**
 * Hands an action to the store; before the store exists the action is dropped and nothing is returned. An action
 * of the app's own types must carry the payload its slice declares; others pass through every reducer unchanged.
 */
export function dispatch<A extends AppAction>(action: A): A | undefined;
export function dispatch<T extends string>(action: ForeignAction<T>): ForeignAction<T> | undefined;
export function dispatch(action: StoreAction): StoreAction | undefined {
  return current?.store.dispatch(action);
}

/**
 * Resolves once the changes dispatched so far are stored on the device (waiting for a retry after a failed
 * write). What must outlive only the stored change, such as removing a file that the change no longer names,
 * waits for it; without a saved store there is nothing to wait for.
 */
export async function whenSaved(): Promise<void> {
  const handle = current?.handle;
  if (!handle) return;
  await handle.persistence.flush();
  await handle.storage.whenStored();
}

/**
 * False once the store's storage has stopped (in a browser tab whose app another tab took over): a change made now
 * is never stored, so what would be recorded by it (a file just made) is to be undone instead.
 */
export function isStoring(): boolean {
  return !!current?.handle && !current.handle.storage.isStopped;
}

/**
 * True once the stored copy of the app's store has been read back (at the start, or by a later try after the first
 * read failed). Until then the store holds only this run's work: the absence of a report proves nothing. The late
 * read is dispatched as `READ_LATE` right after this turns true, so a selector that calls it is asked again then.
 */
export function storedCopyRead(): boolean {
  return !!current?.handle?.storage.readSucceeded;
}

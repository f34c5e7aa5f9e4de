import type { KeyValueStorage } from '../kvStorage';

/** The device storage that holds the persisted state: SQLite on the phone, IndexedDB in the browser. */
export interface StorageContract {
  /** The one storage of the run, opened at first use. */
  getStateStorage(): KeyValueStorage;
}

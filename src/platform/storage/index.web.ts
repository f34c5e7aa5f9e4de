import type { DBSchema } from 'idb';

import { objectStoreDatabase, type BrowserDatabase } from '../indexedDb';
import type { KeyValueBatch, KeyValueStorage } from '../kvStorage';
import type { StorageContract } from './types';

/**
 * The persisted state in the browser: one IndexedDB object store; a batch is one transaction. A connection the
 * browser closes is opened again (`reopened` counts it, so the state is written whole once more), another tab's
 * upgrade gets the database, and an open that another tab blocks fails each call with `DatabaseBlockedError`
 * until that tab lets go.
 */
const DB_NAME = 'zorv-state';
const STORE = 'kv';

/** Each entry of the split state is a JSON text under its key. */
interface StateDatabase extends DBSchema {
  kv: { key: string; value: string };
}

class IndexedDBKeyValueStorage implements KeyValueStorage {
  constructor(private readonly database: BrowserDatabase<StateDatabase>) {}

  get reopened(): number {
    return this.database.reopened;
  }

  entries(prefix: string): Promise<[string, string][]> {
    return this.database.run(async (db) => {
      const { store } = db.transaction(STORE, 'readonly');
      const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
      const [keys, values] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
      return keys.map((key, i): [string, string] => [String(key), String(values[i])]);
    });
  }

  async apply(batch: KeyValueBatch): Promise<void> {
    if (batch.set.length === 0 && batch.remove.length === 0) return;
    await this.database.run(async (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      await Promise.all([
        ...batch.set.map(([key, value]) => tx.store.put(value, key)),
        ...batch.remove.map((key) => tx.store.delete(key)),
        tx.done,
      ]);
    });
  }
}

/** A state storage on the named database (the app's own when not given; the browser tests name others). */
export function browserStateStorage(name = DB_NAME, version = 1): KeyValueStorage {
  return new IndexedDBKeyValueStorage(objectStoreDatabase<StateDatabase>(name, STORE, version));
}

let instance: KeyValueStorage | undefined;

export function getStateStorage(): KeyValueStorage {
  if (!instance) instance = browserStateStorage();
  return instance;
}

({ getStateStorage }) satisfies StorageContract;

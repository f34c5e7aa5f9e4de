/*
 * Reads and writes text entries by key, a read or a non-empty batch taking one transaction. Both
 * methods first await the database from the same open function. getStateStorage creates the
 * storage at first use and then returns that one.
 */
import type { DBSchema } from 'idb';

import { objectStoreDatabase } from './indexedDb';
import type { KeyValueBatch, KeyValueStorage } from './kvStorage';
import type { StorageContract } from './storageTypes';

/** The persisted state in the browser: one IndexedDB object store; a batch is one transaction. */
const DB_NAME = 'zorv-state';
const STORE = 'kv';

/** Each entry of the split state is a JSON text under its key. */
interface StateDatabase extends DBSchema {
  kv: { key: string; value: string };
}

class IndexedDBKeyValueStorage implements KeyValueStorage {
  private readonly open = objectStoreDatabase<StateDatabase>(DB_NAME, STORE);

  async entries(prefix: string): Promise<[string, string][]> {
    const { store } = (await this.open()).transaction(STORE, 'readonly');
    const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
    // Both requests answer in key order within one transaction, so index i pairs a key with its
    // value.
    const [keys, values] = await Promise.all([store.getAllKeys(range), store.getAll(range)]);
    return keys.map((key, i) => [String(key), String(values[i])]);
  }

  async apply(batch: KeyValueBatch): Promise<void> {
    if (batch.set.length === 0 && batch.remove.length === 0) return;
    const tx = (await this.open()).transaction(STORE, 'readwrite');
    // The requests are queued without awaiting in between, which keeps the transaction active;
    // tx.done resolves only at the commit.
    await Promise.all([
      ...batch.set.map(([key, value]) => tx.store.put(value, key)),
      ...batch.remove.map((key) => tx.store.delete(key)),
      tx.done,
    ]);
  }
}

let instance: KeyValueStorage | undefined;

export function getStateStorage(): KeyValueStorage {
  if (!instance) instance = new IndexedDBKeyValueStorage();
  return instance;
}

({ getStateStorage }) satisfies StorageContract;

import type { KeyValueBatch, KeyValueStorage } from './kvStorage';

/** The persisted state in the browser: one IndexedDB object store; a batch is one transaction. */
const DB_NAME = 'zorv-state';
const STORE = 'kv';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

class IndexedDBKeyValueStorage implements KeyValueStorage {
  private db: Promise<IDBDatabase> | undefined;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => {
          if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
        };
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  async entries(prefix: string): Promise<[string, string][]> {
    const db = await this.open();
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const range = IDBKeyRange.bound(prefix, prefix + '\uffff');
    const [keys, values] = await Promise.all([
      request(store.getAllKeys(range)),
      request(store.getAll(range)),
    ]);
    return keys.map((key, i) => [String(key), String(values[i])]);
  }

  async apply(batch: KeyValueBatch): Promise<void> {
    if (batch.set.length === 0 && batch.remove.length === 0) return;
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      for (const [key, value] of batch.set) store.put(value, key);
      for (const key of batch.remove) store.delete(key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    });
  }
}

let instance: KeyValueStorage | undefined;

export function getStateStorage(): KeyValueStorage {
  if (!instance) instance = new IndexedDBKeyValueStorage();
  return instance;
}

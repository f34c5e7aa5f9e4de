import { openDB, type DBSchema, type IDBPDatabase, type StoreNames } from 'idb';

/**
 * Opens, on first use, a browser database holding one object store with out-of-line keys (version 1: the layout
 * every stored copy has), and hands the same connection to every later caller. A failed open is tried again at
 * the next call.
 */
export function objectStoreDatabase<D extends DBSchema>(
  name: string,
  store: StoreNames<D>,
): () => Promise<IDBPDatabase<D>> {
  let connection: Promise<IDBPDatabase<D>> | undefined;
  return () => {
    if (!connection) {
      connection = openDB<D>(name, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
        },
      });
      connection.catch(() => {
        connection = undefined;
      });
    }
    return connection;
  };
}

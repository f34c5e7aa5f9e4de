import { openDB, type DBSchema, type IDBPDatabase, type StoreNames } from 'idb';

/** The database could not be opened because another tab of the app holds it open at an older version. */
export class DatabaseBlockedError extends Error {
  override name = 'DatabaseBlockedError';
  constructor(database: string) {
    super(`The browser database "${database}" is held open by another tab of the app`);
  }
}

export interface BrowserDatabase<D extends DBSchema> {
  /**
   * Runs `work` on the open connection. A connection the browser has closed (site data cleared, a frozen tab
   * discarded) is opened again and `work` run once more. While the open is blocked by another tab, the call
   * fails with `DatabaseBlockedError` (the open itself goes on and a later call gets the connection).
   */
  run<T>(work: (db: IDBPDatabase<D>) => Promise<T>): Promise<T>;
  /** How often a connection the browser closed has been opened again: what was written before may be gone. */
  readonly reopened: number;
}

const closedConnection = (error: unknown) =>
  error instanceof DOMException && (error.name === 'InvalidStateError' || error.name === 'UnknownError');

/**
 * A browser database holding one object store with out-of-line keys (version 1: the layout every stored copy
 * has), opened on first use and shared by every later call. A failed open is tried again at the next call. When
 * another tab asks to open the database at a newer version (`versionchange`), this connection closes so that the
 * other tab can go on; the next call here opens it again.
 */
export function objectStoreDatabase<D extends DBSchema>(
  name: string,
  store: StoreNames<D>,
  version = 1,
): BrowserDatabase<D> {
  let connection: Promise<IDBPDatabase<D>> | undefined;
  let current: IDBPDatabase<D> | undefined;
  let blocked = false;
  let reopened = 0;
  const blockedWaiters = new Set<(error: Error) => void>();

  const forget = (which: Promise<IDBPDatabase<D>> | undefined) => {
    if (connection === which) connection = undefined;
  };

  const open = (): Promise<IDBPDatabase<D>> => {
    if (connection) return connection;
    blocked = false;
    const opening: Promise<IDBPDatabase<D>> = openDB<D>(name, version, {
      upgrade(db) {
        if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
      },
      blocked() {
        blocked = true;
        const error = new DatabaseBlockedError(name);
        for (const reject of blockedWaiters) reject(error);
        blockedWaiters.clear();
      },
      blocking() {
        // Another tab wants a newer version: let it have the database.
        void opening.then((db) => db.close());
        forget(opening);
      },
      terminated() {
        forget(opening);
        reopened++;
      },
    });
    connection = opening;
    opening.then(
      (db) => {
        blocked = false;
        if (connection === opening) current = db;
      },
      () => forget(opening),
    );
    return opening;
  };

  /** The connection, or a `DatabaseBlockedError` as soon as the open is (or becomes) blocked. */
  const ready = (): Promise<IDBPDatabase<D>> => {
    const opening = open();
    return new Promise<IDBPDatabase<D>>((resolve, reject) => {
      if (blocked) reject(new DatabaseBlockedError(name));
      else blockedWaiters.add(reject);
      opening.then(resolve, reject).finally(() => blockedWaiters.delete(reject));
    });
  };

  return {
    async run(work) {
      const db = await ready();
      try {
        return await work(db);
      } catch (error) {
        if (!closedConnection(error)) throw error;
        // The browser closed the connection under us: open it again and do the work on the new one.
        if (current === db) {
          connection = undefined;
          current = undefined;
          reopened++;
        }
        return work(await ready());
      }
    },
    get reopened() {
      return reopened;
    },
  };
}

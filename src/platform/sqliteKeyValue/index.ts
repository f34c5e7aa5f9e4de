import type { KeyValueBatch, KeyValueStorage } from '../kvStorage';

/** The calls of an open expo-sqlite database that the state storage uses. */
export interface SQLiteConnection {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: (string | number)[]): Promise<unknown>;
  getAllAsync<T>(source: string, params: (string | number)[]): Promise<T[]>;
}

export const SCHEMA =
  'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);';
const SELECT = 'SELECT key, value FROM kv WHERE substr(key, 1, ?) = ? ORDER BY key';
const UPSERT = 'INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)';
const DELETE = 'DELETE FROM kv WHERE key = ?';

/**
 * The persisted state on the phone: one SQLite table of text entries. The database is opened once and kept open;
 * a batch is one transaction on that connection. Every call on the connection goes through one queue, so that no
 * read or other batch runs inside a batch's transaction.
 */
export class SQLiteKeyValueStorage implements KeyValueStorage {
  private db: Promise<SQLiteConnection> | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly openConnection: () => Promise<SQLiteConnection>) {}

  private open(): Promise<SQLiteConnection> {
    if (!this.db) {
      const opening = (async () => {
        const db = await this.openConnection();
        await db.execAsync(SCHEMA);
        return db;
      })();
      this.db = opening;
      // A failed open is tried again with the next call.
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db;
  }

  /** Runs `work` on the connection after every call queued before it has ended. */
  private serial<T>(work: (db: SQLiteConnection) => Promise<T>): Promise<T> {
    const run = this.queue.then(
      () => this.open().then(work),
      () => this.open().then(work),
    );
    this.queue = run.catch(() => undefined);
    return run;
  }

  entries(prefix: string): Promise<[string, string][]> {
    return this.serial(async (db) => {
      const rows = await db.getAllAsync<{ key: string; value: string }>(SELECT, [prefix.length, prefix]);
      return rows.map((row): [string, string] => [row.key, row.value]);
    });
  }

  apply(batch: KeyValueBatch): Promise<void> {
    if (batch.set.length === 0 && batch.remove.length === 0) return Promise.resolve();
    return this.serial(async (db) => {
      await db.execAsync('BEGIN IMMEDIATE');
      try {
        for (const [key, value] of batch.set) await db.runAsync(UPSERT, [key, value]);
        for (const key of batch.remove) await db.runAsync(DELETE, [key]);
        await db.execAsync('COMMIT');
      } catch (error) {
        try {
          await db.execAsync('ROLLBACK');
        } catch {
          // The transaction may already have ended with the failure.
        }
        throw error;
      }
    });
  }
}

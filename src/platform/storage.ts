/*
 * Stores text under string keys. Reads and writes await one shared open, which creates the table
 * before any query runs. getStateStorage keeps a single instance, so the connection is shared too.
 */
import * as SQLite from 'expo-sqlite';

import type { KeyValueBatch, KeyValueStorage } from './kvStorage';

/**
 * The persisted state on the phone: one SQLite table of text entries in the app's own database. Large values are
 * fine here (unlike AsyncStorage on Android), and a batch is one transaction.
 */
class SQLiteKeyValueStorage implements KeyValueStorage {
  /**
   * The promise is kept, not the database, so calls made during the opening share it.
   */
  private db: Promise<SQLite.SQLiteDatabase> | undefined;

  private open(): Promise<SQLite.SQLiteDatabase> {
    if (!this.db) {
      this.db = (async () => {
        const db = await SQLite.openDatabaseAsync('zorv-state.db');
        await db.execAsync(
          'PRAGMA journal_mode = WAL; CREATE TABLE IF NOT EXISTS kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);',
        );
        return db;
      })();
      // A failed open is dropped so that the next call tries again; the call awaiting it still
      // fails.
      this.db.catch(() => {
        this.db = undefined;
      });
    }
    return this.db;
  }

  async entries(prefix: string): Promise<[string, string][]> {
    const db = await this.open();
    // Comparing with substr takes % and _ in a prefix literally, which LIKE would not.
    const rows = await db.getAllAsync<{ key: string; value: string }>(
      'SELECT key, value FROM kv WHERE substr(key, 1, ?) = ? ORDER BY key',
      [prefix.length, prefix],
    );
    return rows.map((row) => [row.key, row.value]);
  }

  async apply(batch: KeyValueBatch): Promise<void> {
    if (batch.set.length === 0 && batch.remove.length === 0) return;
    const db = await this.open();
    await db.withExclusiveTransactionAsync(async (tx) => {
      for (const [key, value] of batch.set) {
        await tx.runAsync('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)', [key, value]);
      }
      // Removals come last, so a key in both lists ends up deleted.
      for (const key of batch.remove) await tx.runAsync('DELETE FROM kv WHERE key = ?', [key]);
    });
  }
}

let instance: KeyValueStorage | undefined;

export function getStateStorage(): KeyValueStorage {
  if (!instance) instance = new SQLiteKeyValueStorage();
  return instance;
}

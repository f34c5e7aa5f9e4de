import * as SQLite from 'expo-sqlite';

import type { KeyValueStorage } from '../kvStorage';
import { SQLiteKeyValueStorage } from '../sqliteKeyValue';
import type { StorageContract } from './types';

/**
 * The persisted state on the phone: one SQLite table of text entries in the app's own database, opened once for
 * the whole run. Large values are fine here (unlike AsyncStorage on Android), and a batch is one transaction.
 */
let instance: KeyValueStorage | undefined;

export function getStateStorage(): KeyValueStorage {
  if (!instance) instance = new SQLiteKeyValueStorage(() => SQLite.openDatabaseAsync('zorv-state.db'));
  return instance;
}

({ getStateStorage }) satisfies StorageContract;

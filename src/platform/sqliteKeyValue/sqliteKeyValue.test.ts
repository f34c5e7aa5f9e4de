/**
 * @jest-environment node
 */
// The phone's state storage against a real SQLite engine (sql.js), through a stand-in for the few expo-sqlite
// calls the storage makes. A fresh in-memory database per test; a "restart" reopens the same bytes.
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';

import { SQLiteKeyValueStorage, type SQLiteConnection } from './index';
import { SET_PROFILE_ITEM } from '../../accounts/profile';
import { setCurrentStore, dispatch } from '../../core/dispatch';
import { isRestored } from '../../core/selectors';
import type { AppStoreHandle } from '../../core/store';
import { NEW_DRAFT_REPORT, UPDATE_FIELD } from '../../reports/reportsSlice';
import { createAppStore } from '../../shell/createAppStore';
import type { KeyValueBatch } from '../kvStorage';

let SQL: SqlJsStatic;
// sql.js loads asynchronously, and `storage()` builds a database from `SQL` by default, so this
// must finish before any test calls it.
beforeAll(async () => {
  SQL = await initSqlJs();
});
// The current store is shared by the whole module; clearing it keeps one test's `dispatch` from
// depending on the store of another.
afterEach(() => setCurrentStore(undefined));

/** An expo-sqlite-like connection on a sql.js database, recording every statement it is handed. */
function connection(db: Database, statements: string[]): SQLiteConnection {
  // sql.js itself works synchronously. The async methods turn a thrown error into a rejection,
  // which is how the storage under test learns that a statement failed.
  return {
    async execAsync(source) {
      // Recorded before it runs, so a statement that fails is in the list too.
      statements.push(source);
      db.exec(source);
    },
    async runAsync(source, params) {
      statements.push(source);
      db.run(source, params);
    },
    async getAllAsync<T>(source: string, params: (string | number)[]) {
      statements.push(source);
      const statement = db.prepare(source, params);
      const rows: T[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as T);
      // A prepared statement holds memory in the engine until it is freed.
      statement.free();
      return rows;
    },
  };
}

/**
 * Pass a database to work on data that is already there. `statements` is the live list the
 * connection writes to, so a test can empty it and look only at what follows; `opened` counts the
 * connections asked for.
 */
function storage(db: Database = new SQL.Database()) {
  const statements: string[] = [];
  const opened = jest.fn(async () => connection(db, statements));
  return { kv: new SQLiteKeyValueStorage(opened), db, statements, opened };
}

/**
 * `exec` gives no result set at all when a query finds no rows, hence the fallback to an empty
 * list.
 */
const rows = (db: Database) =>
  db.exec('SELECT key, value FROM kv ORDER BY key')[0]?.values.map(([k, v]) => [k, v]) ?? [];

describe('the SQLite state storage', () => {
  it('keeps one connection open and writes each batch as one transaction on it', async () => {
    const { kv, db, statements, opened } = storage();
    await kv.apply({ set: [['root/user', '{"name":"Aminah"}']], remove: [] });
    // The first batch also opened the database and ran the schema; emptying the list leaves only
    // the statements of the next two batches.
    statements.length = 0;
    await kv.apply({
      set: [
        ['root/report/A', '{"a":1}'],
        ['root/report/B', '{"b":2}'],
      ],
      remove: ['root/user'],
    });
    await kv.apply({ set: [['root/report/A', '{"a":2}']], remove: [] });
    expect(opened).toHaveBeenCalledTimes(1);
    expect(statements.filter((s) => s === 'BEGIN IMMEDIATE')).toHaveLength(2);
    expect(statements.filter((s) => s === 'COMMIT')).toHaveLength(2);
    // A batch starting straight with its transaction shows that the schema is not run again on the
    // open connection.
    expect(statements[0]).toBe('BEGIN IMMEDIATE');
    expect(rows(db)).toEqual([
      ['root/report/A', '{"a":2}'],
      ['root/report/B', '{"b":2}'],
    ]);
  });

  it('reads by prefix in key order, a prefix with LIKE characters taken literally', async () => {
    const { kv } = storage();
    await kv.apply({
      set: [
        ['root/report/B', 'b'],
        ['root/report/A', 'a'],
        ['root-damaged/x/root/user', 'd'],
        ['rootXreport', 'no'],
        ['ro%t/', 'pct'],
      ],
      remove: [],
    });
    // B was written before A, so the order comes from the query. 'root-damaged/…' and
    // 'rootXreport' differ from 'root/' at the fifth character and are left out.
    await expect(kv.entries('root/')).resolves.toEqual([
      ['root/report/A', 'a'],
      ['root/report/B', 'b'],
    ]);
    // With LIKE, the pattern 'ro%t/%' would also match 'root/report/A'; the query compares the
    // first five characters as plain text instead.
    await expect(kv.entries('ro%t/')).resolves.toEqual([['ro%t/', 'pct']]);
  });

  it('a batch that fails half way leaves every entry as it was, and the next batch goes through', async () => {
    const { kv, db } = storage();
    await kv.apply({ set: [['root/report/A', 'old']], remove: [] });
    // A value the table refuses (NULL) as the second write of the batch.
    const broken: KeyValueBatch = {
      set: [
        ['root/report/A', 'new'],
        ['root/x', null as unknown as string],
      ],
      remove: [],
    };
    // 'new' has already been written when the NULL is refused, so the old value below can only
    // come from the rollback.
    await expect(kv.apply(broken)).rejects.toThrow(/NOT NULL/);
    expect(rows(db)).toEqual([['root/report/A', 'old']]);
    // This would fail if the transaction were still open, as BEGIN is refused inside another one,
    // or if the rejected batch had stopped the queue.
    await kv.apply({ set: [['root/report/A', 'newer']], remove: [] });
    expect(rows(db)).toEqual([['root/report/A', 'newer']]);
  });

  it('a read asked for during a batch sees the batch whole or not at all', async () => {
    const { kv } = storage();
    // Deliberately not awaited: the read below has to be asked for while the batch is still under
    // way.
    const writing = kv.apply({
      set: Array.from({ length: 50 }, (_, i): [string, string] => [`root/report/${i}`, String(i)]),
      remove: [],
    });
    const read = kv.entries('root/');
    await writing;
    // The queue runs calls in the order they were made, so the read comes after the commit and
    // finds all 50 entries.
    expect((await read).length).toBe(50);
  });

  it('tries to open again after a failed open', async () => {
    const db = new SQL.Database();
    const statements: string[] = [];
    const opened = jest
      .fn<Promise<SQLiteConnection>, []>()
      .mockRejectedValueOnce(new Error('database is locked'))
      .mockImplementation(async () => connection(db, statements));
    const kv = new SQLiteKeyValueStorage(opened);
    // The failed open rejects the read that needed it, and the storage then forgets that attempt.
    // If it kept the rejected promise, every later call would fail with the same error.
    await expect(kv.entries('root/')).rejects.toThrow('locked');
    await expect(kv.entries('root/')).resolves.toEqual([]);
    expect(opened).toHaveBeenCalledTimes(2);
  });
});

describe('the store on SQLite', () => {
  function appOn(kv: SQLiteKeyValueStorage): AppStoreHandle {
    return createAppStore({ storage: kv, hasAuth: false, log: { warn: jest.fn(), error: jest.fn() } });
  }
  // Resolves once the state counts as restored. `check` is also called directly, because the
  // restore may be over before the subscription and no further change would then trigger it.
  const restoredAndSaved = async (handle: AppStoreHandle) => {
    await new Promise<void>((resolve) => {
      const check = () => isRestored(handle.store.getState()) && resolve();
      handle.store.subscribe(check);
      check();
    });
  };

  it("opens a phone's stored data as it is and keeps typing to one transaction per save", async () => {
    // Entries as the app stores them today, in the same table.
    const db = new SQL.Database();
    // Made by hand before the storage opens it: the schema's IF NOT EXISTS must leave this table
    // and its rows alone.
    db.exec('CREATE TABLE kv (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    const report = {
      step: 1,
      type: 'site',
      buildingName: 'Menara',
      address: 'Jalan 1',
      datetime: 'Sun Mar 07 2021 21:05:00 GMT+0800',
      coverImagePath: 'file:///doc/photos/c.jpg',
      pdfs: [],
      pages: [
        {
          imagePaths: ['file:///doc/photos/p.jpg'],
          title: 'L-1',
          description: '',
          level: '',
          location: '',
          component: '',
          reason: '',
          condition: 0,
          priority: 0,
        },
      ],
    };
    const profile = { id: 'u1', name: 'Aminah', phone: '012', token: true, designation: '', signature: null };
    const insert = db.prepare('INSERT INTO kv VALUES (?, ?)');
    // The 'root/reports' entry holds only the ids and the draft pointers, while each report has an
    // entry of its own; the restored state is expected to join them under `data`.
    for (const [key, value] of [
      ['root/user', JSON.stringify(profile)],
      ['root/settings', '{"features":{}}'],
      ['root/reports', '{"ids":["R1"],"siteReportIdDraft":"R1","buildingReportIdDraft":null}'],
      ['root/report/R1', JSON.stringify(report)],
    ])
      insert.run([key, value]);
    insert.free();

    const { kv, statements, opened } = storage(db);
    const handle = appOn(kv);
    await restoredAndSaved(handle);
    const persist = handle.store.getState().persist;
    expect(persist.user).toEqual(profile);
    expect(persist.reports).toEqual({
      data: { R1: report },
      siteReportIdDraft: 'R1',
      buildingReportIdDraft: null,
    });

    // Drops the statements of opening and restoring, so the counts below cover only the edits.
    statements.length = 0;
    for (const name of ['M', 'Me', 'Men']) {
      dispatch({ type: UPDATE_FIELD, id: 'R1', data: { buildingName: name } });
      // Both waits stand inside the loop, so each name is flushed before the next one is typed.
      await handle.persistence.flush();
      await handle.storage.flushed();
    }
    dispatch({ type: NEW_DRAFT_REPORT, id: 'R2', data: { type: 'building' } });
    dispatch({ type: SET_PROFILE_ITEM, data: { phone: '013' } });
    await handle.persistence.flush();
    await handle.storage.flushed();
    expect(opened).toHaveBeenCalledTimes(1);
    // Equal counts show that every transaction begun was also committed; how many there were is
    // not fixed here.
    expect(statements.filter((s) => s === 'BEGIN IMMEDIATE').length).toBe(
      statements.filter((s) => s === 'COMMIT').length,
    );

    setCurrentStore(undefined);
    // A new storage and a new store on the same database play the restart: whatever the second app
    // knows, it has read from the table.
    const again = appOn(new SQLiteKeyValueStorage(async () => connection(db, [])));
    await restoredAndSaved(again);
    const after = again.store.getState().persist;
    // Three names were saved one after the other under the same key, and the last one is what
    // remains.
    expect(after.reports.data.R1.buildingName).toBe('Men');
    expect(Object.keys(after.reports.data)).toEqual(['R1', 'R2']);
    // This pointer was null in the stored data, so it shows that the new building report's draft
    // was saved along with the report itself.
    expect(after.reports.buildingReportIdDraft).toBe('R2');
    expect(after.user.phone).toBe('013');
  });
});

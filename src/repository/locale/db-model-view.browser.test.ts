/*
 * Runs the live-favourites table and its list holder against the web SQLite service, installed as
 * the sqlite port for the whole file. Two tests share one database whose table is emptied
 * beforehand; the others open files of their own. Results are checked through the log as well as
 * the rows, so the log history is cleared before each test and again just before a step whose
 * lines are compared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines, setLogSink } from '../../toolkit/debug-log';
import { installPortsForTest } from '../../platform/registry';
import { createWebSqlite, type WebSqliteService } from '../../platform/sqlite.web';
import { DBModelView } from './db-model-view';
import { SqlDb } from './sql-db';

/**
 * The quote would close a string literal if the link were pasted into the SQL text, and the
 * condition after it would match every row. Only a bound value deletes just the rows that hold
 * this link.
 */
const HOSTILE_LINK = `http://127.0.0.1/live/u/p/1.ts' OR '1'='1`;

let sqlite: WebSqliteService;
let restore: () => void;

beforeAll(() => {
  // this file's own pool: another test file's worker may hold the app's (a pool serves one page at
  // a time), and the files it made would take this file's slots
  sqlite = createWebSqlite({ pool: `test-live-favourites-${crypto.randomUUID().slice(0, 8)}` });
  restore = installPortsForTest({ sqlite });
  setLogSink(() => undefined);
});

afterAll(async () => {
  // The port goes back first, so a later lookup cannot get a service that is shutting down.
  restore();
  await sqlite.shutdown();
});

// few files: a pool has six slots
const shared = new SqlDb('favourites-test.db');

beforeEach(async () => {
  // Awaiting db opens the file and creates the table on first use, so the DELETE has something to
  // work on. The log is cleared afterwards because that creation writes a line too.
  await (await shared.db).execute('DELETE FROM ch');
  clearLogHistory();
});

/**
 * Writes straight to the table, past any DBModelView, so a view sees these rows only at its next
 * reddate.
 */
async function insert(gateway: SqlDb, rows: [string, string][]): Promise<void> {
  const db = await gateway.db;
  for (const [name, link] of rows) await db.run('INSERT INTO ch (name, link) VALUES (?, ?)', [name, link]);
}

describe('live favourites database', () => {
  it('on a new file: clearing fails and is logged, the first use creates the table, load errors reach the caller', async () => {
    const name = `t${crypto.randomUUID().slice(0, 8)}.db`;
    // Clearing does not create the table, and its failure ends in the log: the promise still
    // resolves. The file stays without a table, so the next use still runs the creation step.
    await new SqlDb(name, 'ch').deleteAllRecords();
    expect(recentLogLines()).toEqual([expect.stringMatching(/^حدث خطأ أثناء حذف السجلات: .*no such table/)]);

    clearLogHistory();
    const view = new DBModelView(new SqlDb(name));
    await view.reddate();
    // The last line is the list length reddate logs after appending no rows.
    expect(recentLogLines()).toEqual(['_oncareate ==============', 'reddata ==============', '0']);
    const db = await view.sqlDb.db;
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await db.query('SELECT name, type, "notnull" FROM pragma_table_info(\'ch\')')).toEqual([
      { name: 'name', type: 'TEXT', notnull: 1 },
      { name: 'link', type: 'TEXT', notnull: 1 },
    ]);
    // one connection per file for the run: handed out again, no second creation step
    expect(await new SqlDb(name).db).toBe(db);

    await insert(view.sqlDb, [['A', 'http://127.0.0.1/a']]);
    await view.reddate();
    await db.execute('DROP TABLE ch');
    await expect(view.reddate()).rejects.toThrow(/no such table/);
    // The row loaded before the drop stays, because the read rejects before reddate touches the
    // list.
    expect(view.items).toHaveLength(1);
  });

  it('appends the rows to the holder on every load and tells its listeners', async () => {
    const view = new DBModelView(shared);
    await insert(shared, [
      ['قناة الأخبار', 'http://127.0.0.1/live/u/p/1.ts'],
      ['Sport', 'http://127.0.0.1/live/u/p/2.ts'],
    ]);
    let told = 0;
    view.addListener(() => (told += 1));
    await view.reddate();
    await view.reddate();
    expect(told).toBe(2);
    expect(view.items.map((r) => r.name)).toEqual(['قناة الأخبار', 'Sport', 'قناة الأخبار', 'Sport']);
    // These are running totals of the list, not rows per load: 2 after the first, 2 + 2 = 4 after
    // the second. The filter drops the lines that are not plain numbers.
    expect(recentLogLines().filter((l) => /^\d+$/.test(l))).toEqual(['2', '4']);
  });

  it('deletes by link with a bound value: every row with that link, nothing else, no listener call', async () => {
    const view = new DBModelView(shared);
    await insert(shared, [
      ['One', 'http://127.0.0.1/live/u/p/1.ts'],
      ['Hostile', HOSTILE_LINK],
      ['Hostile again', HOSTILE_LINK],
    ]);
    await view.reddate();
    let told = 0;
    view.addListener(() => (told += 1));
    clearLogHistory();

    await view.deleteFromDatabase(HOSTILE_LINK);
    // Two rows share the link, so the table reports 2 and the loop over the list removes both
    // copies.
    expect(recentLogLines()).toEqual(['تم حذف 2 صفوف']);
    expect(view.items).toEqual([{ name: 'One', link: 'http://127.0.0.1/live/u/p/1.ts' }]);
    expect(await shared.red()).toEqual([{ name: 'One', link: 'http://127.0.0.1/live/u/p/1.ts' }]);
    expect(told).toBe(0);

    clearLogHistory();
    await view.deleteFromDatabase('http://127.0.0.1/live/u/p/never.ts');
    // A count of 0 returns before the list is touched, so the remaining row stays.
    expect(recentLogLines()).toEqual(['لم يتم العثور على البيانات للحذف.']);
    expect(view.items).toHaveLength(1);
  });

  it('empties "ch" of "orvel.db" through the process-wide clearing object', async () => {
    const gateway = new SqlDb();
    expect(gateway.databaseName).toBe('orvel.db');
    // Inserting first also creates the table; on a new file the clearing would only log a failure,
    // as the first test shows.
    await insert(gateway, [
      ['A', 'http://127.0.0.1/a'],
      ['B', 'http://127.0.0.1/b'],
    ]);
    expect(SqlDb.clearing).toBe(SqlDb.clearing);
    clearLogHistory();
    await SqlDb.clearing.deleteAllRecords();
    expect(recentLogLines()).toEqual(['تم حذف جميع السجلات من الجدول "ch" في قاعدة البيانات "orvel.db" بنجاح']);
    expect(await gateway.red()).toEqual([]);
  });
});

import { afterEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import type { SqlDatabase, SqlOpenOptions } from './sqlite';
import { createWebSqlite, type WebSqliteService } from './sqlite.web';

const CREATE_CH = 'CREATE TABLE ch (name TEXT NOT NULL, link TEXT NOT NULL)';
const HOSTILE = `O'Brien "TV"'); DROP TABLE ch; --`;

function versioned(version: number) {
  const calls: string[] = [];
  const options: SqlOpenOptions = {
    version,
    async onCreate(db, v) {
      calls.push(`create ${v}`);
      await db.execute(CREATE_CH);
    },
    async onUpgrade(db, from, to) {
      calls.push(`upgrade ${from}->${to}`);
      if (from < 2) await db.execute('ALTER TABLE ch ADD COLUMN logo TEXT');
    },
  };
  return { options, calls };
}

// this file's own pool: test files run side by side in one origin, and a pool serves one of them
// at a time (with six file slots: the cases here create four files)
const POOL = `test-sqlite-web-${crypto.randomUUID().slice(0, 8)}`;

const services: WebSqliteService[] = [];
function service(): WebSqliteService {
  const made = createWebSqlite({ pool: POOL });
  services.push(made);
  return made;
}

afterEach(async () => {
  for (const made of services.splice(0)) await made.shutdown();
});

describe('web SQLite', () => {
  it('creates, fills with bound values, deletes by a bound condition, persists, and upgrades once', async () => {
    clearLogHistory();
    const file = `t${crypto.randomUUID().slice(0, 8)}.db`;
    const first = versioned(1);
    let db: SqlDatabase = await service().openDatabase(file, first.options);
    expect(first.calls).toEqual(['create 1']);

    const inserted = [];
    for (const [name, link] of [
      [HOSTILE, 'http://127.0.0.1/live/u/p/1.ts'],
      ['Two', 'http://127.0.0.1/live/u/p/2.ts'],
      ['Two again', 'http://127.0.0.1/live/u/p/2.ts'],
      ['قناة', `'; DROP TABLE ch; --`],
    ] as const) {
      inserted.push(await db.run('INSERT INTO ch (name, link) VALUES (?, ?)', [name, link]));
    }
    expect(inserted.map((r) => r.changes)).toEqual([1, 1, 1, 1]);
    expect(inserted.map((r) => r.lastInsertRowId)).toEqual([1, 2, 3, 4]);
    expect(await db.query('SELECT name, link FROM ch WHERE link = :link', { ':link': `'; DROP TABLE ch; --` })).toEqual([
      { name: 'قناة', link: `'; DROP TABLE ch; --` },
    ]);

    expect((await db.run('DELETE FROM ch WHERE link = ?', ['http://127.0.0.1/live/u/p/2.ts'])).changes).toBe(2);
    expect((await db.run('DELETE FROM ch WHERE link = ?', ['not there'])).changes).toBe(0);
    const left = [
      { name: HOSTILE, link: 'http://127.0.0.1/live/u/p/1.ts' },
      { name: 'قناة', link: `'; DROP TABLE ch; --` },
    ];
    expect(await db.query('SELECT * FROM ch')).toEqual(left);
    await db.close();
    await expect(db.query('SELECT * FROM ch')).rejects.toThrow(/closed/);

    // a new worker: the rows come from the file, and the creation step does not run again
    await services.splice(0)[0]!.shutdown();
    const sqlite = service();
    const again = versioned(1);
    db = await sqlite.openDatabase(file, again.options);
    expect(again.calls).toEqual([]);
    expect(await db.query('SELECT * FROM ch')).toEqual(left);
    await db.close();

    const raised = versioned(2);
    db = await sqlite.openDatabase(file, raised.options);
    expect(raised.calls).toEqual(['upgrade 1->2']);
    expect(await db.query('SELECT name, logo FROM ch WHERE link = ?', ['http://127.0.0.1/live/u/p/1.ts'])).toEqual([{ name: HOSTILE, logo: null }]);
    await db.close();
    const sameVersion = versioned(2);
    await (await sqlite.openDatabase(file, sameVersion.options)).close();
    expect(sameVersion.calls).toEqual([]);
    expect(recentLogLines().some((line) => line.includes('kept in memory'))).toBe(false);
  });

  it('rolls a failed creation step back, so the next open creates the file afresh', async () => {
    const file = `t${crypto.randomUUID().slice(0, 8)}.db`;
    const sqlite = service();
    const failing: SqlOpenOptions = {
      version: 1,
      async onCreate(db) {
        await db.execute(CREATE_CH);
        await db.execute('INSERT INTO nowhere VALUES (1)');
      },
    };
    await expect(sqlite.openDatabase(file, failing)).rejects.toThrow(/no such table: nowhere/);
    const retry = versioned(1);
    const db = await sqlite.openDatabase(file, retry.options);
    expect(retry.calls).toEqual(['create 1']);
    expect(await db.query('SELECT COUNT(*) AS n FROM ch')).toEqual([{ n: 0 }]);
  });

  it('lets a second handle without a version share the file, and reports SQL errors', async () => {
    const file = `t${crypto.randomUUID().slice(0, 8)}.db`;
    const sqlite = service();
    const db = await sqlite.openDatabase(file, versioned(1).options);
    await db.run('INSERT INTO ch VALUES (?, ?)', ['a', 'b']);
    const bare = await sqlite.openDatabase(file);
    expect((await bare.run('DELETE FROM ch')).changes).toBe(1);
    await bare.close();
    expect(await db.query('SELECT * FROM ch')).toEqual([]);
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
    await expect(sqlite.openDatabase('../escape.db')).rejects.toThrow(/not a database file name/);
  });

  it('tells a second worker (another tab) that the files are in use, and lets it in once the first lets go', async () => {
    const file = `t${crypto.randomUUID().slice(0, 8)}.db`;
    const holder = service();
    const held = await holder.openDatabase(file, versioned(1).options);
    await held.run('INSERT INTO ch VALUES (?, ?)', ['kept on disk', 'x']);
    clearLogHistory();

    const second = service();
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(second.openDatabase(file, versioned(1).options)).rejects.toMatchObject({
        name: 'SqliteBusyError',
        message: expect.stringMatching(/in use by another tab of the app/),
      });
    }
    // never an empty database in memory in its place
    expect(recentLogLines().filter((line) => line.includes('kept in memory'))).toEqual([]);

    await holder.shutdown();
    const db = await second.openDatabase(file, versioned(1).options);
    expect(await db.query('SELECT name FROM ch')).toEqual([{ name: 'kept on disk' }]);
  });
});

// SQLite in a module worker: the official WebAssembly build with the OPFS "SAH pool" VFS, which
// needs no cross-origin isolation. Where OPFS cannot be had (another tab holds the pool, no OPFS
// at all) databases live in memory for this run, and the page is told why.
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlParams, SqlRow, SqlRunResult } from './sqlite';

export type SqliteRequest =
  | { id: number; type: 'open'; file: string }
  | { id: number; type: 'statement'; connection: number; mode: 'execute' | 'query' | 'run'; sql: string; params?: SqlParams }
  | { id: number; type: 'close'; connection: number }
  | { id: number; type: 'shutdown' };

export interface OpenAnswer {
  connection: number;
  userVersion: number;
  /** Why files are not kept, when they are not. */
  memoryOnly: string | null;
}

export type SqliteAnswer =
  | { id: number; ok: true; value: OpenAnswer | SqlRow[] | SqlRunResult | null }
  | { id: number; ok: false; error: { name: string; message: string } };

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
  memoryOnly: string | null;
}

interface SharedFile {
  db: Database;
  users: number;
}

const scope = self as unknown as {
  postMessage(message: SqliteAnswer): void;
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
};

async function start(): Promise<Engine> {
  const sqlite3 = await sqlite3InitModule();
  try {
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'orvel-sahpool', preserveOnInitFailure: true });
    return { sqlite3, pool, memoryOnly: null };
  } catch (error) {
    return { sqlite3, pool: null, memoryOnly: describe(error) };
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

const engine = start();
// one connection per file, shared by every handle the page opened on it, so two handles never
// write the same file through two page caches
const files = new Map<string, SharedFile>();
const connections = new Map<number, string>();
let nextConnection = 1;

function open({ sqlite3, pool, memoryOnly }: Engine, file: string): OpenAnswer {
  let shared = files.get(file);
  if (!shared) {
    const db = pool ? new pool.OpfsSAHPoolDb(`/${file}`) : new sqlite3.oo1.DB(':memory:', 'c');
    shared = { db, users: 0 };
    files.set(file, shared);
  }
  shared.users += 1;
  const connection = nextConnection++;
  connections.set(connection, file);
  const userVersion = Number(shared.db.selectValue('PRAGMA user_version') ?? 0);
  return { connection, userVersion, memoryOnly };
}

function fileOf(connection: number): SharedFile {
  const file = connections.get(connection);
  const shared = file === undefined ? undefined : files.get(file);
  if (!shared) throw new Error('the database is closed');
  return shared;
}

function statement({ sqlite3 }: Engine, request: Extract<SqliteRequest, { type: 'statement' }>): SqlRow[] | SqlRunResult | null {
  const { db } = fileOf(request.connection);
  // the page's parameter shapes are a subset of what the engine binds
  const params = request.params as never;
  switch (request.mode) {
    case 'query':
      return db.exec({ sql: request.sql, bind: params, rowMode: 'object', returnValue: 'resultRows' }) as SqlRow[];
    case 'run': {
      db.exec({ sql: request.sql, bind: params });
      const pointer = db.pointer;
      return {
        changes: Number(db.changes()),
        lastInsertRowId: pointer === undefined ? 0 : Number(sqlite3.capi.sqlite3_last_insert_rowid(pointer)),
      };
    }
    case 'execute':
      db.exec({ sql: request.sql, bind: params });
      return null;
  }
}

function close({ pool }: Engine, connection: number): null {
  const file = connections.get(connection);
  if (file === undefined) return null;
  connections.delete(connection);
  const shared = files.get(file);
  if (!shared) return null;
  shared.users -= 1;
  // an in-memory database stays open, or its rows would be gone at the next open of this run
  if (shared.users === 0 && pool) {
    shared.db.close();
    files.delete(file);
  }
  return null;
}

function shutdown({ pool }: Engine): null {
  for (const { db } of files.values()) db.close();
  files.clear();
  connections.clear();
  // hands the pool's file handles back, so a later worker can take them
  pool?.pauseVfs();
  return null;
}

async function answer(request: SqliteRequest): Promise<SqliteAnswer> {
  try {
    const ready = await engine;
    switch (request.type) {
      case 'open':
        return { id: request.id, ok: true, value: open(ready, request.file) };
      case 'statement':
        return { id: request.id, ok: true, value: statement(ready, request) };
      case 'close':
        return { id: request.id, ok: true, value: close(ready, request.connection) };
      case 'shutdown':
        return { id: request.id, ok: true, value: shutdown(ready) };
    }
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    return { id: request.id, ok: false, error: { name, message: describe(error) } };
  }
}

scope.onmessage = (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
};

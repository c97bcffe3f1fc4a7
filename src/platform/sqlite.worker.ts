// SQLite in a module worker: the official WebAssembly build with the OPFS "SAH pool" VFS, which
// needs no cross-origin isolation. The pool's files belong to one page at a time: while another
// tab of the app holds them, an open fails with SqliteBusyError (and the next open tries again),
// since a database kept in memory instead would show an empty list and forget every change. Only
// where OPFS is missing altogether do databases live in memory for the run, and the page is told.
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
  { id: number; ok: true; value: OpenAnswer | SqlRow[] | SqlRunResult | null } | { id: number; ok: false; error: { name: string; message: string } };

interface Engine {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil | null;
  memoryOnly: string | null;
  /** Why the pool could not be taken while another page holds it; null once it is taken. */
  heldElsewhere: string | null;
}

/** The page's name for the worker: "sqlite" or "sqlite:" and the pool (tests give each file its own). */
export const POOL_NAME = 'orvel-sahpool';
const poolName = (() => {
  const name = (self as unknown as { name?: string }).name ?? '';
  const chosen = name.startsWith('sqlite:') ? name.slice('sqlite:'.length) : '';
  return /^[A-Za-z0-9-]{1,64}$/.test(chosen) ? chosen : POOL_NAME;
})();

interface SharedFile {
  db: Database;
  users: number;
}

const scope = self as unknown as {
  postMessage(message: SqliteAnswer): void;
  onmessage: ((event: MessageEvent<SqliteRequest>) => void) | null;
};

/** Another page's access handle on a pool file: OPFS refuses a second one. */
function isHeldElsewhere(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NoModificationAllowedError' || error.name === 'InvalidStateError');
}

async function takePool(engine: Engine): Promise<void> {
  try {
    // a failed try is not remembered by the engine either: the next open tries afresh
    const options = { name: poolName, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    engine.pool = await engine.sqlite3.installOpfsSAHPoolVfs(options as Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0]);
    engine.heldElsewhere = null;
  } catch (error) {
    if (isHeldElsewhere(error)) engine.heldElsewhere = describe(error);
    else engine.memoryOnly = describe(error);
  }
}

async function start(): Promise<Engine> {
  const engine: Engine = { sqlite3: await sqlite3InitModule(), pool: null, memoryOnly: null, heldElsewhere: null };
  await takePool(engine);
  return engine;
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class SqliteBusyError extends Error {
  override readonly name = 'SqliteBusyError';
}

/** The pool, taken now if the page that held it has let it go; a clear refusal while it still holds it. */
async function ready(engine: Engine): Promise<Engine> {
  if (engine.heldElsewhere !== null) await takePool(engine);
  if (engine.heldElsewhere !== null) {
    throw new SqliteBusyError(`the database files are in use by another tab of the app; close it and try again (${engine.heldElsewhere})`);
  }
  return engine;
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
    const started = await engine;
    switch (request.type) {
      case 'open':
        return { id: request.id, ok: true, value: open(await ready(started), request.file) };
      case 'statement':
        return { id: request.id, ok: true, value: statement(started, request) };
      case 'close':
        return { id: request.id, ok: true, value: close(started, request.connection) };
      case 'shutdown':
        return { id: request.id, ok: true, value: shutdown(started) };
    }
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    return { id: request.id, ok: false, error: { name, message: describe(error) } };
  }
}

scope.onmessage = (event) => {
  void answer(event.data).then((reply) => scope.postMessage(reply));
};

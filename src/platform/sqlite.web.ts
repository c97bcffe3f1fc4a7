// SQLite port for the web: the engine runs in a module worker (sqlite.worker.ts); this side sends
// it numbered requests and matches the answers. Schema versions live in PRAGMA user_version.
import { debugLog } from '../toolkit/debug-log';
import type { SqlDatabase, SqliteService, SqlOpenOptions, SqlParams, SqlRow, SqlRunResult } from './sqlite';
import type { OpenAnswer, SqliteAnswer, SqliteRequest } from './sqlite.worker';

type Request = SqliteRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

export interface WebSqliteService extends SqliteService {
  /** Closes every database and stops the worker (tests; the app keeps it for the whole run). */
  shutdown(): Promise<void>;
}

// a plain file name: the app names its databases, and a name never reaches outside the pool
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

function sqlError(error: { name: string; message: string }): Error {
  const made = new Error(error.message);
  made.name = error.name === 'Error' ? 'SqliteError' : error.name;
  return made;
}

export interface WebSqliteOptions {
  /**
   * The OPFS pool the files live in; the app's own unless a test gives another. A pool belongs to
   * one page at a time and has a few file slots, so test files that run side by side in one origin
   * each keep their own.
   */
  pool?: string;
}

export function createWebSqlite(settings: WebSqliteOptions = {}): WebSqliteService {
  let worker: Worker | null = null;
  let nextId = 1;
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>();
  let toldMemoryOnly = false;
  // per file: settles when a version step in progress has finished; other handles wait for it
  const settling = new Map<string, Promise<void>>();

  function failAll(error: Error) {
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  }

  function started(): Worker {
    if (worker) return worker;
    if (typeof Worker === 'undefined') throw new Error('Web workers are not available');
    const made = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: settings.pool ? `sqlite:${settings.pool}` : 'sqlite' });
    made.onmessage = (event: MessageEvent<SqliteAnswer>) => {
      const reply = event.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if (reply.ok) entry.resolve(reply.value);
      else entry.reject(sqlError(reply.error));
    };
    made.onerror = (event) => {
      event.preventDefault();
      debugLog('❌ sqlite worker failed: ', event.message || 'could not start');
      worker = null;
      made.terminate();
      failAll(new Error(`the SQLite worker failed: ${event.message || 'could not start'}`));
    };
    worker = made;
    return made;
  }

  function call<T>(request: Request): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let target: Worker;
      try {
        target = started();
      } catch (error) {
        reject(error as Error);
        return;
      }
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      target.postMessage({ ...request, id } as SqliteRequest);
    });
  }

  function handle(fileName: string, connection: number, gated: boolean): SqlDatabase {
    let closed = false;
    async function statement<T>(mode: 'execute' | 'query' | 'run', sql: string, params?: SqlParams): Promise<T> {
      if (closed) throw new Error(`database "${fileName}" is closed`);
      if (gated) await settling.get(fileName);
      return call<T>({ type: 'statement', connection, mode, sql, params });
    }
    return {
      fileName,
      execute: (sql, params) => statement<null>('execute', sql, params).then(() => undefined),
      query: (sql, params) => statement<SqlRow[]>('query', sql, params),
      run: (sql, params) => statement<SqlRunResult>('run', sql, params),
      async close() {
        if (closed) return;
        closed = true;
        await call<null>({ type: 'close', connection });
      },
    };
  }

  async function settleVersion(fileName: string, opened: OpenAnswer, options: SqlOpenOptions): Promise<void> {
    const { version } = options;
    const current = opened.userVersion;
    if (current === version) return;
    if (current > version) {
      // a newer build wrote this file: keep it as it is rather than lose its rows
      debugLog('⚠️ sqlite: "', fileName, '" is at version ', current, ', newer than ', version, '; left unchanged');
      return;
    }
    const setup = handle(fileName, opened.connection, false);
    await setup.execute('BEGIN IMMEDIATE');
    try {
      if (current === 0) await options.onCreate(setup, version);
      else await options.onUpgrade?.(setup, current, version);
      // a checked integer, not outside input: PRAGMA takes no bound parameters
      await setup.execute(`PRAGMA user_version = ${version}`);
      await setup.execute('COMMIT');
    } catch (error) {
      await setup.execute('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  return {
    async openDatabase(fileName, options) {
      if (!FILE_NAME.test(fileName)) throw new Error(`not a database file name: ${JSON.stringify(fileName)}`);
      if (options && !(Number.isSafeInteger(options.version) && options.version >= 1)) {
        throw new Error(`database version must be a whole number from 1: ${options.version}`);
      }
      // one version step per file at a time; statements of other handles wait for it
      const before = settling.get(fileName);
      let done!: () => void;
      const mine = new Promise<void>((resolve) => (done = resolve));
      const chained = (before ?? Promise.resolve()).then(() => mine);
      settling.set(fileName, chained);
      try {
        await before;
        const opened = await call<OpenAnswer>({ type: 'open', file: fileName });
        if (opened.memoryOnly !== null && !toldMemoryOnly) {
          toldMemoryOnly = true;
          debugLog('⚠️ sqlite: no persistent storage, databases are kept in memory for this run: ', opened.memoryOnly);
        }
        if (options) {
          try {
            await settleVersion(fileName, opened, options);
          } catch (error) {
            await call<null>({ type: 'close', connection: opened.connection }).catch(() => undefined);
            throw error;
          }
        }
        return handle(fileName, opened.connection, true);
      } finally {
        done();
        if (settling.get(fileName) === chained) settling.delete(fileName);
      }
    },
    async shutdown() {
      if (!worker) return;
      await call<null>({ type: 'shutdown' }).catch(() => undefined);
      worker?.terminate();
      worker = null;
      failAll(new Error('the SQLite service was shut down'));
    },
  };
}

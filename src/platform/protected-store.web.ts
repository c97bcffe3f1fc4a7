// Protected store on IndexedDB: its own database, every value sealed with the shared sealing key
// and bound to its key, so a record copied under another key does not open.
import { openDB, type IDBPDatabase } from 'idb';
import { debugLog } from '../helpers/debug-log';
import type { ProtectedStore } from './protected-store';
import { seal, unseal } from './sealing';

const DATABASE = 'orvel-protected';
const STORE = 'secrets';

export interface WebProtectedStoreOptions {
  /** The IndexedDB database; tests give each case its own. */
  databaseName?: string;
}

const sealContext = (key: string) => JSON.stringify(['secret', key]);

export function createWebProtectedStore(options: WebProtectedStoreOptions = {}): ProtectedStore {
  const databaseName = options.databaseName ?? DATABASE;
  let database: Promise<IDBPDatabase> | null = null;
  // changes are few; one chain keeps them in call order
  let last: Promise<void> = Promise.resolve();

  function inOrder(change: () => Promise<void>): Promise<void> {
    const next = last.catch(() => undefined).then(change);
    last = next;
    return next;
  }

  function db(): Promise<IDBPDatabase> {
    if (!database) {
      if (typeof indexedDB === 'undefined') return Promise.reject(new Error('IndexedDB is not available'));
      database = openDB(databaseName, 1, {
        upgrade(upgrading) {
          upgrading.createObjectStore(STORE);
        },
        terminated() {
          database = null;
        },
      });
      database.catch(() => {
        database = null;
      });
    }
    return database;
  }

  return {
    async read(key) {
      // a read sees every change asked for before it
      await last.catch(() => undefined);
      const stored: unknown = await (await db()).get(STORE, key);
      if (stored === undefined) return null;
      try {
        return await unseal(stored, sealContext(key));
      } catch (error) {
        debugLog('⚠️ protected store: unreadable value under ', JSON.stringify(key), ': ', error);
        return null;
      }
    },
    write(key, value) {
      // sealed now, before any write transaction opens; committed after the earlier changes
      const sealed = seal(value, sealContext(key));
      sealed.catch(() => undefined);
      return inOrder(async () => {
        await (await db()).put(STORE, await sealed, key);
      });
    },
    delete(key) {
      return inOrder(async () => {
        await (await db()).delete(STORE, key);
      });
    },
  };
}

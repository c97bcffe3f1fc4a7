// Protected store on IndexedDB: its own database, every value sealed with the shared sealing key
// and bound to its key, so a record copied under another key does not open.
import { debugLog } from '../toolkit/debug-log';
import type { ProtectedStore } from './protected-store';
import { forgetSealingKey, seal, unseal } from './sealing';
import { lazyDatabase } from './indexed-database';
import { SerialQueue } from '../helpers/serial-queue';

const DATABASE = 'orvel-protected';
const STORE = 'secrets';

export interface WebProtectedStoreOptions {
  /** The IndexedDB database; tests give each case its own. */
  databaseName?: string;
}

const sealContext = (key: string) => JSON.stringify(['secret', key]);

export function createWebProtectedStore(options: WebProtectedStoreOptions = {}): ProtectedStore {
  const databaseName = options.databaseName ?? DATABASE;
  const db = lazyDatabase(databaseName, STORE, { onLost: forgetSealingKey });
  // changes are few; one queue keeps them, and the reads behind them, in call order
  const queue = new SerialQueue();

  return {
    async read(key) {
      // a read sees every change asked for before it
      const stored: unknown = await queue.run(async () => (await db()).get(STORE, key));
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
      return queue.run(async () => {
        await (await db()).put(STORE, await sealed, key);
      });
    },
    delete(key) {
      return queue.run(async () => {
        await (await db()).delete(STORE, key);
      });
    },
  };
}

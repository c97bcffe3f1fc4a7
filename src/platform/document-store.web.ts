// Document store on IndexedDB: one object store keyed by [container, key], every value kept as
// sealed JSON text. A container is loaded and unsealed whole when it opens; reads are then served
// from memory, and each write is sealed first and committed in its own short transaction.
import type { IDBPDatabase } from 'idb';
import { debugLog } from '../helpers/debug-log';
import type { DocumentContainer, DocumentStore } from './document-store';
import { seal, sealingKey, unseal } from './sealing';
import { lazyDatabase } from './indexed-database';
import { SerialQueue } from '../helpers/serial-queue';

const DATABASE = 'orvel-docs';
const STORE = 'documents';

export interface WebDocumentStoreOptions {
  /** The IndexedDB database; tests give each case its own. */
  databaseName?: string;
}

/** The text the sealed value is bound to, so a record only opens under its own container and key. */
const sealContext = (container: string, key: string) => JSON.stringify(['doc', container, key]);

function openFailure(what: string, error: unknown): Error {
  const detail = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return new Error(`The app's storage could not be opened (${what}): ${detail}`, { cause: error });
}

export function createWebDocumentStore(options: WebDocumentStoreOptions = {}): DocumentStore {
  const databaseName = options.databaseName ?? DATABASE;
  const db = lazyDatabase(databaseName, STORE);
  const containers = new Map<string, Promise<DocumentContainer>>();

  async function load(name: string): Promise<DocumentContainer> {
    let connection: IDBPDatabase;
    let records: { key: string; value: unknown }[];
    try {
      // the key is checked first: without it nothing stored can be read or written
      await sealingKey();
      connection = await db();
      const tx = connection.transaction(STORE, 'readonly');
      const range = IDBKeyRange.bound([name], [name, []]);
      const [keys, values] = await Promise.all([tx.store.getAllKeys(range), tx.store.getAll(range)]);
      await tx.done;
      records = keys.map((k, i) => ({ key: String((k as [string, string])[1]), value: values[i] }));
    } catch (error) {
      throw openFailure(`container "${name}"`, error);
    }

    const texts = new Map<string, string>();
    await Promise.all(
      records.map(async ({ key, value }) => {
        try {
          const text = await unseal(value, sealContext(name, key));
          JSON.parse(text);
          texts.set(key, text);
        } catch (error) {
          debugLog('⚠️ document store: dropped unreadable value ', JSON.stringify(`${name}/${key}`), ': ', error);
        }
      }),
    );
    return openedContainer(name, texts);
  }

  function openedContainer(name: string, texts: Map<string, string>): DocumentContainer {
    // writes to one key reach the disk in call order
    const queues = new Map<string, SerialQueue>();
    function enqueue(key: string, commit: () => Promise<void>): Promise<void> {
      let queue = queues.get(key);
      if (!queue) queues.set(key, (queue = new SerialQueue()));
      return queue.run(commit);
    }

    return {
      name,
      read(key) {
        const text = texts.get(key);
        // a fresh copy each time, so a caller changing it cannot change what is stored
        return text === undefined ? undefined : JSON.parse(text);
      },
      has(key) {
        return texts.has(key);
      },
      write(key, value) {
        let text: string | undefined;
        try {
          text = JSON.stringify(value);
        } catch (error) {
          return Promise.reject(error);
        }
        if (text === undefined) return Promise.reject(new TypeError(`value for "${key}" is not JSON`));
        texts.set(key, text);
        // seal now (before any transaction opens), commit after the earlier writes of this key
        const sealed = seal(text, sealContext(name, key));
        sealed.catch(() => undefined);
        return enqueue(key, async () => {
          const value = await sealed;
          const connection = await db();
          await connection.put(STORE, value, [name, key]);
        });
      },
      remove(key) {
        texts.delete(key);
        return enqueue(key, async () => {
          const connection = await db();
          await connection.delete(STORE, [name, key]);
        });
      },
    };
  }

  return {
    open(name) {
      let opening = containers.get(name);
      if (!opening) {
        opening = load(name);
        containers.set(name, opening);
        // a failed open may be retried
        opening.catch(() => containers.delete(name));
      }
      return opening;
    },
  };
}

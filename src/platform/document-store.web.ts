// Document store on IndexedDB: one object store keyed by [container, key], every value kept as
// sealed JSON text. A container is loaded and unsealed whole when it opens; reads are then served
// from memory, and each write is sealed first and committed in its own short transaction; memory
// takes the change only once the disk has.
import type { IDBPDatabase } from 'idb';
import { debugLog } from '../helpers/debug-log';
import type { DocumentContainer, DocumentStore } from './document-store';
import { seal, sealingKey, unseal } from './sealing';
import { lazyDatabase } from './indexed-database';
import { createCachedContainer } from './cached-container';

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
    return createCachedContainer(name, texts, {
      // sealed before any transaction opens: a transaction closes while the task waits on WebCrypto
      prepare: (key, text) => seal(text, sealContext(name, key)),
      async put(key, sealed) {
        const connection = await db();
        await connection.put(STORE, sealed, [name, key]);
      },
      async delete(key) {
        const connection = await db();
        await connection.delete(STORE, [name, key]);
      },
    });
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

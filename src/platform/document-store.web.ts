// Document store on IndexedDB: one object store keyed by [container, key], every value kept as
// sealed JSON text. A container is loaded and unsealed whole when it opens; reads are then served
// from memory, and each write is sealed first and committed in its own short transaction; memory
// takes the change only once the disk has.
import type { IDBPDatabase } from 'idb';
import { debugLog } from '../toolkit/debug-log';
import type { DocumentContainer, DocumentStore } from './document-store';
import { forgetSealingKey, seal, sealingKey, unseal } from './sealing';
import { lazyDatabase } from './indexed-database';
import { createCachedContainer, type CachedContainer } from './cached-container';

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

/** What one copy of the app tells the others after a change reached the disk. */
interface ChangeNotice {
  container: string;
  key: string;
  /** The new JSON text; null when the key was removed. */
  text: string | null;
}

function isChangeNotice(data: unknown): data is ChangeNotice {
  const notice = data as Partial<ChangeNotice> | null;
  return (
    typeof notice === 'object' &&
    notice !== null &&
    typeof notice.container === 'string' &&
    typeof notice.key === 'string' &&
    (typeof notice.text === 'string' || notice.text === null)
  );
}

export function createWebDocumentStore(options: WebDocumentStoreOptions = {}): DocumentStore {
  const databaseName = options.databaseName ?? DATABASE;
  const db = lazyDatabase(databaseName, STORE, { onLost: forgetSealingKey });
  const containers = new Map<string, Promise<DocumentContainer>>();
  const opened = new Map<string, CachedContainer>();
  // every tab of the origin loads its own copy at open: each tells the others what it changed, so
  // no tab later writes back a list that lacks another tab's newer entries
  const channel = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(`orvel-documents:${databaseName}`);
  channel?.addEventListener('message', (event: MessageEvent<unknown>) => {
    if (!isChangeNotice(event.data)) return;
    opened.get(event.data.container)?.applyExternal(event.data.key, event.data.text ?? undefined);
  });
  const tell = (notice: ChangeNotice) => {
    try {
      channel?.postMessage(notice);
    } catch (error) {
      debugLog('⚠️ document store: other tabs not told: ', error);
    }
  };

  // one lock per key, shared by every tab of the origin; where the browser has no locks (an old
  // engine), a change runs as before, told to the others afterwards
  async function withKeyLock<T>(container: string, key: string, run: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : (navigator.locks as LockManager | undefined);
    if (!locks) return run();
    return await locks.request(`orvel-documents:${databaseName}:${JSON.stringify([container, key])}`, run);
  }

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
    const container = createCachedContainer(name, texts, {
      // sealed before any transaction opens: a transaction closes while the task waits on WebCrypto
      prepare: async (key, text) => ({ text, sealed: await seal(text, sealContext(name, key)) }),
      async put(key, { text, sealed }) {
        const connection = await db();
        await connection.put(STORE, sealed, [name, key]);
        tell({ container: name, key, text });
      },
      async delete(key) {
        const connection = await db();
        await connection.delete(STORE, [name, key]);
        tell({ container: name, key, text: null });
      },
      exclusive: (key, run) => withKeyLock(name, key, run),
      async reload(key) {
        const connection = await db();
        const sealed: unknown = await connection.get(STORE, [name, key]);
        if (sealed === undefined) return undefined;
        try {
          const text = await unseal(sealed, sealContext(name, key));
          JSON.parse(text);
          return text;
        } catch (error) {
          // as at open: an unreadable value counts as absent, so the next change replaces it
          debugLog('⚠️ document store: dropped unreadable value ', JSON.stringify(`${name}/${key}`), ': ', error);
          return undefined;
        }
      },
    });
    opened.set(name, container);
    return container;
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

// One IndexedDB database with one object store, opened on first use and kept open. A failed or
// blocked open is not remembered, and a connection that closes is opened again on next use.
import { openDB, type IDBPDatabase } from 'idb';

export interface LazyDatabaseOptions {
  /**
   * The database's contents are gone: the browser closed the connection (site data cleared, disk
   * trouble) or another page deleted the database. Whatever was cached about them must be forgotten.
   */
  onLost?: () => void;
}

export function lazyDatabase(name: string, store: string, options: LazyDatabaseOptions = {}): () => Promise<IDBPDatabase> {
  let database: Promise<IDBPDatabase> | null = null;

  function open(): Promise<IDBPDatabase> {
    let opening: Promise<IDBPDatabase> | null = null;
    // only this connection's own end clears it: a newer one may already be in place
    const forget = () => {
      if (database === opening) database = null;
    };
    opening = new Promise<IDBPDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      let blocked = false;
      openDB(name, 1, {
        upgrade(upgrading) {
          upgrading.createObjectStore(store);
        },
        blocked() {
          blocked = true;
          reject(new Error('another copy of the app holds the database open'));
        },
        blocking(_current, next, event) {
          // another page upgrades or deletes the database and waits until every connection is
          // closed: close this one now; the next use opens afresh
          (event.target as IDBDatabase).close();
          forget();
          if (next === null) options.onLost?.();
        },
        terminated() {
          // storage cleared or disk trouble
          forget();
          options.onLost?.();
        },
      }).then((opened) => {
        // opened late, after the caller was told it is blocked
        if (blocked) opened.close();
        else resolve(opened);
      }, reject);
    });
    opening.catch(forget);
    return opening;
  }

  return () => (database ??= open());
}

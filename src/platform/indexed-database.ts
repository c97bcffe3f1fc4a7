// One IndexedDB database with one object store, opened on first use and kept open. A failed or
// blocked open is not remembered, and a connection the browser closes is opened again on next use.
import { openDB, type IDBPDatabase } from 'idb';

export function lazyDatabase(name: string, store: string): () => Promise<IDBPDatabase> {
  let database: Promise<IDBPDatabase> | null = null;
  return () => {
    if (!database) {
      database = new Promise<IDBPDatabase>((resolve, reject) => {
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
          terminated() {
            // storage cleared or disk trouble
            database = null;
          },
        }).then((opened) => {
          // opened late, after the caller was told it is blocked
          if (blocked) opened.close();
          else resolve(opened);
        }, reject);
      });
      database.catch(() => {
        database = null;
      });
    }
    return database;
  };
}

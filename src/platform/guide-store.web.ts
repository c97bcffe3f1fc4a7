// The guide store on IndexedDB: one record per channel, keyed [guide, channel], beside the guide's
// own record. Works in a worker too, so the parsing worker stores what it read without the page.
import { openDB, type IDBPDatabase } from 'idb';
import type { GuideRow, GuideStore, StoredGuide } from './guide-store';

const DATABASE = 'xmltv-guide';
const GUIDES = 'guides';
const TABLES = 'tables';

export function createWebGuideStore(name = DATABASE): GuideStore {
  let database: Promise<IDBPDatabase> | null = null;
  const open = () =>
    (database ??= openDB(name, 1, {
      upgrade(db) {
        db.createObjectStore(GUIDES);
        db.createObjectStore(TABLES);
      },
      blocking(_current, _next, event) {
        // another page upgrades or deletes the database: let it, and open afresh next time
        (event.target as IDBDatabase).close();
        database = null;
      },
      terminated() {
        database = null;
      },
    }).catch((error: unknown) => {
      database = null;
      throw error;
    }));

  return {
    database: name,
    async guide(key) {
      const stored = (await (await open()).get(GUIDES, key)) as StoredGuide | undefined;
      return stored ?? null;
    },
    async programmes(key, channelId) {
      const rows = (await (await open()).get(TABLES, [key, channelId])) as GuideRow[] | undefined;
      return rows ?? null;
    },
    async replace(guide, tables) {
      const db = await open();
      const tx = db.transaction([GUIDES, TABLES], 'readwrite');
      const guides = tx.objectStore(GUIDES);
      const rows = tx.objectStore(TABLES);
      // requests are queued without awaiting each: the transaction stays open until they are done
      void guides.clear();
      void rows.clear();
      for (const [channelId, table] of tables) void rows.put(table, [guide.key, channelId]);
      void guides.put(guide, guide.key);
      await tx.done;
    },
    async clear() {
      const db = await open();
      const tx = db.transaction([GUIDES, TABLES], 'readwrite');
      void tx.objectStore(GUIDES).clear();
      void tx.objectStore(TABLES).clear();
      await tx.done;
    },
  };
}

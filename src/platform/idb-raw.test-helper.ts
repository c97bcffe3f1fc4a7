// IndexedDB read and written directly, past the store under test, for the store tests in Chromium:
// what lies at rest, and records put there as an older build or a damaged disk would leave them.
import { openDB } from 'idb';

/** A database name no other test uses. */
export const freshName = (what: string) => `test-${what}-${crypto.randomUUID()}`;

/** Every key of one object store with its value, as IndexedDB holds them. */
export async function rawEntries(databaseName: string, storeName: string): Promise<{ key: IDBValidKey; value: unknown }[]> {
  const db = await openDB(databaseName);
  try {
    const tx = db.transaction(storeName, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return keys.map((key, i) => ({ key, value: values[i] as unknown }));
  } finally {
    db.close();
  }
}

/** Stores `value` under `key` as is. */
export async function putRawEntry(databaseName: string, storeName: string, key: IDBValidKey, value: unknown): Promise<void> {
  const db = await openDB(databaseName);
  await db.put(storeName, value, key);
  db.close();
}

/** Whether the bytes of `needle` stand together somewhere in `haystack`. */
export function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

import { openDB } from 'idb';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines } from '../helpers/debug-log';
import { createWebProtectedStore } from './protected-store.web';
import { unseal, useKeyDatabaseForTest } from './sealing';

const fresh = (what: string) => `test-${what}-${crypto.randomUUID()}`;

async function rawSecrets(databaseName: string): Promise<Map<string, unknown>> {
  const db = await openDB(databaseName);
  try {
    const tx = db.transaction('secrets', 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return new Map(keys.map((key, i) => [String(key), values[i] as unknown]));
  } finally {
    db.close();
  }
}

async function putRaw(databaseName: string, key: string, value: unknown) {
  const db = await openDB(databaseName);
  await db.put('secrets', value, key);
  db.close();
}

function bytesOf(value: unknown): Uint8Array[] {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return [iv, new Uint8Array(data)];
}

const includes = (haystack: Uint8Array, needle: Uint8Array) =>
  haystack.some((_, i) => needle.every((byte, j) => haystack[i + j] === byte));

describe('web protected store', () => {
  let databaseName: string;
  beforeEach(() => {
    useKeyDatabaseForTest(fresh('keys'));
    databaseName = fresh('secrets');
    clearLogHistory();
  });

  it('stores nothing readable in the clear, and another instance reads it back', async () => {
    const password = `pw-${crypto.randomUUID()}`;
    const userData = JSON.stringify({ success: true, xtream_accounts: [{ username: 'bob', password }] });
    await createWebProtectedStore({ databaseName }).write('user_data', userData);

    const raw = await rawSecrets(databaseName);
    expect([...raw.keys()]).toEqual(['user_data']);
    for (const bytes of bytesOf(raw.get('user_data'))) {
      expect(includes(bytes, new TextEncoder().encode(password))).toBe(false);
    }
    expect(await unseal(raw.get('user_data'), JSON.stringify(['secret', 'user_data']))).toBe(userData);
    expect(await createWebProtectedStore({ databaseName }).read('user_data')).toBe(userData);
  });

  it('reads absent keys as null, applies changes in call order, and deletes', async () => {
    const store = createWebProtectedStore({ databaseName });
    expect(await store.read('user_data')).toBeNull();
    void store.write('user_data', 'first');
    void store.write('user_data', 'second');
    const deleting = store.delete('other');
    expect(await store.read('user_data')).toBe('second');
    await deleting;
    await store.delete('user_data');
    expect(await store.read('user_data')).toBeNull();
  });

  it('reads a damaged or moved record as null with a debug line', async () => {
    const store = createWebProtectedStore({ databaseName });
    await store.write('a', 'secret-a');
    const raw = await rawSecrets(databaseName);
    await putRaw(databaseName, 'b', raw.get('a'));
    await putRaw(databaseName, 'c', 'plain text');
    expect(await store.read('b')).toBeNull();
    expect(await store.read('c')).toBeNull();
    expect(await store.read('a')).toBe('secret-a');
    expect(recentLogLines().filter((line) => line.includes('unreadable value'))).toHaveLength(2);
  });
});

import { beforeEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import { containsBytes, freshName as fresh, putRawEntry, rawEntries } from './idb-raw.test-helper';
import { createWebProtectedStore } from './protected-store.web';
import { unseal, useKeyDatabaseForTest } from './sealing';

async function rawSecrets(databaseName: string): Promise<Map<string, unknown>> {
  return new Map((await rawEntries(databaseName, 'secrets')).map(({ key, value }) => [String(key), value]));
}

const putRaw = (databaseName: string, key: string, value: unknown) => putRawEntry(databaseName, 'secrets', key, value);

function bytesOf(value: unknown): Uint8Array[] {
  const { iv, data } = value as { iv: Uint8Array; data: ArrayBuffer };
  return [iv, new Uint8Array(data)];
}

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
      expect(containsBytes(bytes, new TextEncoder().encode(password))).toBe(false);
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

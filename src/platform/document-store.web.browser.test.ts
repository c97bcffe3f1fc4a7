/*
 * Exercises the document store against the browser's IndexedDB and Web Crypto, comparing what a
 * container holds in memory with what lies on disk. Before each test a new pair of database names
 * is chosen, one for documents and one for the sealing key. A second store created on the same
 * document database stands for a restart or another tab, because a container loads its contents
 * when it is opened. Raw helpers go past the store to inspect, plant or delete data, and the debug
 * log shows which records were dropped at load.
 */
import { openDB } from 'idb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import { createWebDocumentStore } from './document-store.web';
import { containsBytes, freshName as fresh, putRawEntry, rawEntries } from './idb-raw.test-helper';
import { seal, unseal, useKeyDatabaseForTest } from './sealing';

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Every byte of a stored record, whatever its shape, so a search cannot miss a nested buffer. */
function recordBytes(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // The offset and length matter: a view may cover just part of its buffer, and bytes outside it
  // don't belong to the record.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (typeof value === 'string') return [utf8(value)];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(recordBytes);
  return [];
}

async function rawRecords(databaseName: string) {
  return (await rawEntries(databaseName, 'documents')).map(({ key, value }) => ({ key: key as [string, string], value }));
}

/**
 * Goes around the container's write, so a test can plant records that were never sealed or that
 * sit under the wrong key.
 */
const putRaw = (databaseName: string, key: [string, string], value: unknown) => putRawEntry(databaseName, 'documents', key, value);

/** Deletes a database as another page of the origin would; rejects when an open connection blocks it. */
function deleteFromAnotherPage(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error ?? new Error('delete failed'));
    // IndexedDB reports blocked when a connection stays open after being told of the deletion, and
    // the request would then go on waiting. Rejecting turns that wait into an immediate test
    // failure.
    request.onblocked = () => reject(new Error(`deleting ${name} is blocked by an open connection`));
  });
}

describe('web document store', () => {
  let databaseName: string;
  let keysName: string;
  beforeEach(() => {
    keysName = fresh('keys');
    useKeyDatabaseForTest(keysName);
    databaseName = fresh('docs');
    clearLogHistory();
  });

  it('keeps values sealed at rest, and a new store instance loads them back', async () => {
    const password = `pw-${crypto.randomUUID()}`;
    const user = { user_info: { username: 'alice', password }, server_info: { server_url: 'http://127.0.0.1:1' } };
    const store = createWebDocumentStore({ databaseName });
    const app = await store.open('app');
    const favorites = await store.open('favorites');
    await app.write('user', user);
    await favorites.write('alice-fav-movies', `[{"name":"${password}"}]`);
    expect(app.read('user')).toEqual(user);

    const records = await rawRecords(databaseName);
    expect(records.map((r) => r.key).sort()).toEqual([
      ['app', 'user'],
      ['favorites', 'alice-fav-movies'],
    ]);
    for (const { value } of records) {
      for (const bytes of recordBytes(value)) {
        expect(containsBytes(bytes, utf8(password))).toBe(false);
        expect(containsBytes(bytes, utf8('alice'))).toBe(false);
      }
    }
    const sealedUser = records.find((r) => r.key[0] === 'app')!.value;
    // The second argument ties the sealed record to its place: 'doc', the container and the key,
    // as a JSON array. Unsealing with that exact text pins the format; changing it would leave
    // records already on disk unreadable.
    expect(JSON.parse(await unseal(sealedUser, JSON.stringify(['doc', 'app', 'user'])))).toEqual(user);

    const reopened = createWebDocumentStore({ databaseName });
    const appAgain = await reopened.open('app');
    expect(appAgain.read('user')).toEqual(user);
    expect(appAgain.has('alice-fav-movies')).toBe(false);
    expect((await reopened.open('favorites')).read('alice-fav-movies')).toBe(`[{"name":"${password}"}]`);
  });

  it('serves reads from memory as copies, changed once the disk has the change, and opens a container only once', async () => {
    const store = createWebDocumentStore({ databaseName });
    const app = await store.open('app');
    await app.write('list', [1, 2]);
    expect(app.read('list')).toEqual([1, 2]);
    // The push alters just the array handed out; if read returned the held value itself, the next
    // read would give [1, 2, 3].
    (app.read('list') as number[]).push(3);
    expect(app.read('list')).toEqual([1, 2]);
    await app.remove('list');
    expect(app.has('list')).toBe(false);
    expect(app.read('list')).toBeUndefined();
    expect(await store.open('app')).toBe(app);
  });

  // The two cases fail at different stages, one while encrypting and one in the IndexedDB put. In
  // both, the new value may enter memory only after the disk has it.
  it.each([
    ['the sealing', () => vi.spyOn(crypto.subtle, 'encrypt').mockRejectedValueOnce(new DOMException('no key', 'OperationError'))],
    [
      'the write',
      () =>
        vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
          throw new DOMException('disk full', 'QuotaExceededError');
        }),
    ],
  ])('keeps memory equal to the disk when %s fails', async (_what, breakIt) => {
    const app = await createWebDocumentStore({ databaseName }).open('app');
    await app.write('user', { name: 'old' });
    // Armed only after 'old' is stored, because each mock fails just the next call, and that has
    // to be the write of 'new'.
    const broken = breakIt();
    await expect(app.write('user', { name: 'new' })).rejects.toThrow();
    broken.mockRestore();
    const disk = await createWebDocumentStore({ databaseName }).open('app');
    expect(app.read('user')).toEqual({ name: 'old' });
    expect(disk.read('user')).toEqual({ name: 'old' });
    // the next write goes through
    await app.write('user', { name: 'newer' });
    expect((await createWebDocumentStore({ databaseName }).open('app')).read('user')).toEqual({ name: 'newer' });
  });

  it('commits writes and removals of one key in call order', async () => {
    const store = createWebDocumentStore({ databaseName });
    const app = await store.open('app');
    const pending = [];
    // None of these calls is awaited before the next is made. Encryption is asynchronous, so
    // without enforced ordering a later write or removal could reach the disk first; the counter
    // must end at 19, not at whichever value finished sealing last.
    for (let i = 0; i < 20; i++) pending.push(app.write('counter', i));
    pending.push(app.write('gone', 'soon'), app.remove('gone'));
    pending.push(app.remove('back'), app.write('back', 'again'));
    await Promise.all(pending);

    const reopened = await createWebDocumentStore({ databaseName }).open('app');
    expect(reopened.read('counter')).toBe(19);
    expect(reopened.has('gone')).toBe(false);
    expect(reopened.read('back')).toBe('again');
  });

  it('rejects a value that is not JSON and keeps the stored one', async () => {
    const app = await createWebDocumentStore({ databaseName }).open('app');
    await app.write('k', 'kept');
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify throws on the cyclic object but simply returns undefined for undefined and
    // for a function, so those two must be refused by a check of the result, not by waiting for an
    // exception.
    for (const bad of [undefined, cyclic, () => 1]) {
      await expect(app.write('k', bad)).rejects.toThrow();
      expect(app.read('k')).toBe('kept');
    }
  });

  it('drops unreadable records with a debug line and keeps the rest', async () => {
    const first = await createWebDocumentStore({ databaseName }).open('app');
    await first.write('good', { ok: true });
    await putRaw(databaseName, ['app', 'plain'], '{"password":"x"}');
    await putRaw(databaseName, ['app', 'damaged'], { iv: new Uint8Array(12), data: new ArrayBuffer(40) });
    // a genuine sealed record moved under another key must not open there
    await putRaw(databaseName, ['app', 'moved'], await seal('"other"', JSON.stringify(['doc', 'app', 'good'])));

    // A new instance is needed to meet the planted records, since the first one loaded its
    // container before they were written.
    const app = await createWebDocumentStore({ databaseName }).open('app');
    expect(app.read('good')).toEqual({ ok: true });
    for (const key of ['plain', 'damaged', 'moved']) expect(app.has(key)).toBe(false);
    const dropped = recentLogLines().filter((line) => line.includes('dropped unreadable value'));
    expect(dropped).toHaveLength(3);
    expect(dropped.join('\n')).toContain('app/damaged');
  });

  it('rejects open with a clear error when the sealing key is unusable', async () => {
    const keys = fresh('keys');
    const db = await openDB(keys, 1, { upgrade: (d) => void d.createObjectStore('keys') });
    await db.put('keys', 'not a key', 'sealing');
    db.close();
    useKeyDatabaseForTest(keys);
    // An unusable key has to fail the whole open: treating it as damage to single records would
    // drop them all and present an empty container.
    await expect(createWebDocumentStore({ databaseName }).open('app')).rejects.toThrow(/storage could not be opened.*unusable/);
  });

  it('two instances on one database (two tabs) changing one key at the same moment lose no change', async () => {
    const [a, b] = await Promise.all([createWebDocumentStore({ databaseName }).open('favorites'), createWebDocumentStore({ databaseName }).open('favorites')]);
    await a.write('list', ['start']);
    // Spreading undefined throws, so a change that was handed b's memory from before 'list'
    // existed would fail the test instead of passing unnoticed.
    const append = (entry: string) => (stored: unknown) => [...(stored as string[]), entry];
    // b has not been told of 'start' yet: each change must start from the disk, not from memory
    await Promise.all(Array.from({ length: 12 }, (_, i) => (i % 2 === 0 ? a : b).update!('list', append(`entry ${i}`))));

    // The order in which the two instances get their turns is not fixed, so both sides are sorted;
    // what counts is that all 13 entries survive.
    const expected = ['start', ...Array.from({ length: 12 }, (_, i) => `entry ${i}`)].sort();
    const restarted = await createWebDocumentStore({ databaseName }).open('favorites');
    const stored = restarted.read('list') as string[];
    expect([...stored].sort()).toEqual(expected);
    // both copies end up holding what the disk holds, whichever notice came last
    await vi.waitFor(() => expect([a.read('list'), b.read('list')]).toEqual([stored, stored]));
  });

  describe('when its database goes away while the app runs', () => {
    /** What the next start of the app loads (the test forgets the loaded key first). */
    const nextStart = () => createWebDocumentStore({ databaseName }).open('favorites');

    it('lets another page delete it, and writes afterwards to a fresh database that the next start reads', async () => {
      const favorites = await createWebDocumentStore({ databaseName }).open('favorites');
      await favorites.write('before', ['kept in memory']);
      // site data cleared by a page that deletes both databases; the app's connection must not block it
      await deleteFromAnotherPage(databaseName);
      // With the key database gone too, a key still held in memory no longer matches anything on
      // disk. The next write must be sealed with a key that is stored again, or its record could
      // not be opened after a restart.
      await deleteFromAnotherPage(keysName);
      await favorites.write('after', ['added later']);
      // Just the key being written reaches the fresh database; 'before' is not put back.
      expect((await rawRecords(databaseName)).map((r) => r.key)).toEqual([['favorites', 'after']]);

      useKeyDatabaseForTest(keysName);
      const restarted = await nextStart();
      expect(restarted.read('after')).toEqual(['added later']);
      expect(recentLogLines().filter((line) => line.includes('dropped unreadable value "favorites/after"'))).toEqual([]);
      // and the deleting page is not blocked again by the reopened connection
      await deleteFromAnotherPage(databaseName);
    });

    it('lets a newer version of the app upgrade it from another page without waiting', async () => {
      const favorites = await createWebDocumentStore({ databaseName }).open('favorites');
      await favorites.write('list', ['a']);
      let blocked = false;
      // Asking for a higher version makes IndexedDB notify the connection that is already open;
      // unless the store closes it in response, the blocked callback runs and the upgrade waits.
      const upgraded = await openDB(databaseName, 2, { blocked: () => void (blocked = true) });
      expect(blocked).toBe(false);
      expect(upgraded.version).toBe(2);
      upgraded.close();
    });

    it('forgets the key when the browser closes the connection (site data cleared), so the next write is readable', async () => {
      const connections: IDBOpenDBRequest[] = [];
      // Bound before the spy is installed, so the mock can call the real open with its proper
      // receiver instead of calling itself.
      const open = indexedDB.open.bind(indexedDB);
      const spy = vi.spyOn(indexedDB, 'open').mockImplementation((name, version) => {
        const request = open(name, version);
        if (name === databaseName) connections.push(request);
        return request;
      });
      try {
        const favorites = await createWebDocumentStore({ databaseName }).open('favorites');
        await favorites.write('before', ['x']);
        // the browser's own forced close: the connection ends with a "close" event, the data goes
        const connection = connections[0]!.result;
        // Closing from script fires no close event, so the event that a forced close would bring
        // is dispatched by hand right after.
        connection.close();
        connection.dispatchEvent(new Event('close'));
        await deleteFromAnotherPage(databaseName);
        await deleteFromAnotherPage(keysName);

        await favorites.write('after', ['added later']);
        useKeyDatabaseForTest(keysName);
        expect((await nextStart()).read('after')).toEqual(['added later']);
        expect(recentLogLines().filter((line) => line.includes('dropped unreadable value "favorites/after"'))).toEqual([]);
      } finally {
        // Restored even when an assertion fails, so later tests open their databases through the
        // real method.
        spy.mockRestore();
      }
    });
  });
});

// A DocumentContainer kept in memory, for Node tests: the real store's memory layer in front of a
// map that stands for the disk, so a failed write behaves as it does in the app.
// Also freshStores(): fresh containers opened for the app, with (optionally) a signed-in account.
import type { DocumentContainer } from '../../platform/document-store';
import { createCachedContainer, type CachedContainer } from '../../platform/cached-container';
import { clearLogHistory, setLogSink } from '../../toolkit/debug-log';
import { UserModel } from '../models/user-model';
import { setOpenContainers } from './containers';

export class MemoryContainer implements DocumentContainer {
  /** What the "disk" holds, as JSON text. */
  private readonly disk = new Map<string, string>();
  /** What the app has loaded: the same memory layer as the real store, in front of the disk. */
  private readonly loaded = new Map<string, string>();
  private readonly inner: CachedContainer;
  /** Set to make the next writes and removals fail, as a full or broken store would. */
  failWrites: Error | null = null;

  constructor(readonly name: string) {
    this.inner = createCachedContainer(name, this.loaded, {
      prepare: async (_key, text) => text,
      put: async (key, text) => {
        await Promise.resolve();
        if (this.failWrites) throw this.failWrites;
        this.disk.set(key, text);
      },
      delete: async (key) => {
        await Promise.resolve();
        if (this.failWrites) throw this.failWrites;
        this.disk.delete(key);
      },
    });
  }

  read(key: string): unknown {
    return this.inner.read(key);
  }

  has(key: string): boolean {
    return this.inner.has(key);
  }

  write(key: string, value: unknown): Promise<void> {
    return this.inner.write(key, value);
  }

  remove(key: string): Promise<void> {
    return this.inner.remove(key);
  }

  update(key: string, change: (stored: unknown) => unknown): Promise<unknown> {
    return this.inner.update(key, change);
  }

  /** The stored JSON text under a key, to check the written layout byte for byte. */
  rawText(key: string): string | undefined {
    return this.disk.get(key);
  }

  /** Stores a value as is, bypassing the record layer (an older or damaged record loaded at open). */
  putRaw(key: string, value: unknown): void {
    const text = JSON.stringify(value);
    this.disk.set(key, text);
    this.loaded.set(key, text);
  }

  /** Whether what the app believes equals what a restart would load. */
  memoryMatchesDisk(): boolean {
    return this.loaded.size === this.disk.size && [...this.loaded].every(([key, text]) => this.disk.get(key) === text);
  }
}

/** The stored record of a signed-in Active account. */
export function accountRecord(username: string, password = 'pw-' + username): UserModel {
  return UserModel.fromJson(
    { user_info: { username, password, status: 'Active', auth: 1, exp_date: null }, server_info: { url: 'tv.example', port: 80 } },
    'http://127.0.0.1:9000',
  );
}

export interface TestStores {
  locale: MemoryContainer;
  favorites: MemoryContainer;
  /** Replaces the signed-in account (none signs out). */
  signIn(username: string | null): Promise<void>;
}

/** Fresh containers and a quiet debug log; signed in as `username` when one is given. */
export function freshStores(username: string | null = null): TestStores {
  const locale = new MemoryContainer('app');
  const favorites = new MemoryContainer('favorites');
  setOpenContainers({ locale, favorites });
  clearLogHistory();
  setLogSink(() => {});
  const signIn = async (name: string | null) => {
    if (name === null) await locale.remove('user');
    else locale.putRaw('user', accountRecord(name).toJson());
  };
  if (username !== null) void signIn(username);
  return { locale, favorites, signIn };
}

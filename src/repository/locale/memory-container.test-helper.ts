// A DocumentContainer kept in memory, for Node tests. Values are copied through JSON on the way in
// and out, as a real store serialises them, so a test sees exactly what a reload would give back.
// Also freshStores(): fresh containers opened for the app, with (optionally) a signed-in account.
import type { DocumentContainer } from '../../platform/document-store';
import { clearLogHistory, setLogSink } from '../../helpers/debug-log';
import { UserModel } from '../models/user-model';
import { setOpenContainers } from './containers';

export class MemoryContainer implements DocumentContainer {
  private readonly values = new Map<string, string>();
  /** Set to make the next writes and removals fail, as a full or broken store would. */
  failWrites: Error | null = null;

  constructor(readonly name: string) {}

  read(key: string): unknown {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }

  async write(key: string, value: unknown): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.values.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await Promise.resolve();
    if (this.failWrites) throw this.failWrites;
    this.values.delete(key);
  }

  /** The stored JSON text under a key, to check the written layout byte for byte. */
  rawText(key: string): string | undefined {
    return this.values.get(key);
  }

  /** Stores a value as is, bypassing the record layer (an older or damaged record). */
  putRaw(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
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

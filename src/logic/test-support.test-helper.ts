// Shared by the state-container tests: a record of every published state, fresh in-memory
// document containers with (optionally) a signed-in account, and preferences kept in memory.
import type { Preferences } from '../platform/preferences';
import type { Cubit } from '../toolkit/state/cubit';
import { clearLogHistory, setLogSink } from '../helpers/debug-log';
import { setOpenContainers } from '../repository/locale/containers';
import { MemoryContainer } from '../repository/locale/memory-container.test-helper';
import { UserModel } from '../repository/models/user-model';

/** Preferences whose text values sit in `values`; the typed ones read as unset and writes succeed. */
export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, string>();
  getString = async (key: string) => this.values.get(key) ?? null;
  setString = async (key: string, value: string) => {
    this.values.set(key, value);
    return true;
  };
  getBool = async () => null;
  setBool = async () => true;
  getInt = async () => null;
  setInt = async () => true;
  containsKey = async (key: string) => this.values.has(key);
  remove = async (key: string) => this.values.delete(key) || true;
}

export function recordStates<S>(container: Cubit<S>): S[] {
  const states: S[] = [];
  container.subscribe((state) => states.push(state));
  return states;
}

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

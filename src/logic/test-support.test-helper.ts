// Shared by the state-container tests: a record of every published state, the stored text of a
// list, and preferences kept in memory. Fresh in-memory containers: freshStores() in
// repository/locale/memory-container.test-helper.ts.
import type { Preferences } from '../platform/preferences';
import type { Cubit } from '../toolkit/state/cubit';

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

/**
 * A list as the locale classes store it: each record's JSON, ", " between them, in brackets.
 * Written out here rather than taken from the app, so a change to the app's layout shows.
 */
export function storedListText(records: { toJson(): unknown }[]): string {
  return `[${records.map((r) => JSON.stringify(r.toJson())).join(', ')}]`;
}

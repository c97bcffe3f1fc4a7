// Preferences port: small typed values by key (identifiers, flags, the player choice). Reads give
// null when the key is absent or holds a value of another type; failures give null or false.

export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<boolean>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Integers only; a stored value of another type reads as null. */
  getInt(key: string): Promise<number | null>;
  /** Stores a safe integer; anything else is refused (false). */
  setInt(key: string, value: number): Promise<boolean>;
  containsKey(key: string): Promise<boolean>;
  /** True when the key is gone afterwards (also when it was never there). */
  remove(key: string): Promise<boolean>;
}

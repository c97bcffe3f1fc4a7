// The signed-in account's parental lock, in the "favorites" container (sealed at rest) under
// username + "-parental-lock": the PIN's salted hash, the chosen categories, and the wrong tries
// with the wait they earned, so a reload does not give the tries back.
import { debugLog } from '../../toolkit/debug-log';
import type { PinHashRecord } from '../../platform/pin-hash';
import { favoritesLocale } from './containers';
import { accountKey, type ListContainer } from './favorite-locale';

export const PARENTAL_LOCK_SUFFIX = '-parental-lock';

export interface StoredLock {
  readonly pin: PinHashRecord;
  readonly locked: readonly string[];
  readonly freed: readonly string[];
  readonly failures: number;
  /** Unix milliseconds before which no PIN is checked. */
  readonly waitUntil: number;
}

const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []);
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0);

/** A stored lock read back; anything else (an old or broken value) is no lock. */
export function readStoredLock(value: unknown): StoredLock | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const pin = o.pin as Record<string, unknown> | undefined;
  if (!pin || pin.algorithm !== 'PBKDF2-SHA-256' || typeof pin.salt !== 'string' || typeof pin.hash !== 'string' || typeof pin.iterations !== 'number')
    return null;
  return {
    pin: { algorithm: 'PBKDF2-SHA-256', iterations: pin.iterations, salt: pin.salt, hash: pin.hash },
    locked: texts(o.locked),
    freed: texts(o.freed),
    failures: count(o.failures),
    waitUntil: count(o.waitUntil),
  };
}

export class ParentalLockLocale {
  constructor(private readonly container: ListContainer = favoritesLocale) {}

  /** The key of the signed-in account's lock; null when nobody is signed in. */
  key(): Promise<string | null> {
    return accountKey(PARENTAL_LOCK_SUFFIX);
  }

  read(key: string): StoredLock | null {
    try {
      return readStoredLock(this.container().read(key));
    } catch (error) {
      debugLog('❌ parental lock: cannot read: ', error);
      return null;
    }
  }

  /** Writes the lock, or removes it for null; false when the store failed. */
  async write(key: string, lock: StoredLock | null): Promise<boolean> {
    try {
      if (lock === null) await this.container().remove(key);
      else await this.container().write(key, lock);
      return true;
    } catch (error) {
      debugLog('❌ parental lock: cannot store: ', error);
      return false;
    }
  }
}

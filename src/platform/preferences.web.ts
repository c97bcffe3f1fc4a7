// Preferences on localStorage. Each value is stored under a prefixed key with a one-letter type
// tag, so a flag never reads back as a text or a number as a flag.
import { debugLog } from '../toolkit/debug-log';
import type { Preferences } from './preferences';

const PREFIX = 'orvel.pref.';

type Tag = 's' | 'b' | 'i';

export interface WebPreferencesOptions {
  /** Where values live; the page's localStorage unless a test gives another. */
  storage?: () => Storage;
  prefix?: string;
}

export function createWebPreferences(options: WebPreferencesOptions = {}): Preferences {
  const storage = options.storage ?? (() => localStorage);
  const prefix = options.prefix ?? PREFIX;

  function readTagged(key: string, tag: Tag): string | null {
    try {
      const raw = storage().getItem(prefix + key);
      if (raw === null || raw[0] !== tag || raw[1] !== ':') return null;
      return raw.slice(2);
    } catch (error) {
      debugLog('❌ preferences: cannot read "', key, '": ', error);
      return null;
    }
  }

  function writeTagged(key: string, tag: Tag, text: string): boolean {
    try {
      storage().setItem(prefix + key, `${tag}:${text}`);
      return true;
    } catch (error) {
      debugLog('❌ preferences: cannot store "', key, '": ', error);
      return false;
    }
  }

  return {
    async getString(key) {
      return readTagged(key, 's');
    },
    async setString(key, value) {
      return writeTagged(key, 's', value);
    },
    async getBool(key) {
      const text = readTagged(key, 'b');
      return text === '1' ? true : text === '0' ? false : null;
    },
    async setBool(key, value) {
      return writeTagged(key, 'b', value ? '1' : '0');
    },
    async getInt(key) {
      const text = readTagged(key, 'i');
      if (text === null || !/^-?\d{1,16}$/.test(text)) return null;
      const value = Number(text);
      return Number.isSafeInteger(value) ? value : null;
    },
    async setInt(key, value) {
      if (!Number.isSafeInteger(value)) {
        debugLog('❌ preferences: "', key, '" is not an integer: ', String(value));
        return false;
      }
      return writeTagged(key, 'i', String(value));
    },
    async containsKey(key) {
      try {
        return storage().getItem(prefix + key) !== null;
      } catch (error) {
        debugLog('❌ preferences: cannot read "', key, '": ', error);
        return false;
      }
    },
    async remove(key) {
      try {
        storage().removeItem(prefix + key);
        return true;
      } catch (error) {
        debugLog('❌ preferences: cannot remove "', key, '": ', error);
        return false;
      }
    },
  };
}

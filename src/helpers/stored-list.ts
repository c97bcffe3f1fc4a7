// The text form of a personal list in the document store: "[" + each record's compact JSON, joined
// by ", " + "]" — a JSON array written as text, read back by decoding it.
import { debugLog } from '../toolkit/debug-log';

export interface JsonRecord {
  toJson(): unknown;
}

export function encodeStoredList(records: readonly JsonRecord[]): string {
  return `[${records.map((r) => JSON.stringify(r.toJson())).join(', ')}]`;
}

/**
 * The records of a stored list, in order. A value that is not such a list is an error (the caller
 * reads it as empty); one unreadable element is skipped with a debug line, so a single damaged entry
 * does not cost the user the rest of the list when it is next written back.
 */
export function decodeStoredList<T>(stored: unknown, read: (element: unknown) => T, what: string): T[] {
  if (stored === undefined) return [];
  if (typeof stored !== 'string') throw new TypeError(`stored ${what} is not text`);
  const decoded: unknown = JSON.parse(stored);
  if (!Array.isArray(decoded)) throw new TypeError(`stored ${what} is not a list`);
  const records: T[] = [];
  decoded.forEach((element: unknown, index) => {
    try {
      if (typeof element !== 'object' || element === null || Array.isArray(element)) {
        throw new TypeError('not an object');
      }
      records.push(read(element));
    } catch (error) {
      debugLog(`⚠️ ${what}: skipped entry ${index}: `, error);
    }
  });
  return records;
}

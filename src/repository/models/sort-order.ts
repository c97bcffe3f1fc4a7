// The orders a poster browser offers, and the rules that put a packed list in one of them. Runs in
// the list worker (see catalogue-list-sorter.ts); pure, so every rule can be checked on its own.
import { columnValue, searchTextOf, type PackedColumn, type SearchText } from './packed-list';

export type SortOrder = 'provider' | 'name-asc' | 'name-desc' | 'added-desc';

/** In the order the sort menu lists them. */
export const SORT_ORDERS: readonly SortOrder[] = ['name-asc', 'name-desc', 'added-desc', 'provider'];

export function isSortOrder(value: unknown): value is SortOrder {
  return typeof value === 'string' && (SORT_ORDERS as readonly string[]).includes(value);
}

// digit runs compare by their value: "Episode 2" before "Episode 10"
const DIGIT_RUN = /\d+/g;
const NUMBER_WIDTH = 12;
const NOT_ASCII = /[^ -~]/;
const MARKS = /\p{M}+/gu;

/**
 * What a name is ordered by: accents and case set aside, numbers by their value. Null for a name
 * that is missing or blank, which goes after every other in either direction.
 */
export function nameKey(name: string | null): string | null {
  if (name === null) return null;
  let key = name.trim();
  if (key === '') return null;
  if (NOT_ASCII.test(key)) key = key.normalize('NFD').replace(MARKS, '');
  key = key.toLowerCase();
  return /\d/.test(key) ? key.replace(DIGIT_RUN, (run) => run.padStart(NUMBER_WIDTH, '0')) : key;
}

/** The Unix seconds of an `added` text; null when missing, not a whole number, or not after 1970. */
export function addedSeconds(added: string | null): number | null {
  if (added === null || !/^\s*\d+\s*$/.test(added)) return null;
  const seconds = Number(added);
  return seconds > 0 && Number.isSafeInteger(seconds) ? seconds : null;
}

/**
 * The provider's positions in the new order. Entries that compare equal keep the provider's order,
 * in both directions; entries without a name (or without a date, for the date order) come last,
 * in the provider's order too.
 */
export function sortedPositions(order: SortOrder, names: PackedColumn, added: PackedColumn | null): Int32Array {
  const length = names.ends.length;
  const known: number[] = [];
  const unknown: number[] = [];
  let compare: (a: number, b: number) => number;
  if (order === 'added-desc') {
    const seconds = new Float64Array(length);
    for (let i = 0; i < length; i++) {
      const value = added ? addedSeconds(columnValue(added, i)) : null;
      if (value === null) unknown.push(i);
      else {
        seconds[i] = value;
        known.push(i);
      }
    }
    compare = (a, b) => (seconds[b] as number) - (seconds[a] as number) || a - b;
  } else if (order === 'name-asc' || order === 'name-desc') {
    const keys = new Array<string>(length);
    for (let i = 0; i < length; i++) {
      const key = names.nulls?.[i] ? null : nameKey(columnValue(names, i));
      if (key === null) unknown.push(i);
      else {
        keys[i] = key;
        known.push(i);
      }
    }
    const direction = order === 'name-asc' ? 1 : -1;
    compare = (a, b) => {
      const x = keys[a] as string;
      const y = keys[b] as string;
      return x === y ? a - b : x < y ? -direction : direction;
    };
  } else {
    return Int32Array.from({ length }, (_, i) => i);
  }
  known.sort(compare);
  const positions = new Int32Array(length);
  positions.set(known);
  positions.set(unknown, known.length);
  return positions;
}

/** A list put in another order: the provider's position of each entry, and its names for search in that order. */
export interface SortedView {
  readonly order: SortOrder;
  readonly positions: Int32Array;
  readonly search: SearchText;
  /** Entries without a name, by their new position. */
  readonly nameless: Uint8Array | null;
}

/** The sort and what a search of the new order needs: the lower-cased names laid out in that order. */
export function sortedView(order: SortOrder, names: PackedColumn, added: PackedColumn | null): SortedView {
  const positions = sortedPositions(order, names, added);
  const length = positions.length;
  const parts = new Array<string>(length);
  const ends = new Uint32Array(length);
  let nulls: Uint8Array | null = null;
  let at = 0;
  for (let i = 0; i < length; i++) {
    const from = positions[i] as number;
    if (names.nulls?.[from]) (nulls ??= new Uint8Array(length))[i] = 1;
    const start = from === 0 ? 0 : (names.ends[from - 1] as number);
    const part = names.text.slice(start, names.ends[from]);
    parts[i] = part;
    at += part.length;
    ends[i] = at;
  }
  const search = searchTextOf({ reading: names.reading, text: parts.join(''), ends, nulls });
  return { order, positions, search, nameless: nulls };
}

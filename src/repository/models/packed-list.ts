// A provider's stream list (up to 100,000 entries) packed into a few strings and typed arrays: each
// field is one column, all its values joined into one string with their end offsets. Packing runs
// off the main thread, a stretch of entries at a time as the answer streams in (packed-pieces.ts);
// where a list is packed whole it can go in two steps, the columns a grid draws (name, id, picture)
// first. Names are lower-cased once per list for search.
import { RecordShapeError, isJsonObject, jsonTypeName, parseJsonText, textOrNone, type JsonObject } from './json-conversions';

/** How a JSON value becomes the field's text: text-always, text-or-none, or the JSON value kept as JSON text. */
export type FieldReading = 'always' | 'orNone' | 'json';

export interface FieldLayout {
  readonly key: string;
  readonly reading: FieldReading;
}

/** Every value of a field joined into one string, with each value's end offset. */
export interface PackedColumn {
  readonly reading: FieldReading;
  readonly text: string;
  readonly ends: Uint32Array;
  /** Entries whose JSON value was null or missing (their span is empty). */
  readonly nulls: Uint8Array | null;
}

/** Lower-cased names joined with no separator; a match must lie inside one entry's span. */
export interface SearchText {
  readonly text: string;
  readonly ends: Uint32Array;
}

export interface PackedList {
  readonly length: number;
  /** In layout order; null for a column still being packed. */
  readonly columns: readonly (PackedColumn | null)[];
  readonly search: SearchText | null;
}

/** What the second packing step adds. */
export interface PackedRest {
  readonly columns: readonly (readonly [position: number, column: PackedColumn])[];
  readonly search: SearchText;
}

/** Decodes a list answer; anything but an array of objects fails as the record readers do. */
export function parseListBody(body: string): JsonObject[] {
  const json = parseJsonText(body === '' ? '[]' : body);
  if (!Array.isArray(json)) throw new RecordShapeError(`answer must be an array, not ${jsonTypeName(json)}`);
  for (const element of json as unknown[]) {
    if (!isJsonObject(element)) throw new RecordShapeError(`list entry must be an object, not ${jsonTypeName(element)}`);
  }
  return json as JsonObject[];
}

// one field at a time over all entries: each property read site then sees a single key
export function packColumn(entries: readonly JsonObject[], field: FieldLayout): PackedColumn {
  const { key, reading } = field;
  const length = entries.length;
  const values = new Array<string>(length);
  const ends = new Uint32Array(length);
  let nulls: Uint8Array | null = null;
  let at = 0;
  for (let i = 0; i < length; i++) {
    const value = (entries[i] as JsonObject)[key];
    let text: string;
    if (typeof value === 'string') text = reading === 'json' ? JSON.stringify(value) : value;
    else if (value === null || value === undefined) {
      (nulls ??= new Uint8Array(length))[i] = 1;
      text = '';
    } else text = reading === 'json' ? JSON.stringify(value) : (textOrNone(value) as string);
    values[i] = text;
    at += text.length;
    ends[i] = at;
  }
  return { reading, text: values.join(''), ends, nulls };
}

/** The lower-cased names; one pass over the joined text unless lower-casing changes a length. */
export function searchTextOf(names: PackedColumn): SearchText {
  const lowered = names.text.toLowerCase();
  // no character lower-cases to fewer code units, so an equal length means every span still lines up
  if (lowered.length === names.text.length) return { text: lowered, ends: names.ends };
  const length = names.ends.length;
  const parts = new Array<string>(length);
  const ends = new Uint32Array(length);
  let at = 0;
  for (let i = 0; i < length; i++) {
    const part = (columnText(names, i) ?? '').toLowerCase();
    parts[i] = part;
    at += part.length;
    ends[i] = at;
  }
  return { text: parts.join(''), ends };
}

/** The column's value as the record reads it: none, "null" (text-always) or the JSON text "null". */
export function columnValue(column: PackedColumn, index: number): string | null {
  if (column.nulls?.[index]) return column.reading === 'always' ? 'null' : column.reading === 'json' ? 'null' : null;
  return columnText(column, index);
}

function columnText(column: PackedColumn, index: number): string | null {
  if (column.nulls?.[index]) return null;
  const start = index === 0 ? 0 : (column.ends[index - 1] ?? 0);
  return column.text.slice(start, column.ends[index]);
}

/** The two packing steps over parsed entries; `first` are the positions packed in step one. */
export function packEntries(entries: readonly JsonObject[], layout: readonly FieldLayout[], first: readonly number[], nameAt: number) {
  const shown: PackedList = {
    length: entries.length,
    columns: layout.map((field, position) => (first.includes(position) ? packColumn(entries, field) : null)),
    search: null,
  };
  const rest = (): PackedRest => {
    const columns = layout.flatMap((field, position) => (first.includes(position) ? [] : [[position, packColumn(entries, field)] as const]));
    const names = shown.columns[nameAt] ?? columns.find(([position]) => position === nameAt)?.[1];
    return { columns, search: searchTextOf(names as PackedColumn) };
  };
  return { shown, rest };
}

/** The whole list in one step (where no worker runs it in the background). */
export function packListBody(body: string, layout: readonly FieldLayout[], nameAt = layout.findIndex((f) => f.key === 'name')): PackedList {
  const { shown, rest } = packEntries(parseListBody(body), layout, [], nameAt);
  return withRest(shown, rest());
}

export function withRest(list: PackedList, rest: PackedRest): PackedList {
  const columns = [...list.columns];
  for (const [position, column] of rest.columns) columns[position] = column;
  return { length: list.length, columns, search: rest.search };
}

/** The buffers to hand over with postMessage instead of copying them. */
export function transferablesOf(columns: readonly (PackedColumn | null)[], search?: SearchText | null): ArrayBuffer[] {
  const out = new Set<ArrayBuffer>();
  for (const column of columns) {
    if (!column) continue;
    out.add(column.ends.buffer as ArrayBuffer);
    if (column.nulls) out.add(column.nulls.buffer as ArrayBuffer);
  }
  if (search) out.add(search.ends.buffer as ArrayBuffer);
  return [...out];
}

export function emptyPackedList(layout: readonly FieldLayout[]): PackedList {
  return {
    length: 0,
    columns: layout.map((f) => ({ reading: f.reading, text: '', ends: new Uint32Array(0), nulls: null })),
    search: { text: '', ends: new Uint32Array(0) },
  };
}

/** Matches found by a scan that may have stopped early; `next` is where it goes on (null: done). */
export interface MatchScan {
  readonly found: Int32Array;
  readonly next: number | null;
}

/**
 * Indices of the entries whose lower-cased name contains `query` (already lower-cased), in list
 * order, from entry `from` on, stopping after `limit` matches or at entry `until`; `next` is the entry
 * the scan goes on from. A screenful of matches is found long before a whole scan of a long list
 * ends, and a long scan can be done a stretch at a time. The text search and the look-up of the
 * entry a match lies in are the work: a few native calls and steps a match, however far apart.
 */
export function scanIndices(search: SearchText, query: string, nameless: Uint8Array | null, from = 0, limit = Infinity, until = Infinity): MatchScan {
  const { text, ends } = search;
  const length = ends.length;
  const stop = Math.min(length, until);
  const rest = (at: number) => (at < length ? at : null);
  const found = new Int32Array(Math.max(0, Math.min(stop - from, limit)));
  let count = 0;
  if (query === '') return { found: found.subarray(0, 0), next: null };
  let entry = from;
  let position = text.indexOf(query, entry === 0 ? 0 : (ends[entry - 1] as number));
  while (position !== -1) {
    // the entry whose span reaches the end of the match
    entry = entryEndingAtOrAfter(ends, entry, stop, position + query.length);
    if (entry >= stop) return { found: found.slice(0, count), next: rest(stop) };
    const start = entry === 0 ? 0 : (ends[entry - 1] as number);
    if (position >= start && !nameless?.[entry]) {
      found[count++] = entry;
      entry++;
      if (count === limit || entry === stop) return { found: count === found.length ? found : found.slice(0, count), next: rest(entry) };
      position = text.indexOf(query, ends[entry - 1] as number);
    } else {
      // the match spans two names: look again from this entry's start
      position = text.indexOf(query, Math.max(start, position + 1));
    }
  }
  return { found: found.slice(0, count), next: null };
}

/**
 * The first entry from `entry` on (before `stop`) whose span ends at or after `end`, or `stop`:
 * a galloping search, a step or two for the next name, a few more for one far ahead.
 */
function entryEndingAtOrAfter(ends: Uint32Array, entry: number, stop: number, end: number): number {
  if (entry >= stop || (ends[entry] as number) >= end) return entry;
  // ends[low] < end throughout; the answer lies in (low, high]
  let low = entry;
  let step = 1;
  let high = entry + 1;
  while (high < stop && (ends[high] as number) < end) {
    low = high;
    step *= 2;
    high = entry + step;
  }
  if (high >= stop) {
    high = stop - 1;
    if ((ends[high] as number) < end) return stop;
  }
  while (low + 1 < high) {
    const middle = (low + high) >>> 1;
    if ((ends[middle] as number) < end) low = middle;
    else high = middle;
  }
  return high;
}

// below one earlier match in this many names, names are looked at one by one rather than the text
// searched through: a name costs about as much as a text search through ten
const SPARSE = 10;

/**
 * The same answer as `scanIndices` for a query that contains an earlier query, found among that
 * earlier query's result (a name holding the longer text holds the shorter one too), from candidate
 * `from` on, stopping after `limit` matches or at candidate `until`; `next` is a candidate position.
 */
export function scanAmong(search: SearchText, query: string, candidates: Int32Array, from = 0, limit = Infinity, until = Infinity): MatchScan {
  const { text, ends } = search;
  const stop = Math.min(candidates.length, until);
  const found = new Int32Array(Math.max(0, Math.min(stop - from, limit)));
  let count = 0;
  // few earlier matches: each of their names on its own, which skips the text between them; else
  // the first occurrence at or after the current name's start, kept while it lies further on: one
  // pass of the text at most, and no copy of any name
  const sparse = (candidates.length - from) * SPARSE <= ends.length;
  let next = -2;
  for (let i = from; i < stop; i++) {
    const entry = candidates[i] as number;
    const start = entry === 0 ? 0 : (ends[entry - 1] as number);
    const end = ends[entry] as number;
    if (sparse) {
      if (!text.slice(start, end).includes(query)) continue;
    } else {
      if (next !== -1 && next < start) next = text.indexOf(query, start);
      // no occurrence further on: no candidate after this one matches either
      if (next === -1) return { found: found.slice(0, count), next: null };
      // an occurrence that starts in this name but runs past its end leaves no room for another
      if (next + query.length > end) continue;
    }
    found[count++] = entry;
    if (count === limit) return { found, next: i + 1 < candidates.length ? i + 1 : null };
  }
  return { found: found.slice(0, count), next: stop < candidates.length ? stop : null };
}

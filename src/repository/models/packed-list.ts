// A provider's stream list (up to 100,000 entries) packed into a few strings and typed arrays: each
// field is one column, either a small dictionary of its values with a code per entry, or all
// values joined into one string with their end offsets. Packing runs off the main thread; the
// result crosses to the screen by transfer (no per-entry objects to copy), and names are
// lower-cased once here for search.
import { RecordShapeError, isJsonObject, jsonTypeName, parseJsonText, textAlways, textOrNone } from './json-conversions';

/** How a JSON value becomes the field's text: text-always, text-or-none, or the JSON value kept as JSON text. */
export type FieldReading = 'always' | 'orNone' | 'json';

export interface FieldLayout {
  readonly key: string;
  readonly reading: FieldReading;
}

export type PackedColumn =
  | { readonly kind: 'dict'; readonly values: readonly (string | null)[]; readonly codes: Uint16Array }
  | { readonly kind: 'joined'; readonly text: string; readonly ends: Uint32Array; readonly nulls: Uint8Array | null };

export interface PackedList {
  readonly length: number;
  /** In layout order. */
  readonly columns: readonly PackedColumn[];
  /** Lower-cased names joined by "\n" (a one-line query never spans two); a missing name is "". */
  readonly searchText: string;
  /** End offset of each lower-cased name in searchText. */
  readonly searchEnds: Uint32Array;
}

const DICT_LIMIT = 4096;

function readField(value: unknown, reading: FieldReading): string | null {
  if (reading === 'always') return textAlways(value);
  if (reading === 'orNone') return textOrNone(value);
  return JSON.stringify(value === undefined ? null : value);
}

function packColumn(values: (string | null)[]): PackedColumn {
  const codesOf = new Map<string | null, number>();
  const codes = new Uint16Array(values.length);
  let dictionary = true;
  for (let i = 0; i < values.length; i++) {
    const value = values[i] ?? null;
    let code = codesOf.get(value);
    if (code === undefined) {
      if (codesOf.size >= DICT_LIMIT) {
        dictionary = false;
        break;
      }
      code = codesOf.size;
      codesOf.set(value, code);
    }
    codes[i] = code;
  }
  if (dictionary) return { kind: 'dict', values: [...codesOf.keys()], codes };
  const ends = new Uint32Array(values.length);
  let nulls: Uint8Array | null = null;
  let at = 0;
  for (let i = 0; i < values.length; i++) {
    const value = values[i] ?? null;
    if (value === null) (nulls ??= new Uint8Array(values.length))[i] = 1;
    else at += value.length;
    ends[i] = at;
  }
  return { kind: 'joined', text: values.join(''), ends, nulls };
}

/** Packs a list answer's body; anything but an array of objects fails as the record readers do. */
export function packListBody(body: string, layout: readonly FieldLayout[], nameKey = 'name'): PackedList {
  const json = parseJsonText(body === '' ? '[]' : body);
  if (!Array.isArray(json)) throw new RecordShapeError(`answer must be an array, not ${jsonTypeName(json)}`);
  const length = json.length;
  const fields = layout.map(() => new Array<string | null>(length));
  const lowered = new Array<string>(length);
  for (let i = 0; i < length; i++) {
    const element: unknown = json[i];
    if (!isJsonObject(element)) throw new RecordShapeError(`list entry must be an object, not ${jsonTypeName(element)}`);
    for (let f = 0; f < layout.length; f++) {
      const field = layout[f] as FieldLayout;
      (fields[f] as (string | null)[])[i] = readField(element[field.key], field.reading);
    }
    // a record without a name never matches a search
    const name = element[nameKey];
    lowered[i] = name === null || name === undefined ? '' : textAlways(name).toLowerCase();
  }
  const searchEnds = new Uint32Array(length);
  let at = 0;
  for (let i = 0; i < length; i++) {
    at += (lowered[i] as string).length;
    searchEnds[i] = at;
    at += 1;
  }
  return { length, columns: fields.map(packColumn), searchText: lowered.join('\n'), searchEnds };
}

/** The buffers to hand over with postMessage instead of copying them. */
export function transferablesOf(list: PackedList): ArrayBuffer[] {
  const out: ArrayBuffer[] = [list.searchEnds.buffer as ArrayBuffer];
  for (const column of list.columns) {
    if (column.kind === 'dict') out.push(column.codes.buffer as ArrayBuffer);
    else {
      out.push(column.ends.buffer as ArrayBuffer);
      if (column.nulls) out.push(column.nulls.buffer as ArrayBuffer);
    }
  }
  return out;
}

export function emptyPackedList(layout: readonly FieldLayout[]): PackedList {
  return {
    length: 0,
    columns: layout.map(() => ({ kind: 'dict', values: [], codes: new Uint16Array(0) }) as PackedColumn),
    searchText: '',
    searchEnds: new Uint32Array(0),
  };
}

export function columnValue(column: PackedColumn, index: number): string | null {
  if (column.kind === 'dict') return column.values[column.codes[index] ?? 0] ?? null;
  if (column.nulls?.[index]) return null;
  const start = index === 0 ? 0 : (column.ends[index - 1] ?? 0);
  return column.text.slice(start, column.ends[index]);
}

/** Indices of the entries whose lower-cased name contains `query` (already lower-cased), in list order. */
export function matchingIndices(list: PackedList, query: string): Int32Array {
  const { searchText, searchEnds, length } = list;
  const found = new Int32Array(length);
  let count = 0;
  if (query.includes('\n')) return found.subarray(0, 0);
  let entry = 0;
  let position = searchText.indexOf(query);
  while (position !== -1 && entry < length) {
    // the entry whose name holds this position (names are separated by one "\n")
    while (entry < length && (searchEnds[entry] as number) < position + query.length) entry++;
    if (entry >= length) break;
    const start = entry === 0 ? 0 : (searchEnds[entry - 1] as number) + 1;
    if (position >= start) {
      found[count++] = entry;
      position = searchText.indexOf(query, (searchEnds[entry] as number) + 1);
      entry++;
    } else {
      position = searchText.indexOf(query, start);
    }
  }
  return found.slice(0, count);
}

// A list packed a stretch at a time, as its answer streams in: the worker packs the entries each
// stretch completes into a piece (every column, and the lower-cased names), with its offsets going
// on from the pieces before, and the page puts the pieces together as they come, copying the
// offsets as they are. Each piece appended gives a list of everything so far, which stays valid
// while later pieces are added (they only write past its end).
import type { JsonObject } from './json-conversions';
import { packColumn, searchTextOf, type FieldLayout, type PackedColumn, type PackedList, type SearchText } from './packed-list';

/**
 * Packs stretch after stretch of one list: every field and the lower-cased names, each value's end
 * counted from the start of its column in the whole list (the sum of the pieces before).
 */
export class PiecePacker {
  readonly #bases: number[];
  #searchBase = 0;

  constructor(
    private readonly layout: readonly FieldLayout[],
    private readonly nameAt: number,
  ) {
    this.#bases = layout.map(() => 0);
  }

  pack(entries: readonly JsonObject[]): PackedList {
    const columns = this.layout.map((field) => packColumn(entries, field));
    const names = columns[this.nameAt] as PackedColumn;
    let search = searchTextOf(names);
    // the names' own ends where lower-casing kept every length: they go on from another base
    if (search.ends === names.ends) search = { text: search.text, ends: names.ends.slice() };
    columns.forEach((column, position) => {
      const base = this.#bases[position] as number;
      offsetBy(column.ends, base);
      this.#bases[position] = base + column.text.length;
    });
    offsetBy(search.ends, this.#searchBase);
    this.#searchBase += search.text.length;
    return { length: entries.length, columns, search };
  }
}

/** Adds `base` to every end. */
function offsetBy(ends: Uint32Array, base: number): void {
  if (base !== 0) for (let i = 0; i < ends.length; i++) ends[i] = (ends[i] as number) + base;
}
/** A column growing piece by piece: its text, and room for more ends than it has yet. */
class GrowingColumn {
  text = '';
  ends = new Uint32Array(0);
  nulls: Uint8Array | null = null;

  constructor(readonly reading: PackedColumn['reading'] | null) {}

  append(piece: { text: string; ends: Uint32Array; nulls?: Uint8Array | null }, at: number): void {
    const needed = at + piece.ends.length;
    if (needed > this.ends.length) {
      // doubling: each end is copied a few times at most, however many pieces come
      const room = Math.max(needed, this.ends.length * 2, 1024);
      const ends = new Uint32Array(room);
      ends.set(this.ends.subarray(0, at));
      this.ends = ends;
      if (this.nulls) {
        const nulls = new Uint8Array(room);
        nulls.set(this.nulls.subarray(0, at));
        this.nulls = nulls;
      }
    }
    // the piece's ends go on from this column's text: they are copied as they are
    this.ends.set(piece.ends, at);
    if (piece.nulls) {
      this.nulls ??= new Uint8Array(this.ends.length);
      this.nulls.set(piece.nulls, at);
    }
    this.text += piece.text;
  }

  column(length: number, own: boolean): PackedColumn {
    const cut = <A extends Uint32Array | Uint8Array>(array: A) => (own ? array.slice(0, length) : array.subarray(0, length)) as A;
    return { reading: this.reading ?? 'always', text: this.text, ends: cut(this.ends), nulls: this.nulls ? cut(this.nulls) : null };
  }

  search(length: number, own: boolean): SearchText {
    return { text: this.text, ends: own ? this.ends.slice(0, length) : this.ends.subarray(0, length) };
  }
}

export class GrowingPackedList {
  readonly #columns: GrowingColumn[];
  readonly #search = new GrowingColumn(null);
  #length = 0;

  constructor(layout: readonly FieldLayout[]) {
    this.#columns = layout.map((field) => new GrowingColumn(field.reading));
  }

  get length(): number {
    return this.#length;
  }

  /** Adds a piece; the list so far. */
  append(piece: PackedList): PackedList {
    const at = this.#length;
    this.#columns.forEach((column, position) => column.append(piece.columns[position] as PackedColumn, at));
    this.#search.append(piece.search as SearchText, at);
    this.#length += piece.length;
    return this.#list(false);
  }

  /** The whole list, its arrays cut to its length (the room kept for more is let go). */
  whole(): PackedList {
    return this.#list(true);
  }

  #list(own: boolean): PackedList {
    const length = this.#length;
    return { length, columns: this.#columns.map((column) => column.column(length, own)), search: this.#search.search(length, own) };
  }
}

// A category's stream list as the screens hold it: packed columns (see packed-list.ts), with the
// shown texts read per entry and a whole record built only for the entry that is opened.
import { ChannelLive } from './channel-live';
import { ChannelMovie } from './channel-movie';
import { ChannelSerie } from './channel-serie';
import { MatchCursor, type Narrowing } from './match-cursor';
import {
  columnValue,
  emptyPackedList,
  searchTextOf,
  withRest,
  type FieldLayout,
  type PackedColumn,
  type PackedList,
  type PackedRest,
  type SearchText,
} from './packed-list';
import { TypeCategory } from './type-category';
import type { SortedView, SortOrder } from './sort-order';

type Values = readonly (string | null)[];

export interface RecordLayout<T> {
  readonly fields: readonly FieldLayout[];
  /** Positions in `fields` of the name, the id and the picture address. */
  readonly name: number;
  readonly id: number;
  readonly picture: number;
  build(values: Values): T;
}

const always = (key: string): FieldLayout => ({ key, reading: 'always' });
const orNone = (key: string): FieldLayout => ({ key, reading: 'orNone' });
const text = (values: Values, i: number) => values[i] ?? 'null';

export const LIVE_LAYOUT: RecordLayout<ChannelLive> = {
  fields: [
    always('num'),
    always('name'),
    always('stream_type'),
    always('stream_id'),
    always('stream_icon'),
    { key: 'epg_channel_id', reading: 'json' },
    always('added'),
    always('is_adult'),
    always('category_id'),
    always('custom_sid'),
    always('tv_archive'),
    always('direct_source'),
    always('tv_archive_duration'),
  ],
  name: 1,
  id: 3,
  picture: 4,
  build: (v) =>
    new ChannelLive({
      num: text(v, 0),
      name: text(v, 1),
      streamType: text(v, 2),
      streamId: text(v, 3),
      streamIcon: text(v, 4),
      epgChannelId: JSON.parse(v[5] ?? 'null') as unknown,
      added: text(v, 6),
      isAdult: text(v, 7),
      categoryId: text(v, 8),
      customSid: text(v, 9),
      tvArchive: text(v, 10),
      directSource: text(v, 11),
      tvArchiveDuration: text(v, 12),
    }),
};

const MOVIE_KEYS = [
  'num',
  'name',
  'stream_type',
  'stream_id',
  'stream_icon',
  'rating',
  'rating_5based',
  'added',
  'is_adult',
  'category_id',
  'container_extension',
  'custom_sid',
  'direct_source',
] as const;

export const MOVIE_LAYOUT: RecordLayout<ChannelMovie> = {
  fields: MOVIE_KEYS.map(orNone),
  name: 1,
  id: 3,
  picture: 4,
  build: (v) =>
    new ChannelMovie({
      num: v[0] ?? null,
      name: v[1] ?? null,
      streamType: v[2] ?? null,
      streamId: v[3] ?? null,
      streamIcon: v[4] ?? null,
      rating: v[5] ?? null,
      rating5based: v[6] ?? null,
      added: v[7] ?? null,
      isAdult: v[8] ?? null,
      categoryId: v[9] ?? null,
      containerExtension: v[10] ?? null,
      customSid: v[11] ?? null,
      directSource: v[12] ?? null,
    }),
};

export const SERIES_LAYOUT: RecordLayout<ChannelSerie> = {
  // `last_modified` is not a field of the record: it orders the list by date
  fields: ['num', 'name', 'series_id', 'cover', 'plot', 'rating', 'rating_5based', 'category_id', 'last_modified'].map(always),
  name: 1,
  id: 2,
  picture: 3,
  build: (v) =>
    new ChannelSerie({
      num: text(v, 0),
      name: text(v, 1),
      seriesId: text(v, 2),
      cover: text(v, 3),
      plot: text(v, 4),
      rating: text(v, 5),
      rating5based: text(v, 6),
      categoryId: text(v, 7),
    }),
};

export const LAYOUTS = { [TypeCategory.live]: LIVE_LAYOUT, [TypeCategory.movies]: MOVIE_LAYOUT, [TypeCategory.series]: SERIES_LAYOUT };
export type ListKind = TypeCategory;

/** Where a list's date column is: when its entries were added (series: last changed). */
const DATE_KEYS = ['added', 'last_modified'];

/**
 * How much of the provider's list a CatalogueList holds: all of it; the entries so far, more to
 * come; or the entries that came before the answer broke off (the rest could not be read).
 */
export type ListProgress = 'whole' | 'arriving' | 'cut';

export class CatalogueList<T> {
  #packed: PackedList;
  /** The answer this list was read from: the lists of one answer as it came share it. */
  readonly answer: object;
  #search: SearchText | null;
  readonly #numPosition: number;
  readonly #categoryPosition: number;
  /** Set on a list put in another order: the provider's list it shows, and where each entry came from. */
  #view: { origin: CatalogueList<T>; sorted: SortedView; inverse: Int32Array | null } | null = null;
  /** Settles when every field is in (the second packing step); a record needs them all. */
  readonly ready: Promise<void>;

  constructor(
    packed: PackedList,
    private readonly layout: RecordLayout<T>,
    rest?: Promise<PackedRest>,
    readonly progress: ListProgress = 'whole',
    answer?: object,
  ) {
    this.answer = answer ?? this;
    this.#packed = packed;
    this.#search = packed.search;
    this.#numPosition = layout.fields.findIndex((f) => f.key === 'num');
    this.#categoryPosition = layout.fields.findIndex((f) => f.key === 'category_id');
    this.ready = rest
      ? rest.then((more) => {
          this.#packed = withRest(this.#packed, more);
          this.#search = more.search;
        })
      : Promise.resolve();
    // a superseded list never completes; nobody waits on it then
    this.ready.catch(() => undefined);
  }

  static empty<T>(layout: RecordLayout<T>): CatalogueList<T> {
    return new CatalogueList(emptyPackedList(layout.fields), layout);
  }

  get length(): number {
    return this.#packed.length;
  }

  /** These entries, as all that will come of the answer: it broke off after them. */
  cut(): CatalogueList<T> {
    return new CatalogueList(this.#packed, this.layout, undefined, 'cut', this.answer);
  }

  /** This list holds the first entries of `later`, of the same answer (or is it). */
  leads(later: CatalogueList<unknown>): boolean {
    return later.answer === this.answer && this.length <= later.length;
  }

  get isComplete(): boolean {
    return this.#packed.columns.every((column) => column !== null);
  }

  private field(position: number, index: number): string | null {
    const column = this.#packed.columns[position];
    if (!column) return null;
    if (!this.#view) return columnValue(column, index);
    const at = this.#view.sorted.positions[index];
    return at === undefined ? null : columnValue(column, at);
  }

  /** The list in the provider's order: this one, unless it was put in another order. */
  get origin(): CatalogueList<T> {
    return this.#view?.origin ?? this;
  }

  get order(): SortOrder {
    return this.#view?.sorted.order ?? 'provider';
  }

  /** The entry's position in the provider's order. */
  providerIndex(index: number): number {
    return this.#view ? (this.#view.sorted.positions[index] ?? -1) : index;
  }

  /** This list's position of the entry at `at` in the provider's order. */
  indexOfProvider(at: number): number {
    const view = this.#view;
    if (!view) return at;
    if (!view.inverse) {
      const inverse = new Int32Array(view.sorted.positions.length);
      view.sorted.positions.forEach((from, to) => (inverse[from] = to));
      view.inverse = inverse;
    }
    return view.inverse[at] ?? -1;
  }

  /** The columns an order is worked out from: the names, and the dates where the list has them. */
  sortColumns(): { names: PackedColumn; added: PackedColumn | null } {
    const { columns } = this.origin.#packed;
    const datePosition = this.layout.fields.findIndex((f) => DATE_KEYS.includes(f.key));
    return { names: columns[this.layout.name] as PackedColumn, added: datePosition < 0 ? null : (columns[datePosition] ?? null) };
  }

  /** The provider's list (complete: see `ready`) in the order `sorted` gives. */
  inOrder(sorted: SortedView): CatalogueList<T> {
    const origin = this.origin;
    if (sorted.order === 'provider') return origin;
    const list = new CatalogueList(origin.#packed, this.layout);
    list.#view = { origin, sorted, inverse: null };
    list.#search = sorted.search;
    return list;
  }

  /** The name as the record holds it (text-always fields read a missing name as "null"). */
  name(index: number): string | null {
    return this.field(this.layout.name, index);
  }

  id(index: number): string | null {
    return this.field(this.layout.id, index);
  }

  picture(index: number): string | null {
    return this.field(this.layout.picture, index);
  }

  /** The provider's number of the entry; null until the list's second step is in. */
  num(index: number): string | null {
    return this.field(this.#numPosition, index);
  }

  /** The entry's category id; null until the list's second step is in. */
  categoryId(index: number): string | null {
    return this.#categoryPosition < 0 ? null : this.field(this.#categoryPosition, index);
  }

  /** The whole record of one entry, built on demand; only once the list is complete (see `ready`). */
  record(index: number): T {
    if (!this.isComplete) throw new Error('the list is still being read');
    const values = this.layout.fields.map((_, position) => this.field(position, index));
    return this.layout.build(values);
  }

  /** Entries its searches pass over (with the nameless ones): set on a list that leaves some categories out. */
  #leftOut: Uint8Array | null = null;
  /** Each entry's category as a small number, and the ids they stand for: worked out once a list. */
  #categoryCodes: { codes: Int32Array; ids: (string | null)[] } | null = null;

  #codes(): { codes: Int32Array; ids: (string | null)[] } {
    if (this.#categoryCodes) return this.#categoryCodes;
    const codes = new Int32Array(this.length);
    const ids: (string | null)[] = [];
    const known = new Map<string | null, number>();
    for (let i = 0; i < codes.length; i++) {
      const id = this.categoryId(i);
      let code = known.get(id);
      if (code === undefined) {
        code = ids.push(id) - 1;
        known.set(id, code);
      }
      codes[i] = code;
    }
    return (this.#categoryCodes = { codes, ids });
  }

  /**
   * The same list (the same entries at the same positions) whose searches leave out the entries of
   * the categories `leaves` names. The categories are asked about once each, not once an entry;
   * only a complete list knows its entries' categories (see `ready`).
   */
  leavingOut(leaves: (categoryId: string | null) => boolean): CatalogueList<T> {
    const { codes, ids } = this.#codes();
    const out = ids.map((id) => leaves(id));
    const list = new CatalogueList<T>(this.#packed, this.layout, undefined, this.progress, this.answer);
    list.#view = this.#view;
    list.#search = this.#search;
    list.#categoryCodes = this.#categoryCodes;
    if (!out.includes(true)) return list;
    const nameless = this.#nameless();
    const mask = new Uint8Array(codes.length);
    for (let i = 0; i < codes.length; i++) if (out[codes[i] as number] || nameless?.[i]) mask[i] = 1;
    list.#leftOut = mask;
    return list;
  }

  #nameless(): Uint8Array | null {
    if (this.#leftOut) return this.#leftOut;
    return this.#view ? this.#view.sorted.nameless : (this.#packed.columns[this.layout.name] as PackedColumn).nulls;
  }

  /** Entries whose lower-cased name contains the lower-cased query, in list order. */
  matching(query: string): Int32Array {
    const cursor = this.search(query);
    cursor.advance();
    return cursor.found();
  }

  /**
   * A search for the lower-cased query, to be advanced by the caller. `earlier`, what a search for a
   * text the query contains decided, lets it look only among that search's matches where it pays.
   */
  search(query: string, earlier?: Narrowing): MatchCursor {
    const names = this.#packed.columns[this.layout.name] as PackedColumn;
    // before the second step has lower-cased the names, this does it once, here
    this.#search ??= searchTextOf(names);
    // looking at one earlier match costs about as much as a text search through four names
    const narrows = !!earlier && earlier.kept.length * 4 <= earlier.upTo;
    return new MatchCursor(this.#search, query, this.#nameless(), narrows ? earlier : undefined);
  }
}

/**
 * The list a grid shows: the whole list, or the entries a search kept, in list order. A search may
 * be shown from its first matches (a screenful) while the rest is still to be looked for; see
 * `complete` and `completed()`.
 */
export class ShownList<T> {
  #completed: ShownList<T> | null = null;

  private constructor(
    readonly source: CatalogueList<T>,
    private readonly kept: Int32Array | null,
    private readonly query: string,
    /** Where a list shown from its first matches goes on looking; null for a whole list. */
    private readonly rest: MatchCursor | null = null,
  ) {}

  /**
   * Filters by a lower-cased search text; "" shows everything. `previous` is the list shown before
   * this keystroke. With `firstMatches`, the search stops after that many, and with `firstSpan`
   * after looking at that many entries (see `completed()`).
   */
  static of<T>(source: CatalogueList<T>, search: string, previous?: ShownList<T> | null, firstMatches = Infinity, firstSpan = Infinity): ShownList<T> {
    if (search === '') return new ShownList(source, null, '');
    // a list of the same answer with more entries come keeps what the last search found among the first ones
    const earlier = previous && previous.source.leads(source) && previous.query !== '' && search.includes(previous.query) ? previous.decided() : undefined;
    const cursor = source.search(search, earlier);
    cursor.advance(firstMatches, firstSpan);
    return new ShownList(source, cursor.found(), search, cursor.done ? null : cursor);
  }

  /** The entries at `kept` (positions in `source`, in list order), as a search would keep them. */
  static ofEntries<T>(source: CatalogueList<T>, kept: Int32Array): ShownList<T> {
    return new ShownList(source, kept, '');
  }

  /** What this list's search has decided so far, for a search that narrows it. */
  private decided(): Narrowing {
    if (!this.rest) return { kept: this.kept as Int32Array, upTo: this.source.length };
    return { kept: this.rest.found(), upTo: this.rest.upTo };
  }

  /** False while the search has found its first matches only. */
  get complete(): boolean {
    return this.rest === null;
  }

  /**
   * Looks for more of the rest of the matches: `span` more entries of the list. True once all of
   * it has been looked at (`completed()` then only gathers what was found).
   */
  lookFurther(span: number): boolean {
    if (!this.rest) return true;
    this.rest.advance(Infinity, span);
    return this.rest.done;
  }

  /** This list with every match: itself when complete; the rest is looked for once. */
  completed(): ShownList<T> {
    if (!this.rest) return this;
    if (!this.#completed) {
      this.rest.advance();
      this.#completed = new ShownList(this.source, this.rest.found(), this.query);
    }
    return this.#completed;
  }

  get length(): number {
    return this.kept ? this.kept.length : this.source.length;
  }

  /** The position in the source list of the shown entry at `index`. */
  sourceIndex(index: number): number {
    return this.kept ? (this.kept[index] ?? -1) : index;
  }

  /** The shown position of the source list's entry `at`, or -1 when the search left it out. */
  indexOfSource(at: number): number {
    const kept = this.kept;
    if (!kept) return at >= 0 && at < this.source.length ? at : -1;
    // the kept entries are in list order
    let low = 0;
    let high = kept.length - 1;
    while (low <= high) {
      const middle = (low + high) >>> 1;
      const value = kept[middle] as number;
      if (value === at) return middle;
      if (value < at) low = middle + 1;
      else high = middle - 1;
    }
    return -1;
  }

  name(index: number): string | null {
    return this.source.name(this.sourceIndex(index));
  }

  id(index: number): string | null {
    return this.source.id(this.sourceIndex(index));
  }

  picture(index: number): string | null {
    return this.source.picture(this.sourceIndex(index));
  }

  num(index: number): string | null {
    return this.source.num(this.sourceIndex(index));
  }

  record(index: number): T {
    return this.source.record(this.sourceIndex(index));
  }

  /** The record once every field is in. */
  async recordWhenReady(index: number): Promise<T> {
    await this.source.ready;
    return this.record(index);
  }
}

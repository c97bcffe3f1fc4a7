import { describe, expect, it } from 'vitest';
import { CatalogueList, LAYOUTS, ShownList } from './catalogue-list';
import { ChannelLive } from './channel-live';
import { ChannelMovie } from './channel-movie';
import { ChannelSerie } from './channel-serie';
import { packEntries, packListBody, parseListBody } from './packed-list';
import { TypeCategory } from './type-category';
import { sortCatalogueList } from '../api/catalogue-list-sorter';

const live = [
  {
    num: 1,
    name: 'Orbit News HD',
    stream_type: 'live',
    stream_id: 1234,
    stream_icon: 'http://x/1.png',
    epg_channel_id: 'orbit.demo',
    added: '1700000000',
    is_adult: '0',
    category_id: '2',
    custom_sid: '',
    tv_archive: 1,
    direct_source: '',
    tv_archive_duration: '3',
    extra: [1],
  },
  { num: 2, stream_id: 7, epg_channel_id: null, tv_archive_duration: 0 },
  { name: 'İSTANBUL TV', stream_id: '0012', epg_channel_id: 55, stream_icon: '' },
];
const movies = [
  { num: 1, name: 'The Golden Harbor', stream_id: 44, stream_icon: 'http://x/p.svg', rating: 7.5, rating_5based: 3.75, container_extension: 'mkv' },
  { name: null, stream_id: '45' },
];
const series = [{ num: 3, name: 'Kingdom', series_id: 9, cover: 'c', plot: 'p', rating: '8', rating_5based: 4 }, {}];

function listOf<K extends TypeCategory>(kind: K, json: unknown[]) {
  return new CatalogueList(packListBody(JSON.stringify(json), LAYOUTS[kind].fields), LAYOUTS[kind] as never) as CatalogueList<unknown>;
}

/** A list long enough that its high-variety columns are stored joined rather than as a dictionary. */
const many = Array.from({ length: 5000 }, (_, i) => ({ ...live[i % 3], stream_id: 10_000 + i, name: i === 4321 ? 'Rare Ğ' : `Ch ${i}` }));

describe('packed catalogue lists', () => {
  it.each([
    ['live', TypeCategory.live, live, (o: unknown) => ChannelLive.fromJson(o)],
    ['movie', TypeCategory.movies, movies, (o: unknown) => ChannelMovie.fromJson(o)],
    ['series', TypeCategory.series, series, (o: unknown) => ChannelSerie.fromJson(o)],
    ['long live', TypeCategory.live, many, (o: unknown) => ChannelLive.fromJson(o)],
  ] as const)('%s entries rebuild the same records as reading the JSON directly', (_name, kind, json, read) => {
    const list = listOf(kind, json as unknown[]);
    expect(list.length).toBe(json.length);
    for (const i of [0, 1, json.length - 1, Math.min(4321, json.length - 1)]) {
      const expected = read(json[i]);
      expect(list.record(i)).toEqual(expected);
      expect(list.name(i)).toBe((expected as { name: string | null }).name);
    }
  });

  it('gives the id and picture the screens show', () => {
    const list = listOf(TypeCategory.live, live);
    expect([list.id(0), list.picture(0), list.id(2), list.picture(2)]).toEqual(['1234', 'http://x/1.png', '0012', '']);
  });

  it.each([
    ['news', [0]],
    ['i̇stanbul', [2]],
    ['tv', [2]],
    ['null', []], // a channel without a name never matches, though its name reads "null"
    ['hd\no', []],
    ['zzz', []],
  ])('search "%s" keeps %j, in list order', (query, kept) => {
    expect([...listOf(TypeCategory.live, live).matching(query)]).toEqual(kept);
  });

  it.each(['c', '7', 'ğ', ' ', 'z', 'h 4', '99'])(
    'search "%s" keeps what a plain filter of the lower-cased names keeps, whole and from its first matches',
    (query) => {
      // every other name missing: a nameless entry never matches
      const json = many.map((entry, i) => (i % 2 ? entry : { ...entry, name: null }));
      const list = listOf(TypeCategory.live, json);
      const plain = json.flatMap((entry, i) => (entry.name?.toLowerCase().includes(query) ? [i] : []));
      expect([...list.matching(query)]).toEqual(plain);
      // a screenful first, then the rest a stretch at a time
      const cursor = list.search(query);
      cursor.advance(5);
      expect([...cursor.found()]).toEqual(plain.slice(0, 5));
      while (!cursor.done) cursor.advance(Infinity, 777);
      expect([...cursor.found()]).toEqual(plain);
    },
  );

  it('searches across a long joined list without matching across two names', () => {
    const list = listOf(TypeCategory.live, many);
    expect([...list.matching('rare ğ')]).toEqual([4321]);
    expect(list.matching('ch 1').length).toBe(1 + 10 + 100 + 1000);
    expect([...list.matching('49993')]).toEqual([]); // "Ch 4999" + "3…" of the next name
  });

  it.each([
    ['ch 1', 'ch 12', 'ch 123'],
    ['4999', '49993'], // "Ch 4999" + "3…" of the next name stays out when narrowing too
    ['ch 1', 'ch 1c'], // nor a match reaching into the next name
    ['ch 1', '9ch 1'], // or starting in the one before
    ['rare', 'rare ğ'],
    ['ch 42', 'h 42', 'ch 420'],
    ['ch 9', 'zz'],
  ])('a search narrowed keystroke by keystroke keeps what a fresh search keeps: %s', (...queries) => {
    const source = listOf(TypeCategory.live, many) as CatalogueList<ChannelLive>;
    const positions = (list: ShownList<ChannelLive>) => Array.from({ length: list.length }, (_, i) => list.sourceIndex(i));
    // found whole, from first matches, and from first matches looked further for a while before the
    // next keystroke: what a partial list has not looked at yet is looked at by the next one
    for (const [firstMatches, further] of [
      [Infinity, 0],
      [7, 0],
      [7, 1234],
      [7, 300],
    ] as const) {
      let shown: ShownList<ChannelLive> | null = null;
      for (const query of queries) {
        shown?.lookFurther(further);
        shown = ShownList.of(source, query, shown, firstMatches);
        const fresh = positions(ShownList.of(source, query));
        expect(positions(shown)).toEqual(fresh.slice(0, shown.complete ? undefined : shown.length));
        if (fresh.length !== firstMatches) expect(shown.complete).toBe(fresh.length < firstMatches);
        expect(positions(shown.completed())).toEqual(fresh);
      }
    }
  });

  it('a shown list maps its positions to the source and rebuilds the right record', () => {
    const source = listOf(TypeCategory.live, many) as CatalogueList<ChannelLive>;
    const shown = ShownList.of(source, 'ch 42');
    expect(shown.length).toBe(1 + 10 + 100);
    expect([shown.sourceIndex(0), shown.name(1), shown.record(1).streamId]).toEqual([42, 'Ch 420', '10420']);
    expect(shown.num(1)).toBe(shown.record(1).num);
    expect(ShownList.of(source, '').length).toBe(5000);
  });

  it('in two steps: the drawn fields and search first, the whole record once the rest is in', async () => {
    const layout = LAYOUTS.movies;
    const { shown, rest } = packEntries(parseListBody(JSON.stringify(movies)), layout.fields, [layout.name, layout.id, layout.picture], layout.name);
    let release: () => void = () => {};
    const later = new Promise<void>((resolve) => (release = resolve)).then(rest);
    const list = new CatalogueList(shown, layout, later);
    expect([list.name(0), list.id(1), list.picture(0), list.isComplete]).toEqual(['The Golden Harbor', '45', 'http://x/p.svg', false]);
    expect([...list.matching('golden')]).toEqual([0]);
    expect(() => list.record(0)).toThrow();
    const waiting = ShownList.of(list, '').recordWhenReady(0);
    release();
    expect(await waiting).toEqual(ChannelMovie.fromJson(movies[0]));
    expect(list.isComplete).toBe(true);
  });

  it.each([['{"a":1}'], ['[1]'], ['not json']])('refuses a body %s as the record readers do', (body) => {
    expect(() => packListBody(body, LAYOUTS.live.fields)).toThrow();
  });
});

describe('a list that leaves some categories out of its searches', () => {
  // five channels of categories 1, 2 and 3, one of them without a name
  const channels = [
    { name: 'Sky News', stream_id: 1, category_id: '1', num: 1 },
    { name: 'Sky Kids', stream_id: 2, category_id: '2', num: 2 },
    { name: null, stream_id: 3, category_id: '2', num: 3 },
    { name: 'Sky Night', stream_id: 4, category_id: '3', num: 4 },
    { name: 'News 24', stream_id: 5, category_id: '1', num: 5 },
  ];
  const found = (list: CatalogueList<unknown>, query: string, previous?: ShownList<unknown>) => {
    const shown = ShownList.of(list, query, previous).completed();
    return { shown, ids: Array.from({ length: shown.length }, (_, i) => shown.id(i)) };
  };

  it.each([
    ['nothing', [], 'sky', ['1', '2', '4']],
    ['category 2', ['2'], 'sky', ['1', '4']],
    ['categories 1 and 3', ['1', '3'], 'sky', ['2']],
    ['every category', ['1', '2', '3'], 'n', []],
    ['an id no entry has', ['9'], 'news', ['1', '5']],
  ])('leaving out %s, "%s" finds what is left', (_name, out, query, ids) => {
    const list = listOf(TypeCategory.live, channels).leavingOut((id) => (out as string[]).includes(id ?? ''));
    expect(found(list, query).ids).toEqual(ids);
  });

  it('keeps every entry at its place, so a match opens its own record and number', () => {
    const list = listOf(TypeCategory.live, channels).leavingOut((id) => id === '1');
    const { shown } = found(list, 'sky');
    expect(shown.sourceIndex(1)).toBe(3);
    expect((list.record(shown.sourceIndex(1)) as ChannelLive).name).toBe('Sky Night');
    expect(list.length).toBe(5);
    expect(list.num(4)).toBe('5');
  });

  it('asks about each category once, and keeps the nameless out too', () => {
    const asked: (string | null)[] = [];
    const list = listOf(TypeCategory.live, channels).leavingOut((id) => {
      asked.push(id);
      return id === '3';
    });
    expect(asked).toEqual(['1', '2', '3']);
    // "" shows a whole list; any text passes over the nameless channel and category 3
    expect(found(list, 's').ids).toEqual(['1', '2', '5']);
  });

  it('leaves them out of a list in another order too, keystroke after keystroke', async () => {
    const whole = listOf(TypeCategory.live, channels);
    const sorted = await sortCatalogueList(whole, 'name-desc');
    for (const list of [whole.leavingOut((id) => id === '2'), sorted.leavingOut((id) => id === '2')]) {
      const first = ShownList.of(list, 's');
      const narrowed = found(list, 'sky', first);
      expect(narrowed.ids.sort()).toEqual(['1', '4']);
    }
  });
});

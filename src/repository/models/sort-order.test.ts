/*
 * Checks the ordering rules at three levels: the keys that names and dates are compared by, the
 * positions a sort yields, and whole lists read, searched and sorted again in a new order. Entries
 * are written as small objects and packed the way a provider's answer is, so the sort works on
 * packed columns and not on the objects. Expected results are mostly given as names, which makes
 * ties and entries that belong last easy to see.
 */
import { describe, expect, it } from 'vitest';
import { sortCatalogueList } from '../api/catalogue-list-sorter';
import { CatalogueList, MOVIE_LAYOUT, SERIES_LAYOUT, ShownList } from './catalogue-list';
import { packListBody } from './packed-list';
import { addedSeconds, nameKey, sortedPositions, sortedView, type SortOrder } from './sort-order';

/**
 * Dates are typed unknown so that cases can pass numbers as well as text.
 */
type Entry = { name?: string | null; added?: unknown; last_modified?: unknown };

/**
 * Each stream_id is the provider position plus one, so an id shows where an entry started even
 * after sorting.
 */
const movies = (entries: Entry[]) => packListBody(JSON.stringify(entries.map((e, i) => ({ stream_id: i + 1, ...e }))), MOVIE_LAYOUT.fields);
const columnsOf = (entries: Entry[]) => {
  const packed = movies(entries);
  return { names: packed.columns[MOVIE_LAYOUT.name]!, added: packed.columns[7]! };
};
/**
 * A missing or null name is shown as # and its provider position, such as '#4'. A blank name is
 * not replaced and appears as ' '.
 */
const namesIn = (entries: Entry[], order: SortOrder) => {
  const { names, added } = columnsOf(entries);
  return [...sortedPositions(order, names, added)].map((at) => entries[at]?.name ?? `#${at}`);
};

describe('name keys', () => {
  // Digit runs are padded to twelve places, so plain text comparison puts 2 before 10. Blank names
  // give null and not "", because an empty key would sort first.
  it.each([
    ['Émile', 'emile'],
    ['ÉCOLE', 'ecole'],
    ['  Zoë ', 'zoe'],
    ['Ça va', 'ca va'],
    ['Episode 2', 'episode 000000000002'],
    ['الجزيرة', 'الجزيرة'],
    ['', null],
    ['   ', null],
    [null, null],
  ])('%j orders as %j', (name, key) => expect(nameKey(name)).toBe(key));
});

describe('added dates', () => {
  // '17e8' and '1.5' are numbers to JavaScript but are refused, as only digits with surrounding
  // spaces are accepted. The twenty-digit text passes that test and then fails for exceeding the
  // safe integer range.
  it.each([
    ['1700000000', 1700000000],
    [' 1700000000 ', 1700000000],
    ['0', null],
    ['-5', null],
    ['17e8', null],
    ['1.5', null],
    ['soon', null],
    ['', null],
    [null, null],
    ['99999999999999999999', null],
  ])('%j reads as %j', (text, seconds) => expect(addedSeconds(text)).toBe(seconds));
});

describe('sorted positions', () => {
  // Two pairs share a key: Éclair and eclair at positions 1 and 5, apple and Apple at 2 and 3.
  // They show that ties keep the provider's order, in Z–A as well, which simply reversing an A–Z
  // result would break.
  const names: Entry[] = [{ name: 'banana' }, { name: 'Éclair' }, { name: 'apple' }, { name: 'Apple' }, { name: 'cherry' }, { name: 'eclair' }];
  it.each<[string, Entry[], SortOrder, string[]]>([
    ['A–Z sets case and accents aside; equal names keep the provider order', names, 'name-asc', ['apple', 'Apple', 'banana', 'cherry', 'Éclair', 'eclair']],
    ['Z–A reverses, equal names still in the provider order', names, 'name-desc', ['Éclair', 'eclair', 'cherry', 'banana', 'apple', 'Apple']],
    ['the provider order is left as it came', names, 'provider', names.map((e) => e.name as string)],
    ['numbers by their value', [{ name: 'Episode 10' }, { name: 'Episode 2' }, { name: 'Episode 1' }], 'name-asc', ['Episode 1', 'Episode 2', 'Episode 10']],
    [
      'missing and blank names last in both directions, in the provider order',
      [{ name: null }, { name: 'b' }, { name: ' ' }, { name: 'a' }, {}],
      'name-desc',
      ['b', 'a', '#0', ' ', '#4'],
    ],
    ['missing and blank names last A–Z too', [{ name: null }, { name: 'b' }, { name: ' ' }, { name: 'a' }], 'name-asc', ['a', 'b', '#0', ' ']],
  ])('%s', (_, entries, order, expected) => expect(namesIn(entries, order)).toEqual(expected));

  // The date 1700000000 is given once as text and once as a number; both must count as equal, so
  // 'new' stays ahead of 'new too' by position alone.
  it.each<[string, Entry[], string[]]>([
    [
      'newest first, equal dates in the provider order',
      [
        { name: 'old', added: '1600000000' },
        { name: 'new', added: '1700000000' },
        { name: 'new too', added: 1700000000 },
        { name: 'middle', added: '1650000000' },
      ],
      ['new', 'new too', 'middle', 'old'],
    ],
    [
      'missing, empty, zero and unreadable dates last, in the provider order',
      [
        { name: 'none' },
        { name: 'text', added: 'yesterday' },
        { name: 'dated', added: '1600000000' },
        { name: 'zero', added: '0' },
        { name: 'empty', added: '' },
      ],
      ['dated', 'none', 'text', 'zero', 'empty'],
    ],
  ])('by date: %s', (_, entries, expected) => expect(namesIn(entries, 'added-desc')).toEqual(expected));

  // Series carry last_modified where movies carry added, and the same 'added-desc' order has to
  // use it. The dates 300, 200 and 100 give B, D, A, and C comes last for want of a date.
  it('orders series by their last change', async () => {
    const body = JSON.stringify([
      { name: 'A', series_id: 1, last_modified: '100' },
      { name: 'B', series_id: 2, last_modified: '300' },
      { name: 'C', series_id: 3 },
      { name: 'D', series_id: 4, last_modified: '200' },
    ]);
    const list = new CatalogueList(packListBody(body, SERIES_LAYOUT.fields), SERIES_LAYOUT);
    const sorted = await sortCatalogueList(list, 'added-desc');
    expect(Array.from({ length: 4 }, (_, i) => sorted.name(i))).toEqual(['B', 'D', 'A', 'C']);
    // the record is what the provider sent, whatever the order
    expect(sorted.record(0).seriesId).toBe('2');
  });
});

describe('a list in another order', () => {
  // Sorted A–Z, the provider positions become 1, 3, 2, 0, 4; the expected ids below are those
  // positions plus one.
  const entries: Entry[] = [{ name: 'Delta Force' }, { name: 'alpha' }, { name: 'Charlie' }, { name: 'bravo force' }, { name: 'Force Echo' }];
  const list = () => new CatalogueList(movies(entries), MOVIE_LAYOUT);

  it('reads every field through the new order, and knows where each entry came from', async () => {
    const sorted = await sortCatalogueList(list(), 'name-asc');
    expect(Array.from({ length: 5 }, (_, i) => sorted.name(i))).toEqual(['alpha', 'bravo force', 'Charlie', 'Delta Force', 'Force Echo']);
    expect(Array.from({ length: 5 }, (_, i) => sorted.id(i))).toEqual(['2', '4', '3', '1', '5']);
    // The two lookups are inverses: new place 0 holds provider entry 1, and provider entry 1 is
    // found at new place 0.
    expect(sorted.providerIndex(0)).toBe(1);
    expect(sorted.indexOfProvider(1)).toBe(0);
    expect(sorted.indexOfProvider(4)).toBe(4);
    expect(sorted.record(1).name).toBe('bravo force');
    // sorting a sorted list starts from the provider's order
    const back = await sortCatalogueList(sorted, 'provider');
    // The same object is expected, not an equal copy: returning to the provider's order hands back
    // the original list.
    expect(back).toBe(sorted.origin);
    expect((await sortCatalogueList(sorted, 'name-desc')).name(0)).toBe('Force Echo');
  });

  it('finds search matches in the new order', async () => {
    const sorted = await sortCatalogueList(list(), 'name-desc');
    const shown = ShownList.of(sorted, 'force');
    // Z–A gives Force Echo, Delta Force, Charlie, bravo force, alpha. The search drops Charlie and
    // alpha and keeps the others in that order, ignoring case.
    expect(Array.from({ length: shown.length }, (_, i) => shown.name(i))).toEqual(['Force Echo', 'Delta Force', 'bravo force']);
    // the highlighted entry found again by its place in the shown list
    expect(shown.indexOfSource(sorted.indexOfProvider(0))).toBe(1);
    // Provider entry 1 is alpha, which does not match 'force', so it has no place in the shown
    // list.
    expect(shown.indexOfSource(sorted.indexOfProvider(1))).toBe(-1);
  });

  it('keeps names without a name out of a search in the new order', () => {
    const { names, added } = columnsOf([{ name: 'zed' }, { name: null }, { name: 'zap' }]);
    const view = sortedView('name-asc', names, added);
    expect([...view.positions]).toEqual([2, 0, 1]);
    // The flag follows the new order: the entry without a name was at provider position 1 and is
    // now at 2.
    expect(view.nameless?.[2]).toBe(1);
    // The search text joins the names in sorted order with no separator, and the nameless entry
    // adds nothing to it.
    expect(view.search.text).toBe('zapzed');
  });
});

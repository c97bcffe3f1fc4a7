/*
 * Runs the search rules over three small catalogues, built once when the module loads and shared
 * by the tests, which only read them. The first half sends typed texts through searchGroups and
 * compares the names that come back, group by group. The second half covers how a result's
 * category is named and which channels surround a live result. Expected values depend on the order
 * of the entries below.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueList, LIVE_LAYOUT, MOVIE_LAYOUT, SERIES_LAYOUT, type RecordLayout } from '../../../repository/models/catalogue-list';
import { CategoryModel } from '../../../repository/models/category-model';
import { packListBody } from '../../../repository/models/packed-list';
import { TypeCategory } from '../../../repository/models/type-category';
import { categoryLineup, categoryNames, categoryOf, searchGroups, searchQuery } from './search-groups';

function listOf<T>(layout: RecordLayout<T>, idKey: string, entries: [name: string | null, categoryId: string][]): CatalogueList<T> {
  // Ids follow the position, starting at 1, so the entry at index 3 has the id '4'.
  const json = entries.map(([name, category_id], i) => ({ [idKey]: i + 1, name, category_id }));
  return new CatalogueList(packListBody(JSON.stringify(json), layout.fields), layout);
}

/**
 * Category '2' sits at indexes 1, 3 and 4, apart from each other and with a nameless entry last;
 * the lineup test counts on this.
 */
const live = listOf(LIVE_LAYOUT, 'stream_id', [
  ['BBC One', '1'],
  ['Sky Sports', '2'],
  ['BBC News', '3'],
  ['Sports Max', '2'],
  [null, '2'],
  ['CNN', '1'],
]);
const movies = listOf(MOVIE_LAYOUT, 'stream_id', [
  ['The Sports Movie', '101'],
  ['Amélie', '102'],
  ['Bbc Story', '101'],
]);
const series = listOf(SERIES_LAYOUT, 'series_id', [
  ['News Room', '201'],
  ['Sports Night', '202'],
]);
const lists = { [TypeCategory.live]: live, [TypeCategory.movies]: movies, [TypeCategory.series]: series };

/**
 * A group that was not searched gives null, while one searched without a match gives an empty
 * array, so the tests can tell them apart.
 */
const namesOf = (typed: string, firstMatches?: number) =>
  searchGroups(lists, typed, firstMatches).map(({ kind, shown }) => [kind, shown ? Array.from({ length: shown.length }, (_, i) => shown.name(i)) : null]);

describe('search of everything', () => {
  it.each<[string, string, (string | null)[][]]>([
    ['every catalogue, whole, in the provider order', 'sport', [['Sky Sports', 'Sports Max'], ['The Sports Movie'], ['Sports Night']]],
    ['case set aside', 'BBC', [['BBC One', 'BBC News'], ['Bbc Story'], []]],
    ['spaces around the text set aside', '  news ', [['BBC News'], [], ['News Room']]],
    ['a group without matches stays, empty', 'cnn', [['CNN'], [], []]],
    ['accents are letters of their own', 'amélie', [[], ['Amélie'], []]],
    ['a nameless entry never matches', 'null', [[], [], []]],
  ])('%s: %j', (_, typed, expected) => {
    expect(namesOf(typed)).toEqual([
      [TypeCategory.live, expected[0]],
      [TypeCategory.movies, expected[1]],
      [TypeCategory.series, expected[2]],
    ]);
  });

  // Blank text trims to an empty query, for which searchGroups returns null groups even though the
  // lists are there.
  it.each(['', '   '])('looks for nothing with %j', (typed) => {
    expect(searchQuery(typed)).toBe('');
    expect(namesOf(typed).map(([, names]) => names)).toEqual([null, null, null]);
  });

  it('stops each group after its first matches, and finds the rest later', () => {
    // Two channels contain "b", BBC One and BBC News; the limit of 1 stops after the first, and
    // completed() brings in the second.
    const [liveGroup] = searchGroups(lists, 'b', 1);
    expect(liveGroup?.shown?.length).toBe(1);
    expect(liveGroup?.shown?.complete).toBe(false);
    expect(liveGroup?.shown?.completed().length).toBe(2);
  });

  it('leaves a group empty while its list is on its way', () => {
    // A null list and an absent key, here the series, both give a null group.
    const groups = searchGroups({ [TypeCategory.live]: live, [TypeCategory.movies]: null }, 'bbc');
    expect(groups.map((g) => g.shown?.length ?? null)).toEqual([2, null, null]);
  });
});

describe('the category of a result', () => {
  const names = categoryNames([
    new CategoryModel({ categoryId: '1', categoryName: 'UK', parentId: '0' }),
    new CategoryModel({ categoryId: '2', categoryName: 'Sports', parentId: '0' }),
    new CategoryModel({ categoryId: '2', categoryName: 'Sports again', parentId: '0' }),
  ]);
  // An id missing from the map, such as '77', is shown as it is, while null, 'null' and the empty
  // string give no text.
  it.each<[string | null, string]>([
    ['1', 'UK'],
    ['2', 'Sports'],
    ['77', '77'],
    ['', ''],
    ['null', ''],
    [null, ''],
  ])('%j is named %j', (id, name) => expect(categoryOf(names, id)).toBe(name));

  it('plays a channel found in search among its own category, in the provider order', () => {
    // Index 3 is Sports Max. The lineup keeps entries 1, 3 and 4, and one is already kept when
    // index 3 is reached, so its place is 1.
    const { channels, index } = categoryLineup(live, 3);
    expect(Array.from({ length: channels.length }, (_, i) => channels.name(i))).toEqual(['Sky Sports', 'Sports Max', 'null']);
    expect(index).toBe(1);
    expect(channels.id(index)).toBe('4');
  });
});

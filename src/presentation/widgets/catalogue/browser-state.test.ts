/*
 * Checks the pure functions of browser-state without drawing a page. Each table row gives a
 * starting state as a few changed fields, one action and the fields expected afterwards, and the
 * reducer's answer is compared as a whole state. A second table checks that moves which change
 * nothing hand back the very same object. The last two groups check how the highlighted category
 * row and the highlighted card are worked out from the stored numbers and the lists on hand.
 */
import { describe, expect, it } from 'vitest';
import { CategoryModel } from '../../../repository/models/category-model';
import { browserReducer, highlightIn, INITIAL_BROWSER_STATE, rowOf, type BrowserAction, type BrowserState } from './browser-state';

/**
 * The id alone decides whether two categories match in rowOf, so a fixture needs nothing more than
 * a distinct id.
 */
const category = (id: string) => new CategoryModel({ categoryId: id, categoryName: `Category ${id}`, parentId: '0' });
const news = category('news');
const sport = category('sport');
/**
 * Fills the fields a table row leaves out from the initial state, so rows name only what matters
 * to them.
 */
const at = (state: Partial<BrowserState>): BrowserState => ({ ...INITIAL_BROWSER_STATE, ...state });

describe('browserReducer', () => {
  // Both partial states pass through `at`, so a field changed beforehand must be named again
  // afterwards if it should survive: the first row repeats index 7 to show that a search leaves
  // the highlight alone.
  it.each<[string, Partial<BrowserState>, BrowserAction, Partial<BrowserState>]>([
    // name, state before, action → the state after
    ['search text is kept lower-cased, the highlight where it is', { index: 7 }, { type: 'search', text: 'BBC One' }, { search: 'bbc one', index: 7 }],
    [
      'a category chosen by key: its row, the first card, the search kept',
      { index: 9, search: 'bbc', categoryIndex: 2 },
      { type: 'choose', category: sport, row: 3 },
      { selected: sport, categoryIndex: 3, index: 0, requested: true, search: 'bbc' },
    ],
    [
      'a category tapped on Live TV clears the search',
      { search: 'bbc' },
      { type: 'choose', category: news, row: 1, clearSearch: true },
      { selected: news, categoryIndex: 1, requested: true, search: '' },
    ],
    [
      '"Try again" asks for the same category: its row stays',
      { selected: news, categoryIndex: 4, index: 3, requested: true },
      { type: 'choose', category: news },
      { selected: news, categoryIndex: 4, index: 0, requested: true },
    ],
    ['a card highlighted', { index: 2 }, { type: 'highlight', index: 40 }, { index: 40 }],
    [
      'the highlights as drawn are kept',
      { categoryIndex: 6, index: 50 },
      { type: 'follow', from: { categoryIndex: 6, index: 50 }, categoryIndex: 0, index: 2 },
      { categoryIndex: 0, index: 2 },
    ],
    [
      'a highlight set after that redraw is not overwritten by it',
      { categoryIndex: 6, index: 51 },
      { type: 'follow', from: { categoryIndex: 6, index: 50 }, categoryIndex: 0, index: 2 },
      { categoryIndex: 0, index: 51 },
    ],
    ['scrolling down off the top shows "Back to top"', {}, { type: 'gridScrolled', top: 300, down: true }, { topButton: true }],
    ['scrolling down to the very top does not', {}, { type: 'gridScrolled', top: 0, down: true }, { topButton: false }],
    ['scrolling up takes it away', { topButton: true }, { type: 'gridScrolled', top: 200, down: false }, { topButton: false }],
    ['"Back to top" tapped takes it away', { topButton: true }, { type: 'backToTop' }, { topButton: false }],
  ])('%s', (_name, before, action, after) => {
    // Comparing the whole state also catches a field changed by accident, since any field not
    // named in the row must still hold its initial value.
    expect(browserReducer(at(before), action)).toEqual(at(after));
  });

  it.each<[string, Partial<BrowserState>, BrowserAction]>([
    ['the same search', { search: 'bbc' }, { type: 'search', text: 'BBC' }],
    ['the same card', { index: 3 }, { type: 'highlight', index: 3 }],
    ['highlights already as drawn', { categoryIndex: 1, index: 3 }, { type: 'follow', from: { categoryIndex: 1, index: 3 }, categoryIndex: 1, index: 3 }],
    ['each scroll step down once the button shows', { topButton: true }, { type: 'gridScrolled', top: 900, down: true }],
    ['scrolling up with no button', {}, { type: 'gridScrolled', top: 100, down: false }],
  ])('gives back the same state, so nothing redraws, for %s', (_name, before, action) => {
    const state = at(before);
    // Identity, not equality: a copy with equal fields would pass toEqual, yet React would take it
    // for a new state and redraw.
    expect(browserReducer(state, action)).toBe(state);
  });
});

describe('the highlighted category row', () => {
  // sport is listed twice, at rows 1 and 3, so the first case proves that the earlier row wins.
  const rows = [news, sport, category('films'), sport];
  it.each<[string, readonly CategoryModel[] | null, CategoryModel | null, number, number]>([
    // name, rows, selected, stored row → the row highlighted
    ['the first row of the selected category', rows, sport, 0, 1],
    ['the stored row while no category is selected', rows, null, 2, 2],
    ['the stored row when the selected category is not listed', rows, category('gone'), 2, 2],
    ['the first row when the stored one is past the end', rows, category('gone'), 9, 0],
    ['the stored row before the categories arrive', null, sport, 5, 5],
    ['the first row of an empty list', [], sport, 3, 0],
  ])('%s', (_name, list, selected, stored, row) => {
    // With stored row 9 and four rows, 9 >= 4 gives row 0; with no list yet, stored row 5 comes
    // back untouched.
    expect(rowOf(list, selected, stored)).toBe(row);
  });
});

describe('the highlighted card', () => {
  it.each<[string, { complete: boolean; length: number } | null, number, number]>([
    // name, shown list, stored index → the card highlighted
    ['inside the list', { complete: true, length: 10 }, 4, 4],
    ['past the end of a whole result: its last card', { complete: true, length: 3 }, 40, 2],
    ['past the end of the first matches only: kept until the rest is found', { complete: false, length: 3 }, 40, 40],
    ['an empty result: the first place', { complete: true, length: 0 }, 5, 0],
    ['no list yet', null, 6, 6],
  ])('%s', (_name, shown, stored, index) => {
    // For a complete list of 3 and stored index 40 the answer is 3 - 1 = 2; for an empty one,
    // Math.max lifts -1 to 0.
    expect(highlightIn(shown, stored)).toBe(index);
  });
});

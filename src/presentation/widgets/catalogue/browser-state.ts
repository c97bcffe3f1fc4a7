// What a catalogue browser remembers between redraws, and how each thing a person does changes it:
// a pure reducer, so every move can be checked without a page. What the moves set off (a request,
// the focus, a scroll) stays with the component.
import type { CategoryModel } from '../../../repository/models/category-model';

export interface BrowserState {
  /** The search text, lower-cased. */
  readonly search: string;
  /** The category whose streams the grid shows (or is waiting for). */
  readonly selected: CategoryModel | null;
  /** The highlighted category row, as last set. */
  readonly categoryIndex: number;
  /** The highlighted card, as last set. */
  readonly index: number;
  /** A category has been asked for this visit (the first one is chosen for the person once). */
  readonly requested: boolean;
  /** "Back to top" is shown: the grid was last scrolled down. */
  readonly topButton: boolean;
}

export type BrowserAction =
  | { readonly type: 'search'; readonly text: string }
  /** A category chosen: its streams are asked for and the highlight goes to the first card. */
  | { readonly type: 'choose'; readonly category: CategoryModel; readonly row?: number; readonly clearSearch?: boolean }
  | { readonly type: 'highlight'; readonly index: number }
  /**
   * The highlights as a redraw placed them (see rowOf and highlightIn), kept from then on; each
   * only while the state still holds the value that redraw started from (`from`).
   */
  | {
      readonly type: 'follow';
      readonly from: { readonly categoryIndex: number; readonly index: number };
      readonly categoryIndex: number;
      readonly index: number;
    }
  | { readonly type: 'gridScrolled'; readonly top: number; readonly down: boolean }
  | { readonly type: 'backToTop' };

export const INITIAL_BROWSER_STATE: BrowserState = { search: '', selected: null, categoryIndex: 0, index: 0, requested: false, topButton: false };

export function browserReducer(state: BrowserState, action: BrowserAction): BrowserState {
  switch (action.type) {
    case 'search': {
      const search = action.text.toLowerCase();
      return search === state.search ? state : { ...state, search };
    }
    case 'choose':
      return {
        ...state,
        selected: action.category,
        index: 0,
        requested: true,
        categoryIndex: action.row ?? state.categoryIndex,
        search: action.clearSearch ? '' : state.search,
      };
    case 'highlight':
      return action.index === state.index ? state : { ...state, index: action.index };
    case 'follow': {
      const categoryIndex = state.categoryIndex === action.from.categoryIndex ? action.categoryIndex : state.categoryIndex;
      const index = state.index === action.from.index ? action.index : state.index;
      return categoryIndex === state.categoryIndex && index === state.index ? state : { ...state, categoryIndex, index };
    }
    case 'gridScrolled': {
      // scrolling down shows the button (once off the top), scrolling up takes it away
      const topButton = action.down ? state.topButton || action.top > 0 : false;
      return topButton === state.topButton ? state : { ...state, topButton };
    }
    case 'backToTop':
      return state.topButton ? { ...state, topButton: false } : state;
  }
}

/** The highlighted category row: the first row of the selected category, else the row last set while it exists. */
export function rowOf(categories: readonly CategoryModel[] | null, selected: CategoryModel | null, stored: number): number {
  if (!categories) return stored;
  if (selected && categories.length > 0) {
    const found = categories.findIndex((c) => c.categoryId === selected.categoryId);
    if (found >= 0) return found;
  }
  return stored >= categories.length ? 0 : stored;
}

/** The highlighted card: once the whole result is known, a highlight past its end goes to its last card. */
export function highlightIn(shown: { readonly complete: boolean; readonly length: number } | null, stored: number): number {
  if (!shown?.complete || stored < shown.length) return stored;
  return Math.max(0, shown.length - 1);
}

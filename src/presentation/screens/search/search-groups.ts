// The rules of the search of everything an account has: what a typed text looks for, the groups
// the results come in (one a catalogue, always in the same order), the category each result names,
// and the lineup a channel found this way plays in.
import type { CategoryModel } from '../../../repository/models/category-model';
import { ShownList, type CatalogueList } from '../../../repository/models/catalogue-list';
import { TypeCategory } from '../../../repository/models/type-category';

export const SEARCH_KINDS = [TypeCategory.live, TypeCategory.movies, TypeCategory.series] as const;

/** What a typed text looks for: lower-cased, without the spaces around it; "" looks for nothing. */
export function searchQuery(typed: string): string {
  return typed.trim().toLowerCase();
}

export interface SearchGroup<T> {
  readonly kind: TypeCategory;
  /** Null while the catalogue's list is on its way (or could not be had). */
  readonly shown: ShownList<T> | null;
}

/**
 * One group a catalogue, in the order of SEARCH_KINDS, each with every match of the whole catalogue
 * (not one category) in the provider's order; `firstMatches` stops each after that many.
 */
export function searchGroups(
  lists: Readonly<Partial<Record<TypeCategory, CatalogueList<unknown> | null>>>,
  typed: string,
  firstMatches = Infinity,
): SearchGroup<unknown>[] {
  const query = searchQuery(typed);
  return SEARCH_KINDS.map((kind) => {
    const list = lists[kind];
    return { kind, shown: list && query !== '' ? ShownList.of(list, query, null, firstMatches) : null };
  });
}

/** Category names by id; the first of a repeated id wins, as the browsers' rows do. */
export function categoryNames(categories: readonly CategoryModel[] | undefined): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const category of categories ?? []) if (!names.has(category.categoryId)) names.set(category.categoryId, category.categoryName);
  return names;
}

/** The category a result names: its name, or its id where the account lists no such category. */
export function categoryOf(names: ReadonlyMap<string, string>, categoryId: string | null): string {
  if (categoryId === null || categoryId === 'null' || categoryId === '') return '';
  return names.get(categoryId) ?? categoryId;
}

/**
 * The channels of the category of the channel at `index` of the whole live list, in the provider's
 * order, and that channel's place among them: what the player zaps through, as from the browser.
 */
export function categoryLineup<T>(all: CatalogueList<T>, index: number): { channels: ShownList<T>; index: number } {
  const categoryId = all.categoryId(index);
  const kept: number[] = [];
  let at = 0;
  for (let i = 0; i < all.length; i++) {
    if (all.categoryId(i) !== categoryId) continue;
    if (i === index) at = kept.length;
    kept.push(i);
  }
  return { channels: ShownList.ofEntries(all, Int32Array.from(kept)), index: at };
}

// Which items the parental lock keeps out of lists that gather items of many categories (the
// search, favourites, continue watching): a list asks by an item's category id alone.
import type { ParentalLock } from '../../../logic/cubits/lock/parental-lock';

/** True for a category whose items stay out of sight right now. */
export type HeldBack = (categoryId: string | null) => boolean;

/**
 * What the lock holds back of one catalogue: null when it holds nothing (no lock, or opened), so a
 * list costs nothing then; 'waiting' while the catalogue's category names are not known yet, as a
 * name alone can lock a category. While the lock is closed, an item of a category the account does
 * not list is held back too: nothing tells what its category was called.
 */
export function heldBackBy(
  lock: Pick<ParentalLock, 'isLocked' | 'isOpen' | 'state'>,
  kind: string,
  names: ReadonlyMap<string, string> | null | undefined,
): HeldBack | 'waiting' | null {
  if (!lock.state.configured || lock.isOpen) return null;
  if (!names) return 'waiting';
  const decided = new Map<string | null, boolean>();
  return (categoryId) => {
    let held = decided.get(categoryId);
    if (held === undefined) {
      const categoryName = categoryId === null ? undefined : names.get(categoryId);
      held = categoryName === undefined || lock.isLocked(kind, { categoryId: categoryId as string, categoryName });
      decided.set(categoryId, held);
    }
    return held;
  };
}

/** The items of a list the lock lets through (the list itself when it holds nothing back). */
export function letThrough<T>(items: readonly T[], heldBack: HeldBack | 'waiting' | null, categoryOf: (item: T) => string | null): readonly T[] {
  if (heldBack === null) return items;
  if (heldBack === 'waiting') return [];
  return items.filter((item) => !heldBack(categoryOf(item)));
}

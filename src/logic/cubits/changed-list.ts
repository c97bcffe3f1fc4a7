// One change of a personal list, made from what is stored where the store can.

/**
 * The list after `change`: applied to the stored list where the store can, else to the published one
 * and saved whole. Null when the change did not reach the store: the caller then keeps the list it
 * published, which is what the store still holds.
 */
export async function changedList<T>(
  published: readonly T[],
  change: (list: readonly T[]) => T[],
  changeStored: ((change: (list: readonly T[]) => T[]) => Promise<T[] | null>) | undefined,
  save: (list: T[]) => Promise<boolean>,
): Promise<T[] | null> {
  if (changeStored) return await changeStored(change);
  const list = change(published);
  return (await save(list)) ? list : null;
}

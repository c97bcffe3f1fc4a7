// One change of a personal list, made from what is stored where the store can.

/**
 * The list after `change`: applied to the stored list where the store can, else to the published one
 * and saved whole. A failed change publishes the published list changed, as a failed save does.
 */
export async function changedList<T>(
  published: readonly T[],
  change: (list: readonly T[]) => T[],
  changeStored: ((change: (list: readonly T[]) => T[]) => Promise<T[] | null>) | undefined,
  save: (list: T[]) => Promise<boolean>,
): Promise<T[]> {
  if (changeStored) return (await changeStored(change)) ?? change(published);
  const list = change(published);
  await save(list);
  return list;
}

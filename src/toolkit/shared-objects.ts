// Registry of shared objects found by type. `put` keeps the object already registered for a type,
// so screens that register the same kind of object share one instance.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass<T> = abstract new (...args: any[]) => T;

const objects = new Map<unknown, unknown>();

export const SharedObjects = {
  put<T extends object>(object: T, type: AnyClass<T> = object.constructor as AnyClass<T>): T {
    const existing = objects.get(type);
    if (existing) return existing as T;
    objects.set(type, object);
    return object;
  },
  /** Registers the object made by `make` only when none of the type is registered yet. */
  putLazy<T extends object>(type: AnyClass<T>, make: () => T): T {
    const existing = objects.get(type);
    if (existing) return existing as T;
    const made = make();
    objects.set(type, made);
    return made;
  },
  find<T>(type: AnyClass<T>): T {
    if (!objects.has(type)) throw new Error(`no shared object of type ${type.name} is registered`);
    return objects.get(type) as T;
  },
  isRegistered<T>(type: AnyClass<T>): boolean {
    return objects.has(type);
  },
  delete<T>(type: AnyClass<T>): boolean {
    return objects.delete(type);
  },
  /** Tests only. */
  clear(): void {
    objects.clear();
  },
};

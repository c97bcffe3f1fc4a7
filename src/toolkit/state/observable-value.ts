// One value that components watch: they redraw when it changes to a different value.
import { useSyncExternalStore } from 'react';

export class ObservableValue<T> {
  #value: T;
  readonly #listeners = new Set<() => void>();

  constructor(initial: T) {
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  set(next: T): void {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };
}

export function useObservedValue<T>(observed: ObservableValue<T>): T {
  return useSyncExternalStore(observed.subscribe, () => observed.value);
}

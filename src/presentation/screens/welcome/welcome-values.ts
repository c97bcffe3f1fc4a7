// Process-wide values the home screen reads each time it opens: the saved sign-in marker (a copy of
// the "user_name" preference) and the installed app's version name. Other screens read the copies
// instead of asking the platform again.
import { useSyncExternalStore } from 'react';

/** What the saved marker holds when the preference has no value. */
export const NO_SAVED_NAME = 'لا يوجد اسم محفوظ';

export class SharedText {
  #value: string | null;
  readonly #listeners = new Set<() => void>();

  constructor(initial: string | null = null) {
    this.#value = initial;
  }

  /** null until the home screen has read it. */
  get value(): string | null {
    return this.#value;
  }

  set(value: string): void {
    if (value === this.#value) return;
    this.#value = value;
    for (const listener of [...this.#listeners]) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

export const savedSignInMarker = new SharedText();
export const appVersion = new SharedText();

export function useSharedText(shared: SharedText): string | null {
  return useSyncExternalStore(shared.subscribe, () => shared.value);
}

// Tells whoever shows notices that a change of a personal list did not reach the store.

export class SaveFailures {
  readonly #listeners = new Set<() => void>();

  report(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  /** Calls back after each failed save; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
}

// An editable text that outlives a redraw and can be shared by a screen and the dialog it opens.
import { useSyncExternalStore } from 'react';

export class TextHolder {
  #text = '';
  readonly #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.#listeners]) listener();
  }

  clear(): void {
    this.text = '';
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  }
}

/** The holder's text; the component redraws when it changes. */
export function useText(holder: TextHolder): string {
  return useSyncExternalStore(
    (notify) => holder.subscribe(notify),
    () => holder.text,
  );
}

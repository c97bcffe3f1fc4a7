// The running clock text shown by the home screen, the catalogue app bars and the speed test.
import { useSyncExternalStore } from 'react';
import { dateNowWelcome } from './date-formats';

export class Tiam1Clock {
  #currentTime: string;
  #timer: ReturnType<typeof setInterval> | null = null;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly now: () => string = () => dateNowWelcome()) {
    this.#currentTime = now();
  }

  get currentTime(): string {
    return this.#currentTime;
  }

  /** Starts the once-a-second update; later calls do nothing. It runs until the process ends. */
  startUpdating(): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => {
      const next = this.now();
      if (next === this.#currentTime) return;
      this.#currentTime = next;
      for (const listener of [...this.#listeners]) listener();
    }, 1000);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };
}

/** The one clock of the app. */
export const Tiam1 = new Tiam1Clock();

/** The clock text; the component redraws whenever it changes. */
export function useTiam1CurrentTime(clock: Tiam1Clock = Tiam1): string {
  return useSyncExternalStore(clock.subscribe, () => clock.currentTime);
}

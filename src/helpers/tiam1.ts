// The running clock text shown by the home screen, the catalogue app bars and the speed test.
import { useSyncExternalStore } from 'react';
import { dateNowWelcome } from './date-formats';
import { ObservableValue } from '../toolkit/state/observable-value';

export class Tiam1Clock {
  readonly #text: ObservableValue<string>;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => string = () => dateNowWelcome()) {
    this.#text = new ObservableValue(now());
  }

  get currentTime(): string {
    return this.#text.value;
  }

  /** Starts the once-a-second update; later calls do nothing. It runs until the process ends. */
  startUpdating(): void {
    if (this.#timer !== null) return;
    this.#timer = setInterval(() => this.#text.set(this.now()), 1000);
  }

  subscribe = (listener: () => void): (() => void) => this.#text.subscribe(listener);
}

/** The one clock of the app. */
export const Tiam1 = new Tiam1Clock();

/** The clock text; the component redraws whenever it changes. */
export function useTiam1CurrentTime(clock: Tiam1Clock = Tiam1): string {
  return useSyncExternalStore(clock.subscribe, () => clock.currentTime);
}

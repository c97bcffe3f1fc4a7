// State containers: a Cubit publishes states from direct calls, a Bloc from events. Every
// publication notifies, even of an equal-looking state, because each state is a fresh object.
import { debugLog } from '../debug-log';
import { concurrent, type EventTransformer } from './transformers';

export type StateListener<S> = (state: S) => void;

export class Cubit<S> {
  #state: S;
  #listeners = new Set<StateListener<S>>();
  #closed = false;

  constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Publishes a state to every listener; ignored once the container is closed. */
  protected emit(next: S): void {
    if (this.#closed) return;
    this.#state = next;
    for (const listener of [...this.#listeners]) listener(next);
  }

  subscribe(listener: StateListener<S>): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}

/**
 * Publishes for one run of a handler. Once the run is done (it ended, or a later event stopped
 * it) a publication is dropped: a superseded answer never reaches the screens.
 */
export interface Emitter<S> {
  (state: S): void;
  readonly isDone: boolean;
  /** Aborted when a later event stops this run: hand it to the requests the run makes. */
  readonly signal: AbortSignal;
}
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * Events are handled each in its own asynchronous run. How the runs of one handler meet is its
 * transformer's choice: by default they run side by side, so a slow event does not hold back a
 * later one.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  #handlers: { type: EventClass<E>; handler: Handler<E, S>; transformer: EventTransformer }[] = [];
  // through the debug log, which masks passwords: an error may carry a request URL
  #onError: (error: unknown) => void = (error) => debugLog(`❌ ${this.constructor.name}: `, error);

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>, options: { transformer?: EventTransformer } = {}): void {
    this.#handlers.push({ type, handler: handler as Handler<E, S>, transformer: options.transformer ?? concurrent() });
  }

  protected onUncaught(report: (error: unknown) => void): void {
    this.#onError = report;
  }

  add(event: E): void {
    const entry = this.#handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    entry.transformer(async (stopped) => {
      let ended = false;
      const emit = Object.defineProperties(
        (state: S) => {
          if (!ended && !stopped.aborted) this.emit(state);
        },
        {
          isDone: { get: () => ended || stopped.aborted },
          signal: { value: stopped },
        },
      ) as Emitter<S>;
      try {
        await entry.handler(event, emit);
      } catch (error) {
        this.#onError(error);
      } finally {
        ended = true;
      }
    });
  }
}

// State containers: a Cubit publishes states from direct calls, a Bloc from events. Every
// publication notifies, even of an equal-looking state, because each state is a fresh object.
import { debugLog } from '../debug-log';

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

export type Emitter<S> = (state: S) => void;
type Handler<E, S> = (event: E, emit: Emitter<S>) => void | Promise<void>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type EventClass<E> = abstract new (...args: any[]) => E;

/**
 * Events are handled as they arrive, each in its own asynchronous run: no queue, no cancellation,
 * so a slow event does not hold back a later one.
 */
export class Bloc<E extends object, S> extends Cubit<S> {
  #handlers: { type: EventClass<E>; handler: Handler<E, S> }[] = [];
  // through the debug log, which masks passwords: an error may carry a request URL
  #onError: (error: unknown) => void = (error) => debugLog(`❌ ${this.constructor.name}: `, error);

  protected on<T extends E>(type: EventClass<T>, handler: Handler<T, S>): void {
    this.#handlers.push({ type, handler: handler as Handler<E, S> });
  }

  protected onUncaught(report: (error: unknown) => void): void {
    this.#onError = report;
  }

  add(event: E): void {
    const entry = this.#handlers.find((h) => event instanceof h.type);
    if (!entry) throw new Error(`${this.constructor.name} has no handler for ${event.constructor.name}`);
    const emit: Emitter<S> = (state) => this.emit(state);
    void (async () => {
      try {
        await entry.handler(event, emit);
      } catch (error) {
        this.#onError(error);
      }
    })();
  }
}

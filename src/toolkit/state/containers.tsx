// Provides the app's state containers to every screen, each created on its first lookup by class
// and kept for the whole run.
import { createContext, useCallback, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { Cubit } from './cubit';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ContainerClass<C extends Cubit<any>> = abstract new (...args: any[]) => C;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ContainerFactory = readonly [ContainerClass<Cubit<any>>, () => Cubit<any>];

/** Lazily creates and caches containers by class. */
export class ContainerScope {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly #made = new Map<ContainerClass<Cubit<any>>, Cubit<any>>();
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly #factories: Map<ContainerClass<Cubit<any>>, () => Cubit<any>>;

  constructor(factories: readonly ContainerFactory[]) {
    this.#factories = new Map(factories);
  }

  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  find<C extends Cubit<any>>(type: ContainerClass<C>): C {
    const existing = this.#made.get(type);
    if (existing) return existing as C;
    const make = this.#factories.get(type);
    if (!make) throw new Error(`no state container of type ${type.name} is installed`);
    const made = make();
    this.#made.set(type, made);
    return made as C;
  }

  /** Classes created so far, in creation order. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  created(): ContainerClass<Cubit<any>>[] {
    return [...this.#made.keys()];
  }
}

const ScopeContext = createContext<ContainerScope | null>(null);

export function ContainersProvider({ scope, children }: { scope: ContainerScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useContainerScope(): ContainerScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('state containers are not installed above this screen');
  return scope;
}

/** The single installed container of this class. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function useContainer<C extends Cubit<any>>(type: ContainerClass<C>): C {
  return useContainerScope().find(type);
}

const whole = <S,>(state: S): S => state;

/** The container's current state; the component redraws on every publication. */
export function useContainerState<S>(container: Cubit<S>): S {
  return useContainerSelector(container, whole);
}

/**
 * One part of the container's state: the component redraws only when a publication changes that
 * part (`equal` says whether it did; by default the same value). Select a field, or give `equal`
 * when the part is made afresh each time.
 */
export function useContainerSelector<S, V>(container: Cubit<S>, select: (state: S) => V, equal: (was: V, now: V) => boolean = Object.is): V {
  const subscribe = useCallback((notify: () => void) => container.subscribe(() => notify()), [container]);
  // the part last given, kept while the state or an equal part comes back
  const last = useRef<{ state: S; value: V } | null>(null);
  const snapshot = useCallback(() => {
    const state = container.state;
    const was = last.current;
    if (was?.state === state) return was.value;
    const value = select(state);
    const kept = was && equal(was.value, value) ? was.value : value;
    last.current = { state, value: kept };
    return kept;
  }, [container, select, equal]);
  return useSyncExternalStore(subscribe, snapshot);
}

/** Calls `listener` once for each state published after mounting (as a bloc listener does). */
export function ContainerListener<S>({ container, listener, children }: { container: Cubit<S>; listener: (state: S) => void; children?: ReactNode }) {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => container.subscribe((state) => latest.current(state)), [container]);
  return <>{children}</>;
}

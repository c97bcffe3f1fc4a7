// The navigator: a stack of live screens (lower ones stay mounted and keep their state, hidden and
// inert), modal dialogs above them, snack bars and transient notices, and the remote's keys.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { arrowDirection, isBackKey, isSelectKey, isTextEntry } from '../focus/keys';
import { focusableIn, moveFocus } from '../focus/directional-focus';
import { leaveApp } from './leave-app';

export type RouteTable = Record<string, () => ReactNode>;

/** The system's back button (the browser's, or the Android shell's), as the platform reports it. */
export interface SystemBackSource {
  onBack(listener: () => void): () => void;
}

/** Returns true when it handled the back press (the route is then not popped). */
export type BackHandler = () => boolean;

interface Entry {
  key: number;
  kind: 'screen' | 'dialog';
  name: string | null;
  element: ReactNode;
  resolve: (result: unknown) => void;
  barrierDismissible: boolean;
  backHandlers: BackHandler[];
  lastFocus: HTMLElement | null;
  /** Where the layer itself last put the focus; a control the person moves to is anything else. */
  placedFocus: HTMLElement | null;
}

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (default true). Back always closes it unless handled. */
  barrierDismissible?: boolean;
  label?: string;
}

export interface SnackBarOptions {
  durationMs?: number;
}

export interface NavigatorApi {
  pushNamed(name: string): Promise<unknown>;
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Replaces the top screen. */
  replace(target: string | ReactNode): void;
  /** Removes every screen and opens this route (clear-and-go). */
  clearAndGo(name: string): void;
  /** Pops the top dialog or screen with a result; does nothing on the last screen. */
  pop(result?: unknown): void;
  canPop(): boolean;
  /** What the back key does: handlers of the top layer first, then pop. */
  back(): void;
  /** Adds a back handler to the layer on top now, until the returned function is called. */
  addBackHandler(handler: BackHandler): () => void;
  showDialog<T = unknown>(element: ReactNode, options?: DialogOptions): Promise<T | undefined>;
  showSnackBar(content: ReactNode, options?: SnackBarOptions): void;
  hideCurrentSnackBar(): void;
  routeNames(): string[];
}

const NavigatorContext = createContext<NavigatorApi | null>(null);

interface RouteInfo {
  isTop: boolean;
  entry: Entry;
}
const RouteContext = createContext<RouteInfo | null>(null);

export function useNavigator(): NavigatorApi {
  const api = useContext(NavigatorContext);
  if (!api) throw new Error('no navigator above this screen');
  return api;
}

/** Whether the screen or dialog this component is in is the active (top) layer. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** Registers a back handler on this screen or dialog while mounted. */
export function useBackHandler(handler: BackHandler): void {
  const route = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => (route ? addTo(route.entry.backHandlers, () => latest.current()) : undefined), [route]);
}

/** Adds `handler` to a layer's back handlers; the returned function takes it out again. */
function addTo(handlers: BackHandler[], handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const at = handlers.indexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  };
}

let nextKey = 1;

function focusInitial(entry: Entry, layer: HTMLElement | null) {
  if (!layer) return;
  const remembered = entry.lastFocus;
  if (remembered && layer.contains(remembered) && remembered.isConnected) {
    // the person's own choice, which nothing arriving later takes over
    entry.placedFocus = null;
    remembered.focus();
    return;
  }
  const preferred = layer.querySelector<HTMLElement>('[data-autofocus], [autofocus]');
  const target = preferred ?? focusableIn(layer)[0] ?? layer;
  target.focus({ preventScroll: true });
  entry.placedFocus = target;
}

function notePlacedFocus(entry: Entry, element: HTMLElement): void {
  entry.placedFocus = element;
}

/**
 * Focuses the element when it mounts on the top layer, unless the person has moved the focus
 * there already: a control that appears once its data has loaded must not take the focus from
 * where the remote put it in the meantime (the next Enter would press the wrong control).
 */
export function useAutofocus(ref: RefObject<HTMLElement | null>, enabled = true): void {
  const route = useContext(RouteContext);
  // after the layer's own first focus, which runs as a layout effect
  useEffect(() => {
    const element = ref.current;
    if (!enabled || !element || element.closest('[inert]')) return;
    const active = document.activeElement;
    const layer = element.closest('.screen-layer, .dialog-layer');
    const chosen = active instanceof HTMLElement && active !== layer && layer?.contains(active) && active !== route?.entry.placedFocus;
    if (chosen) return;
    element.focus({ preventScroll: true });
    if (route) notePlacedFocus(route.entry, element);
    // only a mount (or switching it on) takes the focus
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);
}

export function NavigatorProvider({
  routes,
  initialRoute,
  systemBack,
  children,
}: {
  routes: RouteTable;
  initialRoute: string;
  /** The system's back button; it then acts like the remote's. */
  systemBack?: SystemBackSource;
  children?: ReactNode;
}) {
  const build = useCallback(
    (name: string): ReactNode => {
      const make = routes[name];
      if (!make) throw new Error(`unknown route "${name}"`);
      return make();
    },
    [routes],
  );
  const makeEntry = (kind: Entry['kind'], name: string | null, element: ReactNode, resolve: (r: unknown) => void, barrierDismissible = true): Entry => ({
    key: nextKey++,
    kind,
    name,
    element,
    resolve,
    barrierDismissible,
    backHandlers: [],
    lastFocus: null,
    placedFocus: null,
  });

  const [stack, setStack] = useState<Entry[]>(() => [makeEntry('screen', initialRoute, build(initialRoute), () => {})]);
  // every change goes through update(), which sets this first
  const stackRef = useRef(stack);
  const [snack, setSnack] = useState<{ key: number; content: ReactNode } | null>(null);
  const snackTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const layerRefs = useRef(new Map<number, HTMLElement>());

  // Keys down now (by code, or by key where a TV sends no code), and those that were down when the
  // top layer last changed: the rest of such a press (its repeats, its key-up) belongs to the layer
  // it was pressed on, so a held select or back does not go on to act on the next one.
  const held = useRef(new Set<string>());
  const heldOver = useRef(new Set<string>());
  // the top layer each key-down found on arriving; a layer that changed meanwhile does not act on it
  const downOn = useRef(new WeakMap<KeyboardEvent, number | undefined>());

  const update = useCallback((change: (current: Entry[]) => Entry[]) => {
    heldOver.current = new Set(held.current);
    const current = stackRef.current;
    const top = current[current.length - 1];
    if (top && document.activeElement instanceof HTMLElement && layerRefs.current.get(top.key)?.contains(document.activeElement)) {
      top.lastFocus = document.activeElement;
    }
    const next = change(current);
    stackRef.current = next;
    setStack(next);
  }, []);

  const api = useMemo<NavigatorApi>(() => {
    const pushEntry = (entry: Entry) => update((s) => [...s, entry]);
    const popTop = (result?: unknown) => {
      const s = stackRef.current;
      const top = s[s.length - 1];
      if (!top || (s.length === 1 && top.kind === 'screen')) return false;
      update((cur) => cur.slice(0, -1));
      top.resolve(result);
      return true;
    };
    const self: NavigatorApi = {
      pushNamed: (name) => new Promise((resolve) => pushEntry(makeEntry('screen', name, build(name), resolve))),
      push: <T,>(element: ReactNode) => new Promise<T | undefined>((resolve) => pushEntry(makeEntry('screen', null, element, resolve as (r: unknown) => void))),
      replace: (target) => {
        const name = typeof target === 'string' ? target : null;
        const element = typeof target === 'string' ? build(target) : target;
        const current = stackRef.current;
        const screens = current.filter((e) => e.kind === 'screen');
        // an older copy of the same route below could only come back by leaving the new one, and
        // the home screen, the one route put in place of another above itself, leaves on back
        const kept = screens.slice(0, -1).filter((e) => name === null || e.name !== name);
        const next = [...kept, makeEntry('screen', name, element, () => {})];
        update(() => next);
        // every dialog and screen taken away is settled, so no caller waits for ever
        for (const e of current) if (!kept.includes(e)) e.resolve(undefined);
      },
      clearAndGo: (name) => {
        const old = stackRef.current;
        update(() => [makeEntry('screen', name, build(name), () => {})]);
        for (const e of old) e.resolve(undefined);
      },
      pop: (result) => {
        popTop(result);
      },
      canPop: () => {
        const s = stackRef.current;
        return s.length > 1;
      },
      back: () => {
        const s = stackRef.current;
        const top = s[s.length - 1];
        if (!top) return;
        for (const handler of [...top.backHandlers].reverse()) if (handler()) return;
        // Back on the last screen leaves the app, as the system's back does
        if (!popTop(undefined)) leaveApp();
      },
      addBackHandler: (handler) => {
        const top = stackRef.current[stackRef.current.length - 1];
        return top ? addTo(top.backHandlers, handler) : () => undefined;
      },
      showDialog: <T,>(element: ReactNode, options: DialogOptions = {}) =>
        new Promise<T | undefined>((resolve) =>
          pushEntry(makeEntry('dialog', options.label ?? null, element, resolve as (r: unknown) => void, options.barrierDismissible ?? true)),
        ),
      showSnackBar: (content, options = {}) => {
        clearTimeout(snackTimer.current);
        const key = nextKey++;
        setSnack({ key, content });
        snackTimer.current = setTimeout(() => setSnack((cur) => (cur?.key === key ? null : cur)), options.durationMs ?? 4000);
      },
      hideCurrentSnackBar: () => {
        clearTimeout(snackTimer.current);
        setSnack(null);
      },
      routeNames: () => Object.keys(routes),
    };
    return self;
  }, [build, routes, update]);

  // Focus follows the top layer: the remembered control when returning, else the first one.
  const top = stack[stack.length - 1];
  const topKey = top?.key;
  useLayoutEffect(() => {
    if (topKey === undefined) return;
    const entry = stackRef.current[stackRef.current.length - 1];
    if (entry) focusInitial(entry, layerRefs.current.get(topKey) ?? null);
  }, [topKey]);

  // Before any screen's own key handling: the rest of a press that began under another top layer
  // is dropped, and a fresh press of the same key is taken as usual.
  useEffect(() => {
    const idOf = (event: KeyboardEvent) => event.code || event.key;
    const drop = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const onDown = (event: KeyboardEvent) => {
      const id = idOf(event);
      if (heldOver.current.has(id)) {
        if (event.repeat) return drop(event);
        heldOver.current.delete(id);
      }
      held.current.add(id);
      downOn.current.set(event, stackRef.current[stackRef.current.length - 1]?.key);
    };
    const onUp = (event: KeyboardEvent) => {
      const id = idOf(event);
      held.current.delete(id);
      if (heldOver.current.delete(id)) drop(event);
    };
    // key-ups are lost while the window has no focus
    const onBlur = () => {
      held.current.clear();
      heldOver.current.clear();
    };
    window.addEventListener('keydown', onDown, true);
    window.addEventListener('keyup', onUp, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('keydown', onDown, true);
      window.removeEventListener('keyup', onUp, true);
      window.removeEventListener('blur', onBlur);
    };
  }, []);

  // The remote: back, arrows and select, one action per key press.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      // a screen's own handler already acted on this press and changed the top layer
      const s = stackRef.current;
      if (downOn.current.has(event) && downOn.current.get(event) !== s[s.length - 1]?.key) return;
      const target = document.activeElement;
      if (isBackKey(event)) {
        if (event.key === 'Backspace' && isTextEntry(target)) return;
        event.preventDefault();
        api.back();
        return;
      }
      const direction = arrowDirection(event);
      if (direction) {
        if (isTextEntry(target) && (direction === 'left' || direction === 'right')) return;
        const layer = layerRefs.current.get(s[s.length - 1]?.key ?? -1);
        if (!layer) return;
        event.preventDefault();
        moveFocus(layer, direction);
        return;
      }
      if (isSelectKey(event) && target instanceof HTMLElement) {
        // Native controls already activate on Enter; others (and the "Select" key) are clicked here.
        const native = target.matches('button, a[href], input, select, textarea, summary');
        if (!native || event.key === 'Select') {
          if (target.matches('[role="button"], [role="link"], [role="menuitem"], [role="option"], [data-activate]') || native) {
            event.preventDefault();
            target.click();
          }
        }
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [api]);

  // The focused control is always in view, however it got the focus (remote, touch, Tab).
  useEffect(() => {
    const onFocus = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) event.target.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    };
    document.addEventListener('focusin', onFocus);
    return () => document.removeEventListener('focusin', onFocus);
  }, []);

  // The system's back button acts like the remote's.
  useEffect(() => systemBack?.onBack(() => api.back()), [api, systemBack]);

  const topIndex = stack.length - 1;
  const lastScreenIndex = stack.map((e) => e.kind).lastIndexOf('screen');
  return (
    <NavigatorContext.Provider value={api}>
      {children}
      {stack.map((entry, index) => {
        const isTop = index === topIndex;
        const isDialog = entry.kind === 'dialog';
        // a screen under a dialog stays visible, but inert; a dialog under a later screen is hidden
        const visible = index === lastScreenIndex || (isDialog && index > lastScreenIndex);
        return (
          <RouteContext.Provider key={entry.key} value={{ isTop, entry }}>
            {isDialog ? (
              <div
                className="dialog-barrier"
                hidden={!visible}
                role="presentation"
                onClick={(e) => {
                  if (e.target === e.currentTarget && entry.barrierDismissible && isTop) api.pop(undefined);
                }}
              >
                <div
                  ref={(el) => void (el ? layerRefs.current.set(entry.key, el) : layerRefs.current.delete(entry.key))}
                  className="dialog-layer"
                  role="dialog"
                  aria-modal="true"
                  aria-label={entry.name ?? undefined}
                  tabIndex={-1}
                  inert={!isTop}
                >
                  {entry.element}
                </div>
              </div>
            ) : (
              <div
                ref={(el) => void (el ? layerRefs.current.set(entry.key, el) : layerRefs.current.delete(entry.key))}
                className="screen-layer"
                data-route={entry.name ?? undefined}
                hidden={!visible}
                inert={!isTop}
                tabIndex={-1}
              >
                {entry.element}
              </div>
            )}
          </RouteContext.Provider>
        );
      })}
      {snack && (
        <div className="snack-bar" role="status" aria-live="polite" key={snack.key}>
          {snack.content}
        </div>
      )}
    </NavigatorContext.Provider>
  );
}

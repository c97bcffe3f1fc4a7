// The browsers' key lock: after each arrow move, key presses are swallowed for 150 ms, so a remote
// that repeats or bounces moves the highlight once.
import { useEffect, useMemo, useRef, type RefObject } from 'react';

export const KEY_LOCK_MS = 150;

export interface KeyLock {
  readonly locked: boolean;
  lock(): void;
}

/** While locked, `marked` carries data-key-locked (a visible state tests can wait on). */
export function useKeyLock(marked?: RefObject<HTMLElement | null>, ms = KEY_LOCK_MS): KeyLock {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const state = useRef(false);
  useEffect(() => () => clearTimeout(timer.current), []);
  return useMemo(
    () => ({
      get locked() {
        return state.current;
      },
      lock() {
        state.current = true;
        marked?.current?.setAttribute('data-key-locked', '');
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          state.current = false;
          marked?.current?.removeAttribute('data-key-locked');
        }, ms);
      },
    }),
    [ms, marked],
  );
}

// The browsers' key lock: after each arrow move, key presses are swallowed for 150 ms, so a remote
// that repeats or bounces moves the highlight once.
import { useEffect, useState, type RefObject } from 'react';

export const KEY_LOCK_MS = 150;

export interface KeyLock {
  readonly locked: boolean;
  lock(): void;
}

/** A lock of its own timer; `marked` carries data-key-locked while it holds. */
function createKeyLock(marked: RefObject<HTMLElement | null> | undefined, ms: number): KeyLock & { release(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let locked = false;
  const release = () => {
    clearTimeout(timer);
    locked = false;
    marked?.current?.removeAttribute('data-key-locked');
  };
  return {
    get locked() {
      return locked;
    },
    lock() {
      locked = true;
      marked?.current?.setAttribute('data-key-locked', '');
      clearTimeout(timer);
      timer = setTimeout(release, ms);
    },
    release,
  };
}

/** While locked, `marked` carries data-key-locked (a visible state tests can wait on). */
export function useKeyLock(marked?: RefObject<HTMLElement | null>, ms = KEY_LOCK_MS): KeyLock {
  // one lock for the component's life: its holder (a ref object) and its length do not change
  const [lock] = useState(() => createKeyLock(marked, ms));
  useEffect(() => () => lock.release(), [lock]);
  return lock;
}

// The remote on a player screen: keys reach the player before the navigator's focus mover, and only
// while the player is the top screen. A handler returns true when it used the key.
import { useLayoutEffect, useRef } from 'react';
import { useIsTopRoute } from '../toolkit/navigator/navigator';

export function usePlayerKeys(handler: (event: KeyboardEvent) => boolean): void {
  const isTop = useIsTopRoute();
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  // before paint: a key pressed as soon as the player shows reaches it
  useLayoutEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented) return;
      if (latest.current(event)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [isTop]);
}

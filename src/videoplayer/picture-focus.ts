// The players' focus: it rests on the picture, whose select shows or hides the controls; the arrows
// take it onto a control, and only then does select press one.
import { useEffect, type RefObject } from 'react';
import { moveFocus } from '../toolkit/focus/directional-focus';
import { arrowDirection, isSelectKey } from '../toolkit/focus/keys';
import { useIsTopRoute } from '../toolkit/navigator/navigator';

/** Whether the focus is on one of the player's controls rather than on its picture. */
export function focusOnControl(picture: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active !== picture && !!picture?.contains(active);
}

/**
 * A key while a control holds the focus: select presses it (the navigator's part); the arrows move
 * on to the next control, and past the last one back to the picture. Both keep the controls up.
 */
export function controlKey(picture: HTMLElement | null, event: KeyboardEvent, showControls: () => void): boolean {
  const direction = arrowDirection(event);
  if (direction || isSelectKey(event)) showControls();
  if (!direction) return false;
  if (picture && !moveFocus(picture, direction)) picture.focus({ preventScroll: true });
  return true;
}

/**
 * The focus goes back to the picture when the control holding it goes with the controls (or the
 * screen came up before its code had loaded), so the remote always has something to act on.
 */
export function usePictureFocus(picture: RefObject<HTMLElement | null>): void {
  const isTop = useIsTopRoute();
  useEffect(() => {
    if (isTop && !picture.current?.contains(document.activeElement)) picture.current?.focus({ preventScroll: true });
  });
}

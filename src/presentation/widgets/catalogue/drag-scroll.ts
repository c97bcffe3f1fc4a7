// Mouse drag-to-scroll for the catalogue panes (and, both ways, the guide) on a desktop: touch
// scrolls natively and the wheel too, but a mouse held on a card did nothing. A press that moves
// beyond a few pixels scrolls the pane and swallows the click that ends it; a plain click (or a
// small wobble) still opens the card.
import { useEffect, type RefObject } from 'react';
import { stopScrollAnimation } from './scroll-into-view';

export const DRAG_THRESHOLD_PX = 6;

/** `bothWays`: the drag scrolls sideways too (the guide's time axis). */
export function useDragScroll(ref: RefObject<HTMLElement | null>, bothWays = false): void {
  useEffect(() => {
    const pane = ref.current;
    if (!pane) return;
    let pointer: number | null = null;
    let start = { x: 0, y: 0, left: 0, top: 0 };
    let dragging = false;

    const swallowClick = (event: MouseEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    const endSwallowing = () => window.removeEventListener('click', swallowClick, true);

    const down = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      pointer = event.pointerId;
      start = { x: event.clientX, y: event.clientY, left: pane.scrollLeft, top: pane.scrollTop };
      dragging = false;
    };
    const move = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      const dx = bothWays ? event.clientX - start.x : 0;
      const dy = event.clientY - start.y;
      if (!dragging) {
        if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
        dragging = true;
        stopScrollAnimation(pane);
        // keeps the drag going when the pointer leaves the pane
        pane.setPointerCapture(event.pointerId);
        pane.dataset.dragging = 'true';
      }
      event.preventDefault();
      if (bothWays) pane.scrollLeft = start.left - dx;
      pane.scrollTop = start.top - dy;
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      if (!dragging) return;
      dragging = false;
      delete pane.dataset.dragging;
      // the click this release makes lands in the same task's wake; nothing else is swallowed
      window.addEventListener('click', swallowClick, true);
      setTimeout(endSwallowing, 0);
    };
    const cancel = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      dragging = false;
      delete pane.dataset.dragging;
    };

    pane.addEventListener('pointerdown', down);
    pane.addEventListener('pointermove', move);
    pane.addEventListener('pointerup', up);
    pane.addEventListener('pointercancel', cancel);
    return () => {
      pane.removeEventListener('pointerdown', down);
      pane.removeEventListener('pointermove', move);
      pane.removeEventListener('pointerup', up);
      pane.removeEventListener('pointercancel', cancel);
      endSwallowing();
    };
  }, [ref, bothWays]);
}

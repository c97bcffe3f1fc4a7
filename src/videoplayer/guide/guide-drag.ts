// Mouse drag in both directions for the guide (touch scrolls both ways natively): a press that
// moves beyond a few pixels scrolls the grid and swallows the click that ends it.
import { useEffect, type RefObject } from 'react';
import { DRAG_THRESHOLD_PX } from '../../presentation/widgets/catalogue/drag-scroll';

/**
 * The listeners are attached in an effect, so the element must already be in `ref` when that
 * effect runs; with a null ref nothing is attached. Passing the same ref object on each render
 * keeps a drag from being cut off by a re-attach.
 */
export function useDragBothWays(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const pane = ref.current;
    if (!pane) return;
    // Null while no press is followed. Real pointer ids never equal null, so moves without a press
    // are ignored.
    let pointer: number | null = null;
    // Holds the pointer position and the scroll offsets at the press. Each move is computed from
    // these, so rounding does not add up over a drag.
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
      const dx = event.clientX - start.x;
      const dy = event.clientY - start.y;
      if (!dragging) {
        // The straight-line distance counts: 3 px across and 4 px down make 5. Below the threshold
        // the press remains an ordinary click.
        if (Math.hypot(dx, dy) < DRAG_THRESHOLD_PX) return;
        dragging = true;
        // With the pointer captured, moves and the release still arrive here when the mouse leaves
        // the pane.
        pane.setPointerCapture(event.pointerId);
        pane.dataset.dragging = 'true';
      }
      event.preventDefault();
      // The content follows the mouse: from an offset of 100, moving 30 px right scrolls to 70.
      pane.scrollLeft = start.left - dx;
      pane.scrollTop = start.top - dy;
    };
    const up = (event: PointerEvent) => {
      if (event.pointerId !== pointer) return;
      pointer = null;
      if (!dragging) return;
      dragging = false;
      delete pane.dataset.dragging;
      // The click comes right after pointerup. Listening on window in the capture phase stops it
      // before it reaches a programme; the zero timer then removes the listener, so that a later
      // click works even if none followed this drag.
      window.addEventListener('click', swallowClick, true);
      setTimeout(endSwallowing, 0);
    };
    // A cancelled press is not followed by a click, so there is nothing to swallow.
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
      // The component may unmount before the zero timer has fired.
      endSwallowing();
    };
  }, [ref]);
}

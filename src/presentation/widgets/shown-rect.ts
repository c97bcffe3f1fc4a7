// The navigator keeps lower screens mounted but hidden. A hidden scroller measures 0 × 0, and a
// virtual list would then drop every row, the focused card with them, so Back could not return the
// focus to it. The size seen while shown is kept instead.
import { observeElementRect, type Virtualizer } from '@tanstack/react-virtual';

export function observeShownRect<T extends Element>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  instance: Virtualizer<T, any>,
  cb: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  return observeElementRect(instance, (rect) => {
    if (rect.width > 0 && rect.height > 0) cb(rect);
  });
}

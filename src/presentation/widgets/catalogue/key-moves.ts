// What a key does in a browser's category pane and grid, as index arithmetic. The grid's index runs
// along the rows, `columns` cards to a row; arrows lock the keys for a moment, the long-list keys
// (a screen of rows, first and last card) do not, so a held PageDown travels a long list quickly.

export type PaneMove =
  /** Highlight this index; `lock`: the arrow lock starts. */
  | { readonly to: number; readonly lock: boolean }
  /** Handled, nothing moves (the arrow lock still starts). */
  | { readonly stay: true; readonly lock: boolean }
  /** The focus goes to the other pane, or up to the app bar. */
  | { readonly focus: 'categories' | 'grid' | 'bar' }
  /** Enter on a card: open it. */
  | { readonly open: number };

const move = (to: number, lock = true): PaneMove => ({ to, lock });
const stay: PaneMove = { stay: true, lock: true };

/** The grid's answer to a key, or null when the key is not the grid's (it is passed on). */
export function gridMove(key: string, index: number, length: number, columns: number, rowsPerScreen: number): PaneMove | null {
  const last = length - 1;
  const page = Math.max(1, rowsPerScreen) * columns;
  switch (key) {
    case 'ArrowRight':
      return index < last ? move(index + 1) : stay;
    case 'ArrowLeft':
      return index === 0 ? { focus: 'categories' } : move(index - 1);
    case 'ArrowDown':
      return index + columns < length ? move(index + columns) : stay;
    case 'ArrowUp':
      return index - columns >= 0 ? move(index - columns) : { focus: 'bar' };
    case 'PageDown':
    case 'ChannelDown':
      return length === 0 ? stay : move(Math.min(last, index + page), false);
    case 'PageUp':
    case 'ChannelUp':
      return length === 0 ? stay : move(Math.max(0, index - page), false);
    case 'Home':
      return length === 0 ? stay : move(0, false);
    case 'End':
      return length === 0 ? stay : move(last, false);
    case 'Enter':
    case 'Select':
      return length > 0 && index >= 0 && index < length ? { open: index } : { stay: true, lock: false };
    default:
      return null;
  }
}

/** The category pane's answer to a key, or null when it is passed on. */
export function categoryMove(key: string, index: number, length: number): PaneMove | null {
  switch (key) {
    case 'ArrowDown':
      return index < length - 1 ? move(index + 1) : stay;
    case 'ArrowUp':
      return index > 0 ? move(index - 1) : { focus: 'bar' };
    case 'ArrowRight':
      return { focus: 'grid' };
    default:
      return null;
  }
}

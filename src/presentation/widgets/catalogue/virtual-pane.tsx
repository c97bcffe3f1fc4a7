// The two scrolling panes of a browser, virtualised: only the rows on screen (and a few beyond) are
// in the page, whatever the list's length. Each pane is one focus stop that handles its own keys;
// the highlighted entry is marked for assistive technology with aria-activedescendant.
import { observeElementOffset, useVirtualizer } from '@tanstack/react-virtual';
import {
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { scrollSpanIntoView } from './scroll-into-view';
import { useDragScroll } from './drag-scroll';
import { useAutofocus } from '../../../toolkit/navigator/navigator';

// The panes never ask whether they are scrolling. Told it, the virtualiser would redraw every row at
// the start and at the end of each scroll, a shorter search result pulling the view back among them.
const observeOffset: typeof observeElementOffset = (instance, onOffset) => observeElementOffset(instance, (offset) => onOffset(offset, false));

/** What a browser asks of a pane from outside its own keys. */
export interface PaneHandle {
  /** Brings the entry at `index` into view, once the pane has drawn what the same move changed. */
  scrollToIndex(index: number): void;
}

/**
 * The pane's handle: a request is answered after the commit it came with, when the pane has the
 * move's list and highlight (a key that completes a search lengthens the list in that commit).
 */
function useScrollHandle(ref: Ref<PaneHandle> | undefined, reveal: (index: number) => void, highlighted: number): void {
  // a pane built anew first shows its highlight: a request made of the pane it replaced went with it
  const [request, setRequest] = useState<{ index: number } | null>(() => (highlighted > 0 ? { index: highlighted } : null));
  useImperativeHandle(ref, () => ({ scrollToIndex: (index) => setRequest({ index }) }), []);
  const answer = useEffectEvent(reveal);
  useEffect(() => {
    if (request) answer(request.index);
  }, [request]);
}

interface PaneProps {
  /** Id prefix of the entries. */
  id: string;
  label: string;
  paneRef: RefObject<HTMLDivElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLDivElement>) => void;
  highlighted: number;
  ref?: Ref<PaneHandle>;
  autoFocus?: boolean;
  className?: string;
  onScroll?: (scrollTop: number) => void;
}

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

export function VirtualList({
  id,
  label,
  paneRef,
  onKeyDown,
  highlighted,
  ref,
  autoFocus = false,
  className,
  count,
  rowHeight,
  renderRow,
}: PaneProps & { count: number; rowHeight: number; renderRow: (index: number) => ReactNode }) {
  // the virtualizer's functions change under it, so a compiler must not memoize this component;
  // the app is not compiled that way, and the warning names nothing to mend
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => paneRef.current,
    estimateSize: () => rowHeight,
    overscan: 4,
    observeElementOffset: observeOffset,
  });
  useAutofocus(paneRef, autoFocus);
  useDragScroll(paneRef);
  useScrollHandle(
    ref,
    (index) => {
      const element = paneRef.current;
      if (element && index < count) scrollSpanIntoView(element, index * rowHeight, rowHeight);
    },
    highlighted,
  );
  return (
    <div
      ref={paneRef}
      className={`virtual-pane ${className ?? ''}`}
      role="listbox"
      aria-label={label}
      aria-activedescendant={count > 0 ? `${id}-${highlighted}` : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((item) => (
          <div
            key={item.key}
            id={`${id}-${item.index}`}
            role="option"
            aria-selected={item.index === highlighted}
            className="virtual-pane__row"
            style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
          >
            {renderRow(item.index)}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface GridGeometry {
  columns: number;
  /** Height of one row of cards, from the pane's width. */
  rowHeight: (width: number) => number;
  gap: number;
}

const OVERSCAN_ROWS = 1;

/** Rows of `columns` cards; reports the rows that fit on screen (for PageDown) through `onRowsPerScreen`. */
export function VirtualGrid({
  id,
  label,
  paneRef,
  onKeyDown,
  highlighted,
  ref,
  className,
  onScroll,
  count,
  geometry,
  renderCell,
  onRowsPerScreen,
  takeFocus,
  onDrawn,
  overscanRows = OVERSCAN_ROWS,
}: PaneProps & {
  count: number;
  geometry: GridGeometry;
  renderCell: (index: number) => ReactNode;
  onRowsPerScreen?: (rows: number) => void;
  /** Asked once when the grid appears: whether it should take the focus. */
  takeFocus?: () => boolean;
  /** Told after each redraw the index of the last card drawn. */
  onDrawn?: (index: number) => void;
  /** Rows drawn beyond each edge of the view (at most one). */
  overscanRows?: number;
}) {
  const width = useWidth(paneRef);
  useDragScroll(paneRef);
  useEffect(() => {
    if (takeFocus?.()) paneRef.current?.focus({ preventScroll: true });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const { columns, gap } = geometry;
  const rowHeight = Math.max(1, geometry.rowHeight(Math.max(0, width - 2 * gap)));
  const pitch = rowHeight + gap;
  const rows = Math.ceil(count / columns);
  // the virtualizer's functions change under it, so a compiler must not memoize this component;
  // the app is not compiled that way, and the warning names nothing to mend
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => paneRef.current,
    estimateSize: () => pitch,
    overscan: Math.min(overscanRows, OVERSCAN_ROWS),
    paddingStart: gap,
    observeElementOffset: observeOffset,
  });
  useEffect(() => virtualizer.measure(), [pitch, virtualizer]);
  // the pane's height as the virtualiser last observed it: reading clientHeight here would force a
  // layout in every commit
  const viewport = virtualizer.scrollRect?.height ?? 0;
  useEffect(() => {
    if (onRowsPerScreen && viewport > 0) onRowsPerScreen(Math.max(1, Math.floor(viewport / pitch)));
  }, [onRowsPerScreen, viewport, pitch]);
  useScrollHandle(
    ref,
    (index) => {
      const element = paneRef.current;
      if (element && index < count) scrollSpanIntoView(element, gap + Math.floor(index / columns) * pitch, rowHeight);
    },
    highlighted,
  );
  const items = virtualizer.getVirtualItems();
  const lastRow = items[items.length - 1];
  const lastDrawn = lastRow ? Math.min(count, (lastRow.index + 1) * columns) - 1 : -1;
  useLayoutEffect(() => {
    if (lastDrawn >= 0) onDrawn?.(lastDrawn);
  });
  // Rows are keyed by their slot on screen, not by their index: a row that scrolls in reuses the
  // elements of one that left instead of building new ones. Any run of rows on screen is shorter
  // than `slots`, so no two share a key.
  const slots = Math.ceil(viewport / pitch) + 2 * OVERSCAN_ROWS + 2;
  // the cells' and rows' sizes, given once to the grid: a redraw sets no size on each cell
  const sizes = {
    '--cell-width': `calc((100% - ${(columns + 1) * gap}px) / ${columns})`,
    '--row-height': `${rowHeight}px`,
    '--gap': `${gap}px`,
  } as CSSProperties;
  return (
    <div
      ref={paneRef}
      className={`virtual-pane virtual-grid ${className ?? ''}`}
      style={sizes}
      role="grid"
      aria-label={label}
      aria-rowcount={rows}
      aria-activedescendant={count > 0 ? `${id}-${highlighted}` : undefined}
      tabIndex={0}
      onKeyDown={onKeyDown}
      onScroll={onScroll ? (event) => onScroll(event.currentTarget.scrollTop) : undefined}
    >
      <div style={{ height: virtualizer.getTotalSize() + gap, position: 'relative' }}>
        {items.map((row) => {
          const first = row.index * columns;
          const cells: ReactNode[] = [];
          for (let index = first; index < Math.min(count, first + columns); index++) {
            cells.push(
              <div key={index - first} id={`${id}-${index}`} role="gridcell" className="virtual-grid__cell">
                {renderCell(index)}
              </div>,
            );
          }
          return (
            <div key={row.index % slots} role="row" className="virtual-pane__row virtual-grid__row" style={{ transform: `translateY(${row.start}px)` }}>
              {cells}
            </div>
          );
        })}
      </div>
    </div>
  );
}

// A poster grid that draws only the rows near the view, so a favourites list of any length keeps
// the page light. Cards keep their width-to-height ratio; the grid scrolls inside its own box.
import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { observeShownRect } from '../../../widgets/shown-rect';

export interface VirtualPosterGridProps<T> {
  items: readonly T[];
  /** Width of the grid, in CSS pixels (the screen's width where it fills it). */
  width: number;
  columns: number;
  /** Between cards, both directions. */
  spacing: number;
  /** Around the whole grid. */
  margin: number;
  /** Width-to-height ratio of a card. */
  aspectRatio: number;
  itemKey: (item: T, index: number) => string;
  renderCard: (item: T, index: number) => ReactNode;
  label?: string;
}

/** Card height for a grid width: the width shared by the columns, over the ratio. */
export function cardHeight(width: number, columns: number, spacing: number, margin: number, aspectRatio: number): number {
  const cardWidth = Math.max(0, (width - 2 * margin - (columns - 1) * spacing) / columns);
  return cardWidth / aspectRatio;
}

export function VirtualPosterGrid<T>({ items, width, columns, spacing, margin, aspectRatio, itemKey, renderCard, label }: VirtualPosterGridProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  const rowHeight = cardHeight(width, columns, spacing, margin, aspectRatio);
  const rows = Math.ceil(items.length / columns);
  // the virtualizer's functions change under it, so a compiler must not memoize this component;
  // the app is not compiled that way, and the warning names nothing to mend
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight + spacing,
    // a row beyond the view is drawn too, so the remote's Down always finds the next card
    overscan: 2,
    paddingStart: margin,
    paddingEnd: margin - spacing,
    initialRect: { width, height: rowHeight * 3 },
    observeElementRect: observeShownRect,
  });
  return (
    <div ref={scroller} className="virtual-poster-grid" role="list" aria-label={label}>
      <div style={{ position: 'relative', height: virtualizer.getTotalSize(), width: '100%' }}>
        {virtualizer.getVirtualItems().map((row) => {
          const first = row.index * columns;
          return (
            <div
              key={row.key}
              className="virtual-poster-grid__row"
              style={{
                position: 'absolute',
                top: 0,
                left: margin,
                right: margin,
                height: rowHeight,
                transform: `translateY(${row.start}px)`,
                display: 'grid',
                gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                // one row track exactly the row's height, whatever the posters' own sizes
                gridTemplateRows: 'minmax(0, 1fr)',
                columnGap: spacing,
              }}
            >
              {items.slice(first, first + columns).map((item, i) => (
                <div key={itemKey(item, first + i)} role="listitem" style={{ minWidth: 0, height: '100%' }}>
                  {renderCard(item, first + i)}
                </div>
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

// Up and Down in a details page's text column go through its "more"/"less" links in the order they
// are read, then to "watch Now", and back the same way. Nearest-in-direction focus skips links: a
// link at the end of a long text lies far to the side of the one above it.
import type { KeyboardEvent } from 'react';

const LINKS = '.card-info-movie__toggle';

function mainButton(column: HTMLElement): HTMLElement | null {
  const row = column.querySelector('.movie-details__buttons');
  return row?.querySelector<HTMLElement>('[data-autofocus]') ?? row?.querySelector<HTMLElement>('button') ?? null;
}

export function onDetailsColumnKey(event: KeyboardEvent<HTMLElement>): void {
  if (event.defaultPrevented || (event.key !== 'ArrowUp' && event.key !== 'ArrowDown')) return;
  const column = event.currentTarget;
  const main = mainButton(column);
  const stops = [...column.querySelectorAll<HTMLElement>(LINKS), ...(main ? [main] : [])];
  const active = document.activeElement;
  const inButtons = active instanceof HTMLElement && active.closest('.movie-details__buttons') !== null && column.contains(active);
  const at = inButtons ? stops.length - 1 : stops.findIndex((stop) => stop === active);
  if (at < 0) return;
  const next = stops[at + (event.key === 'ArrowDown' ? 1 : -1)];
  // past the first link Up goes on to the app bar, as everywhere else
  if (!next) return;
  event.preventDefault();
  next.focus();
}

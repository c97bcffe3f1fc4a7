// A control that takes the focus is scrolled just into view, so the focused control is always visible.
import type { FocusEvent } from 'react';

export function keepInView(event: FocusEvent<HTMLElement>): void {
  event.currentTarget.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
}

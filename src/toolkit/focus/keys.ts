// Remote keys differ by device: select arrives as Enter, numpad Enter or "Select"; back as
// "GoBack", "Escape", "Backspace" or "BrowserBack". Match on event.key (event.code is empty on some TVs).

export type Direction = 'up' | 'down' | 'left' | 'right';

export function isSelectKey(event: Pick<KeyboardEvent, 'key' | 'code'>): boolean {
  return event.key === 'Enter' || event.key === 'Select' || event.code === 'NumpadEnter';
}

export function isBackKey(event: Pick<KeyboardEvent, 'key'>): boolean {
  return event.key === 'GoBack' || event.key === 'Escape' || event.key === 'Backspace' || event.key === 'BrowserBack';
}

export function arrowDirection(event: Pick<KeyboardEvent, 'key'>): Direction | null {
  switch (event.key) {
    case 'ArrowUp':
      return 'up';
    case 'ArrowDown':
      return 'down';
    case 'ArrowLeft':
      return 'left';
    case 'ArrowRight':
      return 'right';
    default:
      return null;
  }
}

/** True when the element takes typed text, so Backspace and left/right belong to it. */
export function isTextEntry(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'range', 'submit', 'reset', 'image', 'color', 'file'].includes(element.type);
  }
  return (element as HTMLElement).isContentEditable === true;
}

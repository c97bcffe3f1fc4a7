// Moves focus to the nearest focusable control in the pressed direction, inside the active layer
// (the top screen or the open dialog). Screens with their own key handlers call preventDefault,
// and then this mover stays out of the way.
import type { Direction } from './keys';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

export function focusableIn(layer: ParentNode): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => {
    if (el.closest('[inert]')) return false;
    const rect = el.getBoundingClientRect();
    return rect.width > 0 && rect.height > 0;
  });
}

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Score of a candidate: distance along the direction plus a weighted cross-axis offset; candidates
 * that are not in the pressed direction are excluded. Lower is better.
 */
export function directionalScore(from: Box, to: Box, direction: Direction): number | null {
  const fromCx = (from.left + from.right) / 2;
  const fromCy = (from.top + from.bottom) / 2;
  const toCx = (to.left + to.right) / 2;
  const toCy = (to.top + to.bottom) / 2;
  let along: number;
  let cross: number;
  switch (direction) {
    case 'up':
      along = from.top - to.bottom;
      if (toCy >= fromCy) return null;
      cross = Math.max(0, Math.max(to.left - from.right, from.left - to.right));
      break;
    case 'down':
      along = to.top - from.bottom;
      if (toCy <= fromCy) return null;
      cross = Math.max(0, Math.max(to.left - from.right, from.left - to.right));
      break;
    case 'left':
      along = from.left - to.right;
      if (toCx >= fromCx) return null;
      cross = Math.max(0, Math.max(to.top - from.bottom, from.top - to.bottom));
      break;
    case 'right':
      along = to.left - from.right;
      if (toCx <= fromCx) return null;
      cross = Math.max(0, Math.max(to.top - from.bottom, from.top - to.bottom));
      break;
  }
  return Math.max(0, along) + cross * 2;
}

/**
 * A focused scrolling region takes the arrows along its axis until its end, so text that does not
 * fit can be read with a remote.
 */
function scrollRegion(element: HTMLElement, direction: Direction): boolean {
  const vertical = direction === 'up' || direction === 'down';
  const forward = direction === 'down' || direction === 'right';
  const size = vertical ? element.clientHeight : element.clientWidth;
  const whole = vertical ? element.scrollHeight : element.scrollWidth;
  if (whole <= size + 1) return false;
  const at = vertical ? element.scrollTop : Math.abs(element.scrollLeft);
  const room = forward ? whole - size - at : at;
  if (room < 1) return false;
  const step = Math.min(room, Math.max(40, size * 0.6)) * (forward ? 1 : -1);
  element.scrollBy(vertical ? { top: step } : { left: step });
  return true;
}

/** Focuses the best candidate, or scrolls a focused region; returns whether anything moved. */
export function moveFocus(layer: ParentNode, direction: Direction): boolean {
  const candidates = focusableIn(layer);
  if (candidates.length === 0) return false;
  const current = document.activeElement as HTMLElement | null;
  if (current && current.dataset.scrollRegion !== undefined && scrollRegion(current, direction)) return true;
  if (!current || !candidates.includes(current)) {
    const first = candidates[0];
    first?.focus();
    return !!first;
  }
  const from = current.getBoundingClientRect();
  let best: HTMLElement | null = null;
  let bestScore = Infinity;
  for (const candidate of candidates) {
    if (candidate === current) continue;
    const score = directionalScore(from, candidate.getBoundingClientRect(), direction);
    if (score !== null && score < bestScore) {
      bestScore = score;
      best = candidate;
    }
  }
  if (!best) return false;
  best.focus();
  return true;
}

// Brings a row fully into view with a 200 ms ease-in-out scroll, measured from the rows' real
// pitch. A new request while one runs starts from where the running one is heading, so a quick
// run of presses never falls behind the highlight.

export const SCROLL_INTO_VIEW_MS = 200;

interface Running {
  frame: number;
  target: number;
}

const running = new WeakMap<HTMLElement, Running>();

const easeInOut = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
const easeStandard = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls `element` to `target` (clamped) over `ms`. */
export function animateScrollTop(element: HTMLElement, target: number, ms = SCROLL_INTO_VIEW_MS, ease = easeInOut): void {
  const previous = running.get(element);
  if (previous) cancelAnimationFrame(previous.frame);
  const greatest = Math.max(0, element.scrollHeight - element.clientHeight);
  const to = Math.min(greatest, Math.max(0, target));
  const from = element.scrollTop;
  if (Math.abs(to - from) < 1) {
    running.delete(element);
    return;
  }
  const start = performance.now();
  const entry: Running = { frame: 0, target: to };
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    element.scrollTop = from + (to - from) * ease(t);
    if (t < 1) entry.frame = requestAnimationFrame(step);
    else running.delete(element);
  };
  entry.frame = requestAnimationFrame(step);
  running.set(element, entry);
}

/** The 400 ms standard-curve scroll of the scroll-to-top button. */
export function animateScrollToTop(element: HTMLElement): void {
  animateScrollTop(element, 0, 400, easeStandard);
}

/** Scrolls just enough that the span [top, top + height) of the content is fully visible. */
export function scrollSpanIntoView(element: HTMLElement, top: number, height: number, margin = 8): void {
  const current = running.get(element)?.target ?? element.scrollTop;
  const view = element.clientHeight;
  let target = current;
  if (top - margin < current) target = top - margin;
  else if (top + height + margin > current + view) target = top + height + margin - view;
  if (target !== current) animateScrollTop(element, target);
}

/** Stops a running animated scroll, e.g. when the user takes the pane in hand. */
export function stopScrollAnimation(element: HTMLElement): void {
  const previous = running.get(element);
  if (previous) cancelAnimationFrame(previous.frame);
  running.delete(element);
}

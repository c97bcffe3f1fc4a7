// A React root on a fresh element in the page, for the tests that run in Chromium: make one in
// beforeEach, take it down in afterEach. flush() lets queued work land.
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// tell React these tests drive it through act()
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderHost {
  /** The element appended to the page that the root renders into. */
  readonly host: HTMLDivElement;
  /** Renders `node` into the root, inside act(). */
  render(node: ReactNode): Promise<void>;
  /** Unmounts what was rendered, inside act(), and keeps the element in the page for the next render. */
  clear(): void;
  /** Unmounts the root inside act() and takes the element out of the page. */
  unmount(): void;
}

export function mountHost(): RenderHost {
  const host = document.createElement('div');
  document.body.append(host);
  let root = createRoot(host);
  return {
    host,
    render: (node) => act(async () => root.render(node)),
    clear() {
      act(() => root.unmount());
      root = createRoot(host);
    },
    unmount() {
      act(() => root.unmount());
      host.remove();
    },
  };
}

/**
 * Lets the work already queued land inside act(): answered promises, effects, state updates and
 * zero-delay timers. It spends no clock time, so a test that needs more waits for its condition.
 */
export const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/** Waits `ms` inside act(); prefer flush() or waiting for a condition, which do not race the clock. */
export const settle = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

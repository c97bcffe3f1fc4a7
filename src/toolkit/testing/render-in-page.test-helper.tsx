// A React root on a fresh element in the page, for the tests that run in Chromium: make one in
// beforeEach, take it down in afterEach. settle() lets timers and effects run for a moment.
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

/** Waits `ms` inside act(), so the timers, effects and state updates due by then have run. */
export const settle = (ms = 30) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

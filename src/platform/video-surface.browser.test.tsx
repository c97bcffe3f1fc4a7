import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountHost } from '../toolkit/testing/render-in-page.test-helper';
import { INITIAL_VIDEO_SNAPSHOT, type VideoController, type VideoListener, type VideoSnapshot } from './video-engine';
import { VideoSurface, useVideoSnapshot } from './video-surface';

/** A controller that reports what the test tells it to. */
function scriptedController(): VideoController & { report(change: Partial<VideoSnapshot>): void } {
  const listeners = new Set<VideoListener>();
  let value: VideoSnapshot = INITIAL_VIDEO_SNAPSHOT;
  const element = document.createElement('video');
  return {
    get value() {
      return value;
    },
    element,
    report(change) {
      value = { ...value, ...change };
      for (const l of listeners) l(value);
    },
    addListener(l) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    removeListener: (l) => void listeners.delete(l),
    initialise: async () => undefined,
    play: async () => undefined,
    pause: () => undefined,
    seekTo: () => undefined,
    setVolume: () => undefined,
    setMuted: () => undefined,
    dispose: () => undefined,
  };
}

function Player({ controller }: { controller: VideoController }) {
  const snapshot = useVideoSnapshot(controller);
  return (
    <div>
      <VideoSurface controller={controller} fit="fill" />
      <span data-testid="position">{snapshot.position}</span>
    </div>
  );
}

describe('video surface', () => {
  it('mounts the controller’s element with the chosen fit, redraws on reports and lets go of the element on unmount', async () => {
    const page = mountHost();
    const controller = scriptedController();
    await page.render(<Player controller={controller} />);
    expect(page.host.contains(controller.element)).toBe(true);
    expect(controller.element.style.objectFit).toBe('fill');

    await act(async () => controller.report({ position: 12.5 }));
    expect(page.host.querySelector('[data-testid="position"]')?.textContent).toBe('12.5');

    page.clear();
    expect(controller.element.isConnected).toBe(false);
    page.unmount();
  });
});

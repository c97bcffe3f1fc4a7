import { afterEach, describe, expect, it } from 'vitest';
import type { VideoController, VideoEngine } from '../platform/video-engine';
import { OVER_PAGE_LAYERS } from '../toolkit/over-page-layers';
import { StreamAhead } from './stream-ahead';

interface Made {
  url: string;
  controller: VideoController;
  disposed: boolean;
}

/**
 * Supplies just the members StreamAhead touches, hence the casts. `initialise` has to return a
 * promise because `open` chains `.catch` on it.
 */
function fakeEngine(made: Made[]): VideoEngine {
  return {
    createController: (url) => {
      // The entry exists before its controller so that `dispose` can close over it; the null is
      // replaced before anyone receives the entry.
      const entry: Made = { url, disposed: false, controller: null as unknown as VideoController };
      entry.controller = {
        element: document.createElement('video'),
        initialise: async () => undefined,
        play: async () => undefined,
        dispose: () => {
          entry.disposed = true;
        },
      } as unknown as VideoController;
      made.push(entry);
      return entry.controller;
    },
  } as VideoEngine;
}

describe('a stream opened ahead of its player', () => {
  const host = document.createElement('section');
  document.body.append(host);
  afterEach(() => host.replaceChildren());

  it('stands in the host it was given, under an interstitial, until the player takes it', () => {
    const made: Made[] = [];
    const ahead = new StreamAhead(
      () => fakeEngine(made),
      () => host,
    );
    const stream = ahead.open('http://provider.test/movie/1.mp4');
    const standIn = host.querySelector<HTMLElement>('[data-testid="stream-ahead"]');
    expect(standIn?.contains(stream.element)).toBe(true);
    expect(Number(standIn?.style.zIndex)).toBe(OVER_PAGE_LAYERS.streamAhead);
    expect(OVER_PAGE_LAYERS.streamAhead).toBeLessThan(OVER_PAGE_LAYERS.interstitial);
    expect(ahead.streamFor('http://provider.test/movie/1.mp4')).toBe(stream);
    expect(ahead.streamFor('http://provider.test/movie/2.mp4')).toBeNull();
    ahead.take(stream);
    expect(host.children).toHaveLength(0);
    expect(made[0]?.disposed).toBe(false);
    expect(ahead.streamFor('http://provider.test/movie/1.mp4')).toBeNull();
  });

  it('holds one stream: a second closes the first, and a player for another stream closes it too', () => {
    const made: Made[] = [];
    const ahead = new StreamAhead(
      () => fakeEngine(made),
      () => host,
    );
    ahead.open('http://provider.test/movie/1.mp4');
    const second = ahead.open('http://provider.test/movie/2.mp4');
    expect(made.map((m) => m.disposed)).toEqual([true, false]);
    expect(host.children).toHaveLength(1);
    // This controller is `made[2]` and was never opened ahead, so `take` closes the waiting
    // `made[1]` instead.
    ahead.take(fakeEngine(made).createController('http://provider.test/live/3.ts', {}));
    expect(made[1]?.disposed).toBe(true);
    expect(host.children).toHaveLength(0);
    // dropping a stream already gone changes nothing
    ahead.drop(second);
    expect(made.filter((m) => m.disposed)).toHaveLength(2);
  });

  it('keeps its streams to itself: another StreamAhead knows none of them', () => {
    const ahead = new StreamAhead(
      () => fakeEngine([]),
      () => host,
    );
    ahead.open('http://provider.test/movie/1.mp4');
    expect(
      new StreamAhead(
        () => fakeEngine([]),
        () => host,
      ).streamFor('http://provider.test/movie/1.mp4'),
    ).toBeNull();
  });
});

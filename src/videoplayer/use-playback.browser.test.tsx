// The player screens' hold on their engine: one stream open at a time, and the element already in
// the page when its stream is opened, also under React's development double mounting; a stream
// opened ahead of its screen is taken over by it, or closed.
import { StrictMode, useEffect, useState } from 'react';
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPortsForTest } from '../platform/registry';
import { INITIAL_VIDEO_SNAPSHOT, VideoEngineError, type VideoController, type VideoEngine, type VideoSnapshot } from '../platform/video-engine';
import { VideoSurface } from '../platform/video-surface';
import { mountHost, type RenderHost } from '../toolkit/testing/render-in-page.test-helper';
import type { NavigatorApi } from '../toolkit/navigator/navigator';
import { StreamAhead } from './stream-ahead';
import { usePlayback } from './use-playback';
import { openVaidoPlayer } from './vaido-player';

interface Made {
  url: string;
  controller: VideoController;
  /** Whether the element was in the page when the stream was opened; null: never opened. */
  connectedAtOpen: boolean | null;
  disposed: boolean;
  /** Sets the snapshot and tells the listeners, as the engine does. */
  report(change: Partial<VideoSnapshot>): void;
}

let made: Made[] = [];
/** The streams open now, in the order they were opened. */
let open: string[] = [];

const engine: VideoEngine = {
  createController(url) {
    const element = document.createElement('video');
    const listeners = new Set<(snapshot: VideoSnapshot) => void>();
    const entry: Made = {
      url,
      controller: null as unknown as VideoController,
      connectedAtOpen: null,
      disposed: false,
      report(change) {
        const controller = entry.controller as { value: VideoSnapshot };
        controller.value = { ...controller.value, ...change };
        for (const listener of [...listeners]) listener(controller.value);
      },
    };
    entry.controller = {
      // an address naming "fails" has failed as it opened
      value: url.includes('fails') ? { ...INITIAL_VIDEO_SNAPSHOT, error: new VideoEngineError('network', 'refused') } : INITIAL_VIDEO_SNAPSHOT,
      element,
      initialise: async () => {
        // opening twice opens once, as the engine's controllers do
        if (entry.disposed || entry.connectedAtOpen !== null) return;
        entry.connectedAtOpen = element.isConnected;
        open.push(url);
      },
      play: async () => undefined,
      pause: () => undefined,
      seekTo: () => undefined,
      setVolume: () => undefined,
      setMuted: () => undefined,
      addListener: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      removeListener: (listener) => listeners.delete(listener),
      dispose: () => {
        if (entry.disposed) return;
        entry.disposed = true;
        if (entry.connectedAtOpen !== null) open = open.filter((u) => u !== url);
        element.remove();
      },
    };
    made.push(entry);
    return entry.controller;
  },
};

let setUrl: (url: string) => void = () => undefined;
let tune: (url: string) => Promise<void> | null = () => null;
function Player({ first, overlap = false }: { first: string; overlap?: boolean }) {
  const [url, set] = useState(first);
  useEffect(() => {
    setUrl = set;
  }, [set]);
  const playback = usePlayback(url, { overlap });
  const { controller, outgoing } = playback;
  useEffect(() => {
    tune = playback.tune;
  });
  return (
    <>
      <VideoSurface controller={controller} />
      {outgoing && <VideoSurface controller={outgoing} />}
    </>
  );
}

let host: RenderHost;
let restore: () => void;
beforeEach(() => {
  made = [];
  open = [];
  restore = installPortsForTest({ videoEngine: engine });
  host = mountHost();
});
afterEach(() => {
  host.unmount();
  restore();
});

const shown = () => [...host.host.querySelectorAll('video')];

describe('usePlayback', () => {
  it.each([
    ['as built', false],
    ['mounted twice in development', true],
  ])('opens one stream, %s, with its element already in the page, and closes it on leaving', async (_name, strict) => {
    const player = <Player first="http://provider.test/movie/1.mp4" />;
    await host.render(strict ? <StrictMode>{player}</StrictMode> : player);
    expect(open).toEqual(['http://provider.test/movie/1.mp4']);
    // a controller made and dropped by a render without opening holds nothing, so only opened ones count
    const live = made.filter((m) => m.connectedAtOpen !== null && !m.disposed);
    expect(live).toHaveLength(1);
    expect(live[0]?.connectedAtOpen).toBe(true);
    expect(shown()).toEqual([live[0]?.controller.element]);
    host.clear();
    expect(open).toEqual([]);
  });

  it('closes the old stream before the next one opens when the address changes; nothing is tuned ahead', async () => {
    await host.render(<Player first="http://provider.test/live/1.ts" />);
    expect(tune('http://provider.test/live/2.ts')).toBeNull();
    expect(open).toEqual(['http://provider.test/live/1.ts']);
    act(() => setUrl('http://provider.test/live/2.ts'));
    expect(open).toEqual(['http://provider.test/live/2.ts']);
    const second = made.find((m) => m.url.endsWith('/2.ts') && !m.disposed);
    expect(second?.connectedAtOpen).toBe(true);
    expect(shown()).toEqual([second?.controller.element]);
  });

  describe('where a second connection is allowed', () => {
    const entry = (url: string) => made.find((m) => m.url === url && m.connectedAtOpen !== null);
    const [one, two, three] = ['http://provider.test/u/p/1', 'http://provider.test/u/p/2', 'http://provider.test/u/p/3'];

    it("keeps the old stream's picture up while the next opens, and closes it once the next shows its first picture", async () => {
      await host.render(<Player first={one} overlap />);
      act(() => entry(one)?.report({ pictureShown: true }));
      act(() => setUrl(two));
      expect(open).toEqual([one, two]);
      expect(shown()).toEqual([entry(two)?.controller.element, entry(one)?.controller.element]);
      act(() => entry(two)?.report({ pictureShown: true }));
      expect(open).toEqual([two]);
      expect(shown()).toEqual([entry(two)?.controller.element]);
      host.clear();
      expect(open).toEqual([]);
    });

    it('holds two at most: a next channel that never showed a picture is closed for the one after, the old picture staying', async () => {
      await host.render(<Player first={one} overlap />);
      act(() => entry(one)?.report({ pictureShown: true }));
      act(() => setUrl(two));
      act(() => setUrl(three));
      expect(open).toEqual([one, three]);
      act(() => entry(three)?.report({ error: new VideoEngineError('network', 'refused') }));
      // a next one that failed shows its error, not the old channel
      expect(open).toEqual([three]);
    });

    it.each([
      ['it loses its own stream', { buffering: true }],
      ['it fails', { error: new VideoEngineError('network', 'lost') }],
    ])('lets the old stream go when %s, so it is never reopened', async (_name, change) => {
      await host.render(<Player first={one} overlap />);
      act(() => entry(one)?.report({ pictureShown: true }));
      act(() => setUrl(two));
      act(() => entry(one)?.report(change));
      expect(open).toEqual([two]);
    });

    it('closes a stream that never showed a picture before the next opens', async () => {
      await host.render(<Player first={one} overlap />);
      act(() => setUrl(two));
      expect(open).toEqual([two]);
    });

    it('tunes ahead of the render: the next opens at once beside the shown element, and the render takes it over without opening again', async () => {
      await host.render(<Player first={one} overlap />);
      act(() => entry(one)?.report({ pictureShown: true }));
      let settled = false;
      void tune(two)?.then(() => (settled = true));
      expect(open).toEqual([one, two]);
      expect(entry(two)?.connectedAtOpen).toBe(true);
      act(() => setUrl(two));
      expect(made.filter((m) => m.url === two)).toHaveLength(1);
      expect(shown()).toEqual([entry(two)?.controller.element, entry(one)?.controller.element]);
      act(() => entry(two)?.report({ pictureShown: true }));
      await vi.waitFor(() => expect(settled).toBe(true));
      expect(open).toEqual([two]);
    });

    it('closes a tuned stream the screen never went on to show when it leaves', async () => {
      await host.render(<Player first={one} overlap />);
      act(() => entry(one)?.report({ pictureShown: true }));
      void tune(two);
      host.clear();
      expect(open).toEqual([]);
    });

    it('closes both on leaving', async () => {
      await host.render(<Player first={one} overlap />);
      act(() => entry(one)?.report({ pictureShown: true }));
      act(() => setUrl(two));
      host.clear();
      expect(open).toEqual([]);
    });
  });

  const standIn = () => document.querySelector('[data-testid="stream-ahead"]');

  it('takes over a stream opened ahead for its address: no second stream, the same element, and the stand-in goes', async () => {
    const url = 'http://provider.test/movie/1.mp4';
    const ahead = StreamAhead.shared().open(url);
    expect(open).toEqual([url]);
    expect(standIn()?.contains(ahead.element)).toBe(true);
    await host.render(<Player first={url} />);
    expect(open).toEqual([url]);
    expect(made.filter((m) => m.connectedAtOpen !== null)).toHaveLength(1);
    expect(shown()).toEqual([ahead.element]);
    expect(standIn()).toBeNull();
    host.clear();
    expect(open).toEqual([]);
  });

  it('closes a stream opened ahead for another address before its own opens', async () => {
    StreamAhead.shared().open('http://provider.test/movie/1.mp4');
    await host.render(<Player first="http://provider.test/live/2.ts" />);
    expect(open).toEqual(['http://provider.test/live/2.ts']);
    expect(standIn()).toBeNull();
  });

  it('closes a stream opened ahead when its player closes before taking it', async () => {
    const navigator = { push: async () => undefined, addBackHandler: () => () => undefined } as unknown as NavigatorApi;
    const closed = openVaidoPlayer(navigator, { link: 'http://provider.test/movie/1.mp4' });
    expect(open).toEqual(['http://provider.test/movie/1.mp4']);
    expect(await closed).toBeUndefined();
    expect(open).toEqual([]);
    expect(standIn()).toBeNull();
  });

  it('pushes the player at once for a stream that failed as it opened, so that its error shows', async () => {
    const pushed: unknown[] = [];
    const navigator = { push: async (screen: unknown) => void pushed.push(screen), addBackHandler: () => () => undefined } as unknown as NavigatorApi;
    // the half second the screen waits at most never passes here
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      expect(await openVaidoPlayer(navigator, { link: 'http://provider.test/movie/fails.mp4' })).toBeUndefined();
      expect(pushed).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

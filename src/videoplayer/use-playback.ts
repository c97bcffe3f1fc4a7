// The one place a player screen's engine lives: a controller for the URL, opened and asked to play
// at once, and disposed before a controller for another URL is made, so switching channels never
// holds two connections.
import { useLayoutEffect, useRef, useState } from 'react';
import { port } from '../platform/registry';
import type { VideoController, VideoControllerOptions, VideoSnapshot } from '../platform/video-engine';
import { useVideoSnapshot } from '../platform/video-surface';
import { StreamAhead } from './stream-ahead';

export interface Playback {
  controller: VideoController | null;
  snapshot: VideoSnapshot;
  /** The address `controller` plays: for a render or two after the address changes, still the old one. */
  playingUrl: string | null;
}

export interface PlaybackOptions {
  /** The account's allowed output formats: where only media elements reach the provider, live TV can go as HLS. */
  allowedOutputFormats?: readonly string[] | null;
  /** Where the stream starts, from its length (a stored position); the stream opens there. */
  startAt?: (duration: number) => number;
}

/** A new `reopen` value opens the same address again over a new connection, the old one closed first. */
export function usePlayback(url: string, { allowedOutputFormats, startAt }: PlaybackOptions = {}, reopen = 0): Playback {
  const options: VideoControllerOptions = { ...(allowedOutputFormats ? { allowedOutputFormats } : {}), ...(startAt ? { startAt } : {}) };
  // the first controller is the one opened ahead for the URL, or is made with the screen's first
  // render, so its element is in the page in the same commit; a controller opens no connection
  // until it is opened below
  const [initial] = useState(() => ({ url, controller: StreamAhead.shared().streamFor(url) ?? port('videoEngine').createController(url, options) }));
  const unclaimed = useRef<typeof initial | null>(initial);
  const current = useRef<VideoController | null>(null);
  const [controller, setController] = useState<VideoController | null>(initial.controller);
  // which address each controller plays; only ever added to, as controllers are made
  const [urls] = useState(() => new WeakMap<VideoController, string>([[initial.controller, initial.url]]));

  useLayoutEffect(() => {
    const first = unclaimed.current;
    unclaimed.current = null;
    const made = first && first.url === url ? first.controller : port('videoEngine').createController(url, options);
    if (first && first.controller !== made) first.controller.dispose();
    // the surface holds the element by now: the stand-in of a stream opened ahead goes, and a stream
    // opened ahead for another address is closed
    StreamAhead.shared().take(made);
    urls.set(made, url);
    current.current = made;
    setController(made);
    return () => {
      current.current = null;
      made.dispose();
      setController((shown) => (shown === made ? null : shown));
    };
    // the formats belong to the account, which does not change while a stream plays; the start is
    // for the first stream only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url, reopen]);

  // opened in the commit that shows its element (the surface mounts it first), before paint, so the
  // stream request goes out in the same frame as the screen
  useLayoutEffect(() => {
    if (!controller || controller !== current.current) return;
    // a stream that cannot be opened shows through the snapshot's error
    controller.initialise().catch(() => undefined);
    void controller.play();
  }, [controller]);

  return { controller, snapshot: useVideoSnapshot(controller), playingUrl: controller ? (urls.get(controller) ?? null) : null };
}

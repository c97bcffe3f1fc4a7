// The one place a player screen's engine lives: a controller for the URL, opened and asked to play
// at once, and disposed before a controller for another URL is made, so switching channels never
// holds two connections. Where the account allows a second connection, the stream on screen keeps
// playing instead while the next one opens, and is closed the moment the next one's first picture
// is up (or it fails): no black between the two pictures.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { port } from '../platform/registry';
import type { VideoController, VideoControllerOptions, VideoSnapshot } from '../platform/video-engine';
import { useVideoSnapshot } from '../platform/video-surface';
import { StreamAhead } from './stream-ahead';

export interface Playback {
  controller: VideoController | null;
  snapshot: VideoSnapshot;
  /** The stream whose picture stays up over `controller`'s until that shows its own; null otherwise. */
  outgoing: VideoController | null;
}

export interface PlaybackOptions {
  /** The account's allowed output formats: where only media elements reach the provider, live TV can go as HLS. */
  allowedOutputFormats?: readonly string[] | null;
  /** Where the stream starts, from its length (a stored position); the stream opens there. */
  startAt?: (duration: number) => number;
  /** The next address may connect before the old one closes (the account allows two connections). */
  overlap?: boolean;
}

export function usePlayback(url: string, { allowedOutputFormats, startAt, overlap = false }: PlaybackOptions = {}): Playback {
  const options: VideoControllerOptions = { ...(allowedOutputFormats ? { allowedOutputFormats } : {}), ...(startAt ? { startAt } : {}) };
  // the first controller is the one opened ahead for the URL, or is made with the screen's first
  // render, so its element is in the page in the same commit; a controller opens no connection
  // until it is opened below
  const [initial] = useState(() => ({ url, controller: StreamAhead.shared().streamFor(url) ?? port('videoEngine').createController(url, options) }));
  const unclaimed = useRef<typeof initial | null>(initial);
  const current = useRef<VideoController | null>(null);
  const [controller, setController] = useState<VideoController | null>(initial.controller);

  const outgoingRef = useRef<VideoController | null>(null);
  const [outgoing, setOutgoing] = useState<VideoController | null>(null);
  const overlapRef = useRef(overlap);
  useLayoutEffect(() => {
    overlapRef.current = overlap;
  });
  const release = (which: VideoController) => {
    if (outgoingRef.current !== which) return;
    outgoingRef.current = null;
    which.dispose();
    setOutgoing(null);
  };

  useLayoutEffect(() => {
    const first = unclaimed.current;
    unclaimed.current = null;
    // the stream on screen: closed before the next one opens, or kept up over it where overlap is
    // allowed and it shows a picture; a next one that never showed its own is closed at once
    const before = current.current;
    if (before) {
      const shows = !before.value.error && before.value.pictureShown;
      if (overlapRef.current && shows) {
        outgoingRef.current?.dispose();
        outgoingRef.current = before;
      } else before.dispose();
      if (!overlapRef.current) {
        outgoingRef.current?.dispose();
        outgoingRef.current = null;
      }
      setOutgoing(outgoingRef.current);
    }
    const made = first && first.url === url ? first.controller : port('videoEngine').createController(url, options);
    if (first && first.controller !== made) first.controller.dispose();
    // the surface holds the element by now: the stand-in of a stream opened ahead goes, and a stream
    // opened ahead for another address is closed
    StreamAhead.shared().take(made);
    current.current = made;
    setController(made);
    // the formats belong to the account, which does not change while a stream plays; the start is
    // for the first stream only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);

  // leaving closes both
  useLayoutEffect(
    () => () => {
      const made = current.current;
      current.current = null;
      made?.dispose();
      outgoingRef.current?.dispose();
      outgoingRef.current = null;
      setController((shown) => (shown === made ? null : shown));
      setOutgoing(null);
    },
    [],
  );

  // the old picture goes once the new one is up or has failed, and as soon as it stops moving
  // itself: a stream on its way out is never reopened
  useEffect(() => {
    if (!outgoing || !controller) return;
    const check = () => {
      const next = controller.value;
      const old = outgoing.value;
      if (next.pictureShown || next.error !== null || old.error !== null || old.buffering) release(outgoing);
    };
    const offNext = controller.addListener(check);
    const offOld = outgoing.addListener(check);
    check();
    return () => {
      offNext();
      offOld();
    };
  }, [controller, outgoing]);

  // opened in the commit that shows its element (the surface mounts it first), before paint, so the
  // stream request goes out in the same frame as the screen
  useLayoutEffect(() => {
    if (!controller || controller !== current.current) return;
    // a stream that cannot be opened shows through the snapshot's error
    controller.initialise().catch(() => undefined);
    void controller.play();
  }, [controller]);

  return { controller, snapshot: useVideoSnapshot(controller), outgoing };
}

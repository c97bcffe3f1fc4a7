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
  /**
   * The address `controller` plays. In the render that meets a new address it is still the old one
   * (the hook sets its state again at once): render-time logic reading `snapshot` checks it.
   */
  playingUrl: string | null;
  /** The stream whose picture stays up over `controller`'s until that shows its own; null otherwise. */
  outgoing: VideoController | null;
  /**
   * Where overlap is allowed, opens the stream at `url` now, ahead of the render that is to show it
   * (a remote's key in its own handler): the connection goes out before the screen is drawn again,
   * which then takes it over. Settles once its first picture is up (or it failed), or after
   * TUNE_HOLD_MS: a caller may hold its redraw until then, so the page's thread is the stream's while
   * it starts. Null where nothing was opened (the render opens it).
   */
  tune(url: string): Promise<void> | null;
}

export interface PlaybackOptions {
  /** The account's allowed output formats: where only media elements reach the provider, live TV can go as HLS. */
  allowedOutputFormats?: readonly string[] | null;
  /** Where the stream starts, from its length (a stored position); the stream opens there. */
  startAt?: (duration: number) => number;
  /** The next address may connect before the old one closes (the account allows two connections). */
  overlap?: boolean;
}

/** The longest a redraw is held for a tuned stream's first picture. */
export const TUNE_HOLD_MS = 250;

/** The streams a player shows: the one for its address, and the old one kept over it meanwhile. */
interface Shown {
  readonly url: string;
  /** The `reopen` value it was opened for. */
  readonly reopen?: number;
  readonly controller: VideoController;
  readonly outgoing: VideoController | null;
}

/** A new `reopen` value opens the same address again over a new connection, the old one closed first. */
export function usePlayback(url: string, { allowedOutputFormats, startAt, overlap = false }: PlaybackOptions = {}, reopen = 0): Playback {
  const options: VideoControllerOptions = { ...(allowedOutputFormats ? { allowedOutputFormats } : {}), ...(startAt ? { startAt } : {}) };
  const make = (address: string) => port('videoEngine').createController(address, options);
  // the controller is made in the render that first sees its address (the first one may be the one
  // opened ahead), so its element is in the page in the commit that opens it; a controller opens no
  // connection until it is opened below
  const [shown, setShown] = useState<Shown>(() => ({ url, reopen, controller: StreamAhead.shared().streamFor(url) ?? make(url), outgoing: null }));
  const [tuned] = useState(() => new TunedAhead());
  if (shown.url !== url) setShown({ ...(tuned.for(url) ?? { url, controller: make(url), outgoing: keptOver(shown, overlap) }), reopen });
  // the same address again: its old connection (stale data behind a pause) goes before the new one
  else if ((shown.reopen ?? 0) !== reopen) setShown({ url, reopen, controller: make(url), outgoing: null });
  const { controller, outgoing } = shown;

  /** The controllers opened and not yet released. */
  const open = useRef(new Set<VideoController>());
  /** Released ones, which never open again (React's development remount releases and mounts again). */
  const released = useRef(new WeakSet<VideoController>());
  const release = (which: VideoController) => {
    open.current.delete(which);
    released.current.add(which);
    which.dispose();
  };

  const latest = useRef({ shown, overlap });
  useLayoutEffect(() => {
    latest.current = { shown, overlap };
  });

  // opened in the commit that shows its element (the surface mounts it first), before paint, so the
  // stream request goes out in the same frame as the screen; whatever is no longer shown is closed
  // first, so that with one connection allowed the old one is gone before the next connects
  useLayoutEffect(() => {
    // a stream tuned ahead is this render's now; one still waiting for its render stays open
    if (tuned.for(shown.url)?.controller === controller) tuned.take();
    const waiting = tuned.peek()?.controller;
    if (released.current.has(controller)) {
      setShown((now) => (now.controller === controller ? { url: now.url, reopen: now.reopen, controller: make(now.url), outgoing: null } : now));
      return;
    }
    for (const c of [...open.current]) if (c !== controller && c !== outgoing && c !== waiting) release(c);
    if (open.current.has(controller)) return;
    // the stand-in of a stream opened ahead goes, and a stream opened ahead for another address is closed
    StreamAhead.shared().take(controller);
    open.current.add(controller);
    // a stream that cannot be opened shows through the snapshot's error
    controller.initialise().catch(() => undefined);
    void controller.play();
    // the formats belong to the account, which does not change while a stream plays; the start is
    // for the first stream only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, outgoing]);

  // leaving closes every stream
  useLayoutEffect(
    () => () => {
      for (const c of [...open.current]) release(c);
    },
    [],
  );

  // the old picture goes, its connection closed at once, when the new one is up or has failed, and
  // as soon as it stops moving itself: a stream on its way out is never reopened
  useEffect(() => {
    if (!outgoing) return;
    const check = () => {
      const next = controller.value;
      const old = outgoing.value;
      if (!(next.pictureShown || next.error !== null || old.error !== null || old.buffering)) return;
      if (open.current.has(outgoing)) release(outgoing);
      setShown((now) => (now.outgoing === outgoing ? { ...now, outgoing: null } : now));
    };
    const offNext = controller.addListener(check);
    const offOld = outgoing.addListener(check);
    check();
    return () => {
      offNext();
      offOld();
    };
  }, [controller, outgoing]);

  const tune = (next: string): Promise<void> | null => {
    const { shown: now, overlap: overlapNow } = latest.current;
    // with one connection allowed the render opens it, once the old connection has gone: a
    // connection asked for in the same moment may reach the provider before the old one's end
    if (!overlapNow || now.url === next || tuned.for(next)) return null;
    // beside the element on screen, so it is in the page when it opens; the render moves it into
    // its own place, before any picture
    const host = now.controller.element.parentElement;
    if (!host) return null;
    const before = tuned.take();
    if (before) release(before.controller);
    const ahead: Shown = { url: next, controller: make(next), outgoing: keptOver(now, true) };
    // what is not kept over it is closed
    for (const c of [...open.current]) if (c !== ahead.outgoing) release(c);
    tuned.hold(ahead);
    host.prepend(ahead.controller.element);
    open.current.add(ahead.controller);
    ahead.controller.initialise().catch(() => undefined);
    void ahead.controller.play();
    return firstPicture(ahead.controller, TUNE_HOLD_MS);
  };

  return { controller, snapshot: useVideoSnapshot(controller), playingUrl: shown.url, outgoing, tune };
}

/** Settles once `controller` shows its first picture or fails, or after `limit` ms, whichever comes first. */
function firstPicture(controller: VideoController, limit: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, limit);
    const off = controller.addListener(({ pictureShown, error }) => {
      if (pictureShown || error !== null) done();
    });
    function done() {
      clearTimeout(timer);
      off();
      resolve();
    }
  });
}

/** A stream tuned ahead of the render that is to show it (set outside renders, so no React state). */
class TunedAhead {
  #next: Shown | null = null;

  for(url: string): Shown | null {
    return this.#next?.url === url ? this.#next : null;
  }

  hold(next: Shown): void {
    this.#next = next;
  }

  peek(): Shown | null {
    return this.#next;
  }

  take(): Shown | null {
    const next = this.#next;
    this.#next = null;
    return next;
  }
}

/**
 * What stays up over the next stream: where overlap is allowed, the stream on screen if it shows a
 * picture, else the one it was itself kept over; nothing where it is not.
 */
function keptOver(now: Shown, overlap: boolean): VideoController | null {
  if (!overlap) return null;
  const old = now.controller;
  return !old.value.error && old.value.pictureShown ? old : now.outgoing;
}

// The movie and episode player. Opened with openVaidoPlayer() (or pushed with
// navigator.push<VaidoPlayerResult>()); it pops with [position, duration] in whole seconds, or
// nothing when the stream never opened. Its code loads only when it opens or a screen that opens it
// asks for it.
import { useState } from 'react';
import type { NavigatorApi } from '../toolkit/navigator/navigator';
import { BlackScreen, lazyScreen } from './lazy-screen';
import { dropStreamAhead, openStreamAhead, streamAheadFor } from './stream-ahead';
import { useFirstPicture } from './use-first-picture';

export type VaidoPlayerResult = [position: number, duration: number];

export interface VaidoPlayerProps {
  /** Full stream address of the movie or episode. */
  link: string;
  /** Where to start, in seconds (a stored continue-watching position); from 0 when missing or finished. */
  startPosition?: number;
}

// how long a stream opened ahead may keep the player screen waiting for its first picture
const FIRST_PICTURE_AT_LATEST_MS = 500;

const screen = lazyScreen<VaidoPlayerProps>(() => import('./vaido/vaido-player-screen'));

export function VaidoPlayer(props: VaidoPlayerProps) {
  // a stream opened ahead plays in its stand-in until its first picture is up; the screen's first
  // render, the heaviest, comes after that
  const [ahead] = useState(() => streamAheadFor(props.link));
  const ready = useFirstPicture(ahead, FIRST_PICTURE_AT_LATEST_MS);
  return ready ? <screen.Screen {...props} /> : <BlackScreen />;
}

/** Loads the movie player's code without playing anything (a details page calls it when it opens). */
export function preloadVaidoPlayer(): Promise<void> {
  return screen.preload();
}

/**
 * Plays a movie or episode: the stream is opened at once, before the player screen is drawn (see
 * stream-ahead.ts). `pushed` runs right after the push (an interstitial that is to cover the
 * player). Resolves when the player closes.
 */
export async function openVaidoPlayer(navigator: NavigatorApi, props: VaidoPlayerProps, pushed?: () => void): Promise<VaidoPlayerResult | undefined> {
  const stream = openStreamAhead(props.link);
  try {
    // the screen a task later: the element starts its request when the press's task ends
    return await new Promise<VaidoPlayerResult | undefined>((resolve) =>
      setTimeout(() => {
        resolve(navigator.push<VaidoPlayerResult>(<VaidoPlayer {...props} />));
        pushed?.();
      }, 0),
    );
  } finally {
    // a player that closed before it took the stream leaves it to be closed here
    dropStreamAhead(stream);
  }
}

// The movie and episode player. Opened with openVaidoPlayer() (or pushed with
// navigator.push<VaidoPlayerResult>()); it pops with [position, duration] in whole seconds, or
// nothing when the stream never opened. Its code loads only when it opens or a screen that opens it
// asks for it.
import { isBackKey } from '../toolkit/focus/keys';
import type { NavigatorApi } from '../toolkit/navigator/navigator';
import { port } from '../platform/registry';
import type { VideoController } from '../platform/video-engine';
import { whenFirstPicture } from './first-picture';
import { lazyScreen } from './lazy-screen';
import type { VaidoPlayerProps, VaidoPlayerResult } from './vaido/vaido-player-props';
import { startAtFor } from './resume-position';
import { StreamAhead } from './stream-ahead';

export type { VaidoPlayerProps, VaidoPlayerResult } from './vaido/vaido-player-props';

// how long a stream opened ahead may keep the player screen waiting for its first picture
const FIRST_PICTURE_AT_LATEST_MS = 500;

const screen = lazyScreen<VaidoPlayerProps>(() => import('./vaido/vaido-player-screen'));

/** The movie player screen, as pushed (its code loads when it first draws, if not preloaded). */
export const VaidoPlayer = screen.Screen;

/** Loads the movie player's code without playing anything (a details page calls it when it opens). */
export async function preloadVaidoPlayer(): Promise<void> {
  await Promise.all([screen.preload(), port('videoEngine').warmUp?.(['native'])]);
}

/**
 * Plays a movie or episode: the stream is opened at once in a black stand-in over the page (see
 * stream-ahead.ts), and the player screen is pushed once its first picture is up, half a second
 * later at the latest: drawing the screen sooner would hold the picture back. `pushed` runs right
 * after the push (an interstitial that is to cover the player). Resolves when the player closes,
 * with nothing when Back came before the screen.
 */
export async function openVaidoPlayer(navigator: NavigatorApi, props: VaidoPlayerProps, pushed?: () => void): Promise<VaidoPlayerResult | undefined> {
  const ahead = StreamAhead.shared();
  // opened at the stored position: the seek to it after opening showed a picture from the start first
  const stream = ahead.open(props.link, { startAt: startAtFor(props.startPosition) });
  try {
    const wanted = await untilScreenIsDue(navigator, stream);
    // a stream opened ahead for another player since has closed this one
    if (!wanted || ahead.streamFor(props.link) !== stream) return undefined;
    const closed = navigator.push<VaidoPlayerResult>(<VaidoPlayer {...props} />);
    pushed?.();
    return await closed;
  } finally {
    // a player that closed before it took the stream leaves it to be closed here
    ahead.drop(stream);
  }
}

/**
 * Resolves true when the player screen is due, false on Back before it. Meanwhile the page under
 * the stand-in gets no keys: they would act on controls nobody sees.
 */
export function untilScreenIsDue(navigator: NavigatorApi, stream: VideoController): Promise<boolean> {
  return new Promise((resolve) => {
    // a stream that failed at once settles the wait inside whenFirstPicture() itself
    let stopWaiting = () => undefined as void;
    const settle = (due: boolean) => {
      stopWaiting();
      removeBack();
      window.removeEventListener('keydown', hold, true);
      resolve(due);
    };
    const hold = (event: KeyboardEvent) => {
      // Back goes on to the navigator, which hands it to the handler below
      if (isBackKey(event)) return;
      event.preventDefault();
      event.stopImmediatePropagation();
    };
    const removeBack = navigator.addBackHandler(() => {
      settle(false);
      return true;
    });
    window.addEventListener('keydown', hold, true);
    stopWaiting = whenFirstPicture(stream, FIRST_PICTURE_AT_LATEST_MS, () => settle(true));
  });
}

// The built-in live player. Its code (and the engines') loads only when a player opens or a screen
// that opens one asks for it, so the start-up bundle stays small.
import { port } from '../platform/registry';
import type { VideoControllerOptions } from '../platform/video-engine';
import type { NavigatorApi } from '../toolkit/navigator/navigator';
import { lazyScreen } from './lazy-screen';
import type { VideoAppProps, VideoAppScreenProps } from './live/video-app-props';
import { StreamAhead } from './stream-ahead';
import { untilScreenIsDue } from './vaido-player';

export type { LiveChannels, LiveLineup, VideoAppProps } from './live/video-app-props';

const screen = lazyScreen<VideoAppScreenProps>(() => import('./live/video-app-screen'));

const playerFor = (props: VideoAppProps) => <VideoApp {...props} />;

export function VideoApp(props: VideoAppProps) {
  return <screen.Screen {...props} playerFor={playerFor} />;
}

/**
 * Loads the live player's code and the MPEG-TS engine without playing anything: a screen that can
 * open the player (the live browser) calls it when it opens, so the first channel starts as fast as
 * the next ones.
 */
export async function preloadVideoApp(): Promise<void> {
  await Promise.all([screen.preload(), port('videoEngine').warmUp?.(['mpegts'])]);
}

/**
 * Plays a live channel as the movie player plays a movie: the stream is opened at once in a black
 * stand-in over the page, and the player screen is pushed once its first picture is up (half a second
 * later at the latest), so drawing the screen does not hold the picture back. A catch-up start plays
 * another address, which the screen opens itself. Resolves when the player closes, with nothing when
 * Back came before the screen.
 */
export async function openVideoApp(
  navigator: NavigatorApi,
  props: VideoAppProps,
  options: Pick<VideoControllerOptions, 'allowedOutputFormats'> = {},
): Promise<[number, number] | undefined> {
  if (props.catchup) return navigator.push<[number, number]>(<VideoApp {...props} />);
  const ahead = StreamAhead.shared();
  const stream = ahead.open(props.url, options);
  try {
    const wanted = await untilScreenIsDue(navigator, stream);
    // a stream opened ahead for another player since has closed this one
    if (!wanted || ahead.streamFor(props.url) !== stream) return undefined;
    return await navigator.push<[number, number]>(<VideoApp {...props} />);
  } finally {
    // a player that closed before it took the stream leaves it to be closed here
    ahead.drop(stream);
  }
}

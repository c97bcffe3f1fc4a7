// The built-in live player. Its code (and the engines') loads only when a player opens or a screen
// that opens one asks for it, so the start-up bundle stays small.
import { port } from '../platform/registry';
import { lazyScreen } from './lazy-screen';
import type { VideoAppProps } from './live/video-app-props';

export type { LiveChannels, LiveLineup, VideoAppProps } from './live/video-app-props';

const screen = lazyScreen<VideoAppProps>(() => import('./live/video-app-screen'));

export function VideoApp(props: VideoAppProps) {
  return <screen.Screen {...props} />;
}

/**
 * Loads the live player's code and the MPEG-TS engine without playing anything: a screen that can
 * open the player (the live browser) calls it when it opens, so the first channel starts as fast as
 * the next ones.
 */
export async function preloadVideoApp(): Promise<void> {
  await Promise.all([screen.preload(), port('videoEngine').warmUp?.(['mpegts'])]);
}

// The built-in live player. Its code (and the engines') loads only when a player opens or a screen
// that opens one asks for it, so the start-up bundle stays small.
import { port } from '../platform/registry';
import { lazyScreen } from './lazy-screen';

export interface VideoAppProps {
  /** Full stream address (S/U/P/id for a live channel). */
  url: string;
  /** Channel name shown in the title bar. */
  title: string;
}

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

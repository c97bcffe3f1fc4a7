// The movie and episode player. Pushed with navigator.push<VaidoPlayerResult>(); it pops with
// [position, duration] in whole seconds, or nothing when the stream never opened. Its code loads
// only when it opens or a screen that opens it asks for it.
import { lazyScreen } from './lazy-screen';

export type VaidoPlayerResult = [position: number, duration: number];

export interface VaidoPlayerProps {
  /** Full stream address of the movie or episode. */
  link: string;
  /** Where to start, in seconds (a stored continue-watching position); from 0 when missing or finished. */
  startPosition?: number;
}

const screen = lazyScreen<VaidoPlayerProps>(() => import('./vaido/vaido-player-screen'));

export function VaidoPlayer(props: VaidoPlayerProps) {
  return <screen.Screen {...props} />;
}

/** Loads the movie player's code without playing anything (a details page calls it when it opens). */
export function preloadVaidoPlayer(): Promise<void> {
  return screen.preload();
}

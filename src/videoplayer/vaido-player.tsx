// The movie and episode player. Pushed with navigator.push<VaidoPlayerResult>(); it pops with
// [position, duration] in seconds, or nothing. Stand-in until the player is written.
import { UnfinishedScreen } from '../presentation/screens/unfinished-screen';

export type VaidoPlayerResult = [position: number, duration: number];

export interface VaidoPlayerProps {
  /** Full stream address of the movie or episode. */
  link: string;
  /** Where to start, in seconds (a stored continue-watching position); from 0 when missing. */
  startPosition?: number;
}

export function VaidoPlayer(_props: VaidoPlayerProps) {
  return <UnfinishedScreen title="Player" />;
}

// What the movie player is opened with and hands back: its entry file and its screen both take
// these, so they live apart from either.

export type VaidoPlayerResult = [position: number, duration: number];

export interface VaidoPlayerProps {
  /** Full stream address of the movie or episode. */
  link: string;
  /** Where to start, in seconds (a stored continue-watching position); from 0 when missing or finished. */
  startPosition?: number;
}

// The players' own timers, in one place so that a test (or a slower device) can give shorter or
// longer ones, as the video engine takes its restart pauses and stall timeout.
import { createContext, useContext } from 'react';

export interface PlayerTimings {
  /** Built-in player: a stream not opened at a tick of this timer shows "Error". */
  readonly loadErrorMs: number;
  /** Built-in player: the controls hide at the next tick of this timer, counted from when they were shown. */
  readonly controlsHideMs: number;
  /** Built-in player: Back waits this long, then closes. */
  readonly backWaitMs: number;
  /** Movie player: the controls hide this long after being shown, while the video plays. */
  readonly movieControlsHideMs: number;
}

export const PLAYER_TIMINGS: PlayerTimings = Object.freeze({
  loadErrorMs: 13_000,
  controlsHideMs: 5_000,
  backWaitMs: 1_000,
  movieControlsHideMs: 3_000,
});

const TimingsContext = createContext<PlayerTimings>(PLAYER_TIMINGS);

/** Gives the players below other timings (tests); each timer reads its value when it is started. */
export const PlayerTimingsProvider = TimingsContext.Provider;

export function usePlayerTimings(): PlayerTimings {
  return useContext(TimingsContext);
}

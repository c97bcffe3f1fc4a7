// What the live player is opened with: its entry file and its screen both take these, so they
// live apart from either.
import type { ReactElement } from 'react';
import type { GuideChannel, Programme } from '../../repository/models/programme';

/** A list of channels read per entry (the live browser's shown list, never copied). */
export interface LiveChannels {
  readonly length: number;
  name(index: number): string | null;
  id(index: number): string | null;
  num(index: number): string | null;
}

/** The channels the player was opened from: channel up/down, number jump and last channel use it. */
export interface LiveLineup {
  readonly channels: LiveChannels;
  /** The position in `channels` of the channel `url` plays. */
  readonly index: number;
  /** The stream address of a channel's stream id. */
  urlOf(streamId: string): string;
  /** How many days back a channel's archive reaches (0 without archive); unknown means none. */
  archiveDays?(index: number): number;
  /** Told each time the player plays another channel of the list. */
  onPlayed?(index: number): void;
  /**
   * A channel number that is not in `channels`, looked for among all of the account's channels:
   * the lineup of its category with its index, 'none' when the account has no such channel,
   * 'locked' when it is in a category the parental lock holds, 'failed' when the look-up could not be made.
   */
  elsewhere?(num: string): Promise<LiveLineup | 'none' | 'locked' | 'failed'>;
  /** A channel's guide fields (archive days, guide id); null while the list is still being read. */
  guideChannel?(index: number): GuideChannel | null;
  /** The name of the category the channels are of, for the guide's title. */
  category?: string;
}

export interface VideoAppProps {
  /** Full stream address (S/U/P/id for a live channel). */
  url: string;
  /** Channel name shown in the title bar. */
  title: string;
  /** Without it the player plays `url` only. */
  lineup?: LiveLineup;
  /** Opens the channel behind live, from its archive, instead of live. */
  catchup?: CatchupStart;
  /** Archive days of the channel `url` plays when no lineup tells them; with `catchup` and without this, 1. */
  archiveDays?: number;
}

/** Where in a channel's archive the player starts: a programme's replay, or the running one from its start. */
export interface CatchupStart {
  /** Unix seconds, the start of the programme to play. */
  start: number;
  /** The channel's programmes around `start`, so a replay can roll into the next one. */
  programmes: readonly Programme[];
}

/** The live player's screen as its entry file opens it: the entry hands over how to draw another player. */
export interface VideoAppScreenProps extends VideoAppProps {
  /** The player for other props (a channel chosen in the guide takes this one's place). */
  playerFor: (props: VideoAppProps) => ReactElement;
}

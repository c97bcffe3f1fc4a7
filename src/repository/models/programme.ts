// One programme of a channel's guide, whatever the guide came from (a panel's programme table or an
// XMLTV file), and the source the guide screen and the players read programmes from.

export interface Programme {
  title: string;
  description: string;
  /** Unix seconds. */
  start: number;
  stop: number;
  /** The provider keeps it in its archive: it can be replayed. */
  hasArchive: boolean;
}

/** A channel as the guide looks it up: by stream id at a panel, by guide id then name in an XMLTV file. */
export interface GuideChannel {
  streamId: string;
  /** `epg_channel_id` / `tvg-id`; null when the provider gives none. */
  epgId: string | null;
  name: string;
  /** How many days back the provider's archive reaches; 0 without archive. */
  archiveDays: number;
}

/** A channel's programmes, ascending by start; 'none' when the source has no programme data for it. */
export type ProgrammeTable = readonly Programme[] | 'none';

export interface ProgrammeSource {
  /** Never rejects: a missing or malformed table is 'none'. An aborted request rejects with an AbortError. */
  table(channel: GuideChannel, signal?: AbortSignal): Promise<ProgrammeTable>;
}

// The channels a guide shows: the live browser's shown list as it is (never copied), read a row at
// a time, with the few fields the guide needs beyond a name.
import type { CatalogueList, ShownList } from '../../repository/models/catalogue-list';
import type { ChannelLive } from '../../repository/models/channel-live';
import type { GuideChannel } from '../../repository/models/programme';
import type { LiveChannels } from '../live/video-app-props';

export interface GuideLineup {
  readonly channels: LiveChannels & { picture?(index: number): string | null };
  /** A channel's guide fields; null while its list is still being read. */
  guideChannel(index: number): GuideChannel | null;
  /** Settles once `guideChannel` answers for every channel. */
  readonly ready?: Promise<void>;
}

/** A channel record's guide fields: its archive days count only where tv_archive says it has one. */
export function guideChannelOf(channel: ChannelLive): GuideChannel {
  const days = Math.floor(Number(channel.tvArchiveDuration));
  const epg = channel.epgChannelId;
  return {
    streamId: channel.streamId,
    epgId: typeof epg === 'string' && epg !== '' ? epg : null,
    name: channel.name,
    archiveDays: channel.tvArchive === '1' && Number.isFinite(days) && days > 0 ? days : 0,
  };
}

/** The guide fields of a shown entry, once its list is complete (before that, null). */
export function shownGuideChannel(shown: ShownList<ChannelLive>, index: number): GuideChannel | null {
  const source: CatalogueList<ChannelLive> = shown.source;
  return source.isComplete && index >= 0 && index < shown.length ? guideChannelOf(shown.record(index)) : null;
}

export function guideLineupOf(shown: ShownList<ChannelLive>): GuideLineup {
  return { channels: shown, guideChannel: (index) => shownGuideChannel(shown, index), ready: shown.source.ready };
}

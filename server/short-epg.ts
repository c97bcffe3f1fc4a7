// The guide answer of "get_short_epg": a few programmes from the one on now, titles and descriptions
// in base64 and times both as Unix-second text and as local date text, as real panels send them.
import type { Catalogue } from './catalogue';

const SHOWS = ['Morning News', 'Le Journal', 'الأخبار', 'Match Day', 'Documentary: Oceans', 'Late Movie', 'Kids Hour', 'Weather'];

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Half-hour slots on even channels, hour slots on odd ones, aligned to the clock. */
export function programmeSlot(streamId: number): number {
  return streamId % 2 === 0 ? 1800 : 3600;
}

/** The show in the slot starting at `start`: the short guide and the full table agree. */
export function programmeTitle(streamId: number, start: number): string {
  return SHOWS[(streamId + start / programmeSlot(streamId)) % SHOWS.length] ?? 'News';
}

function localText(seconds: number): string {
  const d = new Date(seconds * 1000);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

export interface EpgListingJson {
  id: string;
  epg_id: string;
  title: string;
  lang: string;
  start: string;
  end: string;
  description: string;
  channel_id: string;
  start_timestamp: string;
  stop_timestamp: string;
}

/** Programmes of a channel around `nowMs`; a channel without guide data gets an empty list. */
export function shortEpg(catalogue: Catalogue, streamIdText: string | null, limitText: string | null, nowMs: number): { epg_listings: EpgListingJson[] } {
  const streamId = Number(streamIdText);
  const channel = Number.isInteger(streamId) ? catalogue.epgChannelId(streamId) : null;
  if (!channel) return { epg_listings: [] };
  const limit = Math.min(Math.max(Number(limitText) || 4, 1), 20);
  const slot = programmeSlot(streamId);
  const now = Math.floor(nowMs / 1000);
  const first = now - (now % slot);
  const listings: EpgListingJson[] = [];
  for (let i = 0; i < limit; i++) {
    const start = first + i * slot;
    const stop = start + slot;
    const show = programmeTitle(streamId, start);
    listings.push({
      id: String(streamId * 1000 + i),
      epg_id: '1',
      title: base64(show),
      lang: 'en',
      start: localText(start),
      end: localText(stop),
      description: base64(`${show} on ${channel}.`),
      channel_id: channel,
      start_timestamp: String(start),
      stop_timestamp: String(stop),
    });
  }
  return { epg_listings: listings };
}

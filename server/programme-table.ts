// The full programme table of "get_simple_data_table": a week back and a day ahead, titles and
// descriptions in base64, text times in the panel's own zone (not UTC, as many panels run), and
// has_archive on the past programmes the channel's archive still holds. Most channels also carry
// Unix-second timestamps; some leave them out, as some panels do, so the text times must be read
// in the zone the sign-in answer names.
import type { Catalogue } from './catalogue';
import { programmeTitle, programmeSlot } from './short-epg';

/** The zone the demo panel runs in (server_info.timezone); it has summer time. */
export const DEMO_TIMEZONE = 'Europe/Paris';

const DAY_S = 86_400;
const PAST_DAYS = 7;
const FUTURE_DAYS = 1;

const PLOTS: Record<string, string> = {
  'Morning News': 'The day’s headlines, the weather and the traffic, live from the newsroom.',
  'Le Journal': 'L’actualité nationale et internationale, reportages et invités en plateau.',
  الأخبار: 'نشرة الأخبار: أهم الأحداث المحلية والعالمية مع التقارير والتحليلات.',
  'Match Day': 'Live football: the build-up, the match and the analysis at full time.',
  'Documentary: Oceans': 'A journey under the waves, from coral reefs to the deep sea.',
  'Late Movie': 'A classic feature film to end the evening.',
  'Kids Hour': 'Cartoons and stories for the youngest viewers.',
  Weather: 'The forecast for the days ahead, region by region.',
};

function base64(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** "YYYY-MM-DD HH:MM:SS" on the wall clock of `zone`. */
export function zonedText(seconds: number, zone: string): string {
  let f = formatters.get(zone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(zone, f);
  }
  const p = Object.fromEntries(f.formatToParts(new Date(seconds * 1000)).map((part) => [part.type, part.value]));
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`;
}

export interface TableEntryJson {
  id: string;
  epg_id: string;
  title: string;
  lang: string;
  start: string;
  end: string;
  description: string;
  channel_id: string;
  start_timestamp?: string;
  stop_timestamp?: string;
  now_playing: number;
  has_archive: number;
}

/** Whether a channel's table carries timestamps (most do; every fourth leaves them out). */
export function tableHasTimestamps(streamId: number): boolean {
  return streamId % 4 !== 2;
}

/** A channel's table around `nowMs`; an unknown channel or one without guide data gets an empty list. */
export function simpleDataTable(catalogue: Catalogue, streamIdText: string | null, nowMs: number, zone = DEMO_TIMEZONE): { epg_listings: TableEntryJson[] } {
  const streamId = Number(streamIdText);
  const channel = Number.isInteger(streamId) ? catalogue.epgChannelId(streamId) : null;
  if (!channel) return { epg_listings: [] };
  const archiveDays = catalogue.archiveDays(streamId);
  const slot = programmeSlot(streamId);
  const now = Math.floor(nowMs / 1000);
  const from = now - PAST_DAYS * DAY_S;
  const first = from - (from % slot);
  const until = now + FUTURE_DAYS * DAY_S;
  const stamped = tableHasTimestamps(streamId);
  const listings: TableEntryJson[] = [];
  for (let start = first, i = 0; start < until; start += slot, i++) {
    const stop = start + slot;
    const title = programmeTitle(streamId, start);
    listings.push({
      id: String(start / 60),
      epg_id: '1',
      title: base64(title),
      lang: 'en',
      start: zonedText(start, zone),
      end: zonedText(stop, zone),
      description: base64(`${PLOTS[title] ?? title} (${channel})`),
      channel_id: channel,
      ...(stamped ? { start_timestamp: String(start), stop_timestamp: String(stop) } : {}),
      now_playing: start <= now && now < stop ? 1 : 0,
      has_archive: archiveDays > 0 && stop <= now && start >= now - archiveDays * DAY_S ? 1 : 0,
    });
  }
  return { epg_listings: listings };
}

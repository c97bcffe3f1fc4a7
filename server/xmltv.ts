// XMLTV guides of the demo channels, as panels and guide sites serve them: times in a zone other than
// UTC ("+0100"), a display name per channel, titles in several scripts. Channels with a guide id are
// listed under it; some without one are listed under an id of the file's own, with a display name
// that matches the channel's name only once case and "HD" are left out (matched by name).
//
//   GET /xmltv.php?username=&password=     the panel's guide (plain XML), for a signed-in account
//   GET /epg/guide.xml, /epg/guide.xml.gz  the same file, plain and gzip
//   GET /epg/guide                         gzip bytes under a plain name (told by their magic bytes)
//   GET /epg/big.xml, /epg/big.xml.gz      100,000 programmes over 1,000 channels, made at run time
//   GET /guides/plain.xml[.gz]             the guide the plain playlist names (its url-tvg / x-tvg-url)
//   GET /guides/big.xml[.gz]               the big playlist's: 100,000 programmes over 1,000 of its channels
import { gzipSync } from 'node:zlib';
import { checkCredentials } from './accounts';
import type { Catalogue } from './catalogue';
import { type Answer, text } from './http-util';

const SHOWS = ['Evening Quiz', 'Le Grand Direct', 'نشرة المساء', 'Cup Final Live', 'Wild Coasts', 'Night Cinema', 'Cartoon Club', 'World Weather'];
/** The zone the guide's times are written in. */
const OFFSET_S = 3600;
const OFFSET_TEXT = '+0100';
const HALF_HOUR = 1800;
const DAY_S = 86_400;
export const BIG_CHANNELS = 1000;
export const BIG_PROGRAMMES = 100_000;

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "20250101120000 +0100" for Unix seconds. */
export function xmltvTime(seconds: number): string {
  const d = new Date((seconds + OFFSET_S) * 1000);
  return `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())} ${OFFSET_TEXT}`;
}

function escapeXml(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

interface GuideChannelDef {
  id: string;
  name: string;
  /** Half-hour or hour slots. */
  slot: number;
  seed: number;
}

function writeGuide(channels: readonly GuideChannelDef[], from: number, to: number, perChannel?: number): string {
  const parts: string[] = ['<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE tv SYSTEM "xmltv.dtd">\n<tv generator-info-name="demo-server">\n'];
  for (const c of channels) parts.push(`  <channel id="${escapeXml(c.id)}"><display-name lang="en">${escapeXml(c.name)}</display-name></channel>\n`);
  for (const c of channels) {
    const first = from - (from % c.slot);
    for (let i = 0, start = first; perChannel === undefined ? start < to : i < perChannel; i++, start += c.slot) {
      const show = SHOWS[(c.seed + start / c.slot) % SHOWS.length] ?? 'News';
      parts.push(
        `  <programme start="${xmltvTime(start)}" stop="${xmltvTime(start + c.slot)}" channel="${escapeXml(c.id)}"><title lang="en">${escapeXml(show)}</title><desc lang="en">${escapeXml(`${show} on ${c.name} & friends.`)}</desc></programme>\n`,
      );
    }
  }
  parts.push('</tv>\n');
  return parts.join('');
}

/**
 * The plain playlist's live channels as its guide lists them: under their tvg-id, but Kids Fun under
 * the guide site's own id and name, so only its name finds it.
 */
const PLAIN_GUIDE_CHANNELS: readonly { id: string; name: string }[] = [
  { id: 'news.one', name: 'News One' },
  { id: 'world.news', name: 'World News' },
  { id: 'sport.extra', name: 'Sport Extra' },
  { id: 'music.box', name: 'Music Box' },
  { id: 'kidsfun.guide', name: 'KIDS FUN HD' },
];

/** The big playlist's channels "Channel {i}" (tvg-id "ch{i}.demo") of its first five groups: i = 1..5 modulo 500. */
function bigPlaylistChannels(): GuideChannelDef[] {
  const channels: GuideChannelDef[] = [];
  for (let i = 1; channels.length < BIG_CHANNELS; i++) {
    if (i % 500 < 1 || i % 500 > 5) continue;
    // the third group's under the site's own ids, found by name
    channels.push(
      i % 500 === 3
        ? { id: `site-ch${i}`, name: `CHANNEL ${i} HD`, slot: HALF_HOUR, seed: i }
        : { id: `ch${i}.demo`, name: `Channel ${i}`, slot: HALF_HOUR, seed: i },
    );
  }
  return channels;
}

/** A channel's name as a guide site writes it: without the panel's quality suffix, in capitals. */
function siteName(name: string): string {
  return name.replace(/\s+(HD|FHD|SD)$/, '').toUpperCase();
}

export class XmltvFiles {
  /** Big guides, made once an hour. */
  private readonly made = new Map<string, { hour: number; xml: Buffer; gzip: Buffer }>();

  constructor(private readonly catalogue: Catalogue) {}

  /** The demo channels' guide around `nowMs`: two days back, two ahead. */
  demoGuide(nowMs: number): string {
    const now = Math.floor(nowMs / 1000);
    const channels: GuideChannelDef[] = [];
    for (const s of this.catalogue.liveStreams()) {
      const id = Number(s.stream_id);
      // the benchmark category has a guide of its own (bigGuide)
      if (!this.catalogue.isLiveStream(id) || id >= 1_000_001) continue;
      const slot = id % 2 === 0 ? HALF_HOUR : 2 * HALF_HOUR;
      if (typeof s.epg_channel_id === 'string') channels.push({ id: s.epg_channel_id, name: String(s.name), slot, seed: id });
      // a third of the rest are found by name alone
      else if (id % 3 === 0) channels.push({ id: `site-${id}`, name: siteName(String(s.name)), slot, seed: id });
    }
    return writeGuide(channels, now - 2 * DAY_S, now + 2 * DAY_S);
  }

  /** The guide of the plain playlist's channels, two days back and two ahead. */
  plainGuide(nowMs: number): string {
    const now = Math.floor(nowMs / 1000);
    const channels = PLAIN_GUIDE_CHANNELS.map((c, i): GuideChannelDef => ({ ...c, slot: i % 2 === 0 ? HALF_HOUR : 2 * HALF_HOUR, seed: i }));
    return writeGuide(channels, now - 2 * DAY_S, now + 2 * DAY_S);
  }

  /** 100,000 programmes: 1,000 channels of 100 half-hour programmes from a day back. */
  bigGuide(nowMs: number): { xml: Buffer; gzip: Buffer } {
    return this.hourly('bench', nowMs, () =>
      Array.from({ length: BIG_CHANNELS }, (_, i): GuideChannelDef => ({
        id: `bench${i}.demo`,
        name: `Benchmark ${String(i + 1).padStart(6, '0')}`,
        slot: HALF_HOUR,
        seed: i,
      })),
    );
  }

  /** The big playlist's guide: as many programmes as bigGuide, over 1,000 of the playlist's channels. */
  bigPlaylistGuide(nowMs: number): { xml: Buffer; gzip: Buffer } {
    return this.hourly('playlist', nowMs, bigPlaylistChannels);
  }

  private hourly(name: string, nowMs: number, channels: () => GuideChannelDef[]): { xml: Buffer; gzip: Buffer } {
    const hour = Math.floor(nowMs / 3_600_000);
    const hit = this.made.get(name);
    if (hit?.hour === hour) return hit;
    const now = Math.floor(nowMs / 1000);
    const xml = Buffer.from(writeGuide(channels(), now - DAY_S, now + DAY_S, BIG_PROGRAMMES / BIG_CHANNELS));
    const made = { hour, xml, gzip: gzipSync(xml) };
    this.made.set(name, made);
    return made;
  }

  /** The answer for a guide path, or null when the path is not one. */
  answer(path: string, query: URLSearchParams, nowMs = Date.now()): Answer | null {
    const xmlType = 'application/xml; charset=utf-8';
    switch (path) {
      case '/xmltv.php': {
        const check = checkCredentials(query.get('username'), query.get('password'));
        if (!check.ok) return text('', 401, 'text/html; charset=UTF-8');
        return text(this.demoGuide(nowMs), 200, xmlType);
      }
      case '/epg/guide.xml':
        return text(this.demoGuide(nowMs), 200, xmlType);
      case '/epg/guide.xml.gz':
        return text(gzipSync(this.demoGuide(nowMs)), 200, 'application/gzip');
      case '/epg/guide':
        return text(gzipSync(this.demoGuide(nowMs)), 200, 'application/octet-stream');
      case '/epg/big.xml':
        return text(this.bigGuide(nowMs).xml, 200, xmlType);
      case '/epg/big.xml.gz':
        return text(this.bigGuide(nowMs).gzip, 200, 'application/gzip');
      case '/guides/plain.xml':
        return text(this.plainGuide(nowMs), 200, xmlType);
      case '/guides/plain.xml.gz':
        return text(gzipSync(this.plainGuide(nowMs)), 200, 'application/gzip');
      case '/guides/big.xml':
        return text(this.bigPlaylistGuide(nowMs).xml, 200, xmlType);
      case '/guides/big.xml.gz':
        return text(this.bigPlaylistGuide(nowMs).gzip, 200, 'application/gzip');
      default:
        return null;
    }
  }
}

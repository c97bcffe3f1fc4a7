// Reads an M3U playlist as its text arrives, piece by piece: every complete entry is handed on at
// once, so a 30 MB playlist's first channels are known long before its end. Real playlists are
// loose: attributes quoted or bare in any order, commas inside names, CRLF, a BOM, no #EXTM3U
// header. A line that cannot be read is counted and skipped; it never takes the entries after it.

export type PlaylistKind = 'live' | 'movies' | 'series';

/** One playable entry of a playlist, with what its lines told about it. */
export interface PlaylistEntry {
  readonly name: string;
  /** The address to play; the entry's identity (favourites, continue watching). */
  readonly url: string;
  /** `group-title` (or `#EXTGRP`); "" when it has none. */
  readonly group: string;
  readonly logo: string;
  readonly tvgId: string;
  readonly tvgName: string;
  readonly chno: string;
  readonly catchup: string;
  readonly catchupSource: string;
  readonly catchupDays: string;
  /** Request headers the stream needs (`#EXTVLCOPT`, `#KODIPROP`, `http-user-agent`...), by lower-cased name. */
  readonly headers: Readonly<Record<string, string>>;
  readonly kind: PlaylistKind;
}

/** What the header line (`#EXTM3U ...`) says about the whole playlist. */
export interface PlaylistHeader {
  /** `url-tvg` / `x-tvg-url`: the playlist's XMLTV guide(s), comma separated as given. */
  epgUrl: string;
  catchup: string;
  catchupSource: string;
  catchupDays: string;
}

export interface ParseCounts {
  entries: number;
  /** Lines that could not be read (and the entry they belonged to), skipped. */
  skipped: number;
}

const VOD_EXTENSIONS = new Set(['mp4', 'mkv', 'avi', 'mov', 'm4v', 'wmv', 'flv', 'webm', 'mpg', 'mpeg', '3gp', 'ogv', 'divx', 'vob']);
// shared by every entry that needs no header, so a long playlist holds one object for them
const NO_HEADERS: Record<string, string> = Object.freeze({}) as Record<string, string>;
const LIVE_EXTENSIONS = new Set(['ts', 'm3u8', 'm3u', 'mpd']);
const EPISODE_NAME = /\bS(\d{1,3})\s*[._\- ]?\s*E(\d{1,4})\b/i;

/** Attribute pairs of an #EXTINF or #EXTM3U line, keys lower-cased; null when a quote never closes. */
export function readAttributes(text: string): { attributes: Map<string, string>; end: number } | null {
  const attributes = new Map<string, string>();
  let i = 0;
  const n = text.length;
  for (;;) {
    while (i < n && (text[i] === ' ' || text[i] === '\t')) i++;
    if (i >= n || text[i] === ',') return { attributes, end: i };
    const keyStart = i;
    while (i < n && text[i] !== '=' && text[i] !== ' ' && text[i] !== '\t' && text[i] !== ',') i++;
    const key = text.slice(keyStart, i).toLowerCase();
    if (text[i] !== '=') {
      // a bare word (an old player's flag); no value
      if (key !== '') attributes.set(key, '');
      continue;
    }
    i++;
    let value: string;
    const quote = text[i];
    if (quote === '"' || quote === "'") {
      const close = text.indexOf(quote, i + 1);
      if (close === -1) return null;
      value = text.slice(i + 1, close);
      i = close + 1;
    } else {
      const start = i;
      while (i < n && text[i] !== ' ' && text[i] !== '\t' && text[i] !== ',') i++;
      value = text.slice(start, i);
    }
    attributes.set(key, value.trim());
  }
}

/**
 * The kind of an entry: its address first (`/movie/`, `/series/`, a video file's extension), then
 * its group, where the address is not plainly a live stream's (`.ts`, `.m3u8`).
 */
export function kindOf(url: string, group: string, name: string): PlaylistKind {
  let path = url;
  const query = path.search(/[?#]/);
  if (query !== -1) path = path.slice(0, query);
  const lower = path.toLowerCase();
  if (lower.includes('/series/')) return 'series';
  if (lower.includes('/movie/') || lower.includes('/movies/')) return 'movies';
  const dot = lower.lastIndexOf('.');
  const extension = dot > lower.lastIndexOf('/') ? lower.slice(dot + 1) : '';
  const groupLower = group.toLowerCase();
  const seriesGroup = /\b(series|tv shows?)\b/.test(groupLower);
  if (VOD_EXTENSIONS.has(extension)) return seriesGroup || EPISODE_NAME.test(name) ? 'series' : 'movies';
  if (LIVE_EXTENSIONS.has(extension)) return 'live';
  if (seriesGroup) return 'series';
  if (/\b(vod|movies?|films?|cinema)\b/.test(groupLower)) return 'movies';
  return 'live';
}

/** Season, episode and show name of an episode named like "Show S01 E02", or null. */
export function episodeOf(name: string): { show: string; season: number; episode: number; title: string } | null {
  const match = EPISODE_NAME.exec(name);
  if (!match) return null;
  const show = name
    .slice(0, match.index)
    .replace(/[\s._\-:|([]+$/, '')
    .trim();
  const rest = name
    .slice(match.index + match[0].length)
    .replace(/^[\s._\-:|)\]]+/, '')
    .trim();
  return { show: show === '' ? name : show, season: Number(match[1]), episode: Number(match[2]), title: rest };
}

/** Header names a stream option line gives. */
function headerOption(key: string): string | null {
  switch (key) {
    case 'http-user-agent':
      return 'user-agent';
    case 'http-referrer':
    case 'http-referer':
      return 'referer';
    case 'http-origin':
      return 'origin';
    default:
      return null;
  }
}

function looksLikeAddress(line: string): boolean {
  // a scheme (http:, rtmp:, udp:...) or a path; plain words with spaces are not addresses
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(line) || (!/\s/.test(line) && /[/.]/.test(line));
}

interface Pending {
  name: string;
  attributes: Map<string, string>;
}

export class M3uParser {
  readonly header: PlaylistHeader = { epgUrl: '', catchup: '', catchupSource: '', catchupDays: '' };
  readonly counts: ParseCounts = { entries: 0, skipped: 0 };
  #carry = '';
  #first = true;
  #pending: Pending | null = null;
  #group = '';
  #headers: Record<string, string> = {};
  #dropAddress = false;

  constructor(private readonly onEntry: (entry: PlaylistEntry) => void) {}

  /** Reads the next piece of text; complete lines are read now, a trailing partial line waits. */
  push(text: string): void {
    if (text === '') return;
    let chunk = this.#carry + text;
    if (this.#first) {
      this.#first = false;
      if (chunk.charCodeAt(0) === 0xfeff) chunk = chunk.slice(1);
    }
    let start = 0;
    for (;;) {
      const newline = chunk.indexOf('\n', start);
      if (newline === -1) break;
      this.#line(chunk.slice(start, newline));
      start = newline + 1;
    }
    this.#carry = chunk.slice(start);
  }

  /**
   * The end of the text. `complete` false: the text was cut off (the connection dropped), so a last
   * line without its newline may be only part of an address and is dropped, not played.
   */
  end(complete = true): ParseCounts {
    if (this.#first && this.#carry.charCodeAt(0) === 0xfeff) this.#carry = this.#carry.slice(1);
    if (this.#carry !== '') {
      if (complete) this.#line(this.#carry);
      else this.counts.skipped++;
      this.#carry = '';
    }
    if (this.#pending) {
      this.counts.skipped++;
      this.#pending = null;
    }
    return this.counts;
  }

  #line(raw: string): void {
    const line = raw.endsWith('\r') ? raw.slice(0, -1).trim() : raw.trim();
    if (line === '') return;
    if (line.charCodeAt(0) === 35 /* # */) {
      this.#directive(line);
      return;
    }
    if (!looksLikeAddress(line)) {
      this.counts.skipped++;
      return;
    }
    if (this.#dropAddress) {
      this.#dropAddress = false;
      this.#group = '';
      this.#headers = {};
      return;
    }
    this.#entry(line);
  }

  #directive(line: string): void {
    const upper = line.slice(0, 10).toUpperCase();
    if (upper.startsWith('#EXTINF:')) {
      // an entry whose address never came: it is dropped, the new one starts
      if (this.#pending) this.counts.skipped++;
      this.#dropAddress = false;
      this.#pending = this.#extinf(line.slice(8));
      if (!this.#pending) {
        // the entry is dropped whole: its address line goes with it
        this.counts.skipped++;
        this.#dropAddress = true;
        this.#group = '';
        this.#headers = {};
      }
    } else if (upper.startsWith('#EXTM3U')) {
      const read = readAttributes(line.slice(7));
      if (!read) return;
      const a = read.attributes;
      this.header.epgUrl = a.get('url-tvg') ?? a.get('x-tvg-url') ?? a.get('tvg-url') ?? this.header.epgUrl;
      this.header.catchup = a.get('catchup') ?? this.header.catchup;
      this.header.catchupSource = a.get('catchup-source') ?? this.header.catchupSource;
      this.header.catchupDays = a.get('catchup-days') ?? this.header.catchupDays;
    } else if (upper.startsWith('#EXTGRP:')) {
      this.#group = line.slice(8).trim();
    } else if (upper.startsWith('#EXTVLCOPT')) {
      const option = line.slice(line.indexOf(':') + 1);
      const equals = option.indexOf('=');
      if (equals === -1) return;
      const header = headerOption(option.slice(0, equals).trim().toLowerCase());
      if (header) this.#headers[header] = option.slice(equals + 1).trim();
    } else if (upper.startsWith('#KODIPROP:')) {
      this.#kodiProperty(line.slice(10));
    }
    // other comments (#EXTVLCOPT we do not use, #EXT-X-..., notes) bear on nothing here
  }

  #kodiProperty(property: string): void {
    const equals = property.indexOf('=');
    if (equals === -1) return;
    const key = property.slice(0, equals).trim().toLowerCase();
    const value = property.slice(equals + 1).trim();
    // "Name=value&Name=value", values percent-encoded
    if (key === 'inputstream.adaptive.stream_headers' || key === 'inputstream.adaptive.common_headers') {
      for (const pair of value.split('&')) {
        const at = pair.indexOf('=');
        if (at <= 0) continue;
        try {
          this.#headers[decodeURIComponent(pair.slice(0, at)).trim().toLowerCase()] = decodeURIComponent(pair.slice(at + 1)).trim();
        } catch {
          this.#headers[pair.slice(0, at).trim().toLowerCase()] = pair.slice(at + 1).trim();
        }
      }
    }
  }

  #extinf(rest: string): Pending | null {
    // the duration, then the attributes, then a comma and the name (which may hold commas itself)
    let i = 0;
    while (i < rest.length && rest[i] !== ' ' && rest[i] !== '\t' && rest[i] !== ',') i++;
    const duration = rest.slice(0, i);
    if (duration !== '' && !/^-?\d+(\.\d+)?$/.test(duration)) return null;
    const read = readAttributes(rest.slice(i));
    if (!read) return null;
    const afterAttributes = i + read.end;
    const name = rest[afterAttributes] === ',' ? rest.slice(afterAttributes + 1).trim() : '';
    return { name, attributes: read.attributes };
  }

  #entry(url: string): void {
    const pending = this.#pending;
    const a = pending?.attributes ?? new Map<string, string>();
    const headers: Record<string, string> = Object.keys(this.#headers).length === 0 ? NO_HEADERS : { ...this.#headers };
    const userAgent = a.get('user-agent') ?? a.get('http-user-agent');
    const referrer = a.get('http-referrer') ?? a.get('referrer');
    const withOwn =
      userAgent || referrer ? { ...headers, ...(userAgent ? { 'user-agent': userAgent } : {}), ...(referrer ? { referer: referrer } : {}) } : headers;
    let name = pending?.name || a.get('tvg-name') || '';
    if (name === '') name = nameFromAddress(url);
    const group = a.get('group-title') || this.#group;
    this.#pending = null;
    this.#group = '';
    this.#headers = {};
    this.counts.entries++;
    this.onEntry({
      name,
      url,
      group,
      logo: a.get('tvg-logo') ?? a.get('logo') ?? '',
      tvgId: a.get('tvg-id') ?? '',
      tvgName: a.get('tvg-name') ?? '',
      chno: a.get('tvg-chno') ?? a.get('channel-number') ?? '',
      catchup: a.get('catchup') ?? a.get('catchup-type') ?? this.header.catchup,
      catchupSource: a.get('catchup-source') ?? this.header.catchupSource,
      catchupDays: a.get('catchup-days') ?? a.get('timeshift') ?? this.header.catchupDays,
      headers: withOwn,
      kind: kindOf(url, group, name),
    });
  }
}

function nameFromAddress(url: string): string {
  const path = url.split(/[?#]/)[0] ?? url;
  const last = path.split('/').filter(Boolean).pop() ?? url;
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** Whether a piece of text begins like a playlist (used to tell a playlist from another answer). */
export function looksLikePlaylist(start: string): boolean {
  const text = start.replace(/^\uFEFF/, '').trimStart();
  return /^#EXTM3U/i.test(text) || /^#EXTINF:/im.test(text.slice(0, 4096));
}

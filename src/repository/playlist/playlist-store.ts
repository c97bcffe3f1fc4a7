// A parsed playlist as the catalogue sees it: entries sorted by kind and group (the group is the
// category), series gathered from their episodes' names, and each entry given in the record shape
// the browsers pack (a channel, a movie, a series), so the same packed columns serve both sources.
// An entry's address is its stream id: favourites and continue watching are keyed by it.
import type { JsonObject } from '../models/json-conversions';
import { episodeOf, type PlaylistEntry, type PlaylistKind } from './m3u-parser';

/** The category of entries without a group. */
export const NO_GROUP_NAME = 'Other';

export interface PlaylistCategory {
  readonly id: string;
  readonly name: string;
  readonly count: number;
}

export type PlaylistCategories = Readonly<Record<PlaylistKind, readonly PlaylistCategory[]>>;

interface Group {
  readonly id: string;
  readonly name: string;
  /** Positions in the kind's entries (live, movies) or series (series). */
  readonly members: number[];
}

interface Series {
  readonly id: string;
  readonly name: string;
  readonly group: string;
  readonly episodes: PlaylistEntry[];
}

const KINDS: readonly PlaylistKind[] = ['live', 'movies', 'series'];

function extensionOf(url: string): string {
  const path = url.split(/[?#]/)[0] ?? url;
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return dot > slash ? path.slice(dot + 1) : '';
}

/** A series' id: its group and its name, so one show in two groups stays two series. */
export function seriesIdOf(group: string, show: string): string {
  return `${group}\u001f${show}`;
}

export class PlaylistStore {
  readonly #entries: Record<'live' | 'movies', PlaylistEntry[]> = { live: [], movies: [] };
  readonly #series: Series[] = [];
  readonly #seriesById = new Map<string, Series>();
  readonly #byUrl = new Map<string, PlaylistEntry>();
  readonly #groups: Record<PlaylistKind, Map<string, Group>> = { live: new Map(), movies: new Map(), series: new Map() };
  #version = 0;

  /** Grows with every entry taken (tells a caller whether its snapshot is out of date). */
  get version(): number {
    return this.#version;
  }

  add(entry: PlaylistEntry): void {
    this.#version++;
    const groups = this.#groups[entry.kind];
    let group = groups.get(entry.group);
    if (!group) {
      group = { id: entry.group, name: entry.group === '' ? NO_GROUP_NAME : entry.group, members: [] };
      groups.set(entry.group, group);
    }
    if (entry.kind === 'series') {
      const show = episodeOf(entry.name)?.show ?? entry.name;
      const id = seriesIdOf(entry.group, show);
      let series = this.#seriesById.get(id);
      if (!series) {
        series = { id, name: show, group: entry.group, episodes: [] };
        this.#seriesById.set(id, series);
        group.members.push(this.#series.length);
        this.#series.push(series);
      }
      series.episodes.push(entry);
    } else {
      const list = this.#entries[entry.kind];
      group.members.push(list.length);
      list.push(entry);
      this.#byUrl.set(entry.url, entry);
    }
  }

  categories(): PlaylistCategories {
    const of = (kind: PlaylistKind) => [...this.#groups[kind].values()].map((g) => ({ id: g.id, name: g.name, count: g.members.length }));
    return { live: of('live'), movies: of('movies'), series: of('series') };
  }

  /** The category's entries (every entry of the kind for a null category) in the record shape of the kind. */
  records(kind: PlaylistKind, categoryId: string | null): JsonObject[] {
    const members = categoryId === null ? null : (this.#groups[kind].get(categoryId)?.members ?? []);
    if (kind === 'series') {
      const series = members ? members.map((i) => this.#series[i] as Series) : this.#series;
      return series.map((s, i) => seriesRecord(s, i));
    }
    const all = this.#entries[kind];
    const entries = members ? members.map((i) => all[i] as PlaylistEntry) : all;
    return entries.map(kind === 'live' ? liveRecord : movieRecord);
  }

  /** A movie's details from what its entry has (name, picture, address), or null. */
  movieDetails(url: string): JsonObject | null {
    const entry = this.#byUrl.get(url);
    if (!entry) return null;
    return {
      info: { movie_image: entry.logo, name: entry.name, plot: '', cast: '', director: '', genre: '', releasedate: '', rating: '', backdrop_path: [] },
      movie_data: { stream_id: entry.url, name: entry.name, category_id: entry.group, container_extension: extensionOf(entry.url), direct_source: entry.url },
    };
  }

  /** A series' seasons and episodes from its entries' names, or null. */
  seriesDetails(seriesId: string): JsonObject | null {
    const series = this.#seriesById.get(seriesId);
    if (!series) return null;
    const seasons = new Map<number, { entry: PlaylistEntry; episode: number; title: string }[]>();
    for (const entry of series.episodes) {
      const mark = episodeOf(entry.name);
      const season = mark?.season ?? 1;
      const list = seasons.get(season) ?? [];
      seasons.set(season, list);
      list.push({ entry, episode: mark?.episode ?? list.length + 1, title: mark ? entry.name : entry.name });
    }
    const episodes: JsonObject = {};
    const order = [...seasons.keys()].sort((a, b) => a - b);
    for (const season of order) {
      const list = (seasons.get(season) ?? []).sort((a, b) => a.episode - b.episode);
      episodes[String(season)] = list.map(({ entry, episode, title }) => ({
        id: entry.url,
        episode_num: String(episode),
        title,
        container_extension: extensionOf(entry.url),
        info: { movie_image: entry.logo, plot: '', releasedate: '', rating: '', name: title, duration_secs: '', duration: '', bitrate: '' },
        custom_sid: '',
        added: '',
        season: String(season),
        direct_source: entry.url,
      }));
    }
    const cover = series.episodes.find((e) => e.logo !== '')?.logo ?? '';
    return {
      seasons: [],
      info: {
        name: series.name,
        cover,
        plot: '',
        cast: '',
        director: '',
        genre: '',
        releaseDate: '',
        last_modified: '',
        rating: '',
        rating_5based: '',
        backdrop_path: [],
        youtube_trailer: '',
        episode_run_time: '',
        category_id: series.group,
      },
      episodes,
      // the season keys in number order (an object's own order puts them so anyway)
      order: order.map(String),
    };
  }

  /** The entry behind an address, for what its lines said about playing it (headers, catch-up). */
  entry(url: string): PlaylistEntry | null {
    return this.#byUrl.get(url) ?? this.#series.flatMap((s) => s.episodes).find((e) => e.url === url) ?? null;
  }

  /** The addresses whose entries ask for a User-Agent of their own, with it. */
  userAgents(): [url: string, userAgent: string][] {
    const out: [string, string][] = [];
    const take = (e: PlaylistEntry) => {
      const agent = e.headers['user-agent'];
      if (agent) out.push([e.url, agent]);
    };
    for (const e of this.#entries.live) take(e);
    for (const e of this.#entries.movies) take(e);
    for (const s of this.#series) for (const e of s.episodes) take(e);
    return out;
  }

  counts(): Record<PlaylistKind, number> {
    return { live: this.#entries.live.length, movies: this.#entries.movies.length, series: this.#series.length };
  }
}

export { KINDS as PLAYLIST_KINDS };

function liveRecord(e: PlaylistEntry, i: number): JsonObject {
  return {
    num: e.chno !== '' ? e.chno : String(i + 1),
    name: e.name,
    stream_type: 'live',
    stream_id: e.url,
    stream_icon: e.logo,
    epg_channel_id: e.tvgId === '' ? null : e.tvgId,
    added: '',
    is_adult: '0',
    category_id: e.group,
    custom_sid: '',
    tv_archive: e.catchup !== '' || e.catchupDays !== '' ? '1' : '0',
    direct_source: e.url,
    tv_archive_duration: e.catchupDays,
  };
}

function movieRecord(e: PlaylistEntry, i: number): JsonObject {
  return {
    num: String(i + 1),
    name: e.name,
    stream_type: 'movie',
    stream_id: e.url,
    stream_icon: e.logo,
    rating: null,
    rating_5based: null,
    added: null,
    is_adult: null,
    category_id: e.group,
    container_extension: extensionOf(e.url),
    custom_sid: null,
    direct_source: e.url,
  };
}

function seriesRecord(s: Series, i: number): JsonObject {
  return {
    num: String(i + 1),
    name: s.name,
    series_id: s.id,
    cover: s.episodes.find((e) => e.logo !== '')?.logo ?? '',
    plot: '',
    rating: '',
    rating_5based: '',
    category_id: s.group,
  };
}

// The Xtream-compatible provider: player_api.php, get.php and the stream URLs.
//
// Answers for odd requests, as panels give them:
// - wrong password: per account, 200 {"user_info":{"auth":0}} or 401 with an empty body;
//   an unknown username gets the 200 form;
// - a signed-in account that is not Active still gets its sign-in object (auth 1 with its
//   status), but every catalogue action answers [];
// - unknown action, unknown category: [];
// - get_vod_info for an unknown id: {"info":[],"movie_data":[]};
//   get_series_info for an unknown id: {"seasons":[],"info":[],"episodes":[]} (PHP's empty arrays);
// - streams: 401 for wrong credentials, 403 for an account that is not Active, 404 for an unknown id.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkCredentials, type DemoAccount } from './accounts';
import type { Catalogue } from './catalogue';
import { shortEpg } from './short-epg';
import { DEMO_TIMEZONE, simpleDataTable, zonedText } from './programme-table';
import { type Answer, phpJson, phpJsonText, sendBuffer, sendText, text } from './http-util';
import { hlsLivePlaylist, hlsSegment, liveClip, mediaFile, streamLiveTs } from './live-media';
import { parseTrackTitlePath, trackTitleFile, trackTitleMaster } from './track-title';

const CATALOGUE_ACTIONS = new Set([
  'get_live_categories',
  'get_live_streams',
  'get_vod_categories',
  'get_vod_streams',
  'get_vod_info',
  'get_series_categories',
  'get_series',
  'get_series_info',
]);

function signInObject(account: DemoAccount, port: number, now = new Date()): Record<string, unknown> {
  return {
    user_info: {
      username: account.username,
      password: account.password,
      message: account.message,
      auth: 1,
      status: account.status,
      exp_date: account.expDate,
      is_trial: '0',
      active_cons: 0,
      created_at: account.createdAt,
      max_connections: account.maxConnections,
      allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
    },
    server_info: {
      url: '127.0.0.1',
      port: String(port),
      https_port: '443',
      server_protocol: 'http',
      rtmp_port: '8880',
      timezone: DEMO_TIMEZONE,
      timestamp_now: Math.floor(now.getTime() / 1000),
      time_now: zonedText(Math.floor(now.getTime() / 1000), DEMO_TIMEZONE),
      process: true,
    },
  };
}

function m3uAttr(value: string): string {
  return value.replace(/"/g, "'").replace(/[\r\n]+/g, ' ');
}

/** A stream URL, taken apart. */
interface StreamPath {
  kind: 'live-ts' | 'hls' | 'hls-segment' | 'movie' | 'episode';
  username: string;
  password: string;
  /** The stream id (for an episode, its id). */
  id: number;
  /** The file extension a movie or episode was asked with. */
  ext: string | null;
  /** The segment number of an HLS segment request. */
  segmentNo: number;
}

/**
 * The stream URL shapes, from the decoded path segments:
 *   /{user}/{pass}/{id}[.ts]                  live MPEG-TS
 *   /live/{user}/{pass}/{id}.ts | .m3u8       live MPEG-TS or HLS playlist
 *   /live/{user}/{pass}/{id}/{n}.ts           HLS segment
 *   /movie|series/{user}/{pass}/{id}.{ext}    movie or episode file
 * Null when the segments are none of these.
 */
export function parseStreamPath(segments: readonly string[]): StreamPath | null {
  const [first, a = '', b = '', c = '', d = ''] = segments;
  if ((first === 'movie' || first === 'series') && segments.length === 4) {
    const m = /^(\d+)\.(\w+)$/.exec(c);
    if (!m) return null;
    return { kind: first === 'movie' ? 'movie' : 'episode', username: a, password: b, id: Number(m[1]), ext: m[2] as string, segmentNo: 0 };
  }
  if (first === 'live' && segments.length === 4) {
    const m = /^(\d+)\.(ts|m3u8)$/.exec(c);
    if (!m) return null;
    return { kind: m[2] === 'm3u8' ? 'hls' : 'live-ts', username: a, password: b, id: Number(m[1]), ext: null, segmentNo: 0 };
  }
  if (first === 'live' && segments.length === 5) {
    const m = /^(\d+)\.ts$/.exec(d);
    if (!m || !/^\d+$/.test(c)) return null;
    return { kind: 'hls-segment', username: a, password: b, id: Number(c), ext: null, segmentNo: Number(m[1]) };
  }
  if (segments.length === 3 && /^\d+(\.ts)?$/.test(b)) {
    return { kind: 'live-ts', username: first as string, password: a, id: Number(b.replace(/\.ts$/, '')), ext: null, segmentNo: 0 };
  }
  return null;
}

export class Provider {
  /**
   * Serialised list answers with the values they encode; the catalogue never changes, and 100k
   * channels are costly to encode. Empty lists (an unknown category id among them) are not kept.
   */
  private readonly cache = new Map<string, { value: unknown[]; bytes: Buffer }>();
  private readonly started = Date.now();

  constructor(
    private readonly catalogue: Catalogue,
    private readonly port: number,
  ) {}

  private cachedList(key: string, make: () => unknown[]): Answer {
    let hit = this.cache.get(key);
    if (!hit) {
      const value = make();
      if (value.length === 0) return phpJson(value);
      hit = { value, bytes: Buffer.from(phpJsonText(value)) };
      this.cache.set(key, hit);
    }
    return phpJson(hit.value, 200, hit.bytes);
  }

  /** Credentials that fail, answered the way this username's panel does. */
  private refused(account: DemoAccount | undefined): Answer {
    if (account?.wrongPassword === 'unauthorized') return text('', 401, 'text/html; charset=UTF-8');
    return phpJson({ user_info: { auth: 0 } });
  }

  playerApi(q: URLSearchParams): Answer {
    const check = checkCredentials(q.get('username'), q.get('password'));
    if (!check.ok) return this.refused(check.account);
    const account = check.account;
    const action = q.get('action');
    if (!action) return phpJson(signInObject(account, this.port));
    if (!CATALOGUE_ACTIONS.has(action)) {
      if (action === 'get_short_epg') return phpJson(shortEpg(this.catalogue, q.get('stream_id'), q.get('limit'), Date.now()));
      if (action === 'get_simple_data_table') return phpJson(simpleDataTable(this.catalogue, q.get('stream_id'), Date.now()));
      return phpJson([]);
    }
    if (account.status !== 'Active') return phpJson([]);
    const c = this.catalogue;
    const category = q.get('category_id');
    switch (action) {
      case 'get_live_categories':
        return this.cachedList(action, () => c.liveCategories());
      case 'get_vod_categories':
        return this.cachedList(action, () => c.vodCategories());
      case 'get_series_categories':
        return this.cachedList(action, () => c.seriesCategories());
      case 'get_live_streams':
        return this.cachedList(`${action}:${category ?? '*'}`, () => c.liveStreams(category));
      case 'get_vod_streams':
        return this.cachedList(`${action}:${category ?? '*'}`, () => c.vodStreams(category));
      case 'get_series':
        return this.cachedList(`${action}:${category ?? '*'}`, () => c.series(category));
      case 'get_vod_info': {
        const info = c.vodInfo(Number(q.get('vod_id')));
        return phpJson(info ?? { info: [], movie_data: [] });
      }
      case 'get_series_info': {
        const info = c.seriesInfo(Number(q.get('series_id')));
        return phpJson(info ?? { seasons: [], info: [], episodes: [] });
      }
    }
    return phpJson([]);
  }

  /** Stream URL of a playlist entry; credentials escaped as path segments. */
  private streamUrl(username: string, password: string, kind: 'live' | 'movie', id: number, ext: string | undefined, output: string | null): string {
    const creds = `${encodeURIComponent(username)}/${encodeURIComponent(password)}`;
    const base = `http://127.0.0.1:${this.port}`;
    if (kind === 'movie') return `${base}/movie/${creds}/${id}.${ext ?? 'mp4'}`;
    if (output === 'm3u8' || output === 'hls') return `${base}/live/${creds}/${id}.m3u8`;
    if (output === 'ts') return `${base}/live/${creds}/${id}.ts`;
    return `${base}/${creds}/${id}`;
  }

  getPhp(q: URLSearchParams): Answer {
    const check = checkCredentials(q.get('username'), q.get('password'));
    if (!check.ok) return text('', 401, 'text/html; charset=UTF-8');
    if (check.account.status !== 'Active') return text('', 403, 'text/html; charset=UTF-8');
    const type = q.get('type') ?? 'm3u_plus';
    if (type !== 'm3u' && type !== 'm3u_plus') return text('Invalid type', 400);
    const { username, password } = check.account;
    const output = q.get('output');
    const lines = ['#EXTM3U'];
    for (const e of this.catalogue.m3uEntries()) {
      lines.push(
        `#EXTINF:-1 tvg-id="${m3uAttr(e.tvgId)}" tvg-name="${m3uAttr(e.name)}" tvg-logo="${m3uAttr(e.logo)}" group-title="${m3uAttr(e.group)}",${e.name}`,
        this.streamUrl(username, password, e.kind, e.streamId, e.ext, output),
      );
    }
    return text(`${lines.join('\n')}\n`, 200, 'audio/x-mpegurl; charset=utf-8', {
      'Content-Disposition': `attachment; filename="playlist_${type}.m3u"`,
    });
  }

  /** Clips sent so far per live MPEG-TS path under a `clip` fault: each request gets the next one. */
  private readonly clipsSent = new Map<string, number>();

  /**
   * Stream requests. `segments` are the decoded path segments. Returns false when the path is not
   * a stream URL at all (so other routes may have it). With `clip`, a live MPEG-TS channel is sent
   * as finite clips, one per request, the connection closing after each: each the next one, or
   * (`again`) the first one every time, as a channel that restarts sends it.
   */
  stream(req: IncomingMessage, res: ServerResponse, segments: string[], clip?: { seconds: number; again: boolean }): boolean {
    const asked = parseStreamPath(segments) ?? parseTrackTitlePath(segments);
    if (!asked) return false;
    const { username, password, id } = asked;

    const check = checkCredentials(username, password);
    if (!check.ok) {
      sendText(res, 401, 'Unauthorized');
      return true;
    }
    if (check.account.status !== 'Active') {
      sendText(res, 403, 'Forbidden');
      return true;
    }
    if ('name' in asked) {
      // a rendition of the movie with tracks
      if (this.catalogue.mediaExt('movie', id) !== 'm3u8') sendText(res, 404, 'Not Found');
      else {
        const file = trackTitleFile(asked.name);
        sendBuffer(req, res, file.data, file.type);
      }
      return true;
    }
    const { kind } = asked;
    if (kind === 'movie' || kind === 'episode') {
      const ext = this.catalogue.mediaExt(kind, id);
      if (!ext || ext !== asked.ext) {
        sendText(res, 404, 'Not Found');
        return true;
      }
      if (ext === 'm3u8') sendText(res, 200, trackTitleMaster(id), 'application/vnd.apple.mpegurl');
      else sendBuffer(req, res, mediaFile(`movie.${ext}`), ext === 'mp4' ? 'video/mp4' : 'video/x-matroska');
      return true;
    }
    if (!this.catalogue.isLiveStream(id)) {
      sendText(res, 404, 'Not Found');
      return true;
    }
    if (kind === 'live-ts' && clip) {
      const path = segments.join('/');
      const n = clip.again ? 0 : (this.clipsSent.get(path) ?? 0);
      this.clipsSent.set(path, n + 1);
      sendBuffer(req, res, liveClip(n, clip.seconds), 'video/mp2t', { 'Cache-Control': 'no-store' });
    } else if (kind === 'live-ts') {
      streamLiveTs(req, res);
    } else if (kind === 'hls') {
      sendText(res, 200, hlsLivePlaylist(id, Date.now() - this.started), 'application/vnd.apple.mpegurl', { 'Cache-Control': 'no-cache' });
    } else {
      sendText(res, 200, hlsSegment(asked.segmentNo), 'video/mp2t', { 'Cache-Control': 'no-cache' });
    }
    return true;
  }
}

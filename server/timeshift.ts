// The provider's catch-up route, as Xtream panels give it:
//   GET /timeshift/{user}/{pass}/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.ts     MPEG-TS, ends when sent
//   GET /timeshift/{user}/{pass}/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.m3u8   HLS playlist (VOD), segments under {id}/
// The start is a wall-clock time in the zone the sign-in answer names (server_info.timezone). The
// archive is the demo's media: whatever was asked for, a short clip is sent, so a replay ends soon.
// Answers: 401 wrong credentials, 403 an account that is not Active, 404 an unknown channel, one
// without archive, a start outside its archive days or in the future, or a malformed address.
// Each request for a programme (not its HLS segments) is noted for the tests:
//   GET    /__demo/timeshift  → [{username, streamId, start, startUnix, minutes, format, at}], oldest first
//   DELETE /__demo/timeshift  → forgets them
//   POST   /__demo/timeshift {"clip_seconds": n} → the length of the clip sent from then on (default 6)
import type { IncomingMessage, ServerResponse } from 'node:http';
import { checkCredentials } from './accounts';
import type { Catalogue } from './catalogue';
import type { Provider } from './provider';
import { sendBuffer, sendText } from './http-util';
import { hlsSegment, liveClip } from './live-media';
import { unixFromWallTime } from '../src/helpers/zoned-time';
import { channelArchiveDays } from '../src/repository/models/archive-limits';

/** Seconds of media sent for any catch-up request. */
export const TIMESHIFT_CLIP_SECONDS = 6;
const SEGMENT_SECONDS = 2;
const DAY_S = 86_400;

export interface TimeshiftAsked {
  username: string;
  streamId: number;
  /** As written in the address. */
  start: string;
  /** The start read in the server's zone, Unix seconds. */
  startUnix: number;
  minutes: number;
  format: 'ts' | 'm3u8';
  /** When it was asked, Unix milliseconds. */
  at: number;
}

interface TimeshiftPath {
  username: string;
  password: string;
  minutes: number;
  start: string;
  wall: { year: number; month: number; day: number; hour: number; minute: number; second: number };
  streamId: number;
  /** The playlist or stream itself, or one HLS segment of it. */
  file: { kind: 'ts' | 'm3u8' } | { kind: 'segment'; n: number };
}

/** A /timeshift/… address, from its decoded path segments; null when it is not one. */
export function parseTimeshiftPath(segments: readonly string[]): TimeshiftPath | null {
  if (segments[0] !== 'timeshift' || (segments.length !== 6 && segments.length !== 7)) return null;
  const [, username = '', password = '', minutesText = '', start = '', file = '', segment] = segments;
  const when = /^(\d{4})-(\d{2})-(\d{2}):(\d{2})-(\d{2})$/.exec(start);
  if (!/^\d{1,5}$/.test(minutesText) || Number(minutesText) < 1 || !when) return null;
  const [year, month, day, hour, minute] = when.slice(1).map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59) return null;
  const wall = { year, month, day, hour, minute, second: 0 };
  const base = { username, password, minutes: Number(minutesText), start, wall };
  if (segment === undefined) {
    const m = /^(\d+)\.(ts|m3u8)$/.exec(file);
    return m ? { ...base, streamId: Number(m[1]), file: { kind: m[2] as 'ts' | 'm3u8' } } : null;
  }
  const n = /^(\d+)\.ts$/.exec(segment);
  return /^\d+$/.test(file) && n ? { ...base, streamId: Number(file), file: { kind: 'segment', n: Number(n[1]) } } : null;
}

/** The zone a provider's sign-in answer names for an account; UTC when it names none. */
export function signInZone(provider: Provider, username: string, password: string): string {
  const answer = provider.playerApi(new URLSearchParams({ username, password }));
  const value = answer.type === 'json' ? (answer.value as { server_info?: { timezone?: unknown } } | null) : null;
  const zone = value?.server_info?.timezone;
  return typeof zone === 'string' && zone !== '' ? zone : 'UTC';
}

export class Timeshift {
  private asked: TimeshiftAsked[] = [];
  private clipSeconds = TIMESHIFT_CLIP_SECONDS;

  constructor(
    private readonly catalogue: Catalogue,
    /** The zone the account's sign-in answer names. */
    private readonly zoneOf: (username: string, password: string) => string,
    private readonly now: () => number = Date.now,
  ) {}

  private archiveDays(streamId: number): number {
    if (!this.catalogue.isLiveStream(streamId)) return 0;
    const channel = this.catalogue.liveStreams().find((s) => s.stream_id === streamId);
    return channel ? channelArchiveDays(channel.tv_archive, channel.tv_archive_duration) : 0;
  }

  /** Answers a /timeshift/ request; false when the path is not one (other routes may have it). */
  handle(req: IncomingMessage, res: ServerResponse, segments: readonly string[]): boolean {
    if (segments[0] !== 'timeshift') return false;
    const asked = parseTimeshiftPath(segments);
    if (!asked) {
      sendText(res, 404, 'Not Found');
      return true;
    }
    const check = checkCredentials(asked.username, asked.password);
    if (!check.ok || check.account.status !== 'Active') {
      sendText(res, check.ok ? 403 : 401, check.ok ? 'Forbidden' : 'Unauthorized');
      return true;
    }
    const days = this.archiveDays(asked.streamId);
    const startUnix = unixFromWallTime(asked.wall, this.zoneOf(asked.username, asked.password));
    const nowS = this.now() / 1000;
    if (days === 0 || startUnix < nowS - days * DAY_S || startUnix > nowS) {
      sendText(res, 404, 'Not Found');
      return true;
    }
    const count = Math.max(1, Math.round(this.clipSeconds / SEGMENT_SECONDS));
    if (asked.file.kind === 'segment') {
      if (asked.file.n >= count) sendText(res, 404, 'Not Found');
      else sendBuffer(req, res, hlsSegment(asked.file.n), 'video/mp2t', { 'Cache-Control': 'no-store' });
      return true;
    }
    this.asked.push({
      username: asked.username,
      streamId: asked.streamId,
      start: asked.start,
      startUnix,
      minutes: asked.minutes,
      format: asked.file.kind,
      at: this.now(),
    });
    if (asked.file.kind === 'ts') {
      sendBuffer(req, res, liveClip(0, this.clipSeconds), 'video/mp2t', { 'Cache-Control': 'no-store' });
      return true;
    }
    const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
    for (let k = 0; k < count; k++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(6)},`, `${asked.streamId}/${k}.ts`);
    lines.push('#EXT-X-ENDLIST');
    sendText(res, 200, `${lines.join('\n')}\n`, 'application/vnd.apple.mpegurl', { 'Cache-Control': 'no-store' });
    return true;
  }

  /** The answer to a /__demo/timeshift route, or null for any other path. `body`: the JSON of a POST. */
  control(method: string | undefined, path: string, body?: Record<string, unknown> | null): TimeshiftAsked[] | Record<string, number | string> | null {
    if (path !== '/__demo/timeshift') return null;
    if (method === 'GET') return this.asked;
    if (method === 'POST') {
      const seconds = body?.clip_seconds;
      if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds < 1 || seconds > 600)
        return { error: 'clip_seconds: a number of seconds, 1 to 600' };
      this.clipSeconds = seconds;
      return { clip_seconds: seconds };
    }
    if (method === 'DELETE') {
      const forgotten = this.asked.length;
      this.asked = [];
      return { forgotten };
    }
    return null;
  }
}

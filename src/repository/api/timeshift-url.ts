// The provider's catch-up address: S/timeshift/U/P/{minutes}/{YYYY-MM-DD:HH-MM}/{id}.ts, its start
// written as a wall-clock time in the server's own zone (server_info.timezone), to the minute.
// Username, password and id are escaped as path segments, as in the other stream addresses.
import { knownZone, pad2, wallTimeIn } from '../../helpers/zoned-time';
import { streamPathSegment as seg } from './xtream-requests';

export type TimeshiftFormat = 'ts' | 'm3u8';

export interface TimeshiftAsk {
  serverUrl: string;
  username: string;
  password: string;
  streamId: string;
  /** Unix seconds; the address has whole minutes, so it starts at the minute this falls in. */
  start: number;
  minutes: number;
  /** server_info.timezone; an unknown zone is read as UTC. */
  timezone: string | null | undefined;
  format: TimeshiftFormat;
}

/**
 * MPEG-TS, as live channels play, unless the account's allowed_output_formats lists HLS and not
 * MPEG-TS. (Where only media elements reach the provider, the engine takes the HLS form of a .ts
 * address itself when the account allows it.)
 */
export function timeshiftFormat(allowedOutputFormats: readonly string[] | null | undefined): TimeshiftFormat {
  const formats = (allowedOutputFormats ?? []).map((f) => f.trim().toLowerCase());
  return formats.includes('m3u8') && !formats.includes('ts') ? 'm3u8' : 'ts';
}

/** "YYYY-MM-DD:HH-MM" of a moment, in the zone. */
export function timeshiftStartText(start: number, timezone: string | null | undefined): string {
  const w = wallTimeIn(start, knownZone(timezone));
  return `${w.year}-${pad2(w.month)}-${pad2(w.day)}:${pad2(w.hour)}-${pad2(w.minute)}`;
}

/** The start the address names, in Unix seconds: `start` taken back to its minute. */
export function timeshiftUrlStart(start: number): number {
  return Math.floor(start / 60) * 60;
}

/** Whole minutes from `start` that reach `stop` (at least one). */
export function timeshiftMinutes(start: number, stop: number): number {
  return Math.max(1, Math.ceil((stop - timeshiftUrlStart(start)) / 60));
}

export function timeshiftStreamUrl(ask: TimeshiftAsk): string {
  const minutes = Math.max(1, Math.ceil(ask.minutes));
  const path = [seg(ask.username), seg(ask.password), String(minutes), timeshiftStartText(ask.start, ask.timezone), `${seg(ask.streamId)}.${ask.format}`];
  return `${ask.serverUrl}/timeshift/${path.join('/')}`;
}

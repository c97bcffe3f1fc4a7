// The guide's time axis and its moves, apart from drawing: where a programme sits, which programme
// a time falls in, how far back a channel's archive lets the remote go, and what a programme offers.
import type { GuideChannel, Programme, ProgrammeTable } from '../../repository/models/programme';

export const DAY_S = 86_400;
/** How far back and ahead the axis runs (panels keep a week of archive at most, and a day ahead). */
export const AXIS_PAST_S = 7 * DAY_S;
export const AXIS_FUTURE_S = DAY_S + 6 * 3600;
/** Without a table, the remote steps through half hours. */
export const EMPTY_SLOT_S = 1800;

export interface TimeAxis {
  /** Unix seconds at x = 0. */
  start: number;
  end: number;
  pxPerMinute: number;
}

export function axisAround(now: number, pxPerMinute: number): TimeAxis {
  const start = Math.floor((now - AXIS_PAST_S) / 1800) * 1800;
  const end = Math.ceil((now + AXIS_FUTURE_S) / 1800) * 1800;
  return { start, end, pxPerMinute };
}

export function xOf(axis: TimeAxis, time: number): number {
  return ((Math.min(axis.end, Math.max(axis.start, time)) - axis.start) / 60) * axis.pxPerMinute;
}

export function timeAt(axis: TimeAxis, x: number): number {
  return axis.start + (x / axis.pxPerMinute) * 60;
}

export function axisWidth(axis: TimeAxis): number {
  return xOf(axis, axis.end);
}

/** Where a programme's box goes on the axis: cut to the axis, never narrower than a sliver. */
export function boxOf(axis: TimeAxis, programme: Pick<Programme, 'start' | 'stop'>): { left: number; width: number } | null {
  if (programme.stop <= axis.start || programme.start >= axis.end) return null;
  const left = xOf(axis, programme.start);
  return { left, width: Math.max(2, xOf(axis, programme.stop) - left) };
}

/** The index of the first programme that ends after `time` (tables are ascending by start). */
function firstEndingAfter(programmes: readonly Programme[], time: number): number {
  let low = 0;
  let high = programmes.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((programmes[mid] as Programme).stop <= time) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The programmes that overlap [from, to), as a range of indices. */
export function programmesIn(programmes: readonly Programme[], from: number, to: number): { first: number; end: number } {
  const first = firstEndingAfter(programmes, from);
  let end = first;
  while (end < programmes.length && (programmes[end] as Programme).start < to) end++;
  return { first, end };
}

/** The programme on at `time`; -1 between programmes or outside the table. */
export function programmeAt(programmes: readonly Programme[], time: number): number {
  const at = firstEndingAfter(programmes, time);
  const p = programmes[at];
  return p && p.start <= time ? at : -1;
}

/** The earliest time the remote may reach on a channel: its archive's days back, or now without archive. */
export function earliestReachable(channel: Pick<GuideChannel, 'archiveDays'>, now: number, axis: TimeAxis): number {
  return Math.max(axis.start, channel.archiveDays > 0 ? now - channel.archiveDays * DAY_S : now);
}

/** What the remote rests on in a row: a programme of the table, or a half-hour slot without one. */
export interface Spot {
  start: number;
  stop: number;
  /** Its index in the table; -1 for an empty slot. */
  index: number;
}

/** The spot at `time` in a row, `time` first brought within reach. */
export function spotAt(table: ProgrammeTable | undefined, time: number, earliest: number, axis: TimeAxis): Spot {
  const t = Math.min(axis.end - 1, Math.max(earliest, time));
  if (table && table !== 'none') {
    const at = programmeAt(table, t);
    const p = table[at];
    if (p) return { start: p.start, stop: p.stop, index: at };
    // a gap between programmes: the slot runs from the one before to the one after
    const next = firstEndingAfter(table, t);
    const before = table[next - 1];
    const after = table[next];
    const start = Math.max(before ? before.stop : axis.start, Math.floor(t / EMPTY_SLOT_S) * EMPTY_SLOT_S);
    const stop = Math.min(after ? after.start : axis.end, start + EMPTY_SLOT_S);
    return { start, stop: Math.max(stop, t + 1), index: -1 };
  }
  const start = Math.floor(t / EMPTY_SLOT_S) * EMPTY_SLOT_S;
  return { start, stop: start + EMPTY_SLOT_S, index: -1 };
}

/**
 * The spot one step left or right of `from`; null when the step would leave the channel's reach
 * (before its archive, or past the axis).
 */
export function stepFrom(table: ProgrammeTable | undefined, from: Spot, direction: -1 | 1, earliest: number, axis: TimeAxis): Spot | null {
  if (direction < 0) return from.start <= earliest ? null : spotAt(table, from.start - 1, earliest, axis);
  return from.stop >= axis.end ? null : spotAt(table, from.stop, earliest, axis);
}

/** The time a spot is remembered by when the remote moves to another channel. */
export function anchorOf(spot: Spot, earliest: number): number {
  return Math.max(spot.start, earliest);
}

export type ProgrammeWhen = 'past' | 'live' | 'future';

export function whenOf(programme: Pick<Programme, 'start' | 'stop'>, now: number): ProgrammeWhen {
  if (programme.stop <= now) return 'past';
  return programme.start <= now ? 'live' : 'future';
}

/** A past programme the provider still keeps, within the channel's archive days. */
export function canReplay(programme: Programme, channel: Pick<GuideChannel, 'archiveDays'>, now: number): boolean {
  return programme.hasArchive && channel.archiveDays > 0 && programme.stop <= now && programme.start >= now - channel.archiveDays * DAY_S;
}

/** The running programme of a channel with archive can be watched from its start. */
export function canWatchFromStart(programme: Programme, channel: Pick<GuideChannel, 'archiveDays'>, now: number): boolean {
  return channel.archiveDays > 0 && whenOf(programme, now) === 'live';
}

/** What OK on a programme offers. */
export type ProgrammeChoice = { kind: 'live'; fromStart: boolean } | { kind: 'replay' } | { kind: 'about' };

export function choiceFor(programme: Programme, channel: Pick<GuideChannel, 'archiveDays'>, now: number): ProgrammeChoice {
  const when = whenOf(programme, now);
  if (when === 'live') return { kind: 'live', fromStart: canWatchFromStart(programme, channel, now) };
  if (when === 'past' && canReplay(programme, channel, now)) return { kind: 'replay' };
  return { kind: 'about' };
}

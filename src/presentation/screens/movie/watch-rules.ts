// The rules "watch Now" plays by: which extension a stream address gets, where the player starts,
// and which numbers the history keeps when the player closes.
import type { WatchingModel } from '../../../repository/models/watching-model';
import type { VaidoPlayerResult } from '../../../videoplayer/vaido-player';

const EXTENSION = /^[A-Za-z0-9]{1,10}$/;
// live-only transports: no movie file is served under them
const NOT_A_FILE = new Set(['rtmp']);

function usable(text: string | null | undefined): string | null {
  const value = (text ?? '').trim().replace(/^\./, '');
  if (value === '' || value.toLowerCase() === 'null' || !EXTENSION.test(value)) return null;
  return value;
}

/**
 * The first usable extension of the details record, then of the list record, then of the account's
 * allowed output formats; "mp4" when none is usable. Never "null" or empty.
 */
export function streamExtension(candidates: readonly (string | null | undefined)[], allowedFormats: readonly string[] | null | undefined): string {
  for (const candidate of candidates) {
    const found = usable(candidate);
    if (found) return found;
  }
  for (const format of allowedFormats ?? []) {
    const found = usable(format);
    if (found && !NOT_A_FILE.has(found.toLowerCase())) return found;
  }
  return 'mp4';
}

/** A title counts as finished from this share of its length on: it starts again from 0. */
export const FINISHED_SHARE = 0.95;

/** Where the player starts for a stored history entry, in seconds. */
export function resumePosition(entry: WatchingModel | undefined): number {
  if (!entry) return 0;
  const { sliderValue: position, durationStrm: duration } = entry;
  if (!Number.isFinite(position) || position <= 0) return 0;
  if (Number.isFinite(duration) && duration > 0 && position >= duration * FINISHED_SHARE) return 0;
  return position;
}

/**
 * The [position, duration] to store for a player result. A result without a length (the stream
 * never opened) says nothing about how far the title was watched: the stored numbers stay.
 */
export function positionToStore(result: VaidoPlayerResult, stored: WatchingModel | undefined): [number, number] {
  const [position, duration] = result;
  const opened = Number.isFinite(position) && position >= 0 && Number.isFinite(duration) && duration > 0;
  if (!opened && stored) return [stored.sliderValue, stored.durationStrm];
  return [Number.isFinite(position) ? position : 0, Number.isFinite(duration) ? duration : 0];
}

function decimal(text: string | null | undefined): number | null {
  const value = (text ?? '').trim();
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)$/.test(value)) return null;
  return Number(value);
}

const clampStars = (n: number) => Math.min(5, Math.max(0, n));

/**
 * Stars out of five. Providers rate out of 10: the five-based rating is used where the record has
 * one (and it is not a bare 0 beside a real rating), otherwise the rating halved.
 */
export function starsOutOfFive(rating5based: string | null | undefined, rating: string | null | undefined): number {
  const five = decimal(rating5based);
  const ten = decimal(rating);
  if (five !== null && (five > 0 || ten === null || ten <= 0)) return clampStars(five);
  return ten === null ? 0 : clampStars(ten / 2);
}

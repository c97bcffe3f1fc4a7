// Wall-clock times of a named time zone (IANA) and Unix seconds, both ways, with the platform's own
// zone data (Intl), so summer time is right on every date. A wall time can name two instants (the
// hour repeated when clocks go back) or none (the hour skipped when they go forward). A zone Intl
// does not know is read as UTC rather than failing.

const formatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterOf(zone: string): Intl.DateTimeFormat | null {
  let formatter = formatters.get(zone);
  if (formatter === undefined) {
    try {
      formatter = new Intl.DateTimeFormat('en-US', {
        timeZone: zone,
        hourCycle: 'h23',
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: 'numeric',
        minute: 'numeric',
        second: 'numeric',
      });
    } catch {
      formatter = null;
    }
    formatters.set(zone, formatter);
  }
  return formatter;
}

/** Whether the platform knows the zone by this name. */
export function isKnownZone(zone: string): boolean {
  return zone !== '' && formatterOf(zone) !== null;
}

// Offsets change on a quarter hour in every zone in use today: one look-up per quarter hour is exact,
// and a table of a week's programmes asks the platform a few hundred times, not thousands.
const QUARTER_S = 900;
const KEPT_OFFSETS = 20_000;
const offsets = new Map<string, number>();

/** The zone's offset from UTC, in seconds, at the instant `unixSeconds`; 0 for an unknown zone. */
export function zoneOffsetAt(zone: string, unixSeconds: number): number {
  const quarter = Math.floor(unixSeconds / QUARTER_S) * QUARTER_S;
  const key = `${zone}\n${quarter}`;
  let offset = offsets.get(key);
  if (offset === undefined) {
    if (offsets.size >= KEPT_OFFSETS) offsets.clear();
    offset = offsetFromPlatform(zone, quarter);
    offsets.set(key, offset);
  }
  return offset;
}

function offsetFromPlatform(zone: string, unixSeconds: number): number {
  const formatter = formatterOf(zone);
  if (!formatter) return 0;
  const parts: Record<string, number> = {};
  for (const part of formatter.formatToParts(new Date(unixSeconds * 1000))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(parts.year ?? 1970, (parts.month ?? 1) - 1, parts.day ?? 1, parts.hour ?? 0, parts.minute ?? 0, parts.second ?? 0) / 1000;
  return wall - Math.floor(unixSeconds);
}

const WALL_TEXT = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** "YYYY-MM-DD HH:MM[:SS]" as seconds of a clock that knows no zone; null when it is not such a text. */
export function wallSeconds(text: string): number | null {
  const m = WALL_TEXT.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0)) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  // 31 February rolls into March: not a date
  if (new Date(ms).getUTCDate() !== day) return null;
  return ms / 1000;
}

const DAY_S = 86_400;

/**
 * The instants a wall time of `zone` names, earliest first: one as a rule, two in the hour that is
 * repeated, and in the hour that is skipped, the instant the clock reaches it by the offset before.
 */
export function instantsOfWallTime(wall: number, zone: string): number[] {
  // offsets around the time; zones change offset at most once in two days
  const offsets = [...new Set([zoneOffsetAt(zone, wall - DAY_S), zoneOffsetAt(zone, wall + DAY_S)])];
  const found = offsets.map((offset) => wall - offset).filter((t) => zoneOffsetAt(zone, t) === wall - t);
  if (found.length === 0) return [wall - (offsets[0] ?? 0)];
  return [...new Set(found)].sort((a, b) => a - b);
}

export interface WallTime {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The zone as Intl knows it; 'UTC' for an empty or unknown one. */
export function knownZone(zone: string | null | undefined): string {
  const name = (zone ?? '').trim();
  return name !== 'null' && isKnownZone(name) ? name : 'UTC';
}

/** The wall-clock time in `zone` at a moment given in Unix seconds. */
export function wallTimeIn(unixSeconds: number, zone: string): WallTime {
  const at = Math.floor(unixSeconds);
  const wall = new Date((at + zoneOffsetAt(knownZone(zone), at)) * 1000);
  return {
    year: wall.getUTCFullYear(),
    month: wall.getUTCMonth() + 1,
    day: wall.getUTCDate(),
    hour: wall.getUTCHours(),
    minute: wall.getUTCMinutes(),
    second: wall.getUTCSeconds(),
  };
}

/**
 * The moment a wall-clock time in `zone` names. A time the clocks skip (spring forward) is read
 * with the offset before the change, so it lands just after it; a time they pass twice (fall back)
 * is the first of the two.
 */
export function unixFromWallTime(wall: WallTime, zone: string): number {
  const seconds = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second) / 1000;
  return instantsOfWallTime(seconds, knownZone(zone))[0] ?? seconds;
}

/** Two digits: 7 → "07". */
export const pad2 = (n: number) => String(n).padStart(2, '0');

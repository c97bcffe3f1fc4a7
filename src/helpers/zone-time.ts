// Wall-clock times in a named (IANA) zone, both ways, through Intl: the zone's own rules, summer
// time included. A zone Intl does not know is read as UTC rather than failing.

export interface WallTime {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The zone as Intl knows it; 'UTC' for an empty or unknown one. */
export function knownZone(zone: string | null | undefined): string {
  const name = (zone ?? '').trim();
  if (name === '' || name === 'null') return 'UTC';
  try {
    formatFor(name);
    return name;
  } catch {
    return 'UTC';
  }
}

function formatFor(zone: string): Intl.DateTimeFormat {
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(zone, format);
  }
  return format;
}

/** The wall-clock time in `zone` at a moment given in Unix seconds. */
export function wallTimeIn(unixSeconds: number, zone: string): WallTime {
  const parts = formatFor(knownZone(zone)).formatToParts(new Date(Math.floor(unixSeconds) * 1000));
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour') % 24, minute: get('minute'), second: get('second') };
}

const asUtc = (w: WallTime) => Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) / 1000;

/** Seconds the zone is ahead of UTC at a moment. */
function offsetAt(unixSeconds: number, zone: string): number {
  return asUtc(wallTimeIn(unixSeconds, zone)) - Math.floor(unixSeconds);
}

/**
 * The moment a wall-clock time in `zone` names. A time the clocks skip (spring forward) is read
 * with the offset before the change, so it lands just after it; a time they pass twice (fall back)
 * is the first of the two.
 */
export function unixFromWallTime(wall: WallTime, zone: string): number {
  const name = knownZone(zone);
  const local = asUtc(wall);
  // the offsets a few hours either side cover any change near this time
  const before = offsetAt(local - 86_400 / 2, name);
  const after = offsetAt(local + 86_400 / 2, name);
  const candidates = [local - before, local - after].filter((t) => offsetAt(t, name) === local - t).sort((a, b) => a - b);
  return candidates[0] ?? local - before;
}

/** Two digits: 7 → "07". */
export const pad2 = (n: number) => String(n).padStart(2, '0');

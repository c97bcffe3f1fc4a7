// A channel's full programme table from a panel ("get_simple_data_table"): past and future
// programmes, titles and descriptions in base64, `has_archive` per programme. Times are read from
// start_timestamp / stop_timestamp; where a panel leaves them out, from its text times, which are
// wall times of the panel's own zone (server_info.timezone).
import { instantsOfWallTime, wallSeconds } from '../../helpers/zoned-time';
import { decodeBase64Text } from './epg-listing';
import { isJsonObject, parseJsonText } from './json-conversions';
import type { Programme, ProgrammeTable } from './programme';

export interface ProgrammeTableAnswer {
  table: ProgrammeTable;
  /** Entries that could not be read (bad base64, no usable times). */
  skipped: number;
}

function seconds(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : null;
}

function flag(value: unknown): boolean {
  return value === 1 || value === true || value === '1' || value === 'true';
}

/** The instants a text time may name, earliest first; empty when it is not a time. */
function instantsOf(value: unknown, zone: string): number[] {
  if (typeof value !== 'string') return [];
  const wall = wallSeconds(value);
  return wall === null ? [] : instantsOfWallTime(wall, zone);
}

/**
 * Reads the answer. A body that is not an object with an `epg_listings` array, or that leaves no
 * programme readable, is 'none'; this never throws.
 */
export function readProgrammeTable(body: string, zone: string): ProgrammeTableAnswer {
  let json: unknown;
  try {
    json = parseJsonText(body);
  } catch {
    return { table: 'none', skipped: 0 };
  }
  const raw = isJsonObject(json) ? json.epg_listings : undefined;
  if (!Array.isArray(raw)) return { table: 'none', skipped: 0 };
  const programmes: Programme[] = [];
  // the text time of the hour repeated when clocks go back names two instants: the one that keeps
  // the programmes in order is meant (panels list them by start)
  let previousStart = -Infinity;
  let previousStop = -Infinity;
  for (const entry of raw) {
    if (!isJsonObject(entry)) continue;
    const title = decodeBase64Text(entry.title);
    if (title === null) continue;
    let start = seconds(entry.start_timestamp);
    let stop = seconds(entry.stop_timestamp);
    if (start === null || stop === null) {
      const starts = instantsOf(entry.start, zone);
      start = starts.find((t) => t >= previousStop) ?? starts.find((t) => t >= previousStart) ?? starts[0] ?? null;
      if (start === null) continue;
      const from = start;
      stop = instantsOf(entry.end ?? entry.stop, zone).find((t) => t > from) ?? null;
    }
    if (stop === null || stop <= start) continue;
    previousStart = start;
    previousStop = stop;
    programmes.push({ title, description: decodeBase64Text(entry.description) ?? '', start, stop, hasArchive: flag(entry.has_archive) });
  }
  programmes.sort((a, b) => a.start - b.start);
  return { table: programmes.length > 0 ? programmes : 'none', skipped: raw.length - programmes.length };
}

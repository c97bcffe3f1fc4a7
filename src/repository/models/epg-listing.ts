// One programme of a channel's short guide. Panels send title and description as base64 text and the
// times as Unix seconds (text or number); an entry missing any of these is left out.
import { isJsonObject, jsonTypeName, parseJsonText, RecordShapeError } from './json-conversions';

export interface EpgListing {
  title: string;
  description: string;
  /** Unix seconds. */
  start: number;
  stop: number;
}

/** Decodes base64 text as UTF-8; null when it is not base64. */
export function decodeBase64Text(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const compact = value.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact) || compact.length % 4 === 1) return null;
  try {
    const binary = atob(compact);
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

function seconds(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

function listingOf(value: unknown): EpgListing | null {
  if (!isJsonObject(value)) return null;
  const title = decodeBase64Text(value.title);
  const start = seconds(value.start_timestamp);
  const stop = seconds(value.stop_timestamp);
  if (title === null || start === null || stop === null || stop <= start) return null;
  return { title, description: decodeBase64Text(value.description) ?? '', start, stop };
}

export interface ShortEpgAnswer {
  listings: EpgListing[];
  /** Entries that could not be read (bad base64, missing times). */
  skipped: number;
}

/** Reads a "get_short_epg" answer; throws a shape error when it is not an object with a listing array. */
export function readShortEpg(body: string): ShortEpgAnswer {
  const json = parseJsonText(body);
  if (!isJsonObject(json)) throw new RecordShapeError(`guide answer must be an object, not ${jsonTypeName(json)}`);
  const raw = json.epg_listings;
  if (!Array.isArray(raw)) throw new RecordShapeError(`epg_listings must be an array, not ${jsonTypeName(raw)}`);
  const listings: EpgListing[] = [];
  for (const entry of raw) {
    const listing = listingOf(entry);
    if (listing) listings.push(listing);
  }
  listings.sort((a, b) => a.start - b.start);
  return { listings, skipped: raw.length - listings.length };
}

export interface NowNext {
  now: EpgListing;
  next: EpgListing | null;
}

/** The programme on at `nowSeconds` and the one after it; null when nothing is on. */
export function nowNextAt(listings: readonly EpgListing[], nowSeconds: number): NowNext | null {
  const index = listings.findIndex((l) => l.start <= nowSeconds && nowSeconds < l.stop);
  if (index < 0) return null;
  return { now: listings[index]!, next: listings[index + 1] ?? null };
}

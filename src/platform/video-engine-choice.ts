// Which engine plays a stream: decided by the URL's extension where it says enough, otherwise by
// looking at the first bytes the server sends.
import type { VideoEngineKind } from './video-engine';

/** What the URL alone tells: an engine, or that the stream itself must be probed. */
export type UrlVerdict = 'hls' | 'native' | 'probe';

const TS_PACKET = 188;
const SYNC_BYTE = 0x47;
/** Packets in a row that must start with the sync byte before the bytes count as MPEG-TS. */
const SYNC_PACKETS = 4;
/** Bytes a probe reads: enough for the sync check at any offset inside the first packet. */
export const PROBE_BYTES = TS_PACKET * (SYNC_PACKETS + 1);

/** The lower-case extension of the URL's last path segment, without the dot; '' when none. */
export function urlExtension(url: string): string {
  let path: string;
  try {
    path = new URL(url, 'http://local.invalid/').pathname;
  } catch {
    path = url.split(/[?#]/, 1)[0] ?? '';
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot <= 0 || dot === last.length - 1) return '';
  const ext = last.slice(dot + 1).toLowerCase();
  // a dotted stream id ("123.4") is not an extension
  return /^[a-z][a-z0-9]{0,4}$/.test(ext) ? ext : '';
}

export function verdictForUrl(url: string): UrlVerdict {
  const ext = urlExtension(url);
  if (ext === 'm3u8' || ext === 'm3u') return 'hls';
  if (ext === '' || ext === 'ts') return 'probe';
  return 'native';
}

/** True when the bytes hold MPEG-TS packets: a sync byte every 188 bytes from some offset. */
export function looksLikeMpegTs(bytes: Uint8Array): boolean {
  for (let offset = 0; offset < TS_PACKET; offset += 1) {
    // packet starts at offset, offset + 188, ... that the bytes reach
    const starts = Math.min(SYNC_PACKETS, Math.ceil((bytes.length - offset) / TS_PACKET));
    if (starts < 2) return false;
    let all = true;
    for (let i = 0; i < starts && all; i += 1) all = bytes[offset + i * TS_PACKET] === SYNC_BYTE;
    if (all) return true;
  }
  return false;
}

/** True when the bytes start an HLS playlist (optionally after a byte-order mark and blank space). */
export function looksLikeHlsPlaylist(bytes: Uint8Array): boolean {
  const head = new TextDecoder('utf-8').decode(bytes.subarray(0, 64)).replace(/^\uFEFF/, '').trimStart();
  return head.startsWith('#EXTM3U');
}

export function engineForProbe(bytes: Uint8Array): VideoEngineKind | 'hls-playlist' {
  if (looksLikeHlsPlaylist(bytes)) return 'hls-playlist';
  if (looksLikeMpegTs(bytes)) return 'mpegts';
  return 'native';
}

/** The HLS engine: the element's own where it plays HLS, hls.js otherwise. */
export function hlsEngine(canPlayNativeHls: boolean): VideoEngineKind {
  return canPlayNativeHls ? 'native' : 'hls';
}

/**
 * What plays when the probe itself fails (no answer, a page without CORS access to the stream):
 * an extension-less or .ts live address is MPEG-TS far more often than anything else.
 */
export const ENGINE_WHEN_PROBE_FAILS: VideoEngineKind = 'mpegts';

/** Live unless the address is an Xtream file path (movies, series episodes). */
export function isLiveUrl(url: string): boolean {
  try {
    return !/^\/(movie|series)\//i.test(new URL(url, 'http://local.invalid/').pathname);
  } catch {
    return true;
  }
}

/**
 * What plays a stream in the Android shell's WebView, where scripts reach only providers that send
 * CORS headers (and no plain-http ones) but media elements load any stream. A live channel goes to
 * <video> as the panel's HLS form (S/live/U/P/id.m3u8) when the account's allowed_output_formats
 * lists m3u8; otherwise it stays MPEG-TS for mpegts.js, which plays only where the provider allows
 * the page's requests. Movies, episodes and addresses that already name HLS go to <video>.
 */
export function shellStreamChoice(url: string, allowedOutputFormats: readonly string[] = []): { url: string; engine: VideoEngineKind } {
  if (!isLiveUrl(url) || verdictForUrl(url) !== 'probe') return { url, engine: 'native' };
  const hlsAllowed = allowedOutputFormats.some((format) => format.trim().toLowerCase() === 'm3u8');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { url, engine: 'mpegts' };
  }
  const segments = parsed.pathname.split('/');
  // S/U/P/id or S/live/U/P/id.ts: the last three segments are the account and the channel
  if (!hlsAllowed || segments.length < 4) return { url, engine: 'mpegts' };
  const [user, pass, last] = segments.slice(-3) as [string, string, string];
  let prefix = segments.slice(0, -3);
  if (prefix[prefix.length - 1]?.toLowerCase() === 'live') prefix = prefix.slice(0, -1);
  const id = last.replace(/\.ts$/i, '');
  parsed.pathname = [...prefix, 'live', user, pass, `${id}.m3u8`].join('/');
  return { url: parsed.toString(), engine: 'native' };
}

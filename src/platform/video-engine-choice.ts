// Which engine plays a stream, from the URL alone: providers often allow one connection per
// account, so nothing may open the stream before the engine does.
import type { VideoEngineKind } from './video-engine';

/** What the URL tells: an HLS playlist, a file for the element, or an MPEG-TS live stream. */
export type UrlVerdict = 'hls' | 'native' | 'mpegts';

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

/**
 * An extension-less (or .ts) Xtream live address is MPEG-TS; mpegts.js plays it at once, and the
 * player falls back to the element only when mpegts.js finds the data is not MPEG-TS.
 */
export function verdictForUrl(url: string): UrlVerdict {
  const ext = urlExtension(url);
  if (ext === 'm3u8' || ext === 'm3u') return 'hls';
  if (ext === '' || ext === 'ts') return 'mpegts';
  return 'native';
}

/** The engine tried after mpegts.js reports that the data is not MPEG-TS. */
export const ENGINE_WHEN_NOT_MPEGTS: VideoEngineKind = 'native';

/** The HLS engine: the element's own where it plays HLS, hls.js otherwise. */
export function hlsEngine(canPlayNativeHls: boolean): VideoEngineKind {
  return canPlayNativeHls ? 'native' : 'hls';
}

/** Live unless the address is an Xtream file path (movies, series episodes). */
export function isLiveUrl(url: string): boolean {
  try {
    return !/^\/(movie|series)\//i.test(new URL(url, 'http://local.invalid/').pathname);
  } catch {
    return true;
  }
}

/**
 * A catch-up address (…/timeshift/U/P/minutes/start/id.ext): played like live TV, but the archive
 * piece is over when the provider ends the connection, so nothing follows on from it.
 */
export function isTimeshiftUrl(url: string): boolean {
  try {
    return /\/timeshift\/[^/]+\/[^/]+\/\d+\/[^/]+\/[^/]+$/i.test(new URL(url, 'http://local.invalid/').pathname);
  } catch {
    return false;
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
  if (!isLiveUrl(url) || verdictForUrl(url) !== 'mpegts') return { url, engine: 'native' };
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
  if (isTimeshiftUrl(url)) {
    // the panel's HLS form of the same archive piece
    parsed.pathname = parsed.pathname.replace(/\.ts$/i, '.m3u8');
    return { url: parsed.toString(), engine: 'native' };
  }
  const [user, pass, last] = segments.slice(-3) as [string, string, string];
  let prefix = segments.slice(0, -3);
  if (prefix[prefix.length - 1]?.toLowerCase() === 'live') prefix = prefix.slice(0, -1);
  const id = last.replace(/\.ts$/i, '');
  parsed.pathname = [...prefix, 'live', user, pass, `${id}.m3u8`].join('/');
  return { url: parsed.toString(), engine: 'native' };
}

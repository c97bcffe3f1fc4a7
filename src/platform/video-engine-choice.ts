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

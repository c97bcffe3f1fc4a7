// Relay addresses and HLS playlists. A relay address keeps the target's own path and query after
// "/__relay/<scheme>/<host[:port]>", so relative references resolve as they would at the provider.
// Playlists are rewritten so every URI in them (absolute, host-relative, or relative to a redirected
// address the browser never saw) points back through the relay.

export const RELAY_PREFIX = '/__relay/';

/** The relay address (path and query) of an http(s) target. */
export function relayPath(target: URL): string {
  return `${RELAY_PREFIX}${target.protocol.slice(0, -1)}/${target.host}${target.pathname}${target.search}`;
}

/**
 * The target a raw request target ("/__relay/http/host:8080//player_api.php?…") names, or null when it
 * names none. The path and query are kept as sent: a doubled slash stays doubled.
 */
export function targetOf(rawUrl: string): URL | null {
  if (!rawUrl.startsWith(RELAY_PREFIX)) return null;
  const rest = rawUrl.slice(RELAY_PREFIX.length).split('#')[0] ?? '';
  const m = /^(https?)\/([^/?#]+)(.*)$/.exec(rest);
  if (!m) return null;
  const [, scheme, authority = '', tail = ''] = m;
  if (authority.includes('@') || authority.includes('\\')) return null;
  const pathAndQuery = tail === '' ? '/' : tail.startsWith('?') ? `/${tail}` : tail;
  try {
    const url = new URL(`${scheme}://${authority}${pathAndQuery}`);
    return url.host === '' ? null : url;
  } catch {
    return null;
  }
}

function throughRelay(reference: string, base: URL): string {
  let resolved: URL;
  try {
    resolved = new URL(reference, base);
  } catch {
    return reference;
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return reference;
  return relayPath(resolved) + resolved.hash;
}

/** True when a media type or address names an HLS playlist (not an M3U channel list). */
export function isHlsPlaylist(contentType: string | undefined, target: URL): boolean {
  if (/\.m3u8$/i.test(target.pathname)) return true;
  return /^application\/(vnd\.apple\.|x-)mpegurl\b/i.test(contentType ?? '');
}

/** The playlist with every URI sent through the relay; `base` is the address it was fetched from. */
export function rewritePlaylist(text: string, base: URL): string {
  return text
    .split(/(\r?\n)/)
    .map((line) => {
      if (line === '\n' || line === '\r\n') return line;
      const trimmed = line.trim();
      if (trimmed === '') return line;
      if (trimmed.startsWith('#')) return line.replace(/URI="([^"]*)"/g, (_all, uri: string) => `URI="${throughRelay(uri, base)}"`);
      return throughRelay(trimmed, base);
    })
    .join('');
}

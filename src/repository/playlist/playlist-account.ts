// Names and secrets of a playlist account. A playlist's address often carries the subscriber's
// credentials (in its query, its user part or its path), so it is handled like a password: its
// secret parts are kept out of every log line, and the account is shown and keyed by other names.
import { registerSecret } from '../../toolkit/debug-log';
import type { PlaylistAccount } from '../models/user-model';

const SECRET_KEY = /user|pass|pwd|token|key|auth|sig|secret|code|mac/i;

/** The account's name: its kind and a short digest of its address, so two playlists keep apart lists. */
export function playlistAccountName(account: PlaylistAccount): string {
  // FNV-1a over the address: the name must not give the address (or its credentials) away
  let hash = 0x811c9dc5;
  const text = `${account.source}:${account.address}`;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return `playlist-${hash.toString(16).padStart(8, '0')}`;
}

/** Where the playlist comes from, without credentials: the server's origin, or "file". */
export function playlistOrigin(account: PlaylistAccount): string {
  if (account.source === 'file') return 'file';
  try {
    return new URL(account.address).origin;
  } catch {
    return '';
  }
}

/**
 * The guide address a playlist names (its url-tvg / x-tvg-url), as one absolute http(s) address:
 * the first of a list ("http://a/1.xml,http://b/2.xml"), a relative one read against the playlist's own address.
 * "" when there is none to read: a file has no address to read a relative one against.
 */
export function playlistGuideUrl(account: PlaylistAccount, listed: string): string {
  const first = listed.split(/,\s*(?=(?:https?:)?\/\/)/i)[0]?.trim() ?? '';
  if (first === '') return '';
  try {
    const url = account.source === 'url' ? new URL(first, account.address) : new URL(first);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

/** The address with its secret parts hidden, for what may be shown. */
export function shownPlaylistAddress(account: PlaylistAccount): string {
  if (account.source === 'file') return account.address;
  try {
    const url = new URL(account.address);
    if (url.password) url.password = '***';
    if (url.username) url.username = '***';
    for (const [key] of [...url.searchParams]) if (SECRET_KEY.test(key)) url.searchParams.set(key, '***');
    return `${url.origin}${url.pathname.split('/').length > 3 ? '/…' : url.pathname}${url.search}`;
  } catch {
    return '***';
  }
}

/** Keeps the address and its secret parts out of the debug log. */
export function registerPlaylistSecrets(account: PlaylistAccount): void {
  if (account.source === 'file') return;
  registerSecret(account.address);
  try {
    const url = new URL(account.address);
    registerSecret(decodeURIComponent(url.password));
    registerSecret(decodeURIComponent(url.username));
    for (const [key, value] of url.searchParams) if (SECRET_KEY.test(key) && value.length >= 3) registerSecret(value);
    // panel-style paths: /live/USER/PASS/..., /USER/PASS/get.m3u
    const segments = url.pathname.split('/').filter(Boolean);
    if (segments.length >= 3)
      for (const segment of segments.slice(0, -1))
        if (segment.length >= 4 && !/^(live|movie|series|playlist|get|iptv|m3u8?)$/i.test(segment)) registerSecret(segment);
  } catch {
    // not a URL: the whole text is registered above
  }
}

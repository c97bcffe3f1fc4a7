// The requests that check a portal account or playlist against its provider before signing in, and
// how their answers are read. Credentials are escaped as query values; plain values give the
// provider's documented forms. The list requests stop reading at the first element: a big account's
// lists are tens of megabytes, and only whether one entry exists matters here.
import type { HttpRequestOptions } from '../../platform/http';
import { queryValue } from '../../repository/api/xtream-requests';

export const BROWSER_USER_AGENT = { 'User-Agent': 'Mozilla/5.0' } as const;

export const EXTRAM_CHECK_LIMIT_MS = 10_000;
export const LISTAPP_CHECK_LIMIT_MS = 8_000;
export const LIVE_COUNT_LIMIT_MS = 4_000;
export const FILM_COUNT_LIMIT_MS = 3_000;
export const M3U_CHECK_LIMIT_MS = 5_000;

/** The server address with surrounding white space and one trailing "/" removed. */
export function trimServerAddress(serverUrl: string): string {
  const trimmed = serverUrl.trim();
  return trimmed.endsWith('/') ? trimmed.slice(0, -1) : trimmed;
}

/** Whether an address from a server may be used: only http and https. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function accountCheckUrl(server: string, username: string, password: string): string {
  return `${server}/player_api.php?username=${queryValue(username)}&password=${queryValue(password)}`;
}

/** The same address with the password left out, for the debug log. */
export function accountCheckLogUrl(server: string, username: string): string {
  return `${server}/player_api.php?username=${queryValue(username)}&password=…`;
}

export const liveCountUrl = (server: string, username: string, password: string) => `${accountCheckUrl(server, username, password)}&action=get_live_streams`;
export const filmCountUrl = (server: string, username: string, password: string) => `${accountCheckUrl(server, username, password)}&action=get_vod_streams`;

export function m3uCheckUrl(server: string, username: string, password: string): string {
  return `${server}/get.php?username=${queryValue(username)}&password=${queryValue(password)}&type=m3u`;
}

export type ArrayStart = 'undecided' | 'not-array' | 'empty' | 'non-empty';

/** What the first characters of a body say about it as a JSON array. */
export function arrayStart(received: string): ArrayStart {
  const text = received.replace(/^\uFEFF/, '');
  const open = text.search(/\S/);
  if (open < 0) return 'undecided';
  if (text[open] !== '[') return 'not-array';
  const next = text.slice(open + 1).search(/\S/);
  if (next < 0) return 'undecided';
  return text[open + 1 + next] === ']' ? 'empty' : 'non-empty';
}

/** Options for a list request that only needs to know whether the list has an element. */
export function firstElementOptions(timeoutMs: number, headers?: Record<string, string>): HttpRequestOptions {
  return { timeoutMs, ...(headers ? { headers } : {}), stopWhen: (received) => arrayStart(received) !== 'undecided' };
}

/** An M3U answer can stop once its first entry arrived. */
export function m3uOptions(): HttpRequestOptions {
  return {
    timeoutMs: M3U_CHECK_LIMIT_MS,
    headers: { ...BROWSER_USER_AGENT },
    stopWhen: (received) => {
      const start = received.indexOf('#EXTM3U');
      return start >= 0 && received.indexOf('#EXTINF', start) >= 0;
    },
  };
}

// Request forms of the Xtream player API and the escaping of what the user typed. The server address
// is kept exactly as typed (a trailing "/" still gives "//player_api.php"); usernames, passwords and
// ids are always escaped, so characters such as & # % + / and spaces reach the provider intact.
import type { HttpRequestOptions, HttpResponse } from '../../platform/http';

/** Longest silence allowed from a provider: a huge list on a slow line still arrives, a stalled one ends. */
export const PROVIDER_INACTIVITY_MS = 20_000;
/** Longest wait for a provider's answer to begin: panels think long before a large category. */
export const PROVIDER_FIRST_BYTE_MS = 60_000;

export interface ProviderRequestOptions {
  /** Overrides the provider silence limit (tests use a short one). */
  inactivityMs?: number;
  /** Overrides the wait for the answer to begin. */
  firstByteMs?: number;
}

export function providerHttpOptions(options: ProviderRequestOptions | undefined): HttpRequestOptions {
  return { firstByteMs: options?.firstByteMs ?? PROVIDER_FIRST_BYTE_MS, inactivityMs: options?.inactivityMs ?? PROVIDER_INACTIVITY_MS };
}

/** A provider answer that is not a success (a status other than 200). */
export class ProviderAnswerError extends Error {
  override readonly name = 'ProviderAnswerError';
}

/** The body of a status-200 answer; any other status is a failure. */
export function okBody(response: HttpResponse): string {
  if (response.status !== 200) throw new ProviderAnswerError(`HTTP status ${response.status}`);
  return response.body;
}

// lone surrogates cannot be percent-encoded; a URL parser would turn them into U+FFFD anyway
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** A value escaped for a URL query. */
export function queryValue(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

/** A value escaped as one path segment of a stream URL (/live/{user}/{password}/{id}.ts). */
export function streamPathSegment(value: string): string {
  return encodeURIComponent(value.replace(LONE_SURROGATE, '\uFFFD'));
}

function playerApi(serverAddress: string, params: readonly (readonly [string, string])[]): string {
  const query = params.map(([name, value]) => `${name}=${queryValue(value)}`).join('&');
  return `${serverAddress}/player_api.php?${query}`;
}

/** Catalogue and detail requests: password, username, action, then the id parameter if any. */
export function catalogueUrl(serverAddress: string, password: string, username: string, action: string, id?: readonly [name: string, value: string]): string {
  const params: [string, string][] = [
    ['password', password],
    ['username', username],
    ['action', action],
  ];
  if (id) params.push([id[0], id[1]]);
  return playerApi(serverAddress, params);
}

/** The sign-in request: username then password, nothing else. */
export function signInUrl(serverAddress: string, username: string, password: string): string {
  return playerApi(serverAddress, [
    ['username', username],
    ['password', password],
  ]);
}

/** The account-information request: password then username. */
export function accountInfoUrl(serverAddress: string, password: string, username: string): string {
  return playerApi(serverAddress, [
    ['password', password],
    ['username', username],
  ]);
}

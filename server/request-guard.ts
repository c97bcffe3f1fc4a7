// What keeps other web pages out of the demo server: DNS rebinding (a foreign name resolving to
// 127.0.0.1) is refused by the Host check, the control routes need the run's token, and the
// portal's attach form takes only posts that carry a token of a page this server served.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

export const CONTROL_TOKEN_HEADER = 'x-demo-token';
export const CONTROL_TOKEN_QUERY = 'token';
export const FORM_TOKEN_FIELD = 'form_token';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/** A fresh token: 32 hex digits. */
export const newToken = () => randomBytes(16).toString('hex');

/** Whether the Host header names this server: a loopback name (or its own host) with its own port. */
export function hostAllowed(hostHeader: string | undefined, ownHost: string, port: number): boolean {
  if (!hostHeader) return false;
  const own = ownHost.includes(':') ? `[${ownHost}]` : ownHost;
  const names = new Set([...LOOPBACK_NAMES, own]);
  return [...names].some((name) => hostHeader.toLowerCase() === `${name}:${port}`);
}

function sameToken(given: string | null | undefined, expected: string): boolean {
  if (typeof given !== 'string' || given.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(given), Buffer.from(expected));
}

/** Whether a control request carries the run's token (header, or query for a plain browser fetch). */
export function controlTokenGiven(req: IncomingMessage, query: URLSearchParams, token: string): boolean {
  const header = req.headers[CONTROL_TOKEN_HEADER];
  return sameToken(Array.isArray(header) ? header[0] : header, token) || sameToken(query.get(CONTROL_TOKEN_QUERY), token);
}

/**
 * Whether a form post comes from this server's own page. Browsers send Origin with every POST, and
 * Sec-Fetch-Site, which no page can set; a foreign page's post names another origin or another site.
 * Under the page's no-referrer policy a browser sends its own page's post with Origin "null": that
 * passes only when Sec-Fetch-Site vouches for it. A client without either header (curl, a script)
 * is no page and is judged by the form token alone.
 */
export function postFromOwnPage(req: IncomingMessage): boolean {
  const { origin, host } = req.headers;
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin') return false;
  if (origin === undefined) return true;
  if (origin === 'null') return site === 'same-origin';
  return origin === `http://${host ?? ''}`;
}

/** The tokens of the portal pages served lately; a post must bring one back, and each serves once. */
export class FormTokens {
  readonly #issued = new Set<string>();
  constructor(private readonly keep = 1000) {}

  issue(): string {
    const token = newToken();
    this.#issued.add(token);
    if (this.#issued.size > this.keep) this.#issued.delete(this.#issued.values().next().value as string);
    return token;
  }

  /** Whether the token was issued and not yet used; it is used up either way. */
  take(token: string | null): boolean {
    return token !== null && this.#issued.delete(token);
  }
}

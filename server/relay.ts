// The local relay: lets the app, served from this server, reach providers whose answers a browser
// refuses (no CORS headers). GET only, to http(s) targets that pass the address policy, followed
// through redirects that pass it too; bodies are piped as they arrive (live streams, Range requests
// for files), playlists rewritten as they stream to come back through here, a few at a time.
//
// Guarded: every request needs the run's secret, which the page gets as an HttpOnly, SameSite=Strict
// cookie on the answer that serves it (never in a URL); the Host must be this server's and a
// request from another origin is refused. Log lines name only the target's origin: Xtream paths
// and queries carry the account's credentials.
//
//   GET /__relay/status                          200 {"relay":true} for an admitted page
//   GET /__relay/<http|https>/<host[:port]><path>[?query]   the target, relayed
//   GET /__relay/ua/<base64url>/<http|https>/…   the same, sent with that User-Agent (a playlist entry's
//       own, which a browser cannot set); printable ASCII only, kept on a relayed playlist's addresses
// A refusal by the relay itself carries the header X-Relay-Error: secret | origin | host | method |
// bad-target | not-allowed | unreachable | timeout.
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { request as httpRequest, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { Readable } from 'node:stream';
import { isHlsPlaylist, PlaylistRewrite, RELAY_PREFIX, relayRequestOf, Slots } from './relay-playlist';
import { checkTarget, type CheckedTarget, TargetError, type TargetPolicy } from './relay-targets';

export { RELAY_PREFIX, relayPath } from './relay-playlist';

export type RelayRefusal = 'secret' | 'origin' | 'host' | 'method' | 'bad-target' | 'not-allowed' | 'unreachable' | 'timeout';

export interface RelaySettings {
  /** Lets providers on the local network (private address ranges) through; loopback stays refused. */
  allowLocalNetwork?: boolean;
  /** More origins let through whatever their address (tests' own upstream servers). */
  allowedOrigins?: readonly string[];
  /** Longest wait for a target's answer headers, in ms (default 20 s, like the app's own client). */
  firstByteMs?: number;
  /** Longest silence inside a body, in ms (default 20 s); also the longest a playlist may take whole. */
  inactivityMs?: number;
  /** Largest playlist rewritten; a larger one passes as it is (default 1 MiB). */
  maxPlaylistBytes?: number;
  /** Playlists rewritten at once; the next ones wait their turn (default 4). */
  maxRewrites?: number;
  /** Where log lines go (default the console). */
  log?: (line: string) => void;
  /** Host name resolution (tests). */
  resolve?: TargetPolicy['resolve'];
}

const MAX_REDIRECTS = 5;
// a 3-hour film cut in 2 s segments is about 0.6 MB of playlist; live windows are a few kB
const MAX_PLAYLIST_BYTES = 1024 * 1024;
const MAX_REWRITES = 4;
const DEFAULT_LIMIT_MS = 20_000;

/** Request headers passed on to the target; nothing else (no cookies, no Origin, no Referer). */
const FORWARDED_REQUEST_HEADERS = ['range', 'if-range', 'accept', 'user-agent', 'accept-language'] as const;
/** Answer headers passed back; Set-Cookie, CORS and the like stay behind. */
const FORWARDED_ANSWER_HEADERS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'content-encoding',
  'cache-control',
  'expires',
  'last-modified',
  'etag',
] as const;

/** A provider's answer is shown to no one as a page, whatever it claims to be. */
const SAFETY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Content-Security-Policy': "sandbox; default-src 'none'",
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
};

class Refused extends Error {
  constructor(
    readonly reason: RelayRefusal,
    readonly status: number,
  ) {
    super(reason);
  }
}

function sameSecret(given: string | undefined, secret: Buffer): boolean {
  if (!given) return false;
  const bytes = Buffer.from(given);
  return bytes.length === secret.length && timingSafeEqual(bytes, secret);
}

function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/** An upstream socket error as a short code (no address: it may name the host's credentials' path). */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[A-Z_]{2,40}$/.test(code) ? code : 'error';
}

/** An own origin under each name this machine answers to, as a person may type it. */
function sameMachineNames(origin: string): string[] {
  const url = new URL(origin);
  if (url.hostname !== '127.0.0.1') return [origin];
  return [origin, `${url.protocol}//localhost:${url.port}`];
}

export class Relay {
  /** The per-run secret; the page carries it as a cookie, tests send it as one. */
  readonly secret = randomBytes(32).toString('base64url');
  /** The cookie that carries it; named after the port, so two servers on one host keep theirs apart. */
  readonly cookieName: string;
  private readonly secretBytes: Buffer;
  private readonly ownHosts: ReadonlySet<string>;
  private readonly policy: TargetPolicy;
  private readonly firstByteMs: number;
  private readonly inactivityMs: number;
  private readonly maxPlaylistBytes: number;
  private readonly rewrites: Slots;
  private readonly log: (line: string) => void;

  /**
   * `ownOrigins`: this server's origins (and the demo's other provider port), which the relay may
   * reach even though they are on this machine.
   */
  constructor(
    readonly port: number,
    ownOrigins: readonly string[],
    settings: RelaySettings = {},
  ) {
    this.cookieName = `orvel_relay_${port}`;
    this.secretBytes = Buffer.from(this.secret);
    this.ownHosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
    this.policy = {
      allowedOrigins: new Set([...ownOrigins.flatMap(sameMachineNames), ...(settings.allowedOrigins ?? [])].map((o) => new URL(o).origin)),
      allowLocalNetwork: settings.allowLocalNetwork === true,
      resolve: settings.resolve,
    };
    this.firstByteMs = settings.firstByteMs ?? DEFAULT_LIMIT_MS;
    this.inactivityMs = settings.inactivityMs ?? DEFAULT_LIMIT_MS;
    this.maxPlaylistBytes = settings.maxPlaylistBytes ?? MAX_PLAYLIST_BYTES;
    this.rewrites = new Slots(settings.maxRewrites ?? MAX_REWRITES);
    this.log = settings.log ?? ((line) => console.log(line));
  }

  /** The Cookie header a client of this relay sends (tests, the benchmark). */
  get cookie(): string {
    return `${this.cookieName}=${this.secret}`;
  }

  /** True for requests this relay answers. */
  owns(rawUrl: string | undefined): boolean {
    return (rawUrl ?? '').startsWith(RELAY_PREFIX);
  }

  /** Hands the secret to the page being served (its index.html answer). */
  admit(res: ServerResponse, path: string): void {
    if (path !== '/' && path !== '/index.html') return;
    res.setHeader('Set-Cookie', `${this.cookie}; Path=${RELAY_PREFIX}; HttpOnly; SameSite=Strict`);
  }

  async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let target: URL | null = null;
    try {
      this.guard(req);
      const rawUrl = req.url ?? '';
      if (rawUrl === `${RELAY_PREFIX}status`) {
        const body = '{"relay":true}';
        res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store', ...SAFETY_HEADERS });
        res.end(body);
        return;
      }
      const asked = relayRequestOf(rawUrl);
      if (!asked) throw new Refused('bad-target', 400);
      target = asked.target;
      await this.relay(req, res, target, asked.userAgent ?? undefined);
    } catch (error) {
      const origin = target?.origin ?? null;
      if (error instanceof Refused) this.refuse(res, error.reason, error.status, origin);
      else if (error instanceof TargetError) this.refuse(res, error.reason, error.reason === 'unreachable' ? 502 : 403, origin);
      else this.refuse(res, 'unreachable', 502, origin);
    }
  }

  /** The checks every request must pass before anything is sent anywhere. */
  private guard(req: IncomingMessage): void {
    if (req.method !== 'GET') throw new Refused('method', 405);
    const host = (req.headers.host ?? '').toLowerCase();
    if (!this.ownHosts.has(host)) throw new Refused('host', 403);
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`) throw new Refused('origin', 403);
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin') throw new Refused('origin', 403);
    // a relayed answer is never opened as a page
    if (req.headers['sec-fetch-mode'] === 'navigate') throw new Refused('origin', 403);
    if (!sameSecret(cookieValue(req.headers.cookie, this.cookieName), this.secretBytes)) throw new Refused('secret', 403);
  }

  private refuse(res: ServerResponse, reason: RelayRefusal, status: number, origin: string | null): void {
    this.log(`relay: refused (${reason})${origin ? ` ${origin}` : ''}`);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = `relay refused: ${reason}`;
    res.writeHead(status, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'X-Relay-Error': reason,
      'Cache-Control': 'no-store',
      ...SAFETY_HEADERS,
    });
    res.end(body);
  }

  /** `userAgent`: the one the address asks for (a playlist entry's), sent in place of the browser's. */
  private async relay(req: IncomingMessage, res: ServerResponse, first: URL, userAgent?: string): Promise<void> {
    const started = Date.now();
    let target = await checkTarget(first, this.policy);
    for (let hop = 0; ; hop += 1) {
      const answer = await this.open(req, res, target, userAgent);
      if (!answer) return; // the client went away
      const location = answer.headers.location;
      if (answer.statusCode && answer.statusCode >= 300 && answer.statusCode < 400 && answer.statusCode !== 304 && location) {
        answer.resume();
        answer.destroy();
        if (hop >= MAX_REDIRECTS) throw new Refused('unreachable', 502);
        let next: URL;
        try {
          next = new URL(location, target.url);
        } catch {
          throw new Refused('bad-target', 502);
        }
        // the next hop passes the same checks as the first
        target = await checkTarget(next, this.policy);
        continue;
      }
      this.log(`relay: GET ${first.origin} -> ${answer.statusCode ?? 0} in ${Date.now() - started} ms${hop > 0 ? ` after ${hop} redirect(s)` : ''}`);
      await this.pass(res, answer, target.url, userAgent);
      return;
    }
  }

  /** Sends the request to the checked address; resolves with the answer's head, or null if the client left. */
  private open(req: IncomingMessage, res: ServerResponse, target: CheckedTarget, userAgent?: string): Promise<IncomingMessage | null> {
    const { url } = target;
    const headers: OutgoingHttpHeaders = { host: url.host };
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const value = req.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    if (userAgent) headers['user-agent'] = userAgent;
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    return new Promise((resolve, reject) => {
      const upstream = send({
        hostname: url.hostname.replace(/^\[|\]$/g, ''),
        port: url.port || undefined,
        path: `${url.pathname}${url.search}`,
        method: 'GET',
        headers,
        // connect to the address that was checked, not to whatever a new lookup gives
        lookup: (_host, options, callback) => {
          const cb = callback as (err: Error | null, address: string | { address: string; family: number }[], family?: number) => void;
          if ((options as { all?: boolean }).all) cb(null, [{ address: target.address, family: target.family }]);
          else cb(null, target.address, target.family);
        },
      });
      const timer = setTimeout(() => {
        upstream.destroy();
        reject(new Refused('timeout', 504));
      }, this.firstByteMs);
      const onClientGone = () => {
        clearTimeout(timer);
        upstream.destroy();
        resolve(null);
      };
      res.once('close', onClientGone);
      upstream.once('response', (answer) => {
        clearTimeout(timer);
        res.off('close', onClientGone);
        resolve(answer);
      });
      upstream.once('error', (error) => {
        clearTimeout(timer);
        res.off('close', onClientGone);
        reject(new TargetError('unreachable', errorCode(error)));
      });
      upstream.end();
    });
  }

  /** Passes the answer back as it arrives; a playlist rewritten on the way. */
  private async pass(res: ServerResponse, answer: IncomingMessage, finalUrl: URL, userAgent?: string): Promise<void> {
    const headers: Record<string, string> = { ...SAFETY_HEADERS };
    for (const name of FORWARDED_ANSWER_HEADERS) {
      const value = answer.headers[name];
      if (typeof value === 'string') headers[name] = value;
    }
    const status = answer.statusCode ?? 502;
    const encoded = (answer.headers['content-encoding'] ?? 'identity') !== 'identity';
    const declared = Number(answer.headers['content-length'] ?? 0);
    if (status === 200 && !encoded && isHlsPlaylist(answer.headers['content-type'], finalUrl) && !(declared > this.maxPlaylistBytes)) {
      await this.passRewritten(res, answer, headers, finalUrl, userAgent);
      return;
    }
    res.writeHead(status, headers);
    // no buffering of our own: each chunk goes on as it comes, and a slow client slows the target
    res.flushHeaders();
    this.pipe(answer, res);
  }

  /** A playlist, rewritten as it streams once a rewrite slot is free, and given at most inactivityMs whole. */
  private async passRewritten(res: ServerResponse, answer: IncomingMessage, headers: Record<string, string>, finalUrl: URL, userAgent?: string): Promise<void> {
    const release = await this.rewrites.take();
    if (res.destroyed || res.writableEnded) {
      release();
      answer.destroy();
      return;
    }
    const limit = setTimeout(() => {
      answer.destroy();
      res.destroy();
    }, this.inactivityMs);
    res.once('close', () => {
      clearTimeout(limit);
      release();
    });
    // its length changes with the rewrite
    delete headers['content-length'];
    res.writeHead(200, headers);
    const rewrite = new PlaylistRewrite(finalUrl, this.maxPlaylistBytes, undefined, userAgent);
    rewrite.once('error', () => res.destroy());
    res.once('close', () => rewrite.destroy());
    answer.pipe(rewrite);
    this.pipe(answer, res, rewrite);
  }

  /** Pipes `body` (the answer, or what is made of it) to the client, cutting both ends on silence. */
  private pipe(answer: IncomingMessage, res: ServerResponse, body: Readable = answer): void {
    let quiet: ReturnType<typeof setTimeout> | undefined;
    const stopWatch = () => {
      if (quiet !== undefined) clearTimeout(quiet);
      quiet = undefined;
    };
    // silence counts only while the client takes what comes: a paused player holding back the
    // target through backpressure is not a stalled target
    const watch = () => {
      stopWatch();
      if (res.writableNeedDrain) return;
      quiet = setTimeout(() => {
        answer.destroy();
        res.destroy();
      }, this.inactivityMs);
    };
    body.once('end', stopWatch);
    answer.once('error', () => {
      stopWatch();
      res.destroy();
    });
    res.once('close', () => {
      stopWatch();
      answer.destroy();
    });
    body.pipe(res);
    // after pipe's own listener, so each chunk has been written when this looks at the backpressure
    body.on('data', watch);
    res.on('drain', watch);
    watch();
  }
}

// Relay addresses and HLS playlists. A relay address keeps the target's own path and query after
// "/__relay/<scheme>/<host[:port]>", so relative references resolve as they would at the provider.
// Playlists are rewritten so every URI in them (absolute, host-relative, or relative to a redirected
// address the browser never saw) points back through the relay: as a stream, a bounded piece at a
// time with a turn of the event loop between pieces, so one large playlist cannot hold up the
// server's other requests.
import { Transform, type TransformCallback } from 'node:stream';

export const RELAY_PREFIX = '/__relay/';

/** A User-Agent a request asks the relay to send (a playlist entry's own), as the browser cannot. */
const USER_AGENT = /^[\x20-\x7e]{1,256}$/;

/** The relay address (path and query) of an http(s) target; with `userAgent`, sent with that User-Agent. */
export function relayPath(target: URL, userAgent?: string): string {
  const agent = userAgent && USER_AGENT.test(userAgent) ? `ua/${Buffer.from(userAgent).toString('base64url')}/` : '';
  return `${RELAY_PREFIX}${agent}${target.protocol.slice(0, -1)}/${target.host}${target.pathname}${target.search}`;
}

/**
 * The target and the asked User-Agent of a raw request target ("/__relay/[ua/<base64url>/]http/host/…"),
 * or null when it names no target or asks for a User-Agent that is no plain header value.
 */
export function relayRequestOf(rawUrl: string): { target: URL; userAgent: string | null } | null {
  if (!rawUrl.startsWith(RELAY_PREFIX)) return null;
  const agent = /^ua\/([A-Za-z0-9_-]{1,400})\//.exec(rawUrl.slice(RELAY_PREFIX.length));
  let userAgent: string | null = null;
  if (agent) {
    userAgent = Buffer.from(agent[1] as string, 'base64url').toString('latin1');
    if (!USER_AGENT.test(userAgent)) return null;
  }
  const target = targetOf(agent ? `${RELAY_PREFIX}${rawUrl.slice(RELAY_PREFIX.length + agent[0].length)}` : rawUrl);
  return target ? { target, userAgent } : null;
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

function throughRelay(reference: string, base: URL, userAgent?: string): string {
  let resolved: URL;
  try {
    resolved = new URL(reference, base);
  } catch {
    return reference;
  }
  if (resolved.protocol !== 'http:' && resolved.protocol !== 'https:') return reference;
  return relayPath(resolved, userAgent) + resolved.hash;
}

/** True when a media type or address names an HLS playlist (not an M3U channel list). */
export function isHlsPlaylist(contentType: string | undefined, target: URL): boolean {
  if (/\.m3u8$/i.test(target.pathname)) return true;
  return /^application\/(vnd\.apple\.|x-)mpegurl\b/i.test(contentType ?? '');
}

function rewriteLine(line: string, base: URL, userAgent?: string): string {
  const trimmed = line.trim();
  if (trimmed === '') return line;
  if (trimmed.startsWith('#')) return line.replace(/URI="([^"]*)"/g, (_all, uri: string) => `URI="${throughRelay(uri, base, userAgent)}"`);
  return throughRelay(trimmed, base, userAgent);
}

/** The playlist with every URI sent through the relay; `base` is the address it was fetched from. */
export function rewritePlaylist(text: string, base: URL, userAgent?: string): string {
  return text
    .split(/(\r?\n)/)
    .map((line) => (line === '\n' || line === '\r\n' ? line : rewriteLine(line, base, userAgent)))
    .join('');
}

const NEWLINE = 0x0a;
/** Text rewritten between two turns of the event loop: about a third of a millisecond of work. */
const PIECE_BYTES = 16 * 1024;

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Rewrites a playlist as it streams through, whole lines at a time. Past `limitBytes` of input it
 * stops rewriting and passes the rest on as it is: no real playlist is that large, and relative
 * URIs still resolve through the relay.
 */
export class PlaylistRewrite extends Transform {
  private tail: Buffer = Buffer.alloc(0);
  private seen = 0;
  private passing = false;

  constructor(
    private readonly base: URL,
    private readonly limitBytes: number,
    private readonly pieceBytes = PIECE_BYTES,
    /** Kept on every address the playlist names, so its segments go with the same User-Agent. */
    private readonly userAgent?: string,
  ) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.rewriteChunk(chunk).then(() => done(), done);
  }

  override _flush(done: TransformCallback): void {
    if (this.tail.length > 0) this.push(this.passing ? this.tail : rewriteLine(this.tail.toString('utf8'), this.base, this.userAgent));
    this.tail = Buffer.alloc(0);
    done();
  }

  private async rewriteChunk(chunk: Buffer): Promise<void> {
    if (this.passing) {
      this.push(chunk);
      return;
    }
    this.seen += chunk.length;
    const data = this.tail.length > 0 ? Buffer.concat([this.tail, chunk]) : chunk;
    if (this.seen > this.limitBytes) {
      this.passing = true;
      this.tail = Buffer.alloc(0);
      this.push(data);
      return;
    }
    const lastNewline = data.lastIndexOf(NEWLINE);
    let start = 0;
    while (start <= lastNewline) {
      // a piece ends at a line's end; a line longer than a piece is a piece of its own
      let end = data.lastIndexOf(NEWLINE, Math.min(start + this.pieceBytes - 1, lastNewline));
      if (end < start) end = data.indexOf(NEWLINE, start);
      this.push(rewritePlaylist(data.toString('utf8', start, end + 1), this.base, this.userAgent));
      start = end + 1;
      if (start <= lastNewline) await nextTurn();
      if (this.destroyed) return;
    }
    this.tail = data.subarray(start);
  }
}

/** At most `count` holders at once; the others wait their turn, first come first served. */
export class Slots {
  private free: number;
  private readonly waiting: (() => void)[] = [];

  constructor(count: number) {
    this.free = count;
  }

  /** Resolves with the function that gives the slot back (calling it again does nothing). */
  async take(): Promise<() => void> {
    if (this.free > 0) this.free -= 1;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const next = this.waiting.shift();
      if (next) next();
      else this.free += 1;
    };
  }
}

// Watches the stream connections players open, so tests can see that a player never holds two at
// once (providers allow one per account), and cuts open streams mid-play, as a flaky provider does.
//   GET  /__demo/streams?path=P        → {open, peak, total} for the stream path P and those under it
//                                        (whole segments: /u/p/4 is not /u/p/44); peak: the most open
//                                        on any one path; with &together=1 also together: the most
//                                        open at once over all of them (an account's channels: /u/p/)
//   POST /__demo/streams/cut?path=P    → {cut: n}: resets every open connection on those paths
//   POST /__demo/streams/reset?path=P  → forgets the counts (peak := what is open now)
import type { ServerResponse } from 'node:http';

interface Counts {
  open: Set<ServerResponse>;
  peak: number;
  total: number;
  /** Each connection since the last reset: the order numbers of its opening and its closing (null: open). */
  spans: { from: number; to: number | null }[];
}

/** The most spans open at once. */
function mostAtOnce(spans: readonly { from: number; to: number | null }[]): number {
  const moves = spans.flatMap((s) => [[s.from, 1], ...(s.to === null ? [] : [[s.to, -1]])]);
  moves.sort((a, b) => (a[0] ?? 0) - (b[0] ?? 0));
  let now = 0;
  let most = 0;
  for (const [, step] of moves) {
    now += step ?? 0;
    most = Math.max(most, now);
  }
  return most;
}

export class StreamWatch {
  private readonly byPath = new Map<string, Counts>();
  /** Orders openings and closings over every path. */
  private moves = 0;

  /** Counts one stream response on `path` until its connection closes. */
  track(path: string, res: ServerResponse): void {
    let counts = this.byPath.get(path);
    if (!counts) {
      counts = { open: new Set(), peak: 0, total: 0, spans: [] };
      this.byPath.set(path, counts);
    }
    const c = counts;
    c.total += 1;
    // a client may have left while a fault held the request back: its 'close' has passed
    if (res.closed || res.destroyed || !res.socket || res.socket.destroyed) return;
    c.open.add(res);
    c.peak = Math.max(c.peak, c.open.size);
    const span: { from: number; to: number | null } = { from: ++this.moves, to: null };
    c.spans.push(span);
    res.on('close', () => {
      c.open.delete(res);
      span.to = ++this.moves;
    });
  }

  private matching(prefix: string): Counts[] {
    const under = (path: string) => path === prefix || (path.startsWith(prefix) && (prefix.endsWith('/') || path[prefix.length] === '/'));
    return [...this.byPath.entries()].filter(([path]) => under(path)).map(([, counts]) => counts);
  }

  stats(prefix: string): { open: number; peak: number; total: number } {
    const all = this.matching(prefix);
    return {
      open: all.reduce((n, c) => n + c.open.size, 0),
      peak: all.reduce((n, c) => Math.max(n, c.peak), 0),
      total: all.reduce((n, c) => n + c.total, 0),
    };
  }

  /** The most connections open at once over the paths under `prefix`, since the last reset. */
  together(prefix: string): number {
    return mostAtOnce(this.matching(prefix).flatMap((c) => c.spans));
  }

  /** Resets the open connections (no clean end: a live body has no length to end by). */
  cut(prefix: string): number {
    let n = 0;
    for (const c of this.matching(prefix)) {
      for (const res of c.open) {
        res.socket?.resetAndDestroy();
        n += 1;
      }
    }
    return n;
  }

  reset(prefix: string): void {
    for (const c of this.matching(prefix)) {
      c.total = c.open.size;
      c.peak = c.open.size;
      c.spans = c.spans.filter((span) => span.to === null);
    }
  }

  /** The answer to a /__demo/streams route, or null for any other path. */
  control(method: string | undefined, path: string, query: URLSearchParams): Record<string, number> | null {
    const prefix = query.get('path') ?? '/';
    if (path === '/__demo/streams' && method === 'GET')
      return query.has('together') ? { ...this.stats(prefix), together: this.together(prefix) } : this.stats(prefix);
    if (path === '/__demo/streams/cut' && method === 'POST') return { cut: this.cut(prefix) };
    if (path === '/__demo/streams/reset' && method === 'POST') {
      this.reset(prefix);
      return this.stats(prefix);
    }
    return null;
  }
}

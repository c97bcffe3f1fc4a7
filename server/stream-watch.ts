// Watches the stream connections players open, so tests can see that a player never holds two at
// once (providers allow one per account), and cuts open streams mid-play, as a flaky provider does.
//   GET  /__demo/streams?path=P        → {open, peak, total} for the stream path P and those under it
//                                        (whole segments: /u/p/4 is not /u/p/44)
//   POST /__demo/streams/cut?path=P    → {cut: n}: resets every open connection on those paths
//   POST /__demo/streams/reset?path=P  → forgets the counts (peak := what is open now)
import type { ServerResponse } from 'node:http';

interface Counts {
  open: Set<ServerResponse>;
  peak: number;
  total: number;
}

export class StreamWatch {
  private readonly byPath = new Map<string, Counts>();

  /** Counts one stream response on `path` until its connection closes. */
  track(path: string, res: ServerResponse): void {
    let counts = this.byPath.get(path);
    if (!counts) {
      counts = { open: new Set(), peak: 0, total: 0 };
      this.byPath.set(path, counts);
    }
    const c = counts;
    c.total += 1;
    // a client may have left while a fault held the request back: its 'close' has passed
    if (res.closed || res.destroyed || !res.socket || res.socket.destroyed) return;
    c.open.add(res);
    c.peak = Math.max(c.peak, c.open.size);
    res.on('close', () => c.open.delete(res));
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
    }
  }

  /** The answer to a /__demo/streams route, or null for any other path. */
  control(method: string | undefined, path: string, query: URLSearchParams): Record<string, number> | null {
    const prefix = query.get('path') ?? '/';
    if (path === '/__demo/streams' && method === 'GET') return this.stats(prefix);
    if (path === '/__demo/streams/cut' && method === 'POST') return { cut: this.cut(prefix) };
    if (path === '/__demo/streams/reset' && method === 'POST') {
      this.reset(prefix);
      return this.stats(prefix);
    }
    return null;
  }
}

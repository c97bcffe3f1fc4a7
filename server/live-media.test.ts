/*
 * Checks the looping live video in three forms: the MPEG-TS loop itself, the HLS playlist and
 * segments cut from it, and the paced stream sent to a client. Most checks compare the timestamps
 * that `timestampsOf` reads from the bytes, since those must run on without a gap or a jump back
 * when the file repeats. The pacing test uses a fake response and fake timers, while the clip test
 * goes through a real server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from './accounts';
import { hlsLivePlaylist, hlsSegment, mediaFile, streamLiveTs, timestampsOf, TsLoop } from './live-media';
import { startTestServer } from './test-support';

/**
 * MPEG-TS timestamps are 33-bit counts of a 90 kHz clock, so they start again from 0 after about
 * 26.5 hours.
 */
const WRAP = 2 ** 33;

describe('looping MPEG-TS', () => {
  const loop = new TsLoop(mediaFile('live.m2t'));
  const base = timestampsOf(loop.pass(0));

  it('lasts as long as the file (10 to 20 seconds of video)', () => {
    expect(loop.seconds).toBeGreaterThanOrEqual(10);
    expect(loop.seconds).toBeLessThanOrEqual(20);
    expect(base.length).toBeGreaterThan(100);
  });

  // The last value is the first pass whose shift reaches 2^33: with 900,000 ticks a pass it would
  // be 9545.
  it.each([1, 2, Math.ceil(WRAP / loop.ticks)])('moves every timestamp of pass %i on by whole passes, wrapping at 2^33', (n) => {
    const shifted = loop.pass(n);
    expect(shifted.length).toBe(loop.data.length);
    expect(timestampsOf(shifted)).toEqual(base.map((t) => (t + n * loop.ticks) % WRAP));
  });

  it('leaves the file itself untouched', () => {
    // A pass must be shifted in a copy; shifting the file's own bytes would add up from one pass
    // to the next.
    loop.pass(3);
    expect(timestampsOf(loop.data)).toEqual(base);
  });

  it('continues pass n+1 right after the last frame of pass n', () => {
    const next = timestampsOf(loop.pass(1));
    const lastVideoOfPass0 = Math.max(...base);
    const firstOfPass1 = Math.min(...next);
    expect(firstOfPass1).toBeGreaterThan(lastVideoOfPass0);
    // 9,000 ticks are 0.1 s, the largest pause accepted at the seam.
    expect(firstOfPass1 - lastVideoOfPass0).toBeLessThanOrEqual(90_000 / 10);
  });
});

describe('live HLS', () => {
  function window(text: string): { sequence: number; uris: string[] } {
    const sequence = Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)?.[1]);
    return { sequence, uris: text.split('\n').filter((l) => l && !l.startsWith('#')) };
  }

  it('slides its window by one 2-second segment at a time, with numbered segment URIs', () => {
    // The second argument is the time in milliseconds: 2000 moves the window by one segment,
    // 60,000 by 30.
    const a = window(hlsLivePlaylist(7, 0));
    const b = window(hlsLivePlaylist(7, 2000));
    const c = window(hlsLivePlaylist(7, 60_000));
    expect(a.uris).toHaveLength(5);
    expect(a.uris).toEqual(Array.from({ length: 5 }, (_, i) => `7/${a.sequence + i}.ts`));
    expect(b.sequence).toBe(a.sequence + 1);
    expect(c.sequence).toBe(a.sequence + 30);
  });

  it('shifts a segment of a later pass by whole passes', () => {
    // One #EXTINF tag stands for each segment, so n is the number of segments in a pass.
    const n = (
      mediaFile('hls/index.m3u8')
        .toString()
        .match(/#EXTINF/g) ?? []
    ).length;
    const first = timestampsOf(hlsSegment(1));
    const later = timestampsOf(hlsSegment(1 + 2 * n));
    // Segments 0 and n are the same piece of video one pass apart, so their distance is the length
    // of a pass in ticks.
    const passTicks = Math.min(...timestampsOf(hlsSegment(n))) - Math.min(...timestampsOf(hlsSegment(0)));
    expect(passTicks).toBeGreaterThan(0);
    expect(later).toEqual(first.map((t) => t + 2 * passTicks));
  });
});

describe('the live MPEG-TS stream', () => {
  it('sends its head start at once, then real time a packet or two every 10 ms', () => {
    // Must come before the stream starts, so that its timers are the fake ones.
    vi.useFakeTimers();
    try {
      const writes: number[] = [];
      const closers: (() => void)[] = [];
      const res = {
        destroyed: false,
        writeHead: () => res,
        // Records the size and returns true, as a socket that never asks the sender to wait.
        write: (chunk: Buffer) => writes.push(chunk.length) > 0,
        on: (event: string, listener: () => void) => (event === 'close' && closers.push(listener), res),
        once: () => res,
        end: () => undefined,
      };
      streamLiveTs({ method: 'GET' } as IncomingMessage, res as unknown as ServerResponse);
      const loop = new TsLoop(mediaFile('live.m2t'));
      const rate = loop.data.length / loop.seconds;
      // No time has passed yet, so this is only what was written during the call: three seconds of
      // stream, rounded up by less than one 188-byte packet.
      const burst = writes.reduce((sum, n) => sum + n, 0);
      expect(burst).toBeGreaterThanOrEqual(3 * rate);
      expect(burst).toBeLessThan(3 * rate + 188);
      const perTick: number[] = [];
      for (let tick = 0; tick < 100; tick++) {
        const before = writes.length;
        vi.advanceTimersByTime(10);
        perTick.push(writes.slice(before).reduce((sum, n) => sum + n, 0));
      }
      // one second of stream, in steps no bigger than two packets
      expect(Math.max(...perTick)).toBeLessThanOrEqual(2 * 188);
      expect(perTick.reduce((sum, n) => sum + n, 0)).toBeGreaterThan(rate - 2 * 188);
      expect(perTick.reduce((sum, n) => sum + n, 0)).toBeLessThan(rate + 2 * 188);
      // Acts as the client hanging up, so the stream's close listeners run.
      for (const close of closers) close();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('a live channel sent as finite clips (the clip fault)', () => {
  it('ends each connection after the clip, and the next request gets the clip that follows', async () => {
    const t = await startTestServer();
    try {
      const { username, password } = DEMO_ACCOUNTS.active;
      const path = `/${username}/${password}/1`;
      // Has no `times`, so both clip requests are hit.
      t.server.faults.add({ kind: 'clip', arg: 4, path });
      const clip = async () => {
        const res = await fetch(`${t.server.url}${path}`);
        expect([res.status, res.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
        return timestampsOf(Buffer.from(await res.arrayBuffer()));
      };
      // The second request starts only after the first body has ended; an endless answer would
      // hang here.
      const [first, second] = [await clip(), await clip()];
      const span = (ts: number[]) => (Math.max(...ts) - Math.min(...ts)) / 90_000;
      // two 2 s segments each: a whole clip, then the next one, with no gap and no overlap
      expect(span(first)).toBeGreaterThan(3);
      // The span runs from first to last timestamp and leaves out the last frame's duration, so a
      // 4 s clip stays just under 4.
      expect(span(first)).toBeLessThan(4);
      expect(Math.min(...second)).toBeGreaterThan(Math.max(...first));
      expect((Math.min(...second) - Math.max(...first)) / 90_000).toBeLessThan(0.1);
      // without the fault the channel is endless again
      t.server.faults.clear();
      const endless = await fetch(`${t.server.url}${path}`);
      expect(endless.headers.get('content-length')).toBeNull();
      // The body never ends by itself, so it is cancelled to let go of the connection before the
      // server stops.
      await endless.body?.cancel();
    } finally {
      await t.stop();
    }
  });
});

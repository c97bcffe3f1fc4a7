import { describe, expect, it } from 'vitest';
import mpegts from 'mpegts.js';
import { LiveFollowOn, liveLoaderClass } from './mpegts-live-loader';

/** `packets` transport packets of 188 bytes and `extra` bytes of one cut short, as one body. */
function body(packets: number, extra: number): string {
  const bytes = new Uint8Array(packets * 188 + extra);
  for (let p = 0; p * 188 < bytes.length; p++) bytes[p * 188] = 0x47;
  return URL.createObjectURL(new Blob([bytes]));
}

interface Arrival {
  start: number;
  length: number;
}

function openLoader(url: string, followOn: LiveFollowOn) {
  const Loader = liveLoaderClass(mpegts, followOn);
  const loader = new Loader({} as never, {});
  const arrivals: Arrival[] = [];
  const events: string[] = [];
  loader.onDataArrival = (chunk: ArrayBuffer, start: number) => void arrivals.push({ start, length: chunk.byteLength });
  loader.onComplete = () => void events.push('complete');
  loader.onError = (type) => void events.push(`error ${String(type)}`);
  loader.open({ url } as mpegts.MediaSegment, { from: 0, to: -1 });
  return { loader, arrivals, events };
}

describe('the live MPEG-TS loader', () => {
  it('keeps a connection the provider ended open to a follow-on, which goes on with the byte stream in whole packets', async () => {
    const followOn = new LiveFollowOn();
    const { loader, arrivals, events } = openLoader(body(10, 100), followOn);
    await expect.poll(() => followOn.waiting).toBe(true);
    // the half packet at the end is dropped, so the next connection's packets stay in step
    expect(arrivals.reduce((n, a) => n + a.length, 0)).toBe(10 * 188);
    followOn.openNext();
    expect(followOn.waiting).toBe(false);
    await expect.poll(() => followOn.waiting).toBe(true);
    const total = arrivals.reduce((n, a) => n + a.length, 0);
    expect(total).toBe(20 * 188);
    // one stream of bytes: each piece starts where the last ended
    arrivals.reduce((at, a) => (expect(a.start).toBe(at), at + a.length), 0);
    expect(events).toEqual([]);
    loader.destroy();
  });

  it('reports a connection that ended with nothing sent, and opens nothing after it is aborted', async () => {
    const followOn = new LiveFollowOn();
    const empty = openLoader(body(0, 0), followOn);
    await expect.poll(() => empty.events).toEqual([`error ${mpegts.LoaderErrors.EARLY_EOF}`]);
    expect(followOn.waiting).toBe(false);

    const aborted = openLoader(body(3, 0), followOn);
    await expect.poll(() => followOn.waiting).toBe(true);
    aborted.loader.abort();
    followOn.openNext();
    const before = aborted.arrivals.length;
    // a fresh connection would have sent its three packets by the time a second one ends
    const other = openLoader(body(3, 0), new LiveFollowOn());
    await expect.poll(() => other.arrivals.length).toBeGreaterThan(0);
    expect(aborted.arrivals.length).toBe(before);
  });
});

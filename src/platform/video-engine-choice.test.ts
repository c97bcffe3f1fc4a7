import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROBE_BYTES, engineForProbe, isLiveUrl, looksLikeMpegTs, verdictForUrl } from './video-engine-choice';

function tsPackets(count: number, offset = 0, filler = 0xff): Uint8Array {
  const bytes = new Uint8Array(offset + count * 188).fill(filler);
  for (let i = 0; i < count; i += 1) bytes[offset + i * 188] = 0x47;
  return bytes;
}

describe('engine choice by URL', () => {
  it.each([
    ['http://h:8080/live/demo/pw/12.m3u8', 'hls'],
    ['http://h/live/demo/pw/12.M3U8?token=abc', 'hls'],
    ['http://h/movie/demo/pw/5.mp4', 'native'],
    ['http://h/series/demo/pw/9.mkv', 'native'],
    ['http://h/movie/demo/pw/5.avi', 'native'],
    ['http://h/live/demo/pw/12.ts', 'probe'],
    ['http://h/demo/pw/12', 'probe'],
    // a dotted id or an extension in the query says nothing about the stream
    ['http://h/demo/pw/12.5', 'probe'],
    ['http://h/play?file=a.mp4', 'probe'],
    ['http://h/demo/pw.x/12', 'probe'],
  ])('%s → %s', (url, verdict) => {
    expect(verdictForUrl(url)).toBe(verdict);
  });

  it.each([
    ['http://h/demo/pw/12', true],
    ['http://h/live/demo/pw/12.ts', true],
    ['http://h/movie/demo/pw/5.ts', false],
    ['http://h/series/demo/pw/9.ts', false],
  ])('%s is live: %s', (url, live) => {
    expect(isLiveUrl(url)).toBe(live);
  });
});

describe('engine choice by the first bytes', () => {
  it('finds MPEG-TS packets wherever the first one starts', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 187 }), fc.uint8Array({ minLength: 187, maxLength: 187 }), (offset, junk) => {
        const bytes = tsPackets(5, offset, 0x00);
        bytes.set(junk.subarray(0, offset), 0);
        expect(looksLikeMpegTs(bytes.subarray(0, PROBE_BYTES))).toBe(true);
      }),
    );
  });

  it('does not take bytes without the 188-byte rhythm for MPEG-TS', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: PROBE_BYTES, maxLength: PROBE_BYTES }).map((b) => b.map((x) => (x === 0x47 ? 0x48 : x))), (bytes) => {
        expect(looksLikeMpegTs(bytes)).toBe(false);
      }),
    );
    const broken = tsPackets(5);
    broken[2 * 188] = 0x00;
    expect(looksLikeMpegTs(broken)).toBe(false);
    // one packet start alone proves nothing
    expect(looksLikeMpegTs(tsPackets(1))).toBe(false);
    expect(looksLikeMpegTs(tsPackets(2))).toBe(true);
  });

  it.each([
    ['an HLS playlist', new TextEncoder().encode('#EXTM3U\n#EXT-X-VERSION:3\n'), 'hls-playlist'],
    ['an HLS playlist after a byte-order mark', new TextEncoder().encode('\uFEFF\r\n#EXTM3U\n'), 'hls-playlist'],
    ['MPEG-TS', tsPackets(5), 'mpegts'],
    ['an MP4 file', Uint8Array.from([0, 0, 0, 0x20, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]), 'native'],
    ['an empty answer', new Uint8Array(0), 'native'],
  ])('%s', (_name, bytes, engine) => {
    expect(engineForProbe(bytes)).toBe(engine);
  });
});

import { describe, expect, it } from 'vitest';
import { isLiveUrl, isTimeshiftUrl, verdictForUrl } from './video-engine-choice';

describe('engine choice by URL', () => {
  it.each([
    ['http://h:8080/live/demo/pw/12.m3u8', 'hls'],
    ['http://h/live/demo/pw/12.M3U8?token=abc', 'hls'],
    ['http://h/movie/demo/pw/5.mp4', 'native'],
    ['http://h/series/demo/pw/9.mkv', 'native'],
    ['http://h/movie/demo/pw/5.avi', 'native'],
    ['http://h/live/demo/pw/12.ts', 'mpegts'],
    ['http://h/demo/pw/12', 'mpegts'],
    // a dotted id or an extension in the query says nothing: an Xtream live address is MPEG-TS
    ['http://h/demo/pw/12.5', 'mpegts'],
    ['http://h/play?file=a.mp4', 'mpegts'],
    ['http://h/demo/pw.x/12', 'mpegts'],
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

  it.each([
    ['http://h/timeshift/demo/pw/60/2026-07-01:20-00/12.ts', true],
    ['http://h/relay/http/panel:8080/timeshift/demo/pw/60/2026-07-01:20-00/12.m3u8', true],
    ['http://h/timeshift/demo/pw/12', false],
    ['http://h/demo/pw/12', false],
    ['http://h/live/demo/pw/12.ts', false],
  ])('%s is a catch-up piece: %s', (url, expected) => {
    expect(isTimeshiftUrl(url)).toBe(expected);
  });
});

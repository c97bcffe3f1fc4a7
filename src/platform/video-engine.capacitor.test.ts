import { describe, expect, it } from 'vitest';
import type { VideoController, VideoControllerOptions, VideoEngine } from './video-engine';
import { createCapacitorVideoEngine } from './video-engine.capacitor';
import { shellStreamChoice } from './video-engine-choice';

describe('stream choice in the Android shell', () => {
  it.each([
    // live, HLS allowed: the panel's HLS form through <video>, which needs no CORS
    ['http://panel:8080/demo/p%2Fw/12', ['m3u8', 'ts'], 'http://panel:8080/live/demo/p%2Fw/12.m3u8', 'native'],
    ['http://panel/live/demo/pw/12.ts', ['M3U8'], 'http://panel/live/demo/pw/12.m3u8', 'native'],
    ['https://panel/xc/demo/pw/7', ['m3u8'], 'https://panel/xc/live/demo/pw/7.m3u8', 'native'],
    // live without HLS: MPEG-TS for mpegts.js, as sent
    ['http://panel/demo/pw/12', ['ts', 'rtmp'], 'http://panel/demo/pw/12', 'mpegts'],
    ['http://panel/demo/pw/12', [], 'http://panel/demo/pw/12', 'mpegts'],
    // already HLS, movies and episodes: <video> as they are
    ['http://panel/live/demo/pw/12.m3u8', [], 'http://panel/live/demo/pw/12.m3u8', 'native'],
    ['http://panel/movie/demo/pw/5.mp4', ['m3u8'], 'http://panel/movie/demo/pw/5.mp4', 'native'],
    ['http://panel/series/demo/pw/9.mkv', [], 'http://panel/series/demo/pw/9.mkv', 'native'],
    // catch-up: the same piece as HLS where allowed, else MPEG-TS
    ['http://panel/timeshift/demo/p%2Fw/60/2026-07-01:20-00/12.ts', ['m3u8', 'ts'], 'http://panel/timeshift/demo/p%2Fw/60/2026-07-01:20-00/12.m3u8', 'native'],
    ['http://panel/timeshift/demo/pw/60/2026-07-01:20-00/12.ts', ['ts'], 'http://panel/timeshift/demo/pw/60/2026-07-01:20-00/12.ts', 'mpegts'],
    // too short to hold an account: left alone
    ['http://panel/12', ['m3u8'], 'http://panel/12', 'mpegts'],
  ])('%s with %j → %s on %s', (url, formats, expectedUrl, engine) => {
    expect(shellStreamChoice(url, formats)).toEqual({ url: expectedUrl, engine });
  });
});

describe('shell video engine', () => {
  function recordingEngine() {
    const made: { url: string; options: VideoControllerOptions | undefined }[] = [];
    const web: VideoEngine = {
      createController(url, options) {
        made.push({ url, options });
        return {} as VideoController;
      },
    };
    return { made, shell: createCapacitorVideoEngine(web) };
  }

  it('opens the chosen address with the chosen engine, so the web engine never probes', () => {
    const { made, shell } = recordingEngine();
    shell.createController('http://panel/demo/pw/12', { muted: true, allowedOutputFormats: ['m3u8'] });
    shell.createController('http://panel/demo/pw/13');
    expect(made).toEqual([
      { url: 'http://panel/live/demo/pw/12.m3u8', options: { muted: true, allowedOutputFormats: ['m3u8'], engine: 'native' } },
      { url: 'http://panel/demo/pw/13', options: { engine: 'mpegts' } },
    ]);
  });

  it('keeps an engine the caller named', () => {
    const { made, shell } = recordingEngine();
    shell.createController('http://panel/demo/pw/12', { engine: 'hls', allowedOutputFormats: ['m3u8'] });
    expect(made[0]).toEqual({ url: 'http://panel/demo/pw/12', options: { engine: 'hls', allowedOutputFormats: ['m3u8'] } });
  });
});

/*
 * Checks how the engine for an HLS address depends on both the path (movie, episode or live) and
 * what the element can do, using stub elements instead of real playback.
 */
import { describe, expect, it } from 'vitest';
import { engineForUrl } from './video-engine.web';

/**
 * The answer of canPlayType ignores the type asked for. The audioTracks key is left out, not set
 * to undefined, so an `in` check finds it absent too.
 */
const element = (nativeHls: boolean, audioTracks: boolean) =>
  ({ canPlayType: () => (nativeHls ? 'maybe' : ''), ...(audioTracks ? { audioTracks: [] } : {}) }) as unknown as HTMLVideoElement;

describe('the engine for an HLS address', () => {
  it.each([
    ['a movie, where the element plays HLS but cannot switch audio', 'http://p/movie/u/p/7.m3u8', element(true, false), 'hls'],
    ['a movie, where the element switches audio itself', 'http://p/movie/u/p/7.m3u8', element(true, true), 'native'],
    ['an episode, where the element cannot switch audio', 'http://p/series/u/p/9.m3u8', element(true, false), 'hls'],
    ['a live channel, where the element plays HLS', 'http://p/live/u/p/1.m3u8', element(true, false), 'native'],
    ['anything, where the element has no HLS', 'http://p/live/u/p/1.m3u8', element(false, false), 'hls'],
    ['a movie file', 'http://p/movie/u/p/7.mp4', element(true, false), 'native'],
  ])('%s', (_case, url, el, engine) => {
    expect(engineForUrl(url, el)).toBe(engine);
  });
});

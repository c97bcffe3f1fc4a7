/*
 * Runs generated clips through one TsTimeline and compares timestamps before and after, covering
 * both a later connection left untouched and one shifted as a whole. The helper joins a copy of
 * each clip, because the join rewrites bytes in place and the cases read the original clip again
 * for the expected times.
 */
import { describe, expect, it } from 'vitest';
import { liveClip, timestampsOf } from '../../server/live-media';
import { TsTimeline } from './ts-timeline';

/** Connections of a live channel joined as the loader joins them: their timestamps, in order. */
function joined(connections: Buffer[]): number[][] {
  const timeline = new TsTimeline();
  return connections.map((bytes, i) => {
    // A fresh timeline already has a shift of 0, so only later connections ask for a new decision.
    if (i > 0) timeline.nextConnection();
    const copy = new Uint8Array(bytes);
    timeline.join(copy, 188);
    return timestampsOf(Buffer.from(copy));
  });
}

describe('one timeline over the connections of a live stream', () => {
  const first = liveClip(0, 4);
  const firstTimes = timestampsOf(first);
  const end = Math.max(...firstTimes);

  it('leaves a connection whose clock goes on as it came', () => {
    const next = liveClip(1, 4);
    expect(joined([first, next])).toEqual([firstTimes, timestampsOf(next)]);
  });

  it.each([
    ['starts its clock over', () => liveClip(0, 4)],
    ['jumps far ahead', () => liveClip(50, 4)],
  ])('moves a connection that %s on to just after the last picture, keeping its own spacing', (_name, clip) => {
    const next = clip();
    const [, moved = []] = joined([first, next]);
    const original = timestampsOf(next);
    const shift = (moved[0] ?? 0) - (original[0] ?? 0);
    expect(moved).toEqual(original.map((t) => t + shift));
    // The join aims 90,000 / 25 = 3,600 ticks past the last picture; up to 9,000, a tenth of a
    // second, passes.
    const gap = Math.min(...moved) - end;
    expect(gap).toBeGreaterThan(0);
    expect(gap).toBeLessThanOrEqual(90_000 / 10);
  });
});

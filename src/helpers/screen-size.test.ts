import { describe, expect, it } from 'vitest';
import { makeSizer } from '../toolkit/sizer';
import { getSize, isTv } from './screen-size';

describe('isTv and getSize', () => {
  it.each([
    [949, false],
    [950, false],
    [950.5, true],
    [1920, true],
  ])('a screen %d wide is a TV: %s', (width, tv) => {
    expect(isTv({ width, height: 540 })).toBe(tv);
    expect(isTv(makeSizer(width, 540))).toBe(tv);
  });

  it('gives the size in logical pixels from a sizer', () => {
    expect(getSize(makeSizer(1280, 720))).toEqual({ width: 1280, height: 720 });
  });
});

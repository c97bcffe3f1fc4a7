import { describe, expect, it } from 'vitest';
import { makeSizer } from './sizer';

describe('makeSizer', () => {
  it.each([
    [599, 900, 'phone', 'portrait'],
    [600, 900, 'tablet', 'portrait'],
    [1280, 720, 'tablet', 'landscape'],
  ])('a %i by %i screen is a %s in %s', (width, height, deviceType, orientation) => {
    const sizer = makeSizer(width, height);
    expect([sizer.deviceType, sizer.orientation]).toEqual([deviceType, orientation]);
  });

  it('gives percentages of each side and text points that grow with the short side, within bounds', () => {
    const tv = makeSizer(1280, 720);
    expect([tv.w(50), tv.h(10)]).toEqual([640, 72]);
    expect(makeSizer(400, 800).sp(16)).toBe(16);
    expect(tv.sp(10)).toBeCloseTo(16); // 720 / 400 = 1.8, held at 1.6
    expect(makeSizer(200, 300).sp(10)).toBeCloseTo(8); // held at 0.8
  });
});

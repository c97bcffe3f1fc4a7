import { describe, expect, it } from 'vitest';
import { makeSizer } from '../toolkit/sizer';
import { MyThemApp } from './my-them-app';

describe('MyThemApp.themeData', () => {
  it('gives every text style white, Roboto, its weight and its size in scaled points', () => {
    const sizer = makeSizer(1920, 1080);
    const { textTheme, cssVariables, brightness } = MyThemApp.themeData(sizer);
    expect(brightness).toBe('dark');
    const table = Object.fromEntries(Object.entries(textTheme).map(([name, s]) => [name, [s.fontSize, s.fontWeight]]));
    expect(table).toEqual({
      displayLarge: [sizer.sp(24), 700],
      displayMedium: [sizer.sp(22), 700],
      displaySmall: [sizer.sp(20), 700],
      headlineMedium: [sizer.sp(18), 700],
      headlineSmall: [sizer.sp(16), 700],
      titleLarge: [sizer.sp(14), 700],
      titleMedium: [sizer.sp(18), 400],
      titleSmall: [sizer.sp(16), 400],
    });
    expect(Object.values(textTheme).every((s) => s.color === '#ffffff' && String(s.fontFamily).startsWith('Roboto'))).toBe(true);
    expect(cssVariables['--text-title-small-size']).toBe(`${sizer.sp(16)}px`);
    expect(cssVariables['--text-display-large-weight']).toBe('700');
  });

  it('scales with the screen: a TV gets larger text than a phone', () => {
    const phone = MyThemApp.themeData(makeSizer(400, 800)).textTheme.titleSmall.fontSize as number;
    const tv = MyThemApp.themeData(makeSizer(1920, 1080)).textTheme.titleSmall.fontSize as number;
    expect(phone).toBe(16);
    expect(tv).toBeGreaterThan(phone);
  });
});

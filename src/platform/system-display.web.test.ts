import { describe, expect, it } from 'vitest';
import { DIMMEST_FILTER, brightnessFilter, hidesSystemBars, orientationLock } from './system-display.web';

describe('system display rules', () => {
  it.each([
    [['landscapeLeft', 'landscapeRight'], 'landscape'],
    [['landscapeRight', 'landscapeLeft'], 'landscape'],
    [['landscapeLeft'], 'landscape-primary'],
    [['landscapeRight'], 'landscape-secondary'],
    [['portraitUp', 'portraitDown'], 'portrait'],
    [['portraitUp'], 'portrait-primary'],
    [['portraitUp', 'landscapeLeft'], null],
    [[], null],
  ] as const)('orientations %j lock to %s', (orientations, lock) => {
    expect(orientationLock(orientations)).toBe(lock);
  });

  it.each([
    ['manual', [], true],
    ['manual', ['top', 'bottom'], false],
    ['manual', ['bottom'], false],
    ['immersive', [], true],
    ['immersiveSticky', [], true],
    ['leanBack', [], true],
    ['edgeToEdge', [], false],
  ] as const)('mode %s with overlays %j hides the bars: %s', (mode, overlays, hides) => {
    expect(hidesSystemBars(mode, overlays)).toBe(hides);
  });

  it('dims but never blacks out the window, and leaves full brightness unfiltered', () => {
    expect(brightnessFilter(1)).toBe('');
    expect(brightnessFilter(3)).toBe('');
    expect(brightnessFilter(0)).toBe(`brightness(${DIMMEST_FILTER.toFixed(3)})`);
    expect(brightnessFilter(-1)).toBe(`brightness(${DIMMEST_FILTER.toFixed(3)})`);
    expect(brightnessFilter(Number.NaN)).toBe(`brightness(${DIMMEST_FILTER.toFixed(3)})`);
    expect(brightnessFilter(0.5)).toBe(`brightness(${(DIMMEST_FILTER + (1 - DIMMEST_FILTER) / 2).toFixed(3)})`);
  });
});

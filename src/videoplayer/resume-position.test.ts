import { describe, expect, it } from 'vitest';
import { resumePosition } from './resume-position';

describe('where a movie starts', () => {
  it.each([
    [undefined, 100, 0],
    [0, 100, 0],
    [-5, 100, 0],
    [Number.NaN, 100, 0],
    [40, 100, 40],
    [94.9, 100, 94.9],
    [95, 100, 0],
    [130, 100, 0],
    // length not known yet: the stored position stands
    [40, 0, 40],
  ])('stored %s of %s s → %s', (stored, duration, start) => {
    expect(resumePosition(stored, duration)).toBe(start);
  });
});

import { describe, expect, it } from 'vitest';
import { directionalScore } from './directional-focus';
import { arrowDirection, isBackKey, isSelectKey } from './keys';
import type { Direction } from './keys';

const box = (left: number, top: number, size = 10) => ({ left, top, right: left + size, bottom: top + size });

describe('directionalScore', () => {
  const from = box(100, 100);
  it.each<[string, ReturnType<typeof box>, Direction, 'in' | 'out']>([
    ['right neighbour', box(120, 100), 'right', 'in'],
    ['left neighbour is not to the right', box(80, 100), 'right', 'out'],
    ['below', box(100, 130), 'down', 'in'],
    ['above is not below', box(100, 70), 'down', 'out'],
    ['above', box(100, 70), 'up', 'in'],
    ['left', box(60, 100), 'left', 'in'],
  ])('%s', (_name, to, direction, expected) => {
    const score = directionalScore(from, to, direction);
    expect(score === null ? 'out' : 'in').toBe(expected);
  });

  it('prefers the aligned control over a nearer diagonal one', () => {
    const aligned = directionalScore(from, box(150, 100), 'right');
    const diagonal = directionalScore(from, box(125, 140), 'right');
    expect(aligned).not.toBeNull();
    expect(diagonal).not.toBeNull();
    expect(aligned!).toBeLessThan(diagonal!);
  });
});

describe('remote keys', () => {
  it.each([
    [{ key: 'Enter', code: 'Enter' }, 'select'],
    [{ key: 'Enter', code: 'NumpadEnter' }, 'select'],
    [{ key: 'Select', code: '' }, 'select'],
    [{ key: 'GoBack', code: '' }, 'back'],
    [{ key: 'Escape', code: 'Escape' }, 'back'],
    [{ key: 'Backspace', code: '' }, 'back'],
    [{ key: 'ArrowLeft', code: 'ArrowLeft' }, 'left'],
    [{ key: 'a', code: 'KeyA' }, 'none'],
  ])('%o is %s', (event, kind) => {
    const actual = isSelectKey(event) ? 'select' : isBackKey(event) ? 'back' : (arrowDirection(event) ?? 'none');
    expect(actual).toBe(kind);
  });
});

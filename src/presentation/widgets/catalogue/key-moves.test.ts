import { describe, expect, it } from 'vitest';
import { categoryMove, gridMove } from './key-moves';

describe('grid keys', () => {
  it.each([
    // key, index, length, columns → answer
    ['ArrowDown', 6, 12, 5, { to: 11, lock: true }],
    ['ArrowDown', 7, 12, 5, { stay: true, lock: true }],
    ['ArrowDown', 10, 12, 5, { stay: true, lock: true }],
    ['ArrowDown', 5, 10, 4, { to: 9, lock: true }],
    ['ArrowDown', 6, 10, 4, { stay: true, lock: true }],
    ['ArrowDown', 4, 9, 4, { to: 8, lock: true }],
    ['ArrowUp', 4, 12, 5, { focus: 'bar' }], // the top row: up reaches the app bar
    ['ArrowUp', 0, 0, 5, { focus: 'bar' }],
    ['ArrowUp', 5, 12, 5, { to: 0, lock: true }],
    ['ArrowRight', 11, 12, 5, { stay: true, lock: true }],
    ['ArrowRight', 4, 12, 5, { to: 5, lock: true }],
    ['ArrowLeft', 5, 12, 5, { to: 4, lock: true }], // from the first card of a row to the last of the row above
    ['ArrowLeft', 0, 12, 5, { focus: 'categories' }],
    ['Enter', 3, 12, 5, { open: 3 }],
    ['Enter', 0, 0, 5, { stay: true, lock: false }],
    ['PageDown', 3, 100_000, 5, { to: 23, lock: false }],
    ['ChannelDown', 99_990, 100_000, 5, { to: 99_999, lock: false }],
    ['PageUp', 12, 100, 5, { to: 0, lock: false }],
    ['ChannelUp', 50, 100, 5, { to: 30, lock: false }],
    ['Home', 70, 100, 5, { to: 0, lock: false }],
    ['End', 0, 100, 5, { to: 99, lock: false }],
    ['End', 0, 0, 5, { stay: true, lock: true }],
  ])('%s at %i of %i (%i columns)', (key, index, length, columns, answer) => {
    expect(gridMove(key, index, length, columns, 4)).toEqual(answer);
  });

  it('passes other keys on', () => {
    expect(gridMove('a', 0, 10, 5, 4)).toBeNull();
    expect(gridMove('Escape', 0, 10, 5, 4)).toBeNull();
  });
});

describe('category keys', () => {
  it.each([
    ['ArrowDown', 0, 3, { to: 1, lock: true }],
    ['ArrowDown', 2, 3, { stay: true, lock: true }],
    ['ArrowUp', 2, 3, { to: 1, lock: true }],
    ['ArrowUp', 0, 3, { focus: 'bar' }],
    ['ArrowUp', 0, 0, { focus: 'bar' }],
    ['ArrowRight', 1, 3, { focus: 'grid' }],
    ['ArrowLeft', 1, 3, null],
  ])('%s at %i of %i', (key, index, length, answer) => {
    expect(categoryMove(key, index, length)).toEqual(answer);
  });
});

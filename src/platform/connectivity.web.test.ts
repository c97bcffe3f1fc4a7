import { describe, expect, it } from 'vitest';
import { connectionTypeOf } from './connectivity.web';

describe('connection type', () => {
  it.each([
    [true, 'wifi', 'wifi'],
    [true, 'cellular', 'mobile'],
    [true, 'ethernet', 'ethernet'],
    [true, 'none', 'none'],
    [true, 'bluetooth', 'other'],
    [true, undefined, 'other'],
    // offline wins over whatever the Network Information API still says
    [false, 'wifi', 'none'],
    [false, undefined, 'none'],
  ] as const)('online %s with network type %s is %s', (online, networkType, type) => {
    expect(connectionTypeOf(online, networkType)).toBe(type);
  });
});

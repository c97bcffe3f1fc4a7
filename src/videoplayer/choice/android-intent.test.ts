import { describe, expect, it } from 'vitest';
import { installPortsForTest } from '../../platform/registry';
import type { IntentSpec, Launcher } from '../../platform/launcher';
import { AndroidIntent } from './android-intent';

describe('AndroidIntent', () => {
  const intent = new AndroidIntent({ action: 'action_view' });

  it.each([
    [[268435456, 64], 268435520],
    [[1, 2, 4, 4], 7],
    [[2 ** 31], 2 ** 31],
    [[], 0],
  ])('convertFlags(%j) = %d', (flags, combined) => {
    expect(intent.convertFlags(flags)).toBe(combined);
  });

  it.each([[[0]], [[3]], [[64, 96]], [[-4]], [[1.5]], [[2 ** 32]]])('convertFlags(%j) refuses a value that is not a power of two', (flags) => {
    expect(() => intent.convertFlags(flags)).toThrow("flag's value must be power of 2");
  });

  it('builds its arguments in order and launches them through the launcher', async () => {
    const sent: IntentSpec[] = [];
    const restore = installPortsForTest({ launcher: { launchIntent: async (i: IntentSpec) => void sent.push(i) } as unknown as Launcher });
    try {
      const cast = new AndroidIntent({
        action: 'action_view',
        flags: [268435456, 64],
        data: 'http://h/u/p/1',
        package: 'com.example',
        type: 'application/mp4',
      });
      expect(Object.keys(cast._buildArguments())).toEqual(['action', 'flags', 'data', 'arguments', 'package', 'type']);
      await cast.launch();
      expect(sent).toEqual([{ action: 'action_view', flags: 268435520, data: 'http://h/u/p/1', extras: {}, package: 'com.example', type: 'application/mp4' }]);
    } finally {
      restore();
    }
  });
});

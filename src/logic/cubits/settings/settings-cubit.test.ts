import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLogHistory, recentLogLines, setLogSink } from '../../../toolkit/debug-log';
import { createMethodChannelRegistry, MAIN_ACTIVITY_CHANNEL, type MethodChannels } from '../../../platform/method-channels';
import { installPortsForTest } from '../../../platform/registry';
import { recordStates } from '../../test-support.test-helper';
import { SettingsCubit } from './settings-cubit';

let channels: MethodChannels;
let restore: () => void;

beforeEach(() => {
  channels = createMethodChannelRegistry();
  restore = installPortsForTest({ methodChannels: channels });
  clearLogHistory();
  setLogSink(() => {});
});
afterEach(() => restore());

describe('SettingsCubit.getSettingsCode', () => {
  it('logs the text answer of "getData" and publishes a new state', async () => {
    channels.setMethodHandler(MAIN_ACTIVITY_CHANNEL, 'getData', () => 'abc-123');
    const cubit = new SettingsCubit();
    const initial = cubit.state;
    const states = recordStates(cubit);
    await cubit.getSettingsCode();
    await cubit.getSettingsCode();
    expect(states).toHaveLength(2);
    expect(states[0]).not.toBe(initial);
    expect(states[0]).not.toBe(states[1]);
    expect(recentLogLines()).toEqual(['DATA: abc-123', 'DATA: abc-123']);
  });

  it.each([
    ['no handler', null, 'Error: MissingPluginError: No implementation found for method getData on channel main_activity_channel'],
    ['a non-text answer', () => 42, 'Error: TypeError: getData answered number, not text'],
    [
      'a failing handler',
      () => {
        throw new Error('boom');
      },
      'Error: PlatformChannelError: boom',
    ],
  ])('with %s writes one "Error: " line and publishes nothing', async (_what, handler, line) => {
    if (handler) channels.setMethodHandler(MAIN_ACTIVITY_CHANNEL, 'getData', handler);
    const cubit = new SettingsCubit();
    const states = recordStates(cubit);
    await cubit.getSettingsCode();
    expect(states).toEqual([]);
    expect(recentLogLines()).toEqual([line]);
  });
});

import { describe, expect, it } from 'vitest';
import { MAIN_ACTIVITY_CHANNEL, MissingPluginError, PlatformChannelError, createMethodChannelRegistry } from './method-channels';
import { createWebMethodChannels } from './method-channels.web';

describe('method channels', () => {
  it('answers through the installed handler, and fails as missing once it is removed', async () => {
    const channels = createMethodChannelRegistry();
    const remove = channels.setMethodHandler('c', 'echo', (args) => ({ got: args }));
    expect(await channels.invokeMethod('c', 'echo', 7)).toEqual({ got: 7 });
    remove();
    await expect(channels.invokeMethod('c', 'echo')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('turns a failing handler into a platform error with its message', async () => {
    const channels = createMethodChannelRegistry();
    channels.setMethodHandler('c', 'boom', async () => {
      throw new Error('native side crashed');
    });
    channels.setMethodHandler('c', 'coded', () => {
      throw new PlatformChannelError('BUSY', 'try later');
    });
    await expect(channels.invokeMethod('c', 'boom')).rejects.toMatchObject({ name: 'PlatformChannelError', code: 'error', message: 'native side crashed' });
    await expect(channels.invokeMethod('c', 'coded')).rejects.toMatchObject({ code: 'BUSY' });
  });

  it('has no web handler for the main activity data', async () => {
    const error = await createWebMethodChannels()
      .invokeMethod(MAIN_ACTIVITY_CHANNEL, 'getData')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginError);
    expect(error).toMatchObject({ channel: 'main_activity_channel', method: 'getData' });
  });
});

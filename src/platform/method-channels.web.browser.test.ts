import { afterEach, describe, expect, it } from 'vitest';
import { PIP_CHANNEL, PlatformChannelError } from './method-channels';
import { createWebMethodChannels } from './method-channels.web';
import { registerMediaElement, type MediaElementHandle } from './media-elements';

const handles: MediaElementHandle[] = [];
afterEach(async () => {
  while (handles.length) handles.pop()?.unregister();
  if (document.pictureInPictureElement) await document.exitPictureInPicture();
});

describe('picture-in-picture channel', () => {
  it('fails with a platform error when no video is playing', async () => {
    const error = await createWebMethodChannels()
      .invokeMethod(PIP_CHANNEL, 'enterPiPMode')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformChannelError);
    expect(error).toMatchObject({ code: 'NO_VIDEO' });
  });

  it('fails with a platform error when the video refuses picture-in-picture', async () => {
    const video = document.createElement('video');
    video.disablePictureInPicture = true;
    handles.push(registerMediaElement(video));
    await expect(createWebMethodChannels().invokeMethod(PIP_CHANNEL, 'enterPiPMode')).rejects.toMatchObject({
      name: 'PlatformChannelError',
      code: 'UNSUPPORTED',
    });
  });

  it('asks for picture-in-picture on the most recent video and reports a refusal as a platform error', async () => {
    const older = document.createElement('video');
    const newer = document.createElement('video');
    handles.push(registerMediaElement(older), registerMediaElement(newer));
    let asked: HTMLVideoElement | null = null;
    for (const v of [older, newer]) {
      v.requestPictureInPicture = () => {
        asked = v;
        return Promise.reject(new DOMException('needs a user gesture', 'NotAllowedError'));
      };
    }
    const error = await createWebMethodChannels()
      .invokeMethod(PIP_CHANNEL, 'enterPiPMode')
      .catch((e: unknown) => e);
    expect(asked).toBe(newer);
    expect(error).toMatchObject({ name: 'PlatformChannelError', code: 'PIP_FAILED' });
  });
});

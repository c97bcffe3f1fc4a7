// The web's channel handlers: picture-in-picture for the video on screen, and leaving it again. The main activity's
// "getData" has no web counterpart and stays unhandled, which its caller expects.
import { currentVideoElement } from './media-elements';
import { PIP_CHANNEL, PlatformChannelError, createMethodChannelRegistry, type MethodChannels } from './method-channels';

export async function enterPictureInPicture(video: HTMLVideoElement | null = currentVideoElement()): Promise<null> {
  if (!video) throw new PlatformChannelError('NO_VIDEO', 'no video is playing');
  if (!document.pictureInPictureEnabled || video.disablePictureInPicture) {
    throw new PlatformChannelError('UNSUPPORTED', 'picture-in-picture is not available');
  }
  if (document.pictureInPictureElement === video) return null;
  try {
    await video.requestPictureInPicture();
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    throw new PlatformChannelError('PIP_FAILED', `picture-in-picture refused (${name})`);
  }
  return null;
}

/** Closes the picture-in-picture window, if one is open; the video in it goes back to its page. */
export async function exitPictureInPicture(): Promise<null> {
  if (!document.pictureInPictureElement) return null;
  try {
    await document.exitPictureInPicture();
  } catch (error) {
    const name = error instanceof Error ? error.name : 'Error';
    throw new PlatformChannelError('PIP_FAILED', `picture-in-picture did not close (${name})`);
  }
  return null;
}

export function createWebMethodChannels(): MethodChannels {
  const channels = createMethodChannelRegistry();
  channels.setMethodHandler(PIP_CHANNEL, 'enterPiPMode', () => enterPictureInPicture());
  channels.setMethodHandler(PIP_CHANNEL, 'exitPiPMode', () => exitPictureInPicture());
  return channels;
}

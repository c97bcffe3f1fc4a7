// Waiting for a stream's first picture: what a player holds back until then (its heaviest drawing,
// going full screen) would hold the picture back instead.
import type { VideoController, VideoSnapshot } from '../platform/video-engine';

/** Whether the stream's first picture is on screen, or it failed: nothing more is to be waited for. */
export const pictureOrFailure = (snapshot: VideoSnapshot): boolean => snapshot.pictureShown || snapshot.error !== null;

/**
 * Calls `then` once `controller`'s first picture is on screen or its stream failed, or after
 * `atLatestMs` at the latest; the returned function stops the wait without calling it.
 */
export function whenFirstPicture(controller: VideoController, atLatestMs: number, then: () => void): () => void {
  let waiting = true;
  const stop = () => {
    waiting = false;
    unlisten();
    clearTimeout(timer);
  };
  const done = () => {
    if (!waiting) return;
    stop();
    then();
  };
  const unlisten = controller.addListener(() => {
    if (pictureOrFailure(controller.value)) done();
  });
  const timer = setTimeout(done, atLatestMs);
  if (pictureOrFailure(controller.value)) done();
  return stop;
}

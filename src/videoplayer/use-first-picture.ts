// Waiting for a stream's first picture: what a player holds back until then (its heaviest drawing,
// going full screen) would hold the picture back instead.
import { useEffect, useState } from 'react';
import type { VideoController, VideoSnapshot } from '../platform/video-engine';

/** Whether the stream's first picture is on screen, or it failed: nothing more is to be waited for. */
export const pictureOrFailure = (snapshot: VideoSnapshot): boolean => snapshot.pictureShown || snapshot.error !== null;

/**
 * True once `controller`'s first picture is on screen or its stream failed, or `atLatestMs` after the
 * first render at the latest; true from the start without a controller. It stays true.
 */
export function useFirstPicture(controller: VideoController | null, atLatestMs: number): boolean {
  const [ready, setReady] = useState(() => !controller || pictureOrFailure(controller.value));
  useEffect(() => {
    if (ready || !controller) return;
    const check = () => {
      if (pictureOrFailure(controller.value)) setReady(true);
    };
    const stop = controller.addListener(check);
    const timer = setTimeout(() => setReady(true), atLatestMs);
    check();
    return () => {
      stop();
      clearTimeout(timer);
    };
  }, [controller, ready, atLatestMs]);
  return ready;
}

// The one place a player screen's engine lives: a controller for the URL, opened and asked to play
// at once, and disposed before a controller for another URL is made, so switching channels never
// holds two connections.
import { useLayoutEffect, useState } from 'react';
import { port } from '../platform/registry';
import type { VideoController, VideoSnapshot } from '../platform/video-engine';
import { useVideoSnapshot } from '../platform/video-surface';

export interface Playback {
  controller: VideoController | null;
  snapshot: VideoSnapshot;
}

export function usePlayback(url: string): Playback {
  const [controller, setController] = useState<VideoController | null>(null);
  // before paint: the stream request goes out in the same frame as the screen
  useLayoutEffect(() => {
    const made = port('videoEngine').createController(url);
    setController(made);
    // a stream that cannot be opened shows through the snapshot's error
    made.initialise().catch(() => undefined);
    void made.play();
    return () => {
      made.dispose();
      setController((current) => (current === made ? null : current));
    };
  }, [url]);
  return { controller, snapshot: useVideoSnapshot(controller) };
}

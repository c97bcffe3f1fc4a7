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

export interface PlaybackOptions {
  /** The account's allowed output formats: where only media elements reach the provider, live TV can go as HLS. */
  allowedOutputFormats?: readonly string[] | null;
}

export function usePlayback(url: string, { allowedOutputFormats }: PlaybackOptions = {}): Playback {
  const [controller, setController] = useState<VideoController | null>(null);
  // before paint: the stream request goes out in the same frame as the screen
  useLayoutEffect(() => {
    const made = port('videoEngine').createController(url, allowedOutputFormats ? { allowedOutputFormats } : {});
    setController(made);
    // a stream that cannot be opened shows through the snapshot's error
    made.initialise().catch(() => undefined);
    void made.play();
    return () => {
      made.dispose();
      setController((current) => (current === made ? null : current));
    };
    // the formats belong to the account, which does not change while a stream plays
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  return { controller, snapshot: useVideoSnapshot(controller) };
}

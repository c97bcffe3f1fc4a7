// The movie and episode player. Pushed with navigator.push<VaidoPlayerResult>(); it pops with
// [position, duration] in whole seconds, or nothing when the stream never opened. Its code loads
// only when it opens.
import { lazy, Suspense } from 'react';

export type VaidoPlayerResult = [position: number, duration: number];

export interface VaidoPlayerProps {
  /** Full stream address of the movie or episode. */
  link: string;
  /** Where to start, in seconds (a stored continue-watching position); from 0 when missing or finished. */
  startPosition?: number;
}

const VaidoPlayerScreen = lazy(() => import('./vaido/vaido-player-screen'));

export function VaidoPlayer(props: VaidoPlayerProps) {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: 'black' }} />}>
      <VaidoPlayerScreen {...props} />
    </Suspense>
  );
}

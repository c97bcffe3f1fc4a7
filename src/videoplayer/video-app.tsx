// The built-in live player. Its code (and the engines') loads only when a player opens, so the
// start-up bundle stays small.
import { lazy, Suspense } from 'react';

export interface VideoAppProps {
  /** Full stream address (S/U/P/id for a live channel). */
  url: string;
  /** Channel name shown in the title bar. */
  title: string;
}

const VideoAppScreen = lazy(() => import('./live/video-app-screen'));

export function VideoApp(props: VideoAppProps) {
  return (
    <Suspense fallback={<div style={{ position: 'fixed', inset: 0, background: 'black' }} />}>
      <VideoAppScreen {...props} />
    </Suspense>
  );
}

// The movie player's large centre button: pause while playing, play while paused, and at the end an
// invisible replay icon; a tap there starts the video over.
import type { VideoController, VideoSnapshot } from '../../platform/video-engine';
import { PlayerIcon } from '../player-icons';

export function togglePlayback(controller: VideoController, snapshot: VideoSnapshot): void {
  if (snapshot.ended) {
    controller.seekTo(0);
    void controller.play();
  } else if (snapshot.playing || snapshot.buffering) controller.pause();
  else void controller.play();
}

export function LandscapePlayToggle({ controller, snapshot }: { controller: VideoController; snapshot: VideoSnapshot }) {
  const label = snapshot.ended ? 'Replay' : snapshot.playing ? 'Pause' : 'Play';
  return (
    <button type="button" className="landscape-play-toggle" aria-label={label} onClick={() => togglePlayback(controller, snapshot)}>
      <PlayerIcon name={snapshot.ended ? 'replay' : snapshot.playing ? 'pause' : 'play'} size={snapshot.ended ? 0 : 50} />
    </button>
  );
}

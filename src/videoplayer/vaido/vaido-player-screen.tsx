// The movie and episode player: landscape, system bars hidden, screen kept awake, the picture
// stretched over the screen, and the app's own controls. Back hands [position, length] back.
import { useEffect, useRef } from 'react';
import { port } from '../../platform/registry';
import { VideoSurface } from '../../platform/video-surface';
import { useBackHandler, useNavigator } from '../../toolkit/navigator/navigator';
import { HexagonDotsIndicator } from '../../presentation/widgets/progress-indicators';
import { resumePosition } from '../resume-position';
import { usePlayback } from '../use-playback';
import type { VaidoPlayerProps, VaidoPlayerResult } from '../vaido-player';
import { LandscapePlayerControls } from './landscape-player-controls';
import '../players.css';

export default function VaidoPlayerScreen({ link, startPosition }: VaidoPlayerProps) {
  const navigator = useNavigator();
  const { controller, snapshot } = usePlayback(link);

  useEffect(() => {
    const display = port('systemDisplay');
    void display.setSystemUIMode('immersiveSticky');
    void display.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    void display.setKeepAwake(true);
    return () => {
      // the screen that comes back gets its bars and orientations back
      void display.setKeepAwake(false);
      void display.setPreferredOrientations([]);
      void display.setSystemUIMode('edgeToEdge');
    };
  }, []);

  // a stored position is taken up once the length is known; a finished item starts over
  const resumed = useRef(false);
  useEffect(() => {
    if (resumed.current || !controller || !snapshot.initialised) return;
    resumed.current = true;
    const at = resumePosition(startPosition, snapshot.duration);
    if (at > 0) controller.seekTo(at);
  }, [controller, snapshot.initialised, snapshot.duration, startPosition]);

  const latest = useRef(snapshot);
  latest.current = snapshot;
  useBackHandler(() => {
    const now = latest.current;
    const result: VaidoPlayerResult | undefined = now.initialised ? [Math.floor(now.position), Math.floor(now.duration)] : undefined;
    navigator.pop(result);
    return true;
  });

  return (
    <div className="vaido-player" data-testid="vaido-player">
      {/* drawn from the start (black until the first frame), so that frame shows the moment it is decoded */}
      <div className="vaido-player__video">
        <VideoSurface controller={controller} fit="fill" />
      </div>
      {snapshot.error ? (
        <span className="vaido-player__error">Error</span>
      ) : (
        !snapshot.initialised && (
          <span className="vaido-player__loading">
            <HexagonDotsIndicator size={50} colour="#f44336" />
          </span>
        )
      )}
      {controller && <LandscapePlayerControls controller={controller} snapshot={snapshot} />}
    </div>
  );
}

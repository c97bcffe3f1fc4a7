// The movie and episode player: landscape, system bars hidden, screen kept awake, the picture
// stretched over the screen, and the app's own controls. Back hands [position, length] back.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { port } from '../../platform/registry';
import { VideoSurface } from '../../platform/video-surface';
import { useBackHandler, useNavigator } from '../../toolkit/navigator/navigator';
import { HexagonDotsIndicator } from '../../presentation/widgets/progress-indicators';
import { closingPosition, startAtFor } from '../resume-position';
import { usePlayback } from '../use-playback';
import { pictureOrFailure } from '../first-picture';
import type { VaidoPlayerProps, VaidoPlayerResult } from './vaido-player-props';
import { LandscapePlayerControls } from './landscape-player-controls';
import { useTrackChoice } from '../use-track-choice';
import '../players.css';

const BARS_AT_LATEST_MS = 1000;

export default function VaidoPlayerScreen({ link, startPosition }: VaidoPlayerProps) {
  const navigator = useNavigator();
  // a stored position is where the stream opens; a finished item starts over
  const { controller, snapshot } = usePlayback(link, { startAt: startAtFor(startPosition) });
  const chooseTrack = useTrackChoice(controller, snapshot);

  // going full screen resizes and recomposites the page, which holds back a frame not yet shown,
  // so the bars are hidden (and the orientation locked, which a browser allows only in full
  // screen) once the first picture is on screen or the stream failed, or after a second at the latest
  const opened = pictureOrFailure(snapshot);
  const [barsDue, setBarsDue] = useState(false);
  useEffect(() => {
    if (barsDue) return;
    if (opened) {
      // on purpose a commit after the one that shows the first picture: set any sooner, going full
      // screen holds that picture back
      // eslint-disable-next-line react-hooks/set-state-in-effect
      setBarsDue(true);
      return;
    }
    const timer = setTimeout(() => setBarsDue(true), BARS_AT_LATEST_MS);
    return () => clearTimeout(timer);
  }, [opened, barsDue]);

  useEffect(() => {
    const display = port('systemDisplay');
    void display.setKeepAwake(true);
    return () => void display.setKeepAwake(false);
  }, []);

  useEffect(() => {
    if (!barsDue) return;
    const display = port('systemDisplay');
    let left = false;
    void display.setSystemUIMode('immersiveSticky').then(() => {
      if (!left) void display.setPreferredOrientations(['landscapeRight', 'landscapeLeft']);
    });
    return () => {
      left = true;
      // the screen that comes back gets its bars and orientations back
      void display.setPreferredOrientations([]);
      void display.setSystemUIMode('edgeToEdge');
    };
  }, [barsDue]);

  const latest = useRef(controller);
  useLayoutEffect(() => {
    latest.current = controller;
  });
  const close = () => {
    const result: VaidoPlayerResult | undefined = closingPosition(latest.current);
    navigator.pop(result);
  };
  useBackHandler(() => {
    close();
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
      {/* mounted once the first picture is up (or the bars' second has passed), which keeps their first
          render off the way of that picture; a stream that stalls gets its bar, Back first, then */}
      {controller && barsDue && <LandscapePlayerControls controller={controller} snapshot={snapshot} onBack={close} chooseTrack={chooseTrack} />}
    </div>
  );
}

// The movie player's controls: a tap shows or hides them, a double tap on either half seeks 10 s,
// the centre holds the play toggle (or a ring while buffering), and a bottom bar holds a play
// toggle, the position, the seek bar, the length and a mute toggle, after a Back button that is there
// from before the first picture on. They hide 3 s after being shown while the video plays. On the
// remote the focus rests on the picture: any key first shows hidden controls; then select hides them,
// left and right seek, and up and down move the focus onto the bar, whose control select presses.
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { VideoController, VideoSnapshot } from '../../platform/video-engine';
import { arrowDirection, isBackKey, isSelectKey } from '../../toolkit/focus/keys';
import { CircularProgress } from '../../presentation/widgets/progress-indicators';
import { PlayerIcon } from '../player-icons';
import { usePlayerKeys } from '../use-player-keys';
import { controlKey, focusOnControl, usePictureFocus } from '../picture-focus';
import { usePlayerTimings } from '../player-timings';
import { LandscapePlayToggle, togglePlayback } from './landscape-play-toggle';
import { formatPlayerTime } from './player-time';
import { TrackMenuButton } from '../track-menu';
import type { ChooseTrack } from '../use-track-choice';

export const DOUBLE_TAP_SEEK_S = 10;
const SEEK_ICON_MS = 600;

export interface LandscapePlayerControlsProps {
  controller: VideoController;
  snapshot: VideoSnapshot;
  /** Label text size. */
  textSize?: number;
  /** Size of the small toggles. */
  iconSize?: number;
  /** The bar's Back button: closes the player as the back key does. */
  onBack: () => void;
  /** Picks an audio or subtitle track (the track menu is in the bar when the stream has a choice). */
  chooseTrack?: ChooseTrack;
}

export function LandscapePlayerControls({ controller, snapshot, textSize = 12, iconSize = 20, onBack, chooseTrack }: LandscapePlayerControlsProps) {
  const [visible, setVisible] = useState(true);
  const [shownAt, setShownAt] = useState(0);
  const [seekIcon, setSeekIcon] = useState<'rewind' | 'forward' | null>(null);
  const [drag, setDrag] = useState<number | null>(null);
  const timings = usePlayerTimings();

  const show = useCallback(() => {
    setVisible(true);
    setShownAt(performance.now());
  }, []);

  useEffect(() => {
    if (!visible || !snapshot.playing) return;
    const timer = setTimeout(() => setVisible(false), timings.movieControlsHideMs);
    return () => clearTimeout(timer);
  }, [visible, snapshot.playing, shownAt, timings]);

  const iconTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(iconTimer.current), []);
  const seekBy = (seconds: number) => {
    controller.seekTo(controller.value.position + seconds);
    setSeekIcon(seconds < 0 ? 'rewind' : 'forward');
    clearTimeout(iconTimer.current);
    iconTimer.current = setTimeout(() => setSeekIcon(null), SEEK_ICON_MS);
  };

  const onBaseClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.detail >= 2) {
      // the first tap of the pair already flipped the controls: flip them back
      setVisible((v) => !v);
      const box = event.currentTarget.getBoundingClientRect();
      seekBy(event.clientX - box.left < box.width / 2 ? -DOUBLE_TAP_SEEK_S : DOUBLE_TAP_SEEK_S);
      return;
    }
    if (visible) setVisible(false);
    else show();
  };

  const root = useRef<HTMLDivElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);
  const playButton = useRef<HTMLButtonElement>(null);
  usePlayerKeys((event) => {
    if (isBackKey(event)) return false;
    if (!visible) {
      show();
      return true;
    }
    if (focusOnControl(root.current)) return controlKey(root.current, event, show);
    const direction = arrowDirection(event);
    if (isSelectKey(event)) {
      setVisible(false);
      return true;
    }
    if (!direction) return false;
    show();
    if ((direction === 'left' || direction === 'right') && snapshot.initialised) {
      seekBy(direction === 'left' ? -DOUBLE_TAP_SEEK_S : DOUBLE_TAP_SEEK_S);
      return true;
    }
    // nothing plays yet: the way out comes first
    (snapshot.initialised ? playButton : backButton).current?.focus({ preventScroll: true });
    return true;
  });

  usePictureFocus(root);

  const duration = Math.floor(snapshot.duration);
  const position = drag ?? Math.min(Math.floor(snapshot.position), duration);
  const played = duration > 0 ? (position / duration) * 100 : 0;
  const labelStyle = { fontSize: textSize, color: '#fff' };

  return (
    <div className="landscape-controls" data-visible={visible} ref={root} tabIndex={-1} data-autofocus role="group" aria-label="Picture">
      <div className="landscape-controls__base" onClick={onBaseClick} data-testid="controls-base">
        {seekIcon && (
          <span className={`landscape-controls__seek landscape-controls__seek--${seekIcon}`}>
            <PlayerIcon name={seekIcon} size={40} />
          </span>
        )}
        <div className="landscape-controls__centre">
          {snapshot.initialised && (snapshot.buffering ? <CircularProgress /> : visible && <LandscapePlayToggle controller={controller} snapshot={snapshot} />)}
        </div>
      </div>
      {visible && (
        <div className="landscape-controls__bar">
          <button type="button" className="player-button" aria-label="Back" ref={backButton} onClick={onBack}>
            <PlayerIcon name="chevronLeft" size={iconSize} />
          </button>
          <span style={{ width: 10 }} />
          <button
            type="button"
            className="player-button"
            aria-label={snapshot.playing ? 'Pause' : 'Play'}
            ref={playButton}
            onClick={() => togglePlayback(controller, snapshot)}
          >
            <PlayerIcon name={snapshot.playing ? 'pause' : 'play'} size={iconSize} />
          </button>
          <span style={{ width: 10 }} />
          <span style={labelStyle} data-testid="position-label">
            {formatPlayerTime(position)}
          </span>
          <span style={{ width: 10 }} />
          <input
            type="range"
            className="landscape-controls__seekbar"
            aria-label="Seek"
            min={0}
            max={Math.max(duration, 1)}
            step={1}
            value={position}
            disabled={!snapshot.initialised || duration <= 0}
            style={{ ['--played' as string]: `${played}%` }}
            onChange={(e) => setDrag(Number(e.target.value))}
            onPointerUp={() => {
              if (drag !== null) controller.seekTo(drag);
              setDrag(null);
            }}
          />
          <span style={labelStyle} data-testid="duration-label">
            {formatPlayerTime(duration)}
          </span>
          <span style={{ width: 10 }} />
          {chooseTrack && <TrackMenuButton controller={controller} snapshot={snapshot} choose={chooseTrack} size={iconSize} />}
          <button type="button" className="player-button" aria-label={snapshot.muted ? 'Unmute' : 'Mute'} onClick={() => controller.setMuted(!snapshot.muted)}>
            <PlayerIcon name={snapshot.muted ? 'volumeOff' : 'volumeUp'} size={iconSize} />
          </button>
          <span style={{ width: 10 }} />
        </div>
      )}
    </div>
  );
}

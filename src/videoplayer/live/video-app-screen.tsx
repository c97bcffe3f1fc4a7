// The built-in live player: the stream in a fixed 16:9 frame, a title bar with a back button, a
// position slider, cast and picture-in-picture buttons, and with "Vlc Player" chosen, volume and
// brightness sliders around a play/pause button. Back stays reachable while loading and on "Error".
// The focus rests on the picture, where select shows or hides the controls; a control is pressed
// only once the person has moved the focus onto it with the arrows.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { debugLog } from '../../toolkit/debug-log';
import { isTv } from '../../helpers/screen-size';
import { PIP_CHANNEL } from '../../platform/method-channels';
import { port } from '../../platform/registry';
import { focusableIn } from '../../toolkit/focus/directional-focus';
import { arrowDirection, isBackKey, isSelectKey } from '../../toolkit/focus/keys';
import { isGuideKey, mediaKey } from '../../toolkit/focus/live-tv-keys';
import { useIsTopRoute, useNavigator } from '../../toolkit/navigator/navigator';
import { useSizer } from '../../toolkit/sizer';
import { useObservedValue } from '../../toolkit/state/observable-value';
import { useContainer, useContainerState } from '../../toolkit/state/containers';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { AuthSuccess } from '../../logic/blocs/auth/auth-state';
import { HexagonDotsIndicator } from '../../presentation/widgets/progress-indicators';
import { NowNextLine } from '../../presentation/widgets/now-next-line';
import { ChannelDigits } from '../../presentation/widgets/channel-digits';
import live2Url from '../../assets/images/live2.png';
import { checkVLCInstallation2 } from '../choice/orvel-player-operations';
import { loadPlayerChoiceOnce, vlcPlayerOption } from '../choice/player-choice';
import { PlayerIcon } from '../player-icons';
import { usePlayerTimings } from '../player-timings';
import { usePlayerKeys } from '../use-player-keys';
import { controlKey, focusOnControl, usePictureFocus } from '../picture-focus';
import type { VideoAppScreenProps } from './video-app-props';
import { LevelSlider } from './level-slider';
import { useChannelZapping } from './use-channel-zapping';
import { TrackMenuButton } from '../track-menu';
import { useTrackChoice } from '../use-track-choice';
import { ARCHIVE_STEP_S, catchupAccountOf, openedArchiveDays, streamIdOfLiveUrl, useCatchupPlayback } from './use-catchup';
import { CatchupChip, clockText } from './catchup-chip';
import { useTranslations } from '../../local/translations-context';
import { accountAllowsOverlap } from './connection-overlap';
import { ZapSurfaces } from './zap-surfaces';
import { GuideButton, useOpenGuide } from '../guide/open-guide';
import '../players.css';

const SEEK_STEP_S = 10;
const START_LEVEL = 0.2;

export type VideoAppResult = [sliderValue: number, duration: number];

const pipLog = (error: unknown) => debugLog('خطأ في PiP: ', error instanceof Error ? error.message : String(error));

export default function VideoAppScreen({
  url: openedUrl,
  title: openedTitle,
  lineup,
  catchup: catchupStart,
  archiveDays: givenDays,
  playerFor,
}: VideoAppScreenProps) {
  // a channel change connects from the key's own handler, ahead of the render that shows it
  const tune = useRef<(url: string) => Promise<void> | null>(() => null);
  const zapping = useChannelZapping(openedUrl, openedTitle, lineup, (next) => tune.current(next));
  const { title } = zapping;
  const navigator = useNavigator();
  const isTop = useIsTopRoute();
  const tv = isTv(useSizer());
  const { translate: t } = useTranslations();
  const auth = useContainerState(useContainer(AuthBloc));
  const user = auth instanceof AuthSuccess ? auth.user : null;
  const account = catchupAccountOf(user);
  const opened = useMemo(() => ({ url: openedUrl, catchup: catchupStart }), [openedUrl, catchupStart]);
  // opened for a replay without the channel's archive days: far enough back to reach it
  const [openedDays] = useState(() => openedArchiveDays({ archiveDays: givenDays, catchup: catchupStart }));
  const archiveDays = zapping.archiveDays ?? (zapping.url === openedUrl ? openedDays : 0);
  const {
    controller,
    snapshot,
    url,
    catchup,
    streamKey,
    outgoing,
    tune: tuneNow,
  } = useCatchupPlayback(
    { liveUrl: zapping.url, streamId: zapping.streamId ?? streamIdOfLiveUrl(zapping.url), archiveDays, account, opened },
    { allowedOutputFormats: user?.userInfo?.allowedOutputFormats ?? null, overlap: accountAllowsOverlap(user?.userInfo ?? null) },
  );
  useLayoutEffect(() => {
    tune.current = tuneNow;
  });
  const chooseTrack = useTrackChoice(controller, snapshot);
  const vlcPlayer = useObservedValue(vlcPlayerOption);
  const timings = usePlayerTimings();

  const [controlsVisible, setControlsVisible] = useState(true);
  const [awaitingStart, setAwaitingStart] = useState(true);
  const [loadError, setLoadError] = useState(false);
  const [playing, setPlaying] = useState(true);
  const [volume, setVolume] = useState(START_LEVEL);
  const [brightness, setBrightness] = useState(START_LEVEL);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [shownAt, setShownAt] = useState(0);

  const seekable = snapshot.initialised && snapshot.duration > 0 && snapshot.duration >= snapshot.position;
  // behind live, the slider spans the programme (or the archive's last hours), in seconds from its start
  const bar = catchup.bar;
  const sliderValue = dragValue ?? (bar ? Math.round(bar.at - bar.start) : seekable ? Math.floor(snapshot.position) : 0);
  const sliderMax = bar ? Math.max(1, Math.round(bar.end - bar.start)) : seekable ? Math.floor(snapshot.duration) : 1;

  // what Back hands over is read when the screen closes, not when Back was pressed
  const latest = useRef({ awaitingStart, sliderValue, duration: snapshot.duration, initialised: snapshot.initialised, isTop });
  useLayoutEffect(() => {
    latest.current = { awaitingStart, sliderValue, duration: snapshot.duration, initialised: snapshot.initialised, isTop };
  });

  useEffect(() => {
    void loadPlayerChoiceOnce();
  }, []);

  // the first play ends the wait, and a stream that plays again is no longer in error
  const [seenPlaying, setSeenPlaying] = useState(false);
  if (snapshot.playing !== seenPlaying) {
    setSeenPlaying(snapshot.playing);
    if (snapshot.playing) {
      setAwaitingStart(false);
      setLoadError(false);
    }
  }

  // the controls hide at the next tick of a 5 s timer, counted from the last time they were shown
  useEffect(() => {
    const timer = setInterval(() => setControlsVisible(false), timings.controlsHideMs);
    return () => clearInterval(timer);
  }, [shownAt, timings]);

  // each channel gets its own 13 s before "Error"
  const [errorFor, setErrorFor] = useState(streamKey);
  if (errorFor !== streamKey) {
    setErrorFor(streamKey);
    setLoadError(false);
    // each stream is asked to play as it opens
    setPlaying(true);
  }
  useEffect(() => {
    const timer = setInterval(() => {
      if (!latest.current.initialised) setLoadError(true);
    }, timings.loadErrorMs);
    return () => clearInterval(timer);
  }, [streamKey, timings]);

  // the task switcher's title while the player is shown; the window's brightness comes back after
  useEffect(() => {
    const before = document.title;
    document.title = 'Video Demo';
    const display = port('systemDisplay');
    const brightnessBefore = display.getWindowBrightness();
    return () => {
      document.title = before;
      void brightnessBefore.then((level) => display.setWindowBrightness(level));
    };
  }, []);

  const showControls = useCallback(() => {
    setControlsVisible(true);
    setShownAt(performance.now());
  }, []);

  // Back waits 1 s, then closes once; never after the screen has gone
  const backTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(backTimer.current), []);
  const onBack = () => {
    if (backTimer.current !== undefined) return;
    backTimer.current = setTimeout(() => {
      const now = latest.current;
      if (!now.isTop) {
        backTimer.current = undefined;
        return;
      }
      const result: VideoAppResult | undefined = now.awaitingStart ? undefined : [now.sliderValue, Math.floor(now.duration)];
      navigator.pop(result);
    }, timings.backWaitMs);
  };

  const seekBy = (seconds: number) => {
    if (!controller || !seekable) return false;
    controller.seekTo(snapshot.position + seconds);
    return true;
  };

  const root = useRef<HTMLDivElement>(null);
  const backButton = useRef<HTMLButtonElement>(null);
  const bottomBar = useRef<HTMLDivElement>(null);
  /** Moves the focus from the picture onto the controls: up to Back, else to the bottom bar. */
  const enterControls = (up: boolean) => {
    const bottom = bottomBar.current ? (focusableIn(bottomBar.current)[0] ?? null) : null;
    const target = up ? (backButton.current ?? bottom) : (bottom ?? backButton.current);
    target?.focus({ preventScroll: true });
    return target !== null;
  };

  const openGuide = useOpenGuide(lineup, zapping.streamId, playerFor);

  usePlayerKeys((event) => {
    if (isBackKey(event)) return false;
    if (openGuide && isGuideKey(event)) {
      openGuide();
      return true;
    }
    const media = mediaKey(event);
    if (media) {
      if (media === 'toggle' || (media === 'pause') === playing) togglePlay();
      return true;
    }
    const onControl = focusOnControl(root.current);
    const controlsUp = controlsVisible && snapshot.initialised;
    if (zapping.onKey(event, !onControl && !controlsUp)) return true;
    if (onControl) return controlKey(root.current, event, showControls);
    const direction = arrowDirection(event);
    if (isSelectKey(event)) {
      if (controlsUp) setControlsVisible(false);
      else showControls();
      return true;
    }
    if (!direction) return false;
    const sideways = direction === 'left' || direction === 'right';
    // on a channel with archive Left goes back from live; behind live both go through the archive
    if (sideways && (direction === 'left' || catchup.inArchive || catchup.paused) && catchup.step(direction === 'left' ? -ARCHIVE_STEP_S : ARCHIVE_STEP_S)) {
      showControls();
      return true;
    }
    if (snapshot.initialised && !controlsVisible) {
      // up and down stay free for changing channel
      if (!sideways) return false;
      showControls();
      return true;
    }
    showControls();
    if (sideways && seekable) return seekBy(direction === 'left' ? -SEEK_STEP_S : SEEK_STEP_S);
    return enterControls(direction === 'up');
  });

  // on a channel with archive, a pause leaves live: Play goes on from the archive where it paused
  function togglePlay() {
    if (!controller) return;
    if (playing) {
      controller.pause();
      setPlaying(false);
      catchup.pauseLive();
    } else {
      setPlaying(true);
      if (!catchup.resume()) void controller.play();
    }
  }

  const pipAsked = useRef(false);
  const enterPip = () => {
    pipAsked.current = true;
    port('methodChannels').invokeMethod(PIP_CHANNEL, 'enterPiPMode').catch(pipLog);
  };
  // the window would stay open on the closed player's stopped picture
  useEffect(
    () => () => {
      if (pipAsked.current) port('methodChannels').invokeMethod(PIP_CHANNEL, 'exitPiPMode').catch(pipLog);
    },
    [],
  );

  const showError = (loadError || snapshot.error !== null) && !snapshot.playing;
  // the old channel's picture stands in for the wait while the next one opens beside it
  const showLoading = !showError && outgoing === null && (!snapshot.initialised || snapshot.buffering);
  const controlsShown = snapshot.initialised && controlsVisible;
  const vlcLayer = vlcPlayer && snapshot.initialised && !awaitingStart && controlsVisible;
  const behindLive = catchup.inArchive || catchup.paused;

  usePictureFocus(root);

  return (
    <div className="video-app" data-testid="video-app" ref={root} tabIndex={-1} data-autofocus role="group" aria-label="Picture">
      <div className="video-app__video">
        {/* drawn from the start (black until the first frame), so that frame shows the moment it is decoded */}
        <div className="video-app__frame">
          <ZapSurfaces controller={controller} outgoing={outgoing} />
        </div>
        {showError && <span className="video-app__error">Error</span>}
        {showLoading && (
          <span className="video-app__loading">
            <HexagonDotsIndicator size={50} colour="#f44336" />
          </span>
        )}
      </div>
      <div
        className="video-app__controls"
        onClick={(e) => {
          if (e.target !== e.currentTarget) return;
          if (controlsVisible) setControlsVisible(false);
          else showControls();
        }}
      >
        {(controlsShown || !snapshot.initialised) && (
          <div className="video-app__top">
            <button type="button" className="player-button video-app__back" aria-label="Back" ref={backButton} onClick={onBack}>
              <PlayerIcon name="chevronLeft" size={30} />
            </button>
            <span className="video-app__title">{catchup.programme ? `${title} · ${catchup.programme.title}` : title}</span>
          </div>
        )}
        {controlsShown && (
          <div className="video-app__bottom" ref={bottomBar}>
            <div className="video-app__guide">
              {bar ? (
                <span className="video-app__span" data-testid="archive-span">
                  {clockText(bar.start)} – {clockText(bar.end)}
                </span>
              ) : (
                <NowNextLine streamId={zapping.streamId} name={title} epgId={zapping.epgId} />
              )}
            </div>
            {catchup.available && !vlcLayer && (
              <button type="button" className="player-button" aria-label={playing ? 'Pause' : 'Play'} onClick={togglePlay}>
                <PlayerIcon name={playing ? 'pause' : 'play'} size={30} />
              </button>
            )}
            <img src={live2Url} alt="" width={35} height={35} draggable={false} />
            <input
              type="range"
              className="video-app__slider"
              aria-label="Position"
              min={0}
              max={sliderMax}
              step={1}
              value={sliderValue}
              disabled={!bar && !seekable}
              onChange={(e) => setDragValue(Math.round(Number(e.target.value)))}
              onPointerUp={() => {
                if (dragValue !== null && bar) catchup.seekTo(bar.start + dragValue);
                else if (dragValue !== null && seekable) controller?.seekTo(dragValue);
                setDragValue(null);
              }}
            />
            {controller && <TrackMenuButton controller={controller} snapshot={snapshot} choose={chooseTrack} size={26} />}
            {behindLive && (
              <button type="button" className="player-button video-app__live" onClick={catchup.backToLive}>
                {t('catchup-back-to-live')}
              </button>
            )}
            <button type="button" className="player-button" aria-label="Cast" onClick={() => void checkVLCInstallation2(navigator, url)}>
              <PlayerIcon name="cast" size={26} />
            </button>
            <button type="button" className="player-button" aria-label="Picture in picture" onClick={enterPip}>
              <PlayerIcon name="pip" size={26} />
            </button>
            {openGuide && <GuideButton onPress={openGuide} />}
          </div>
        )}
        {vlcLayer && (
          <div className="video-app__extra" data-testid="vlc-layer">
            {!tv && (
              <LevelSlider
                label="Volume"
                value={volume}
                icon={volume < 0.1 ? 'volumeOff' : volume < 0.7 ? 'volumeDown' : 'volumeUp'}
                onChanged={(v) => {
                  void port('systemDisplay')
                    .setMediaVolume(v, { showIndicator: true })
                    .then(() => setVolume(v));
                }}
              />
            )}
            <button type="button" className="player-button video-app__play" aria-label={playing ? 'Pause' : 'Play'} onClick={togglePlay}>
              <PlayerIcon name={playing ? 'pause' : 'play'} size={44} colour="#f44336" />
            </button>
            {!tv && (
              <LevelSlider
                label="Brightness"
                value={brightness}
                icon={brightness < 0.1 ? 'moon' : brightness < 0.7 ? 'sunOutlined' : 'sun'}
                onChanged={(v) => {
                  void port('systemDisplay')
                    .setWindowBrightness(v)
                    .then(() => setBrightness(v));
                }}
              />
            )}
          </div>
        )}
      </div>
      <CatchupChip behind={catchup.behind} refused={catchup.refused} />
      <ChannelDigits text={zapping.digits || zapping.banner} label={zapping.digits ? 'Channel number' : 'Channel'} />
    </div>
  );
}

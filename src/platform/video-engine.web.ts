// Video engine on <video>, hls.js and mpegts.js. Each play opens the stream once: the engine is
// chosen from the URL, with no probing request (providers often allow one connection per
// account), and an old connection is always closed before a new one opens. A live MPEG-TS
// connection the provider ends cleanly keeps what it sent playing, and the next connection goes on
// from it once that runs low. Recovery is bounded: a live stream that fails or stalls is reopened
// after growing pauses, a few times while it plays nothing, then reported failed; hls.js retries by
// its load policies and gets recoverMediaError() at most once per interval.
// Error texts name the engine and the failure, never the URL: Xtream URLs carry the password.
import { debugLog } from '../toolkit/debug-log';
import { registerMediaElement, type MediaElementHandle } from './media-elements';
import { ProviderRelay } from './provider-relay';
import { RecoveryGate, RestartBudget } from './video-recovery';
import type { AdapterInputs, VideoAdapter } from './video-adapters/video-adapter';
import { ElementAdapter } from './video-adapters/element';
import { HlsAdapter } from './video-adapters/hls';
import { MpegtsAdapter, loadMpegts } from './video-adapters/mpegts';
import { canMove, type VideoPhase } from './video-phase';
import { ENGINE_WHEN_NOT_MPEGTS, hlsEngine, isLiveUrl, isTimeshiftUrl, verdictForUrl } from './video-engine-choice';
import { switchesAudioTracks } from './video-adapters/element-tracks';
import {
  INITIAL_VIDEO_SNAPSHOT,
  NO_TRACKS,
  sameTracks,
  VideoEngineError,
  type TrackKind,
  type VideoTracks,
  type VideoController,
  type VideoControllerOptions,
  type VideoEngine,
  type VideoEngineKind,
  type VideoListener,
  type VideoSnapshot,
} from './video-engine';

// the engines' settings, read by the benches
export { HLS_CONFIG } from './video-adapters/hls';
export { MPEGTS_CONFIG } from './video-adapters/mpegts';

/** Least time between two recoverMediaError() calls; a faster repeat counts as fatal. */
export const MEDIA_RECOVERY_INTERVAL_MS = 5_000;
/** Pauses before each reopening of a failed or stalled stream: five tries, then we give up. */
export const RESTART_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000, 16_000];
/** Seconds of playback since the stream was opened that count as progress: the loss after it is no failed restart. */
const PROGRESS_S = 1;
/** A live connection the provider ended is followed by the next once less than this is left to play. */
export const FOLLOW_ON_BUFFER_S = 4;
/** A live stream asked to play whose picture has not moved for this long is reopened. */
export const STALL_TIMEOUT_MS = 10_000;
/** A movie asked to play whose picture stands still this long, with what comes next buffered, is nudged. */
export const STUCK_NUDGE_MS = 2_000;
const WATCHDOG_TICK_MS = 1_000;

export interface WebVideoEngineOptions {
  /** Pauses before each restart (tests shorten them). */
  restartDelaysMs?: readonly number[];
  /** How long a live stream may stand still before it is reopened (tests shorten it). */
  stallTimeoutMs?: number;
  /** How long a movie may stand still with its data buffered before it is nudged (tests shorten it). */
  stuckNudgeMs?: number;
  /** The roads to the providers, shared with the HTTP port; one of its own by default. */
  relay?: ProviderRelay;
}

type EngineTimings = Required<Omit<WebVideoEngineOptions, 'relay'>>;

function canPlayNativeHls(element: HTMLVideoElement): boolean {
  return element.canPlayType('application/vnd.apple.mpegurl') !== '';
}

/** The engine for a URL, from the URL alone. */
export function engineForUrl(url: string, element: HTMLVideoElement): VideoEngineKind {
  const verdict = verdictForUrl(url);
  // a movie's audio and subtitle renditions are chosen through hls.js where the element cannot switch them itself
  if (verdict === 'hls') return hlsEngine(canPlayNativeHls(element) && (isLiveUrl(url) || switchesAudioTracks(element)));
  return verdict;
}

function describeFailure(error: unknown): string {
  if (error instanceof VideoEngineError) return error.message;
  if (error instanceof Error) return error.name === 'AbortError' ? 'timed out' : error.name;
  return 'unknown failure';
}

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'ended',
  'volumechange',
  'error',
] as const;

class WebVideoController implements VideoController {
  readonly element: HTMLVideoElement;
  private snapshot: VideoSnapshot = INITIAL_VIDEO_SNAPSHOT;
  private readonly listeners = new Set<VideoListener>();
  /** Registered once the stream opens: a controller made ahead of its screen is no player yet. */
  private media: MediaElementHandle | null = null;
  private readonly live: boolean;
  /** A catch-up piece: live-like, but it ends with its connection. */
  private readonly finite: boolean;
  private ownVolume = 1;
  private phase: VideoPhase = 'idle';
  private wantPlay = false;
  private initialised = false;
  private pictureShown = false;
  /** Seeking to the start position asked for: no picture counts as shown before it is reached. */
  private seekingToStart = false;
  private waiting = false;
  private error: VideoEngineError | null = null;
  private engine: VideoEngineKind | null = null;
  private tracks: VideoTracks = NO_TRACKS;
  /** The engine holding the stream, or getting ready to; only the current one is heard. */
  private adapter: VideoAdapter | null = null;
  private initPromise: Promise<void> | null = null;
  private settleInit: { resolve: () => void; reject: (e: VideoEngineError) => void } | null = null;
  private readonly mediaRecovery = new RecoveryGate(MEDIA_RECOVERY_INTERVAL_MS);
  /** The end of the buffer when the last follow-on connection was opened. */
  private followedAt = -1;

  private readonly restarts: RestartBudget;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private lastMoveAt = 0;
  private lastMovePosition = -1;
  /** Where a stuck movie was last nudged: once per place. */
  private nudgedAt = -1;

  constructor(
    private url: string,
    private readonly options: VideoControllerOptions,
    private readonly timings: EngineTimings,
    private readonly relay: ProviderRelay,
  ) {
    this.live = isLiveUrl(url);
    this.finite = isTimeshiftUrl(url);
    this.restarts = new RestartBudget(timings.restartDelaysMs, PROGRESS_S);
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.muted = options.muted === true;
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.display = 'block';
    element.style.background = 'black';
    this.element = element;
    for (const name of ELEMENT_EVENTS) element.addEventListener(name, this.onElementEvent);
    this.snapshot = this.compute();
  }

  get value(): VideoSnapshot {
    return this.snapshot;
  }

  private get disposed(): boolean {
    return this.phase === 'disposed';
  }

  /** Moves to another phase if the move is allowed; a refused move changes nothing. */
  private enter(to: VideoPhase): boolean {
    if (!canMove(this.phase, to)) {
      debugLog('⚠️ video phase: ', this.phase, ' → ', to, ' refused');
      return false;
    }
    this.phase = to;
    return true;
  }

  initialise(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
    // a released controller opens nothing; its initialise() never settles
    if (this.phase !== 'idle') return this.initPromise;
    this.media = registerMediaElement(this.element, this.ownVolume);
    this.watchFirstPicture();
    const engine = this.options.engine ?? engineForUrl(this.url, this.element);
    void this.attach(engine);
    // short limits (tests) are watched as closely
    const { stallTimeoutMs, stuckNudgeMs } = this.timings;
    this.watchdog = setInterval(this.watchStall, Math.min(WATCHDOG_TICK_MS, (this.live ? stallTimeoutMs : stuckNudgeMs) / 2));
    return this.initPromise;
  }

  private watchFirstPicture(): void {
    const element = this.element;
    const frames = typeof element.requestVideoFrameCallback === 'function';
    const shown = () => {
      if (this.disposed || this.pictureShown) return;
      if (this.seekingToStart) {
        if (frames) element.requestVideoFrameCallback(shown);
        else element.addEventListener('playing', shown, { once: true });
        return;
      }
      this.pictureShown = true;
      this.emit();
    };
    if (frames) element.requestVideoFrameCallback(shown);
    else element.addEventListener('playing', shown, { once: true });
  }

  /** Opens the stream with an engine: the only place a connection is made. */
  private async attach(engine: VideoEngineKind): Promise<void> {
    if (!this.enter('opening')) return;
    const adapter = this.adapterFor(engine);
    this.adapter = adapter;
    this.engine = engine;
    this.lastMoveAt = performance.now();
    this.lastMovePosition = -1;
    this.followedAt = -1;
    try {
      debugLog('🎬 video engine: ', engine);
      if (adapter.fetchesItself) {
        // these engines fetch the stream themselves: a provider without CORS is reached through the
        // relay; a road already known is taken without waiting, so the stream connects in this task
        const known = this.relay.knownFetchableAddress(this.url);
        const address = known !== undefined ? known : await this.relay.fetchableAddress(this.url);
        if (this.adapter !== adapter) return;
        if (address === null) throw new VideoEngineError('network', "the browser refuses this provider's answers (no CORS) and no relay can take them");
        this.url = address;
      }
      if (!(await adapter.attach(this.url)) || this.adapter !== adapter) return;
      this.markAttached();
      this.emit();
    } catch (error) {
      if (this.adapter !== adapter) return;
      this.fail(error instanceof VideoEngineError ? error : new VideoEngineError('unknown', describeFailure(error)));
    }
  }

  /** The adapter for an engine, its reports heard only while it is the current one. */
  private adapterFor(engine: VideoEngineKind): VideoAdapter {
    const inputs: AdapterInputs = {
      lost: (error) => {
        if (this.adapter === adapter) this.failed(error);
      },
      tracksChanged: () => {
        if (this.adapter === adapter) this.readTracks();
      },
      refused: (error) => {
        if (this.adapter !== adapter) return;
        this.detach();
        this.fail(error);
      },
      otherFormat: (error) => {
        if (this.adapter !== adapter) return;
        if (this.initialised) {
          this.failed(error);
          return;
        }
        // not that format after all: hand the address to the element, once
        debugLog('🔄 not MPEG-TS, trying ', ENGINE_WHEN_NOT_MPEGTS);
        this.detach();
        void this.attach(ENGINE_WHEN_NOT_MPEGTS);
      },
    };
    const adapter: VideoAdapter =
      engine === 'hls'
        ? new HlsAdapter(this.element, inputs, this.mediaRecovery)
        : engine === 'mpegts'
          ? new MpegtsAdapter(this.element, inputs, this.live, this.finite)
          : new ElementAdapter(this.element, inputs, this.options.startAt?.(0) ?? 0);
    return adapter;
  }

  /** The current engine's tracks; a report of the same tracks changes nothing. */
  private readTracks(): void {
    const next = this.adapter?.tracks() ?? NO_TRACKS;
    if (sameTracks(next, this.tracks)) return;
    this.tracks = next;
    this.emit();
  }

  /** Closes the stream whichever engine holds it; nothing of the old engine reports afterwards. */
  private detach(): void {
    const adapter = this.adapter;
    this.adapter = null;
    adapter?.detach();
    this.tracks = NO_TRACKS;
    this.element.style.visibility = '';
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  /**
   * The engine lost the stream. A live stream (and any MPEG-TS one, which has no in-place repair)
   * is reopened after a pause while the budget lasts; anything else fails at once.
   */
  private failed(error: VideoEngineError): void {
    if (this.disposed) return;
    const engine = this.engine;
    if (!this.live && engine !== 'mpegts') {
      this.detach();
      this.fail(error);
      return;
    }
    this.freezeFrame();
    this.detach();
    const delay = this.restarts.next();
    if (delay === null || engine === null || !this.enter('restarting')) {
      this.fail(new VideoEngineError(error.kind, `gave up after ${this.restarts.restarts} restarts (${error.message})`));
      return;
    }
    this.waiting = true;
    debugLog('🔄 stream restart ', this.restarts.restarts, ' in ', delay, ' ms (', error.message, ')');
    this.emit();
    clearTimeout(this.restartTimer);
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (!this.disposed) void this.attach(engine);
    }, delay);
  }

  /**
   * A live connection the provider ended is followed on once what it sent runs low; a live stream
   * asked to play whose picture stands still is reopened like a dropped one. A movie standing still
   * with what comes next already buffered is nudged with a seek to where it stands: Chromium's
   * pipeline can hang so after quick seeks, and only a seek starts it again.
   */
  private readonly watchStall = (): void => {
    if (this.phase !== 'playing') return;
    // one that added nothing to play is not followed again: the stall watchdog takes it from there
    const followOn = this.adapter?.followOn;
    if (followOn?.waiting && this.bufferedAhead() < FOLLOW_ON_BUFFER_S && this.bufferedEnd() > this.followedAt) {
      debugLog('📡 live connection ended by the provider: opening the next one');
      this.followedAt = this.bufferedEnd();
      followOn.openNext();
    }
    const el = this.element;
    const now = performance.now();
    // time spent paused is no standing still
    if (!this.wantPlay || el.paused || el.ended) {
      this.lastMoveAt = now;
      return;
    }
    const position = el.currentTime;
    if (position !== this.lastMovePosition) {
      this.lastMovePosition = position;
      this.lastMoveAt = now;
      return;
    }
    const still = now - this.lastMoveAt;
    if (this.live) {
      if (still >= this.timings.stallTimeoutMs) this.failed(new VideoEngineError('network', 'stream stalled'));
      return;
    }
    if (still >= this.timings.stuckNudgeMs && !el.seeking && position !== this.nudgedAt && this.bufferedAhead() > 0.5) {
      debugLog('🔄 movie stuck with its data buffered: nudged at ', position.toFixed(2), ' s');
      this.nudgedAt = position;
      this.lastMoveAt = now;
      el.currentTime = position;
    }
  };

  private bufferedEnd(): number {
    const { buffered } = this.element;
    return buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
  }

  /** Seconds buffered from the current position on (a small gap before the buffer counts as none). */
  private bufferedAhead(): number {
    const { buffered, currentTime } = this.element;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.end(i) > currentTime && buffered.start(i) <= currentTime + 0.5) return buffered.end(i) - currentTime;
    }
    return 0;
  }

  /** Keeps the last picture on screen while the stream is reopened (where the page may read it). */
  private freezeFrame(): void {
    const el = this.element;
    if (el.videoWidth === 0 || el.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    try {
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      canvas.getContext('2d')?.drawImage(el, 0, 0);
      el.poster = canvas.toDataURL('image/jpeg', 0.8);
    } catch {
      // a picture from another origin cannot be read back; the frame goes black instead
    }
  }

  private markAttached(): void {
    if (!this.enter('playing')) return;
    if (this.wantPlay) this.playElement();
  }

  private playElement(): void {
    this.element.play().catch((error: unknown) => {
      // a pause() or a new source interrupts a pending play(); that is not a failure
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (!this.disposed) debugLog('⚠️ play refused: ', describeFailure(error));
    });
  }

  private readonly onElementEvent = (event: Event): void => {
    if (this.disposed) return;
    switch (event.type) {
      case 'loadedmetadata':
        if (!this.initialised) {
          this.seekToStart();
          this.initialised = true;
          this.settleInit?.resolve();
          this.settleInit = null;
        }
        break;
      case 'waiting':
        this.waiting = true;
        break;
      case 'playing':
        this.waiting = false;
        break;
      case 'seeked':
        if (this.seekingToStart) this.element.style.visibility = '';
        this.seekingToStart = false;
        if (this.phase === 'playing') this.waiting = false;
        break;
      case 'canplay':
        if (this.phase === 'playing') this.waiting = false;
        break;
      case 'timeupdate':
        if (this.phase === 'playing') this.restarts.progressed(this.element.currentTime);
        break;
    }
    this.emit();
  };

  /** Takes the element to the start position asked for, before its first picture is decoded. */
  private seekToStart(): void {
    const el = this.element;
    const duration = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
    const at = this.options.startAt?.(duration) ?? 0;
    if (!Number.isFinite(at) || at <= 0) {
      // the address started it elsewhere, and the length says from the start
      if (el.currentTime > 0) {
        this.seekingToStart = true;
        el.currentTime = 0;
      } else el.style.visibility = '';
      return;
    }
    if (Math.abs(el.currentTime - at) < 0.05) {
      // the address's own start is there, or on its way
      if (el.seeking) this.seekingToStart = true;
      else el.style.visibility = '';
      return;
    }
    this.seekingToStart = true;
    el.currentTime = duration > 0 ? Math.min(at, duration) : at;
  }

  private fail(error: VideoEngineError): void {
    if (!this.enter('failed')) return;
    this.error = error;
    this.waiting = false;
    clearInterval(this.watchdog);
    debugLog('❌ video: ', error.message);
    this.settleInit?.reject(error);
    this.settleInit = null;
    this.emit();
  }

  private compute(): VideoSnapshot {
    const el = this.element;
    const duration = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
    // playing means pictures are moving: a play() still waiting for data is buffering instead
    const starved = this.waiting || this.phase !== 'playing' || el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
    const playing = !el.paused && !el.ended && !starved;
    return {
      initialised: this.initialised,
      playing,
      pictureShown: this.pictureShown,
      buffering: this.wantPlay && starved && !el.ended && this.error === null,
      ended: el.ended,
      position: Number.isFinite(el.currentTime) ? el.currentTime : 0,
      duration,
      volume: this.ownVolume,
      muted: el.muted,
      error: this.error,
      engine: this.engine,
      tracks: this.tracks,
    };
  }

  private emit(): void {
    if (this.disposed) return;
    const next = this.compute();
    const prev = this.snapshot;
    const changed = (Object.keys(next) as (keyof VideoSnapshot)[]).some((key) => next[key] !== prev[key]);
    if (!changed) return;
    this.snapshot = next;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        debugLog('❌ video listener failed: ', describeFailure(error));
      }
    }
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantPlay = true;
    if (this.element.ended) this.element.currentTime = 0;
    if (this.phase === 'playing') this.playElement();
    this.emit();
  }

  pause(): void {
    if (this.disposed) return;
    this.wantPlay = false;
    this.element.pause();
    this.emit();
  }

  seekTo(seconds: number): void {
    if (this.disposed || !Number.isFinite(seconds)) return;
    const duration = this.snapshot.duration;
    this.element.currentTime = Math.max(0, duration > 0 ? Math.min(seconds, duration) : seconds);
  }

  setVolume(volume: number): void {
    if (this.disposed) return;
    this.ownVolume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 0));
    this.media?.setOwnVolume(this.ownVolume);
    this.emit();
  }

  setMuted(muted: boolean): void {
    if (this.disposed) return;
    this.element.muted = muted;
  }

  selectTrack(kind: TrackKind, id: string | null): void {
    if (this.disposed) return;
    this.adapter?.selectTrack(kind, id);
    this.readTracks();
  }

  addListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (!this.enter('disposed')) return;
    this.listeners.clear();
    clearTimeout(this.restartTimer);
    clearInterval(this.watchdog);
    this.detach();
    for (const name of ELEMENT_EVENTS) this.element.removeEventListener(name, this.onElementEvent);
    const el = this.element;
    el.pause();
    el.removeAttribute('poster');
    el.remove();
    this.media?.unregister();
    // a pending initialise() stays unsettled: nobody is left to draw its outcome
    this.settleInit = null;
  }
}

/**
 * Readies the page for its first video element a task from now: the browser reads its own styles
 * for video, and the controller's code runs, when the first element is made, a few milliseconds
 * that would otherwise fall between the press and the stream's request. Nothing is opened.
 */
function warmNative(timings: EngineTimings, relay: ProviderRelay): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      const controller = new WebVideoController('', {}, timings, relay);
      const holder = document.createElement('div');
      holder.style.cssText = 'position:fixed;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
      holder.append(controller.element);
      document.body.append(holder);
      void getComputedStyle(controller.element).display;
      controller.dispose();
      holder.remove();
      resolve();
    }, 0),
  );
}

export function createWebVideoEngine({
  restartDelaysMs = RESTART_DELAYS_MS,
  stallTimeoutMs = STALL_TIMEOUT_MS,
  stuckNudgeMs = STUCK_NUDGE_MS,
  relay = new ProviderRelay(),
}: WebVideoEngineOptions = {}): VideoEngine {
  const timings: EngineTimings = { restartDelaysMs, stallTimeoutMs, stuckNudgeMs };
  // once a page: every details page asks, and the styles and code stay ready
  let nativeWarmed: Promise<void> | null = null;
  return {
    // a provider the HTTP port had to send through the relay streams through it too
    createController: (url, options = {}) => new WebVideoController(relay.viaRelay(url), options, timings, relay),
    async warmUp(kinds) {
      try {
        await Promise.all(
          kinds.map((kind) => (kind === 'hls' ? import('hls.js') : kind === 'mpegts' ? loadMpegts() : (nativeWarmed ??= warmNative(timings, relay)))),
        );
      } catch (error) {
        debugLog('⚠️ video engine warm-up failed: ', describeFailure(error));
      }
    },
  };
}

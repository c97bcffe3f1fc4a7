// Video engine on <video>, hls.js and mpegts.js. Recovery is bounded: hls.js retries by its load
// policies and gets recoverMediaError() at most once per interval; mpegts.js has no in-place
// recovery, so a failed player is destroyed and made anew after a growing pause, a few times.
// Error texts name the engine and the failure, never the URL: Xtream URLs carry the password.
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig, LoadPolicy } from 'hls.js';
import type Mpegts from 'mpegts.js';
import { debugLog, scrub } from '../helpers/debug-log';
import { registerMediaElement, type MediaElementHandle } from './media-elements';
import { viaRelay } from './provider-relay';
import { RecoveryGate, RestartBudget } from './video-recovery';
import {
  ENGINE_WHEN_PROBE_FAILS,
  PROBE_BYTES,
  engineForProbe,
  hlsEngine,
  isLiveUrl,
  verdictForUrl,
} from './video-engine-choice';
import {
  INITIAL_VIDEO_SNAPSHOT,
  VideoEngineError,
  type VideoController,
  type VideoControllerOptions,
  type VideoEngine,
  type VideoEngineKind,
  type VideoErrorKind,
  type VideoListener,
  type VideoSnapshot,
} from './video-engine';

type MpegtsPlayer = ReturnType<typeof Mpegts.createPlayer>;

/** Least time between two recoverMediaError() calls; a faster repeat counts as fatal. */
export const MEDIA_RECOVERY_INTERVAL_MS = 5_000;
/** Pauses before each new mpegts.js player after a failure; then we give up. */
export const MPEGTS_RESTART_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000, 8_000];
/** Seconds of playback after a restart that count as recovered (the restart budget refills). */
const MPEGTS_RECOVERED_AFTER_S = 10;

export interface WebVideoEngineOptions {
  /** Pauses before each mpegts.js restart (tests shorten them). */
  mpegtsRestartDelaysMs?: readonly number[];
}
const PROBE_TIMEOUT_MS = 8_000;

function loadPolicy(firstByteMs: number, loadMs: number, errorRetries: number): LoadPolicy {
  return {
    default: {
      maxTimeToFirstByteMs: firstByteMs,
      maxLoadTimeMs: loadMs,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: { maxNumRetry: errorRetries, retryDelayMs: 1_000, maxRetryDelayMs: 8_000, backoff: 'exponential' },
    },
  };
}

/** hls.js settings: providers are slow to answer the first byte, and live playlists fail now and then. */
export const HLS_CONFIG: Partial<HlsConfig> = {
  manifestLoadPolicy: loadPolicy(10_000, 20_000, 3),
  playlistLoadPolicy: loadPolicy(10_000, 20_000, 4),
  fragLoadPolicy: loadPolicy(10_000, 120_000, 5),
};

/** mpegts.js settings: latency chasing stalls on providers that send an initial burst. */
export const MPEGTS_CONFIG: Mpegts.Config = {
  enableWorker: false,
  lazyLoad: false,
  liveBufferLatencyChasing: false,
  liveSync: false,
};

/** Reads the first bytes of a stream and hangs up. */
export async function probeStream(url: string, signal: AbortSignal): Promise<Uint8Array> {
  const response = await fetch(url, { signal, cache: 'no-store' });
  if (!response.ok) {
    response.body?.cancel().catch(() => undefined);
    throw new VideoEngineError('network', `probe answered status ${response.status}`);
  }
  const out = new Uint8Array(PROBE_BYTES);
  let filled = 0;
  const reader = response.body?.getReader();
  if (!reader) return out.subarray(0, 0);
  try {
    while (filled < PROBE_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      const take = Math.min(value.length, PROBE_BYTES - filled);
      out.set(value.subarray(0, take), filled);
      filled += take;
    }
  } finally {
    // a live stream never ends by itself
    reader.cancel().catch(() => undefined);
  }
  return out.subarray(0, filled);
}

function canPlayNativeHls(element: HTMLVideoElement): boolean {
  return element.canPlayType('application/vnd.apple.mpegurl') !== '';
}

/** The engine for a URL: by its extension, else by what the server sends. */
export async function chooseEngine(
  url: string,
  element: HTMLVideoElement,
  signal: AbortSignal,
  probe: (url: string, signal: AbortSignal) => Promise<Uint8Array> = probeStream,
): Promise<VideoEngineKind> {
  const verdict = verdictForUrl(url);
  if (verdict === 'hls') return hlsEngine(canPlayNativeHls(element));
  if (verdict === 'native') return 'native';
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), PROBE_TIMEOUT_MS);
  const onOuterAbort = () => timeout.abort();
  signal.addEventListener('abort', onOuterAbort, { once: true });
  try {
    const kind = engineForProbe(await probe(url, timeout.signal));
    return kind === 'hls-playlist' ? hlsEngine(canPlayNativeHls(element)) : kind;
  } catch (error) {
    if (signal.aborted) throw new VideoEngineError('aborted', 'disposed while probing');
    debugLog('⚠️ stream probe failed, trying ', ENGINE_WHEN_PROBE_FAILS, ': ', describeFailure(error));
    return ENGINE_WHEN_PROBE_FAILS;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', onOuterAbort);
  }
}

function describeFailure(error: unknown): string {
  if (error instanceof VideoEngineError) return error.message;
  if (error instanceof Error) return error.name === 'AbortError' ? 'timed out' : error.name;
  return 'unknown failure';
}

function mediaErrorOf(element: HTMLVideoElement): VideoEngineError {
  const code = element.error?.code ?? 0;
  const kind: VideoErrorKind = code === 1 ? 'aborted' : code === 2 ? 'network' : code === 3 ? 'media' : code === 4 ? 'unsupported' : 'unknown';
  const detail = element.error?.message ? scrub(element.error.message).slice(0, 120) : `code ${code}`;
  return new VideoEngineError(kind, `video element: ${detail}`);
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
  private readonly media: MediaElementHandle;
  private readonly stop = new AbortController();
  private ownVolume = 1;
  private disposed = false;
  private wantPlay = false;
  private attached = false;
  private initialised = false;
  private waiting = false;
  private error: VideoEngineError | null = null;
  private engine: VideoEngineKind | null = null;
  private initPromise: Promise<void> | null = null;
  private settleInit: { resolve: () => void; reject: (e: VideoEngineError) => void } | null = null;

  private hls: Hls | null = null;
  private readonly mediaRecovery = new RecoveryGate(MEDIA_RECOVERY_INTERVAL_MS);

  private mpegts: MpegtsPlayer | null = null;
  /** Bumped whenever an mpegts.js player is dropped, so its late events are ignored. */
  private mpegtsGeneration = 0;
  private readonly restarts: RestartBudget;
  private restartTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly url: string,
    private readonly options: VideoControllerOptions,
    restartDelaysMs: readonly number[],
  ) {
    this.restarts = new RestartBudget(restartDelaysMs, MPEGTS_RECOVERED_AFTER_S);
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.muted = options.muted === true;
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.display = 'block';
    element.style.background = 'black';
    this.element = element;
    this.media = registerMediaElement(element, this.ownVolume);
    for (const name of ELEMENT_EVENTS) element.addEventListener(name, this.onElementEvent);
    this.snapshot = this.compute();
  }

  get value(): VideoSnapshot {
    return this.snapshot;
  }

  initialise(): Promise<void> {
    if (this.initPromise) return this.initPromise;
    this.initPromise = new Promise<void>((resolve, reject) => {
      this.settleInit = { resolve, reject };
    });
    void this.open();
    return this.initPromise;
  }

  private async open(): Promise<void> {
    try {
      const engine = this.options.engine ?? (await chooseEngine(this.url, this.element, this.stop.signal));
      if (this.disposed) return;
      this.engine = engine;
      debugLog('🎬 video engine: ', engine);
      if (engine === 'hls') await this.attachHls();
      else if (engine === 'mpegts') await this.attachMpegts();
      else this.attachNative();
      this.emit();
    } catch (error) {
      if (this.disposed) return;
      this.fail(error instanceof VideoEngineError ? error : new VideoEngineError('unknown', describeFailure(error)));
    }
  }

  private attachNative(): void {
    this.element.src = this.url;
    this.markAttached();
  }

  private async attachHls(): Promise<void> {
    const { default: HlsClass } = await import('hls.js');
    if (this.disposed) return;
    if (!HlsClass.isSupported()) throw new VideoEngineError('unsupported', 'hls.js is not supported here');
    const hls = new HlsClass(HLS_CONFIG);
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
      if (this.hls !== hls || !data.fatal) return;
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && this.mediaRecovery.tryPass(performance.now())) {
        debugLog('🔄 hls media error ', data.details, ', recovering');
        hls.recoverMediaError();
        return;
      }
      const kind: VideoErrorKind = data.type === HlsClass.ErrorTypes.NETWORK_ERROR ? 'network' : data.type === HlsClass.ErrorTypes.MEDIA_ERROR ? 'media' : 'unknown';
      // the load policies have already retried; another startLoad() would only loop
      this.dropHls();
      this.fail(new VideoEngineError(kind, `hls ${data.type}: ${data.details}`));
    });
    hls.loadSource(this.url);
    hls.attachMedia(this.element);
    this.markAttached();
  }

  private dropHls(): void {
    const hls = this.hls;
    this.hls = null;
    try {
      hls?.destroy();
    } catch {
      // already torn down
    }
  }

  private async attachMpegts(): Promise<void> {
    const { default: mpegts } = await import('mpegts.js');
    if (this.disposed) return;
    if (!mpegts.isSupported()) throw new VideoEngineError('unsupported', 'MPEG-TS playback needs Media Source Extensions');
    mpegts.LoggingControl.applyConfig({ enableDebug: false, enableVerbose: false, enableInfo: false });
    this.startMpegts(mpegts);
    this.markAttached();
  }

  private startMpegts(mpegts: typeof Mpegts): void {
    const generation = ++this.mpegtsGeneration;
    const live = isLiveUrl(this.url);
    const player = mpegts.createPlayer({ type: 'mpegts', isLive: live, url: this.url }, MPEGTS_CONFIG);
    this.mpegts = player;
    player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown) => {
      if (generation !== this.mpegtsGeneration) return;
      this.restartMpegts(mpegts, `${String(type)}: ${String(detail)}`);
    });
    if (live) {
      player.on(mpegts.Events.LOADING_COMPLETE, () => {
        if (generation !== this.mpegtsGeneration) return;
        this.restartMpegts(mpegts, 'live stream ended');
      });
    }
    player.attachMediaElement(this.element);
    player.load();
    if (this.wantPlay) this.playElement();
  }

  private dropMpegts(): void {
    this.mpegtsGeneration += 1;
    const player = this.mpegts;
    this.mpegts = null;
    if (!player) return;
    try {
      player.pause();
      player.unload();
      player.detachMediaElement();
      player.destroy();
    } catch {
      // a player that failed half-way may throw while being taken down
    }
  }

  private restartMpegts(mpegts: typeof Mpegts, reason: string): void {
    this.dropMpegts();
    if (this.disposed) return;
    const delay = this.restarts.next();
    if (delay === null) {
      this.fail(new VideoEngineError('network', `mpegts gave up after ${this.restarts.restarts} restarts (${reason})`));
      return;
    }
    this.waiting = true;
    debugLog('🔄 mpegts restart ', this.restarts.restarts, ' in ', delay, ' ms (', reason, ')');
    this.emit();
    this.restartTimer = setTimeout(() => {
      this.restartTimer = undefined;
      if (!this.disposed) this.startMpegts(mpegts);
    }, delay);
  }

  private markAttached(): void {
    this.attached = true;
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
          this.initialised = true;
          this.settleInit?.resolve();
          this.settleInit = null;
        }
        break;
      case 'waiting':
        this.waiting = true;
        break;
      case 'playing':
      case 'canplay':
      case 'seeked':
        this.waiting = false;
        break;
      case 'timeupdate':
        if (this.engine === 'mpegts') this.restarts.progressed(this.element.currentTime);
        break;
      case 'error':
        // the libraries report their own failures; the element's error is theirs to handle
        if (this.engine === 'native' && this.attached) this.fail(mediaErrorOf(this.element));
        break;
    }
    this.emit();
  };

  private fail(error: VideoEngineError): void {
    if (this.error) return;
    this.error = error;
    this.waiting = false;
    debugLog('❌ video: ', error.message);
    this.settleInit?.reject(error);
    this.settleInit = null;
    this.emit();
  }

  private compute(): VideoSnapshot {
    const el = this.element;
    const duration = Number.isFinite(el.duration) && el.duration > 0 ? el.duration : 0;
    // playing means pictures are moving: a play() still waiting for data is buffering instead
    const starved = this.waiting || el.readyState < HTMLMediaElement.HAVE_FUTURE_DATA;
    const playing = !el.paused && !el.ended && !starved;
    return {
      initialised: this.initialised,
      playing,
      buffering: this.wantPlay && starved && !el.ended && this.error === null,
      ended: el.ended,
      position: Number.isFinite(el.currentTime) ? el.currentTime : 0,
      duration,
      volume: this.ownVolume,
      muted: el.muted,
      error: this.error,
      engine: this.engine,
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
    if (this.attached) this.playElement();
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
    this.media.setOwnVolume(this.ownVolume);
    this.emit();
  }

  setMuted(muted: boolean): void {
    if (this.disposed) return;
    this.element.muted = muted;
  }

  addListener(listener: VideoListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: VideoListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.listeners.clear();
    this.stop.abort();
    if (this.restartTimer !== undefined) clearTimeout(this.restartTimer);
    this.dropHls();
    this.dropMpegts();
    for (const name of ELEMENT_EVENTS) this.element.removeEventListener(name, this.onElementEvent);
    const el = this.element;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
    this.media.unregister();
    // a pending initialise() stays unsettled: nobody is left to draw its outcome
    this.settleInit = null;
  }
}

export function createWebVideoEngine({ mpegtsRestartDelaysMs = MPEGTS_RESTART_DELAYS_MS }: WebVideoEngineOptions = {}): VideoEngine {
  return {
    // a provider the HTTP port had to send through the relay streams through it too
    createController: (url, options = {}) => new WebVideoController(viaRelay(url), options, mpegtsRestartDelaysMs),
  };
}

// HLS through hls.js, where the element has no HLS of its own.
import type Hls from 'hls.js';
import type { ErrorData, HlsConfig, LoadPolicy } from 'hls.js';
import { debugLog } from '../../toolkit/debug-log';
import { NO_TRACKS, VideoEngineError, type TrackKind, type VideoErrorKind, type VideoTracks } from '../video-engine';
import type { RecoveryGate } from '../video-recovery';
import type { AdapterInputs, VideoAdapter } from './video-adapter';

/**
 * Builds one hls.js policy with two separate retry budgets: a timeout is retried at once, at most
 * twice, while a failed request waits from 1 s, doubling up to a cap of 8 s, for as many tries as
 * the caller gives.
 */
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

/**
 * Serves a single attach: once detached, the flag is never cleared. The current hls.js instance
 * also acts as a token, since handlers compare their own instance with it and stay silent when it
 * has been replaced by null.
 */
export class HlsAdapter implements VideoAdapter {
  readonly kind = 'hls';
  readonly fetchesItself = true;
  readonly followOn = null;
  private hls: Hls | null = null;
  private detached = false;

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly inputs: AdapterInputs,
    /** Shared by every attach of one controller: recoverMediaError() at most once per interval. */
    private readonly mediaRecovery: RecoveryGate,
  ) {}

  async attach(url: string): Promise<boolean> {
    const { default: HlsClass } = await import('hls.js');
    // detach() may run while the library is still loading; stopping here means no instance is
    // created that nobody would destroy.
    if (this.detached) return false;
    if (!HlsClass.isSupported()) throw new VideoEngineError('unsupported', 'hls.js is not supported here');
    const hls = new HlsClass(HLS_CONFIG);
    this.hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
      // Non-fatal errors are left to hls.js, which goes on by itself.
      if (this.hls !== hls || !data.fatal) return;
      // The gate is asked only for media errors, so a network failure never uses up the recovery
      // allowed per interval.
      if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && this.mediaRecovery.tryPass(performance.now())) {
        debugLog('🔄 hls media error ', data.details, ', recovering');
        hls.recoverMediaError();
        return;
      }
      // A media error reaches this point only when the gate has refused another recovery.
      const kind: VideoErrorKind =
        data.type === HlsClass.ErrorTypes.NETWORK_ERROR ? 'network' : data.type === HlsClass.ErrorTypes.MEDIA_ERROR ? 'media' : 'unknown';
      // the load policies have already retried; another startLoad() would only loop
      this.inputs.lost(new VideoEngineError(kind, `hls ${data.type}: ${data.details}`));
    });
    // the renditions of the master playlist, and the one playing or shown
    const tracksChanged = () => {
      if (this.hls === hls) this.inputs.tracksChanged?.();
    };
    for (const event of [
      HlsClass.Events.MANIFEST_PARSED,
      HlsClass.Events.AUDIO_TRACKS_UPDATED,
      HlsClass.Events.AUDIO_TRACK_SWITCHED,
      HlsClass.Events.SUBTITLE_TRACKS_UPDATED,
      HlsClass.Events.SUBTITLE_TRACK_SWITCH,
    ] as const)
      hls.on(event, tracksChanged);
    // Loading starts after the handlers are registered, so no early manifest or error event is
    // missed.
    hls.loadSource(url);
    hls.attachMedia(this.element);
    return true;
  }

  /**
   * Track ids are positions in the hls.js lists written as strings, which selectTrack() turns back
   * into numbers; an id therefore holds only as long as its list stays the same. An index outside
   * the list, such as -1, gives null as the chosen id.
   */
  tracks(): VideoTracks {
    const hls = this.hls;
    if (!hls) return NO_TRACKS;
    const audio = hls.audioTracks.map((t, i) => ({ id: String(i), language: t.lang ?? '', label: t.name || t.lang || `Audio ${i + 1}` }));
    const subtitles = hls.subtitleTracks.map((t, i) => ({ id: String(i), language: t.lang ?? '', label: t.name || t.lang || `Subtitles ${i + 1}` }));
    if (audio.length === 0 && subtitles.length === 0) return NO_TRACKS;
    return {
      audio,
      subtitles,
      audioId: hls.audioTrack >= 0 && hls.audioTrack < audio.length ? String(hls.audioTrack) : null,
      subtitleId: hls.subtitleDisplay && hls.subtitleTrack >= 0 && hls.subtitleTrack < subtitles.length ? String(hls.subtitleTrack) : null,
    };
  }

  selectTrack(kind: TrackKind, id: string | null): void {
    const hls = this.hls;
    if (!hls) return;
    if (kind === 'audio') {
      // A null id is ignored for audio, whereas for subtitles it turns them off.
      if (id !== null) hls.audioTrack = Number(id);
      return;
    }
    // Both settings matter: tracks() reports a subtitle as chosen only when display is on and the
    // index is valid.
    hls.subtitleDisplay = id !== null;
    hls.subtitleTrack = id === null ? -1 : Number(id);
  }

  detach(): void {
    this.detached = true;
    const hls = this.hls;
    // Cleared before destroy(), so an event fired during the teardown fails the handlers' instance
    // check and reports nothing.
    this.hls = null;
    try {
      hls?.destroy();
    } catch {
      // already torn down
    }
  }
}

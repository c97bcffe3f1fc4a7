// MPEG-TS (and FLV) through mpegts.js; a live stream reads through our own loader, which follows on
// from a connection the provider ended.
import type Mpegts from 'mpegts.js';
import { LiveFollowOn, connectionJustLetGo, liveLoaderClass } from '../mpegts-live-loader';
import { VideoEngineError, type TrackKind, type VideoTracks } from '../video-engine';
import { ElementTracks } from './element-tracks';
import type { AdapterInputs, VideoAdapter } from './video-adapter';

type MpegtsPlayer = ReturnType<typeof Mpegts.createPlayer>;

/**
 * mpegts.js settings: latency chasing stalls on providers that send an initial burst. The connection
 * opens at once rather than after the media source has opened (a task later, behind whatever the
 * page is doing): what arrives first waits in the player until the source is open.
 */
export const MPEGTS_CONFIG: Mpegts.Config = {
  deferLoadAfterSourceOpen: false,
  enableWorker: false,
  lazyLoad: false,
  liveBufferLatencyChasing: false,
  liveSync: false,
};

let loaded: typeof Mpegts | null = null;
/** Whether this browser has what mpegts.js needs: asked once (the media pipeline answers it). */
let supported: boolean | null = null;
/**
 * The library, loaded once. Once it is in, a stream is attached in the same task as it is asked for:
 * waiting on import() again would put the connection behind whatever the page has queued.
 */
export async function loadMpegts(): Promise<typeof Mpegts> {
  loaded ??= (await import('mpegts.js')).default;
  return loaded;
}

/** mpegts.js says the bytes are neither MPEG-TS nor FLV: another engine may play them. */
function isFormatUnsupported(mpegts: typeof Mpegts, type: unknown, detail: unknown): boolean {
  return type === mpegts.ErrorTypes.MEDIA_ERROR && detail === mpegts.ErrorDetails.MEDIA_FORMAT_UNSUPPORTED;
}

export class MpegtsAdapter implements VideoAdapter {
  readonly kind = 'mpegts';
  readonly fetchesItself = true;
  followOn: LiveFollowOn | null = null;
  private player: MpegtsPlayer | null = null;
  private detached = false;
  /** mpegts.js plays one audio track and reports only that one: no choice of audio comes from it. */
  private audio: VideoTracks['audio'] = [];
  private readonly ownTracks: ElementTracks;

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly inputs: AdapterInputs,
    private readonly live: boolean,
    /** The stream ends when the provider ends its connection (a catch-up piece). */
    private readonly finite = false,
  ) {
    this.ownTracks = new ElementTracks(element, () => {
      if (!this.detached) this.inputs.tracksChanged?.();
    });
  }

  tracks(): VideoTracks {
    const own = this.ownTracks.read();
    if (this.audio.length === 0) return own;
    return { ...own, audio: this.audio, audioId: this.audio[0]?.id ?? null };
  }

  selectTrack(kind: TrackKind, id: string | null): void {
    if (kind === 'subtitles') this.ownTracks.select(kind, id);
  }

  async attach(url: string): Promise<boolean> {
    const mpegts = loaded ?? (await loadMpegts());
    if (this.detached) return false;
    supported ??= mpegts.isSupported();
    if (!supported) throw new VideoEngineError('unsupported', 'MPEG-TS playback needs Media Source Extensions');
    mpegts.LoggingControl.applyConfig({ enableDebug: false, enableVerbose: false, enableInfo: false });
    const followOn = new LiveFollowOn();
    // right after another live connection was let go, this one waits for the media source to open,
    // a moment in which the old one's end reaches the provider first
    const config = this.live
      ? {
          ...MPEGTS_CONFIG,
          customLoader: liveLoaderClass(mpegts, followOn, this.finite),
          ...(connectionJustLetGo() ? { deferLoadAfterSourceOpen: true } : {}),
        }
      : MPEGTS_CONFIG;
    const player = mpegts.createPlayer({ type: 'mpegts', isLive: this.live, url }, config);
    this.player = player;
    if (this.live && !this.finite) this.followOn = followOn;
    // handled after mpegts.js has finished its own work on the error: tearing it down inside its
    // callback makes it trip over itself
    player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown, info?: { code?: unknown }) =>
      setTimeout(() => {
        if (this.detached) return;
        const error = new VideoEngineError('network', `mpegts ${String(type)}: ${String(detail)}`);
        const status = typeof info?.code === 'number' ? info.code : 0;
        if (isFormatUnsupported(mpegts, type, detail)) this.inputs.otherFormat(error);
        // an archive that answers "not here" answers so again; a live channel's refusal may pass (a connection limit)
        else if (this.finite && status >= 400 && status < 500 && this.inputs.refused) this.inputs.refused(error);
        else this.inputs.lost(error);
      }),
    );
    player.on(mpegts.Events.MEDIA_INFO, (info: Mpegts.MSEPlayerMediaInfo) => {
      if (this.detached || !info?.hasAudio) return;
      this.audio = [{ id: 'mpegts-audio', language: '', label: info.audioCodec ? `Audio (${info.audioCodec})` : 'Audio' }];
      this.inputs.tracksChanged?.();
    });
    player.attachMediaElement(this.element);
    player.load();
    return true;
  }

  detach(): void {
    this.detached = true;
    this.ownTracks.dispose();
    const player = this.player;
    this.player = null;
    this.followOn = null;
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
}

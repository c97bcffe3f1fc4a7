// MPEG-TS (and FLV) through mpegts.js; a live stream reads through our own loader, which follows on
// from a connection the provider ended.
import type Mpegts from 'mpegts.js';
import { LiveFollowOn, connectionJustLetGo, liveLoaderClass } from '../mpegts-live-loader';
import { VideoEngineError } from '../video-engine';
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

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly inputs: AdapterInputs,
    private readonly live: boolean,
  ) {}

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
      ? { ...MPEGTS_CONFIG, customLoader: liveLoaderClass(mpegts, followOn), ...(connectionJustLetGo() ? { deferLoadAfterSourceOpen: true } : {}) }
      : MPEGTS_CONFIG;
    const player = mpegts.createPlayer({ type: 'mpegts', isLive: this.live, url }, config);
    this.player = player;
    if (this.live) this.followOn = followOn;
    // handled after mpegts.js has finished its own work on the error: tearing it down inside its
    // callback makes it trip over itself
    player.on(mpegts.Events.ERROR, (type: unknown, detail: unknown) =>
      setTimeout(() => {
        if (this.detached) return;
        const error = new VideoEngineError('network', `mpegts ${String(type)}: ${String(detail)}`);
        if (isFormatUnsupported(mpegts, type, detail)) this.inputs.otherFormat(error);
        else this.inputs.lost(error);
      }),
    );
    player.attachMediaElement(this.element);
    player.load();
    return true;
  }

  detach(): void {
    this.detached = true;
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

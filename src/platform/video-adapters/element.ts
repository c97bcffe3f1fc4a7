// The element's own playback: files it can read, and HLS where the browser plays it by itself.
import { scrub } from '../../toolkit/debug-log';
import { VideoEngineError, type TrackKind, type VideoErrorKind, type VideoTracks } from '../video-engine';
import { ElementTracks } from './element-tracks';
import type { AdapterInputs, VideoAdapter } from './video-adapter';

function mediaErrorOf(element: HTMLVideoElement): VideoEngineError {
  const code = element.error?.code ?? 0;
  const kind: VideoErrorKind = code === 1 ? 'aborted' : code === 2 ? 'network' : code === 3 ? 'media' : code === 4 ? 'unsupported' : 'unknown';
  const detail = element.error?.message ? scrub(element.error.message).slice(0, 120) : `code ${code}`;
  return new VideoEngineError(kind, `video element: ${detail}`);
}

export class ElementAdapter implements VideoAdapter {
  readonly kind = 'native';
  readonly fetchesItself = false;
  readonly followOn = null;
  private detached = false;
  private readonly ownTracks: ElementTracks;

  constructor(
    private readonly element: HTMLVideoElement,
    private readonly inputs: AdapterInputs,
    /** Where playback is to start, in seconds, as far as it is known before the length. */
    private readonly startHint: number,
  ) {
    this.ownTracks = new ElementTracks(element, () => {
      if (!this.detached) this.inputs.tracksChanged?.();
    });
  }

  tracks(): VideoTracks {
    return this.ownTracks.read();
  }

  selectTrack(kind: TrackKind, id: string | null): void {
    this.ownTracks.select(kind, id);
  }

  attach(url: string): Promise<boolean> {
    const el = this.element;
    // a seek once the length is known comes after the element may have shown its first frame at 0 s:
    // a start in the address itself (a media fragment) has it decode from there; the length can
    // still move it (a finished item starts over)
    const hint = this.startHint;
    const later = Number.isFinite(hint) && hint > 0;
    // and until it is there, no frame of what comes before reaches the screen
    if (later) el.style.visibility = 'hidden';
    el.src = later && !url.includes('#') ? `${url}#t=${hint}` : url;
    // capture: heard before the controller's own listener, which then draws the failure
    el.addEventListener('error', this.onError, { capture: true });
    return Promise.resolve(true);
  }

  private readonly onError = (): void => {
    if (!this.detached && this.element.error) this.inputs.lost(mediaErrorOf(this.element));
  };

  detach(): void {
    this.detached = true;
    this.ownTracks.dispose();
    this.element.removeEventListener('error', this.onError, { capture: true });
  }
}

// One playback engine behind the controller: it attaches a stream to the element and lets go of it,
// and tells the controller what happened to the stream. Nothing of an adapter reports once detached.
import type { LiveFollowOn } from '../mpegts-live-loader';
import type { TrackKind, VideoEngineError, VideoEngineKind, VideoTracks } from '../video-engine';

/** What an engine tells the controller about its stream. */
export interface AdapterInputs {
  /** The engine lost the stream; whatever it retries by itself is spent. */
  lost(error: VideoEngineError): void;
  /** The provider refused the stream for good (a catch-up piece answered 4xx): no try again would play it. */
  refused?(error: VideoEngineError): void;
  /** The bytes are not the engine's format: another engine may play them (or else the stream is lost with `error`). */
  otherFormat(error: VideoEngineError): void;
  /** The stream's tracks, or the chosen ones, changed. */
  tracksChanged?(): void;
}

export interface VideoAdapter {
  readonly kind: VideoEngineKind;
  /** The engine fetches the stream itself, so a provider without CORS is reached through the relay. */
  readonly fetchesItself: boolean;
  /** A live connection the provider ended, and the way on to the next; null where the engine has none. */
  readonly followOn: LiveFollowOn | null;
  /**
   * Attaches the stream at `url` to the element. Resolves true once attached, false when detached
   * while it got ready; rejects with a VideoEngineError when the engine cannot play here.
   */
  attach(url: string): Promise<boolean>;
  /** The stream's tracks as the engine knows them now. */
  tracks(): VideoTracks;
  selectTrack(kind: TrackKind, id: string | null): void;
  /** Lets go of the stream; the adapter reports nothing afterwards. */
  detach(): void;
}

// Video engine port: one controller per stream, driven by calls and observed through snapshots.
// The web build plays through <video>, hls.js or mpegts.js; the Android shell may put a native
// player behind the same interface.

/** Which machinery plays a stream. */
export type VideoEngineKind = 'native' | 'hls' | 'mpegts';

export type VideoErrorKind = 'network' | 'media' | 'unsupported' | 'aborted' | 'unknown';

/** A playback failure. The message never carries the stream URL (credentials travel in it). */
export class VideoEngineError extends Error {
  override readonly name = 'VideoEngineError';
  constructor(
    readonly kind: VideoErrorKind,
    message: string,
  ) {
    super(message);
  }
}

/** One audio or subtitle track of a stream. */
export interface MediaTrack {
  /** The engine's own name for it, handed back to select it. */
  readonly id: string;
  /** As the stream gives it (ISO 639: "en", "eng", "fr-CA"…); '' when unknown. */
  readonly language: string;
  readonly label: string;
}

export type TrackKind = 'audio' | 'subtitles';

/** The stream's tracks and the chosen ones (a subtitle id of null: none shown). */
export interface VideoTracks {
  readonly audio: readonly MediaTrack[];
  readonly subtitles: readonly MediaTrack[];
  readonly audioId: string | null;
  readonly subtitleId: string | null;
}

export const NO_TRACKS: VideoTracks = Object.freeze({ audio: [], subtitles: [], audioId: null, subtitleId: null });

/** Whether two track lists say the same (an engine reports the same tracks again and again). */
export function sameTracks(a: VideoTracks, b: VideoTracks): boolean {
  const same = (x: readonly MediaTrack[], y: readonly MediaTrack[]) =>
    x.length === y.length && x.every((t, i) => t.id === y[i]?.id && t.language === y[i]?.language && t.label === y[i]?.label);
  return a.audioId === b.audioId && a.subtitleId === b.subtitleId && same(a.audio, b.audio) && same(a.subtitles, b.subtitles);
}

/** Everything a player screen draws from, as one immutable value (a new object on every change). */
export interface VideoSnapshot {
  /** True once the stream's metadata is known (size, duration) and a picture can be drawn. */
  readonly initialised: boolean;
  /** Pictures are moving (asked to play and fed with data). */
  readonly playing: boolean;
  /** The stream's first picture has been presented on screen (and stays true). */
  readonly pictureShown: boolean;
  /** Asked to play but waiting for data. */
  readonly buffering: boolean;
  readonly ended: boolean;
  /** Seconds from the start. */
  readonly position: number;
  /** Seconds; 0 while unknown and for live streams without an end. */
  readonly duration: number;
  /** The player's own volume, 0..1. */
  readonly volume: number;
  readonly muted: boolean;
  readonly error: VideoEngineError | null;
  /** The engine chosen for the stream; null until initialisation has picked one. */
  readonly engine: VideoEngineKind | null;
  /** Audio and subtitle tracks, where the engine reports them (absent: it reports none). */
  readonly tracks?: VideoTracks;
}

export type VideoListener = (snapshot: VideoSnapshot) => void;

export interface VideoControllerOptions {
  /** Starts muted (tests, previews). */
  muted?: boolean;
  /** Skips the choice by URL and probing. */
  engine?: VideoEngineKind;
  /** The account's allowed_output_formats; where scripts cannot read the stream, live TV plays its HLS form. */
  allowedOutputFormats?: readonly string[];
  /**
   * Where playback starts, in seconds, from the stream's length (0 while unknown): asked once, when
   * the length is known and before any picture is shown, so nothing before it appears. Omitted: 0.
   */
  startAt?: (duration: number) => number;
}

export interface VideoController {
  /** The current snapshot. */
  readonly value: VideoSnapshot;
  /** The element that shows the picture; a view mounts it (see video-surface). */
  readonly element: HTMLVideoElement;
  /**
   * Picks the engine and opens the stream; resolves once initialised. Rejects with a
   * VideoEngineError when the stream cannot be opened (the snapshot carries the same error).
   */
  initialise(): Promise<void>;
  /** Starts or resumes; before initialisation it asks for playback as soon as the stream is ready. */
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  /** Plays this audio track, or shows these subtitles (null: none). Absent where the engine cannot choose. */
  selectTrack?(kind: TrackKind, id: string | null): void;
  /** Adds a listener called on every change; returns the function that removes it. */
  addListener(listener: VideoListener): () => void;
  removeListener(listener: VideoListener): void;
  /**
   * Releases the stream and the element; the controller reports nothing afterwards, and an
   * initialise() still pending never settles.
   */
  dispose(): void;
}

export interface VideoEngine {
  createController(url: string, options?: VideoControllerOptions): VideoController;
  /** Loads the code behind these engines ahead of the first play; never opens a stream. Optional: an engine with nothing to load leaves it out. */
  warmUp?(kinds: readonly VideoEngineKind[]): Promise<void>;
}

export const INITIAL_VIDEO_SNAPSHOT: VideoSnapshot = Object.freeze({
  initialised: false,
  playing: false,
  pictureShown: false,
  buffering: false,
  ended: false,
  position: 0,
  duration: 0,
  volume: 1,
  muted: false,
  error: null,
  engine: null,
});

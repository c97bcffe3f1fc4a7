// System display port: orientation, system bars, keep-awake, the window's brightness and the
// device media volume.

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** "manual" shows only the overlays named with it; the immersive modes hide both bars. */
export type SystemUiMode = 'manual' | 'immersive' | 'immersiveSticky' | 'leanBack' | 'edgeToEdge';

export type SystemUiOverlay = 'top' | 'bottom';

export interface MediaVolumeOptions {
  /** Shows the volume indicator (the system's own on Android); on by default. */
  showIndicator?: boolean;
}

export interface SystemDisplay {
  /** An empty list allows every orientation again. Never rejects: where locking is refused, nothing changes. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Never rejects: where the platform refuses, nothing changes. */
  setSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
  /** Keeps the screen on while true. Never rejects. */
  setKeepAwake(on: boolean): Promise<void>;
  isKeepAwake(): boolean;
  /** Brightness of the app's window, 0..1. */
  setWindowBrightness(level: number): Promise<void>;
  getWindowBrightness(): Promise<number>;
  /** The media volume, 0..1, applied to everything the app plays. */
  setMediaVolume(level: number, options?: MediaVolumeOptions): Promise<void>;
  getMediaVolume(): Promise<number>;
  /** Calls back with the level each time a volume change asks for the indicator; returns the unsubscribe. */
  onVolumeIndicator(listener: (level: number) => void): () => void;
}

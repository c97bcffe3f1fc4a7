// System display in a browser: Screen Orientation lock, the Fullscreen API for hidden system bars
// and the Wake Lock API, each only where the browser allows it (most need full screen or a user
// gesture), otherwise a debug line and no change. Window brightness is a CSS filter on the app's
// root; media volume scales every registered media element.
import { debugLog } from '../toolkit/debug-log';
import { clampUnit, mediaVolumeLevel, setMediaVolumeLevel } from './media-elements';
import type { DeviceOrientation, SystemDisplay, SystemUiMode, SystemUiOverlay } from './system-display';

/**
 * A window at brightness 0 is still readable on a phone; a CSS filter at 0 would be black, so the
 * filter never goes below this.
 */
export const DIMMEST_FILTER = 0.15;

export type OrientationLock = 'landscape' | 'landscape-primary' | 'landscape-secondary' | 'portrait' | 'portrait-primary' | 'portrait-secondary';

/** The Screen Orientation lock for a set of orientations; null unlocks. */
export function orientationLock(orientations: readonly DeviceOrientation[]): OrientationLock | null {
  const set = new Set(orientations);
  const landscape = set.has('landscapeLeft') || set.has('landscapeRight');
  const portrait = set.has('portraitUp') || set.has('portraitDown');
  if (set.size === 0 || (landscape && portrait)) return null;
  if (landscape) {
    if (set.size === 2) return 'landscape';
    return set.has('landscapeLeft') ? 'landscape-primary' : 'landscape-secondary';
  }
  if (set.size === 2) return 'portrait';
  return set.has('portraitUp') ? 'portrait-primary' : 'portrait-secondary';
}

/** Whether a system UI mode hides the bars (asks for full screen). */
export function hidesSystemBars(mode: SystemUiMode, overlays: readonly SystemUiOverlay[] = []): boolean {
  if (mode === 'manual') return overlays.length === 0;
  return mode !== 'edgeToEdge';
}

export function brightnessFilter(level: number): string {
  const value = clampUnit(level);
  if (value >= 1) return '';
  return `brightness(${(DIMMEST_FILTER + (1 - DIMMEST_FILTER) * value).toFixed(3)})`;
}

interface ScreenOrientationWithLock extends ScreenOrientation {
  lock?(orientation: OrientationLock): Promise<void>;
}

export interface WebSystemDisplayOptions {
  /** The element whose filter carries the window brightness; the app's root by default. */
  appRoot?: () => HTMLElement | null;
}

function failureName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createWebSystemDisplay({ appRoot }: WebSystemDisplayOptions = {}): SystemDisplay {
  const root = appRoot ?? (() => document.getElementById('root') ?? document.body);
  let brightness = 1;
  let wantAwake = false;
  let wakeLock: WakeLockSentinel | null = null;
  const indicatorListeners = new Set<(level: number) => void>();

  const acquireWakeLock = async () => {
    if (!wantAwake || wakeLock) return;
    if (!('wakeLock' in navigator)) {
      debugLog('⚠️ keep-awake: no Wake Lock API');
      return;
    }
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (!wantAwake) {
        await sentinel.release();
        return;
      }
      wakeLock = sentinel;
      sentinel.addEventListener('release', () => {
        if (wakeLock === sentinel) wakeLock = null;
      });
    } catch (error) {
      debugLog('⚠️ keep-awake refused: ', failureName(error));
    }
  };

  // the browser drops a wake lock whenever the page is hidden; take it again on return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void acquireWakeLock();
  });

  return {
    async setPreferredOrientations(orientations) {
      const orientation = screen.orientation as ScreenOrientationWithLock | undefined;
      const lock = orientationLock(orientations);
      try {
        if (lock === null) orientation?.unlock();
        else if (orientation?.lock) await orientation.lock(lock);
        else debugLog('⚠️ orientation lock not available');
      } catch (error) {
        debugLog('⚠️ orientation ', lock ?? 'unlock', ' not applied: ', failureName(error));
      }
    },

    async setSystemUIMode(mode, overlays = []) {
      const hide = hidesSystemBars(mode, overlays);
      try {
        if (hide && !document.fullscreenElement) {
          if (!document.fullscreenEnabled) debugLog('⚠️ full screen not available');
          else await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
        } else if (!hide && document.fullscreenElement) {
          await document.exitFullscreen();
        }
      } catch (error) {
        debugLog('⚠️ system UI mode ', mode, ' not applied: ', failureName(error));
      }
    },

    async setKeepAwake(on) {
      wantAwake = on;
      if (on) {
        await acquireWakeLock();
        return;
      }
      const sentinel = wakeLock;
      wakeLock = null;
      await sentinel?.release().catch(() => undefined);
    },

    isKeepAwake: () => wantAwake,

    async setWindowBrightness(level) {
      brightness = clampUnit(level);
      const element = root();
      if (element) element.style.filter = brightnessFilter(brightness);
    },

    getWindowBrightness: async () => brightness,

    async setMediaVolume(level, { showIndicator = true } = {}) {
      setMediaVolumeLevel(level);
      if (!showIndicator) return;
      const current = mediaVolumeLevel();
      for (const listener of [...indicatorListeners]) listener(current);
    },

    getMediaVolume: async () => mediaVolumeLevel(),

    onVolumeIndicator(listener) {
      indicatorListeners.add(listener);
      return () => indicatorListeners.delete(listener);
    },
  };
}

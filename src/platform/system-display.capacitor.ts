// System display in the Android shell: orientation locks through Capacitor's ScreenOrientation
// plugin and keep-awake through the KeepAwake plugin (the activity's FLAG_KEEP_SCREEN_ON), both
// free of the full-screen and user-gesture rules a WebView puts on the web APIs; the window's
// brightness through the ScreenBrightness plugin (the real backlight, not a dimming filter); the
// system bars through the app's own SystemBars plugin, since the WebView turns down full screen.
// Media volume stays on the web implementation.
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenBrightness, type ScreenBrightnessPlugin } from '@capacitor-community/screen-brightness';
import { registerPlugin } from '@capacitor/core';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { debugLog } from '../toolkit/debug-log';
import { clampUnit } from './media-elements';
import type { SystemDisplay } from './system-display';
import { createWebSystemDisplay, hidesSystemBars, orientationLock, type WebSystemDisplayOptions } from './system-display.web';

/** The shell's own plugin (android/…/SystemBarsPlugin.java). */
export interface SystemBarsPlugin {
  setHidden(options: { hidden: boolean }): Promise<void>;
}

const SystemBars = registerPlugin<SystemBarsPlugin>('SystemBars');

export interface CapacitorSystemDisplayOptions extends WebSystemDisplayOptions {
  orientation?: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;
  keepAwake?: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  brightness?: Pick<ScreenBrightnessPlugin, 'setBrightness'>;
  systemBars?: SystemBarsPlugin;
}

/** Android's "no override": the window follows the system's brightness again. */
export const SYSTEM_BRIGHTNESS = -1;

function failureName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createCapacitorSystemDisplay({
  orientation = ScreenOrientation,
  keepAwake = KeepAwake,
  brightness = ScreenBrightness,
  systemBars = SystemBars,
  ...webOptions
}: CapacitorSystemDisplayOptions = {}): SystemDisplay {
  const web = createWebSystemDisplay(webOptions);
  let wantAwake = false;
  // calls reach the plugin in the order they were made, so the last wish wins
  let awakeChain: Promise<void> = Promise.resolve();
  let level = 1;
  return {
    ...web,
    async setWindowBrightness(next) {
      level = clampUnit(next);
      try {
        // full brightness means undimmed, as on the web: the system's own level
        await brightness.setBrightness({ brightness: level >= 1 ? SYSTEM_BRIGHTNESS : level });
      } catch (error) {
        debugLog('⚠️ window brightness not set natively, dimming instead: ', failureName(error));
        await web.setWindowBrightness(level);
      }
    },
    getWindowBrightness: async () => level,
    async setSystemUIMode(mode, overlays = []) {
      try {
        await systemBars.setHidden({ hidden: hidesSystemBars(mode, overlays) });
      } catch (error) {
        debugLog('⚠️ system UI mode ', mode, ' not applied: ', failureName(error));
      }
    },
    async setPreferredOrientations(orientations) {
      const lock = orientationLock(orientations);
      try {
        if (lock === null) await orientation.unlock();
        else await orientation.lock({ orientation: lock });
      } catch (error) {
        debugLog('⚠️ orientation ', lock ?? 'unlock', ' not applied: ', failureName(error));
      }
    },
    setKeepAwake(on) {
      wantAwake = on;
      awakeChain = awakeChain.then(async () => {
        try {
          if (on) await keepAwake.keepAwake();
          else await keepAwake.allowSleep();
        } catch (error) {
          debugLog('⚠️ keep-awake ', on ? 'on' : 'off', ' refused: ', failureName(error));
        }
      });
      return awakeChain;
    },
    isKeepAwake: () => wantAwake,
  } satisfies SystemDisplay;
}

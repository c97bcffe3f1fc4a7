// System display in the Android shell: orientation locks through Capacitor's ScreenOrientation
// plugin and keep-awake through the KeepAwake plugin (the activity's FLAG_KEEP_SCREEN_ON), both
// free of the full-screen and user-gesture rules a WebView puts on the web APIs. System bars,
// window brightness and media volume stay on the web implementation.
import { KeepAwake, type KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { ScreenOrientation, type ScreenOrientationPlugin } from '@capacitor/screen-orientation';
import { debugLog } from '../helpers/debug-log';
import type { SystemDisplay } from './system-display';
import { createWebSystemDisplay, orientationLock, type WebSystemDisplayOptions } from './system-display.web';

export interface CapacitorSystemDisplayOptions extends WebSystemDisplayOptions {
  orientation?: Pick<ScreenOrientationPlugin, 'lock' | 'unlock'>;
  keepAwake?: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
}

function failureName(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export function createCapacitorSystemDisplay({
  orientation = ScreenOrientation,
  keepAwake = KeepAwake,
  ...webOptions
}: CapacitorSystemDisplayOptions = {}): SystemDisplay {
  const web = createWebSystemDisplay(webOptions);
  let wantAwake = false;
  // calls reach the plugin in the order they were made, so the last wish wins
  let awakeChain: Promise<void> = Promise.resolve();
  return {
    ...web,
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

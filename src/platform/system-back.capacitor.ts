// System back in the Android shell: the system back button (and the remote's Back) through the App
// plugin's "backButton" event, and exitApp() to close the activity.
import { App, type AppPlugin } from '@capacitor/app';
import { debugLog } from '../toolkit/debug-log';
import type { SystemBack } from './system-back';

export function createCapacitorSystemBack(app: Pick<AppPlugin, 'addListener' | 'exitApp'> = App): SystemBack {
  return {
    onBack(listener) {
      let removed = false;
      const handle = app.addListener('backButton', () => {
        if (!removed) listener();
      });
      return () => {
        removed = true;
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
    leave: () => {
      app.exitApp().catch((error: unknown) => debugLog('⚠️ exit refused: ', error));
    },
  } satisfies SystemBack;
}

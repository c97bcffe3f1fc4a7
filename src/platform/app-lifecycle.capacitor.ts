// The app going to the background in the Android shell: the App plugin's "pause" (the activity
// left the screen), besides the page being hidden.
import { App, type AppPlugin } from '@capacitor/app';
import type { AppLifecycle } from './pin-hash';
import { createWebAppLifecycle } from './pin-hash.web';

export function createCapacitorAppLifecycle(app: Pick<AppPlugin, 'addListener'> = App): AppLifecycle {
  const page = createWebAppLifecycle();
  return {
    onBackground(listener) {
      let removed = false;
      const handle = app.addListener('pause', () => {
        if (!removed) listener();
      });
      const stopPage = page.onBackground(listener);
      return () => {
        removed = true;
        stopPage();
        void handle.then((h) => h.remove()).catch(() => undefined);
      };
    },
  } satisfies AppLifecycle;
}

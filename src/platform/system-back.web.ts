// System back in a browser: a sentinel history entry catches the back button (and a WebView's) and
// is put back after each press; leaving closes the window, or goes back past the app where a script
// may not close it.
import type { SystemBack } from './system-back';

const SENTINEL = { orvelSentinel: true };
const hasLeft = () => document.documentElement.dataset.appLeft === 'true';

export function createWebSystemBack(): SystemBack {
  return {
    onBack(listener) {
      if (typeof history === 'undefined') return () => {};
      history.pushState(SENTINEL, '');
      const onPop = () => {
        if (hasLeft()) return;
        history.pushState(SENTINEL, '');
        listener();
      };
      window.addEventListener('popstate', onPop);
      return () => window.removeEventListener('popstate', onPop);
    },
    leave() {
      document.documentElement.dataset.appLeft = 'true';
      window.close();
      history.go(-(history.length > 2 ? 2 : 1));
    },
  };
}

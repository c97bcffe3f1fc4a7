// A screen whose code loads on first use, without Suspense: React holds a suspended screen back for
// a while after its fallback shows, which would add that wait to every first zap. Once loaded, the
// screen renders at once.
import { useEffect, useState, type ComponentType } from 'react';

export interface LazyScreen<P> {
  Screen: ComponentType<P>;
  /** Loads the code without showing anything. */
  preload(): Promise<void>;
}

/** What a player screen shows until it can draw itself. */
function BlackScreen() {
  return <div style={{ position: 'fixed', inset: 0, background: 'black' }} />;
}

export function lazyScreen<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const get = () => {
    loading ??= load().then((module) => (loaded = module.default));
    // a failed load may be tried again (a flaky connection to the app's own server)
    loading.catch(() => (loading = null));
    return loading;
  };
  function Screen(props: P) {
    const [Component, setComponent] = useState<ComponentType<P> | null>(() => loaded);
    useEffect(() => {
      if (Component) return;
      let live = true;
      get().then(
        (made) => live && setComponent(() => made),
        () => undefined,
      );
      return () => {
        live = false;
      };
    }, [Component]);
    return Component ? <Component {...props} /> : <BlackScreen />;
  }
  return {
    Screen,
    preload: () =>
      get().then(
        () => undefined,
        () => undefined,
      ),
  };
}

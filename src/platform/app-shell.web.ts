// App shell in a browser: its back button arrives through the history (the navigator handles it),
// and closing is left to the navigator's own leave path.
import type { AppShell } from './app-shell';

export function createWebAppShell(): AppShell {
  return { onBackButton: () => () => undefined };
}

// Finds Debian's Chromium (or the one named in CHROMIUM_PATH) and the launch options every
// browser test uses. The sandbox is turned off only for root, where Chromium refuses to start with it.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The first executable of these names on PATH. */
export function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return undefined;
}

export function findChromium() {
  return process.env.CHROMIUM_PATH || findOnPath(NAMES);
}

export const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

// Flags that keep Chromium off the network it cannot reach here (background services, updates).
const QUIET_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
];

export function chromiumLaunchOptions() {
  const executablePath = findChromium();
  return {
    executablePath,
    headless: true,
    chromiumSandbox: !isRoot(),
    args: isRoot() ? [...QUIET_FLAGS, '--no-sandbox'] : QUIET_FLAGS,
  };
}

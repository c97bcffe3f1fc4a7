// Checks of the build-time settings, run by the build itself (vite.config.ts): a setting that would
// send passwords in the clear stops the build instead of shipping.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** Settings whose traffic carries account passwords, so they must be https outside the demo. */
const PASSWORD_CARRYING = ['VITE_PORTAL_BASE_URL'] as const;

/** Build modes that run against the local demo server (npm start, the tests). */
export const LOCAL_MODES = new Set(['demo', 'test', 'development']);

/** What is wrong with the settings for a build in `mode`; empty when nothing is. */
export function buildSettingProblems(env: Record<string, string | undefined>, mode: string): string[] {
  const problems: string[] = [];
  for (const name of PASSWORD_CARRYING) {
    const value = env[name]?.trim();
    if (!value) continue; // the default is https
    if (value === 'origin' || value.startsWith('origin/')) {
      if (!LOCAL_MODES.has(mode)) problems.push(`${name}="${value}" is for the demo build only: give the portal's https address`);
      continue;
    }
    let url: URL;
    try {
      url = new URL(value);
    } catch {
      problems.push(`${name}="${value}" is not an address`);
      continue;
    }
    if (url.protocol === 'https:') continue;
    if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) continue;
    problems.push(`${name} must be an https address (portal traffic carries passwords); http is allowed only on the loopback address`);
  }
  return problems;
}

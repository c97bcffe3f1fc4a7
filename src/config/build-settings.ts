// Values fixed when the app is built (Vite environment variables). No screen changes them at run time.
// The special value "origin" stands for the address the app itself was loaded from, so a demo build
// works on whatever port the demo server listens on.

export interface BuildSettings {
  /** Playlist portal base address; portal paths such as "/api//register_device.php" are appended. */
  portalBaseUrl: string;
  /** The portal's web site, where a person attaches playlists to a device id. */
  portalWebSite: string;
  /** Interstitial ad unit identifier. */
  adUnitId: string;
  /** Terms-of-service page. */
  termsUrl: string;
  /** Address requested by the internet check (browsers have no resolver API). */
  connectivityTestHost: string;
  /** Speed-test endpoint base address. */
  speedTestBaseUrl: string;
  /** Interstitial ad endpoint; none when the build names none (every request is then "no fill"). */
  adEndpoint: string | null;
  /** The app's version name: the package's version, put in by the build. */
  appVersion: string;
  /** How long the splash screen waits before the enrolment screen of a device not yet enrolled. */
  enrolmentWaitMs: number;
}

export const DEFAULT_BUILD_SETTINGS: BuildSettings = {
  portalBaseUrl: 'https://portal.example.com',
  portalWebSite: 'https://portal.example.com',
  adUnitId: 'interstitial-default',
  termsUrl: 'https://portal.example.com/terms',
  connectivityTestHost: 'https://portal.example.com',
  speedTestBaseUrl: 'https://portal.example.com',
  adEndpoint: null,
  appVersion: '1.0.0',
  enrolmentWaitMs: 5000,
};

function currentOrigin(): string {
  return typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';
}

/** Resolves "origin" and "origin/<path>" against the page's own address. */
export function resolveSetting(value: string | undefined, fallback: string): string {
  const raw = value && value.trim() !== '' ? value.trim() : fallback;
  if (raw === 'origin') return currentOrigin();
  if (raw.startsWith('origin/')) return currentOrigin() + raw.slice('origin'.length);
  return raw;
}

function wholeMs(value: string | undefined, fallback: number): number {
  const n = Number(value?.trim() || NaN);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

export function readBuildSettings(env: Record<string, string | undefined> = import.meta.env): BuildSettings {
  const d = DEFAULT_BUILD_SETTINGS;
  return {
    portalBaseUrl: resolveSetting(env.VITE_PORTAL_BASE_URL, d.portalBaseUrl),
    portalWebSite: resolveSetting(env.VITE_PORTAL_WEB_SITE, d.portalWebSite),
    adUnitId: resolveSetting(env.VITE_AD_UNIT_ID, d.adUnitId),
    termsUrl: resolveSetting(env.VITE_TERMS_URL, d.termsUrl),
    connectivityTestHost: resolveSetting(env.VITE_CONNECTIVITY_HOST, d.connectivityTestHost),
    speedTestBaseUrl: resolveSetting(env.VITE_SPEED_TEST_URL, d.speedTestBaseUrl),
    adEndpoint: env.VITE_AD_ENDPOINT?.trim() ? resolveSetting(env.VITE_AD_ENDPOINT, '') : d.adEndpoint,
    appVersion: env.VITE_APP_VERSION?.trim() || d.appVersion,
    enrolmentWaitMs: wholeMs(env.VITE_ENROLMENT_WAIT_MS, d.enrolmentWaitMs),
  };
}

export const buildSettings: BuildSettings = readBuildSettings();

// Device facts in a browser: what user agent data tells, and null where the web has nothing
// (no MAC address), so the app's own fallbacks run.
import { languageCodeOf } from '../local/language-code';
import { buildSettings, readBuildSettings } from '../config/build-settings';
import type { Device, DeviceInfo, PermissionStatus } from './device';

/**
 * The SDK level a browser reports. Browsers have none; 34 stands for a current platform, so the
 * app takes its newest-platform paths (no MAC address, no location permission for it).
 */
export const WEB_SDK_INT = 34;

/** What the browser tells about itself (user agent data where it exists, else the UA text). */
export interface BrowserFacts {
  userAgent: string;
  brands?: readonly { brand: string; version: string }[];
  platform?: string;
  mobile?: boolean;
  model?: string;
  platformVersion?: string;
  architecture?: string;
  fullVersion?: string;
  automated?: boolean;
}

const UNKNOWN = 'unknown';

function brandFromUserAgent(ua: string): { brand: string; version: string } {
  const table: [RegExp, string][] = [
    [/Edg\/([\d.]+)/, 'Microsoft Edge'],
    [/OPR\/([\d.]+)/, 'Opera'],
    [/Firefox\/([\d.]+)/, 'Firefox'],
    [/Chrome\/([\d.]+)/, 'Chrome'],
    [/Version\/([\d.]+).*Safari\//, 'Safari'],
  ];
  for (const [pattern, brand] of table) {
    const match = pattern.exec(ua);
    if (match?.[1]) return { brand, version: match[1] };
  }
  return { brand: 'browser', version: '' };
}

function platformFromUserAgent(ua: string): string {
  if (/Android/i.test(ua)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS';
  if (/Windows/i.test(ua)) return 'Windows';
  if (/Mac OS X|Macintosh/i.test(ua)) return 'macOS';
  if (/CrOS/i.test(ua)) return 'Chrome OS';
  if (/Linux/i.test(ua)) return 'Linux';
  return UNKNOWN;
}

function osVersionFromUserAgent(ua: string): string {
  return /Android ([\d.]+)/.exec(ua)?.[1] ?? /OS (\d+[_\d]*) like Mac/.exec(ua)?.[1]?.replace(/_/g, '.') ?? '';
}

function chosenBrand(facts: BrowserFacts): { brand: string; version: string } {
  const named = (facts.brands ?? []).filter((b) => !/not.?a.?brand/i.test(b.brand));
  // a vendor's name says more than the engine's shared "Chromium"
  const pick = named.find((b) => b.brand !== 'Chromium') ?? named[0];
  if (pick) return { brand: pick.brand, version: facts.fullVersion || pick.version };
  return brandFromUserAgent(facts.userAgent);
}

/** Device information for a browser, shaped like Android's build properties. */
export function webDeviceInfo(facts: BrowserFacts): DeviceInfo {
  const { brand, version } = chosenBrand(facts);
  const platform = facts.platform || platformFromUserAgent(facts.userAgent);
  const release = facts.platformVersion || osVersionFromUserAgent(facts.userAgent);
  const device = platform.toLowerCase().replace(/\s+/g, '-');
  const product = version ? `${brand} ${version.split('.')[0]}` : brand;
  const id = version || UNKNOWN;
  return {
    sdkInt: WEB_SDK_INT,
    release,
    board: platform,
    brand,
    device,
    hardware: facts.architecture || UNKNOWN,
    manufacturer: UNKNOWN,
    model: facts.model || platform,
    product,
    fingerprint: `${brand}/${product}/${device}:${release}/${id}:user/release-keys`,
    id,
    host: 'web',
    type: 'user',
    tags: 'release-keys',
    display: id,
    isPhysicalDevice: facts.automated !== true,
  };
}

interface UserAgentData {
  brands?: { brand: string; version: string }[];
  platform?: string;
  mobile?: boolean;
  getHighEntropyValues?(hints: string[]): Promise<{
    model?: string;
    platformVersion?: string;
    architecture?: string;
    fullVersionList?: { brand: string; version: string }[];
  }>;
}

async function readBrowserFacts(): Promise<BrowserFacts> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  const facts: BrowserFacts = { userAgent: navigator.userAgent, automated: navigator.webdriver === true };
  if (!data) return facts;
  facts.brands = data.brands ?? [];
  facts.platform = data.platform;
  facts.mobile = data.mobile;
  try {
    const high = await data.getHighEntropyValues?.(['model', 'platformVersion', 'architecture', 'fullVersionList']);
    if (high) {
      facts.model = high.model;
      facts.platformVersion = high.platformVersion;
      facts.architecture = high.architecture;
      const named = high.fullVersionList?.filter((b) => !/not.?a.?brand/i.test(b.brand)) ?? [];
      const brand = chosenBrand({ userAgent: '', brands: named });
      if (brand.version) facts.fullVersion = brand.version;
    }
  } catch {
    // the low-entropy values are enough
  }
  return facts;
}

/** The language part of a BCP 47 tag, lower case ("fr-CA" gives "fr"), English when there is none. */
export function languageOf(tag: string | undefined): string {
  return languageCodeOf(tag ?? '') || 'en';
}

/** The app's version name, the package's version put in by the build (VITE_APP_VERSION). */
export function buildVersionName(env?: Record<string, string | undefined>): string {
  return env ? readBuildSettings(env).appVersion : buildSettings.appVersion;
}

const INSTALL_ID_KEY = 'orvel.platform.install-id';

/**
 * The web's persistent identifier: a random id made once per installation (origin) from the
 * cryptographic source. Build properties are shared by every browser of a version, so an id derived
 * from them would give many devices the same portal record, passwords included.
 */
export function webInstallId(storage: Pick<Storage, 'getItem' | 'setItem'> | null = safeLocalStorage()): string | null {
  if (!storage) return null;
  try {
    const existing = storage.getItem(INSTALL_ID_KEY);
    if (existing) return existing;
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    const made = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
    storage.setItem(INSTALL_ID_KEY, made);
    return storage.getItem(INSTALL_ID_KEY) === made ? made : null;
  } catch {
    return null;
  }
}

function safeLocalStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The web has no location permission tied to the MAC address: it is always refused. */
const WEB_LOCATION_PERMISSION: PermissionStatus = 'denied';

export function createWebDevice(): Device {
  return {
    getDeviceInfo: async () => webDeviceInfo(await readBrowserFacts()),
    getPersistentId: async () => webInstallId(),
    getMacAddress: async () => null,
    getVersionName: async () => buildVersionName(),
    getLanguageCode: () => languageOf(navigator.language),
    onLanguageChange(listener) {
      const onChange = () => listener(languageOf(navigator.language));
      window.addEventListener('languagechange', onChange);
      return () => window.removeEventListener('languagechange', onChange);
    },
    locationPermissionStatus: async () => WEB_LOCATION_PERMISSION,
    requestLocationPermission: async () => WEB_LOCATION_PERMISSION,
  };
}

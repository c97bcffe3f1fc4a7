// Device port: facts about the device the app runs on. Kept data-shaped so a test (or another
// runtime) can state every fact, including failures, with `deviceFromFacts`.

/** Build properties and SDK level, named as Android reports them. */
export interface DeviceInfo {
  /** The platform's API level (Android's SDK_INT). */
  sdkInt: number;
  /** The OS version text (Android's release, e.g. "14"). */
  release: string;
  board: string;
  brand: string;
  device: string;
  hardware: string;
  manufacturer: string;
  model: string;
  product: string;
  fingerprint: string;
  /** The build identifier (Android's Build.ID). */
  id: string;
  host: string;
  type: string;
  tags: string;
  display: string;
  isPhysicalDevice: boolean;
}

/** Location permission, as far as the MAC address query needs it. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

export interface Device {
  /** Rejects when the device information cannot be read. */
  getDeviceInfo(): Promise<DeviceInfo>;
  /** An identifier the platform keeps for this device across reinstalls, or null when it has none. */
  getPersistentId(): Promise<string | null>;
  /** The MAC address as the platform reports it (possibly a placeholder text), or null. */
  getMacAddress(): Promise<string | null>;
  /** The installed app's version name, e.g. "1.0.0". */
  getVersionName(): Promise<string>;
  /** The device locale's language code, e.g. "en", "ar". */
  getLanguageCode(): string;
  /** Calls back with the new language code when the device language changes; returns the unsubscribe. */
  onLanguageChange(listener: (languageCode: string) => void): () => void;
  locationPermissionStatus(): Promise<PermissionStatus>;
  requestLocationPermission(): Promise<PermissionStatus>;
}

/** A fact, or the failure its query ends in. */
export type Fact<T> = T | Error;

export interface DeviceFacts {
  info: Fact<DeviceInfo>;
  persistentId: Fact<string | null>;
  macAddress: Fact<string | null>;
  versionName: string;
  languageCode: string;
  locationPermission: PermissionStatus;
  /** What a permission request answers (and the status from then on). */
  locationPermissionAfterRequest: PermissionStatus;
}

/** How often each query was made, so tests can tell what was asked. */
export interface DeviceCalls {
  getDeviceInfo: number;
  getPersistentId: number;
  getMacAddress: number;
  locationPermissionStatus: number;
  requestLocationPermission: number;
}

export const SAMPLE_DEVICE_INFO: DeviceInfo = {
  sdkInt: 34,
  release: '14',
  board: 'board',
  brand: 'brand',
  device: 'device',
  hardware: 'hardware',
  manufacturer: 'manufacturer',
  model: 'model',
  product: 'product',
  fingerprint: 'brand/product/device:14/UP1A.231005.007/1:user/release-keys',
  id: 'UP1A.231005.007',
  host: 'host',
  type: 'user',
  tags: 'release-keys',
  display: 'UP1A.231005.007',
  isPhysicalDevice: true,
};

function answer<T>(fact: Fact<T>): Promise<T> {
  return fact instanceof Error ? Promise.reject(fact) : Promise.resolve(fact);
}

/** A device whose every answer is given up front; `facts` may be changed between calls. */
export function deviceFromFacts(overrides: Partial<DeviceFacts> = {}): Device & { facts: DeviceFacts; calls: DeviceCalls; setLanguage(code: string): void } {
  const facts: DeviceFacts = {
    info: SAMPLE_DEVICE_INFO,
    persistentId: null,
    macAddress: null,
    versionName: '1.0.0',
    languageCode: 'en',
    locationPermission: 'denied',
    locationPermissionAfterRequest: 'denied',
    ...overrides,
  };
  const calls: DeviceCalls = { getDeviceInfo: 0, getPersistentId: 0, getMacAddress: 0, locationPermissionStatus: 0, requestLocationPermission: 0 };
  const languageListeners = new Set<(code: string) => void>();
  return {
    facts,
    calls,
    getDeviceInfo: () => {
      calls.getDeviceInfo += 1;
      return answer(facts.info instanceof Error ? facts.info : { ...facts.info });
    },
    getPersistentId: () => {
      calls.getPersistentId += 1;
      return answer(facts.persistentId);
    },
    getMacAddress: () => {
      calls.getMacAddress += 1;
      return answer(facts.macAddress);
    },
    getVersionName: () => Promise.resolve(facts.versionName),
    getLanguageCode: () => facts.languageCode,
    onLanguageChange(listener) {
      languageListeners.add(listener);
      return () => languageListeners.delete(listener);
    },
    setLanguage(code) {
      facts.languageCode = code;
      for (const listener of [...languageListeners]) listener(code);
    },
    locationPermissionStatus: () => {
      calls.locationPermissionStatus += 1;
      return Promise.resolve(facts.locationPermission);
    },
    requestLocationPermission: () => {
      calls.requestLocationPermission += 1;
      facts.locationPermission = facts.locationPermissionAfterRequest;
      return Promise.resolve(facts.locationPermission);
    },
  };
}

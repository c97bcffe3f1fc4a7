// A device whose every answer is stated up front, for tests: each query answers its fact (or
// fails with it) and is counted.
import type { Device, DeviceInfo, PermissionStatus } from './device';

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

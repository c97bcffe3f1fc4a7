import { describe, expect, it } from 'vitest';
import type { DeviceInfo as NativeDeviceInfo } from '@capacitor/device';
import { createCapacitorDevice } from './device.capacitor';
import { buildVersionName } from './device.web';

// The shell's device facts on Capacitor's own web fallbacks, and on answers shaped like a TV box's.
const tvBox: NativeDeviceInfo = {
  model: 'AFTMM',
  platform: 'android',
  operatingSystem: 'android',
  osVersion: '12',
  androidSDKVersion: 31,
  manufacturer: 'Amazon',
  isVirtual: false,
  webViewVersion: '130.0.6723.107',
};

describe('shell device facts', () => {
  it('runs on the plugins web fallbacks: an id kept between calls, the build version when the app info is missing', async () => {
    const device = createCapacitorDevice();
    const first = await device.getPersistentId();
    expect(first).toMatch(/\S{8,}/);
    expect(await device.getPersistentId()).toBe(first);
    expect(await device.getVersionName()).toBe(buildVersionName());
    expect((await device.getDeviceInfo()).release).toEqual(expect.any(String));
    expect(device.getLanguageCode()).toMatch(/^[a-z]{2,3}$/);
  });

  it('reads an Android device: SDK level and release for the Android 12 rule, id, version name, no MAC', async () => {
    const device = createCapacitorDevice({
      device: { getInfo: async () => tvBox, getId: async () => ({ identifier: '9774d56d682e549c' }) },
      app: { getInfo: async () => ({ name: 'Orvel Player', id: 'com.orvel.player', build: '1', version: '1.2.3' }) },
    });
    const info = await device.getDeviceInfo();
    expect(info).toMatchObject({ sdkInt: 31, release: '12', manufacturer: 'Amazon', model: 'AFTMM', isPhysicalDevice: true });
    expect(await device.getPersistentId()).toBe('9774d56d682e549c');
    expect(await device.getVersionName()).toBe('1.2.3');
    expect(await device.getMacAddress()).toBeNull();
  });

  it('passes a failed plugin call on, and answers an empty id as none', async () => {
    const device = createCapacitorDevice({
      device: { getInfo: () => Promise.reject(new Error('not available')), getId: async () => ({ identifier: '' }) },
    });
    await expect(device.getDeviceInfo()).rejects.toThrow('not available');
    expect(await device.getPersistentId()).toBeNull();
  });
});

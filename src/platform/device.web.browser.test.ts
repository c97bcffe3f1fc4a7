import { describe, expect, it } from 'vitest';
import { WEB_SDK_INT, createWebDevice } from './device.web';

describe('web device in Chromium', () => {
  it('describes the browser, and has no MAC address or location permission', async () => {
    const device = createWebDevice();
    const info = await device.getDeviceInfo();
    expect(info.sdkInt).toBe(WEB_SDK_INT);
    expect(info.brand).toMatch(/Chrom/);
    expect(info.id).toMatch(/^\d+\.\d+/);
    expect(await device.getMacAddress()).toBeNull();
    expect(await device.locationPermissionStatus()).toBe('denied');
    expect(await device.requestLocationPermission()).toBe('denied');
    expect(device.getLanguageCode()).toMatch(/^[a-z]{2,3}$/);
  });

  it('keeps one random persistent id per installation', async () => {
    localStorage.removeItem('orvel.platform.install-id');
    const first = await createWebDevice().getPersistentId();
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await createWebDevice().getPersistentId()).toBe(first);
    localStorage.removeItem('orvel.platform.install-id');
    expect(await createWebDevice().getPersistentId()).not.toBe(first);
  });

  it('tells about a change of the browser language', () => {
    const device = createWebDevice();
    const heard: string[] = [];
    const stop = device.onLanguageChange((code) => heard.push(code));
    window.dispatchEvent(new Event('languagechange'));
    stop();
    window.dispatchEvent(new Event('languagechange'));
    expect(heard).toEqual([device.getLanguageCode()]);
  });
});

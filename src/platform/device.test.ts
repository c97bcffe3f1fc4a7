import { describe, expect, it } from 'vitest';
import { SAMPLE_DEVICE_INFO, deviceFromFacts } from './device';

describe('device from stated facts', () => {
  it('answers each stated fact, fails where a failure is stated, and counts the queries', async () => {
    const device = deviceFromFacts({ persistentId: new Error('no id service'), macAddress: '02:00:00:00:00:00', locationPermissionAfterRequest: 'granted' });
    await expect(device.getPersistentId()).rejects.toThrow('no id service');
    expect(await device.getMacAddress()).toBe('02:00:00:00:00:00');
    expect(await device.locationPermissionStatus()).toBe('denied');
    expect(await device.requestLocationPermission()).toBe('granted');
    expect(await device.locationPermissionStatus()).toBe('granted');
    expect(device.calls).toMatchObject({ getPersistentId: 1, getMacAddress: 1, locationPermissionStatus: 2, requestLocationPermission: 1, getDeviceInfo: 0 });

    device.facts.info = { ...SAMPLE_DEVICE_INFO, sdkInt: 25 };
    expect((await device.getDeviceInfo()).sdkInt).toBe(25);
    device.facts.info = new Error('unreadable');
    await expect(device.getDeviceInfo()).rejects.toThrow('unreadable');
  });

  it('tells language listeners about a change until they unsubscribe', () => {
    const device = deviceFromFacts({ languageCode: 'en' });
    const heard: string[] = [];
    const stop = device.onLanguageChange((code) => heard.push(code));
    device.setLanguage('ar');
    stop();
    device.setLanguage('fr');
    expect(heard).toEqual(['ar']);
    expect(device.getLanguageCode()).toBe('fr');
  });
});

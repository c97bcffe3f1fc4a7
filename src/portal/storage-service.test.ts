import { afterEach, describe, expect, it } from 'vitest';
import { installPortalPorts, type PortalTestPorts } from './portal-ports.test-helper';
import { StorageService } from './storage-service';

let ports: PortalTestPorts;
afterEach(() => ports.restore());

describe('StorageService', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['nothing', {}, null],
    ['only the derived id', { fallback_persistent_id: 'fa11bac4fa11bac4' }, 'fa11bac4fa11bac4'],
    ['the stable id before the derived one', { stable_device_id: 'stable', fallback_persistent_id: 'derived' }, 'stable'],
    ['an empty persistent id, which still counts as present', { persistent_device_id: '', fallback_persistent_id: 'derived' }, ''],
  ])('reads the persistent id from %s', async (_name, stored, expected) => {
    ports = installPortalPorts();
    for (const [key, value] of Object.entries(stored)) await ports.preferences.setString(key, value);
    expect((await new StorageService().getDeviceData()).persistentDeviceId).toBe(expected);
  });

  it('saves the device data and reads it back', async () => {
    ports = installPortalPorts();
    const storage = new StorageService();
    await storage.saveDeviceData('a1b2c3d4e5f6a7b8', 'K7Q2ZX');
    await storage.updateDeviceId('Z9Z9Z9');
    expect(await ports.preferences.getBool('is_registered')).toBe(true);
    expect(await storage.getDeviceData()).toEqual({ macAddress: 'a1b2c3d4e5f6a7b8', deviceId: 'Z9Z9Z9', persistentDeviceId: null, username: null });
  });

  it('does not mark the device registered when its device id cannot be kept', async () => {
    ports = installPortalPorts();
    ports.refused.add('device_id');
    await expect(new StorageService().saveDeviceData('a1b2c3d4e5f6a7b8', 'K7Q2ZX')).rejects.toThrow('device_id');
    expect(await ports.preferences.getBool('is_registered')).toBeNull();
  });
});

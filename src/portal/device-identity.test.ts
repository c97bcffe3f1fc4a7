import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearLogHistory, recentLogLines } from '../toolkit/debug-log';
import type { DeviceInfo } from '../platform/device';
import { SAMPLE_DEVICE_INFO } from '../platform/device.test-helper';
import {
  DEVICE_ID_ALPHABET,
  derivedIdFromHash,
  derivedIdSource,
  derivedPersistentId,
  formatMacAddress,
  generateDeviceId,
  generateRandomId,
  RANDOM_ID_ALPHABET,
  stableHash,
  usernameFromPersistentId,
} from './device-identity';
import { DeviceEnrolment } from './device-enrolment';
import { installPortalPorts, type PortalTestPorts } from './portal-ports.test-helper';

describe('pure identity rules', () => {
  it.each([
    ['aa-bb-cc-dd-ee-ff', 'AA:BB:CC:DD:EE:FF'],
    ['aabbccddeeff0011', 'AA:BB:CC:DD:EE:FF'],
    ['  0a:1B:2c:3D:4e:5F ', '0A:1B:2C:3D:4E:5F'],
    ['12:34', '00:00:00:00:00:00'],
    ['gg:hh:ii:jj:kk:ll', '00:00:00:00:00:00'],
    ['', '00:00:00:00:00:00'],
  ])('formats the MAC answer %j as %j', (answer, text) => {
    expect(formatMacAddress(answer)).toBe(text);
  });

  it.each([
    ['abc', 'ABC'],
    ['a1b2c3d4e5', 'A1B2C3'],
    ['abcdef', 'ABCDEF'],
    ['', ''],
  ])('takes the username %j → %j', (id, username) => {
    expect(usernameFromPersistentId(id)).toBe(username);
  });

  it('draws both random ids from the cryptographic source, with the right length and alphabet', () => {
    const spy = vi.spyOn(globalThis.crypto, 'getRandomValues');
    try {
      for (let i = 0; i < 200; i++) {
        expect(generateDeviceId()).toMatch(/^[A-Z0-9]{6}$/);
        expect(generateRandomId()).toMatch(/^[0-9A-Z]{16}$/);
      }
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });

  it('maps bytes onto the alphabet without favouring its first characters', () => {
    // 252..255 would fold onto the first four characters: they are drawn again
    const script = [255, 252, 0, 253, 35, 36, 251, 71];
    const random = (bytes: Uint8Array) => {
      for (let i = 0; i < bytes.length; i++) bytes[i] = script.shift() ?? 0;
    };
    expect(generateDeviceId(random)).toBe(
      `${DEVICE_ID_ALPHABET[0]}${DEVICE_ID_ALPHABET[35]}${DEVICE_ID_ALPHABET[0]}${DEVICE_ID_ALPHABET[35]}${DEVICE_ID_ALPHABET[35]}A`,
    );
    const all = new Set<string>();
    for (let i = 0; i < 300; i++) for (const c of generateRandomId()) all.add(c);
    expect([...all].sort().join('')).toBe([...RANDOM_ID_ALPHABET].sort().join(''));
  });

  it('hashes with 64-bit FNV-1a and pads the derived id to 16 lowercase hex digits', () => {
    expect(stableHash('')).toBe(0xcbf29ce484222325n);
    expect(stableHash('a')).toBe(0xaf63dc4c8601ec8cn);
    expect(derivedIdFromHash(0xaf63dc4c8601ec8cn)).toBe('af63dc4c8601ec8c');
    // below 16^10 the first six characters, and so the username, are zeros
    const small = derivedIdFromHash(16n ** 10n - 1n);
    expect(small).toBe('000000ffffffffff');
    expect(usernameFromPersistentId(small)).toBe('000000');
  });

  it.each<[string, Partial<DeviceInfo>, string]>([
    ['SDK 26 with a build id', { sdkInt: 26, id: 'QP1A.190711' }, 'QP1A.190711'],
    ['SDK 25 ignores the build id', { sdkInt: 25, id: 'QP1A.190711' }, 'bbrdmmodprdfp'],
    ['SDK 30 with an empty build id', { sdkInt: 30, id: '' }, 'bbrdmmodprdfp'],
  ])('derives from the right source: %s', (_name, change, source) => {
    const info = {
      ...SAMPLE_DEVICE_INFO,
      board: 'b',
      brand: 'br',
      device: 'd',
      hardware: '',
      manufacturer: 'm',
      model: 'mod',
      product: 'prd',
      fingerprint: 'fp',
      ...change,
    };
    expect(derivedIdSource(info)).toBe(source);
    expect(derivedPersistentId(info)).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('persistent id with its fallbacks', () => {
  let ports: PortalTestPorts;
  afterEach(() => ports.restore());

  const pref = (key: string) => ports.preferences.getString(key);

  it.each<[string, { stored?: string; fallback?: string; platform: string | null | Error; info?: Partial<DeviceInfo> }, string | RegExp, string]>([
    ['a stored id', { stored: 'abc', platform: 'from-platform' }, 'abc', 'ABC'],
    ['the platform id when the stored one is empty', { stored: '', platform: 'a1b2c3d4e5' }, 'a1b2c3d4e5', 'A1B2C3'],
    ['a stored derived id when the platform has none', { fallback: 'feedbeef00112233', platform: null }, 'feedbeef00112233', 'FEEDBE'],
    [
      'a hash of the build id',
      { platform: null, info: { sdkInt: 30, id: 'build-id' } },
      derivedIdFromHash(stableHash('build-id')),
      derivedIdFromHash(stableHash('build-id')).slice(0, 6).toUpperCase(),
    ],
    [
      'a hash of the build properties on SDK 25',
      { platform: new Error('no id service'), info: { sdkInt: 25 } },
      derivedPersistentId({ ...SAMPLE_DEVICE_INFO, sdkInt: 25 }),
      derivedPersistentId({ ...SAMPLE_DEVICE_INFO, sdkInt: 25 })
        .slice(0, 6)
        .toUpperCase(),
    ],
  ])('takes %s', async (_name, given, id, username) => {
    ports = installPortalPorts({ persistentId: given.platform, info: { ...SAMPLE_DEVICE_INFO, ...given.info } });
    if (given.stored !== undefined) await ports.preferences.setString('persistent_device_id', given.stored);
    if (given.fallback !== undefined) await ports.preferences.setString('fallback_persistent_id', given.fallback);
    const enrolment = new DeviceEnrolment();
    await enrolment._getPersistentDeviceId();
    expect(enrolment.identity.persistentDeviceId).toEqual(id);
    expect(enrolment.identity.username).toBe(username);
    expect(ports.device.calls.getPersistentId).toBe(given.stored ? 0 : 1);
  });

  it('stores what it took: the platform id under one key, a derived id under both, a reused one under none', async () => {
    ports = installPortalPorts({ persistentId: 'platform-id-123' });
    await new DeviceEnrolment()._getPersistentDeviceId();
    expect([await pref('persistent_device_id'), await pref('fallback_persistent_id')]).toEqual(['platform-id-123', null]);
    ports.restore();

    ports = installPortalPorts({ persistentId: null, info: { ...SAMPLE_DEVICE_INFO, id: 'B1' } });
    await new DeviceEnrolment()._getPersistentDeviceId();
    const derived = derivedIdFromHash(stableHash('B1'));
    expect([await pref('persistent_device_id'), await pref('fallback_persistent_id')]).toEqual([derived, derived]);
    ports.restore();

    ports = installPortalPorts({ persistentId: null });
    await ports.preferences.setString('fallback_persistent_id', 'kept0000kept0000');
    await new DeviceEnrolment()._getPersistentDeviceId();
    expect([await pref('persistent_device_id'), await pref('fallback_persistent_id')]).toEqual([null, 'kept0000kept0000']);
  });

  it('gives the same derived id on two runs with cleared preferences', async () => {
    ports = installPortalPorts({ persistentId: null });
    const first = new DeviceEnrolment();
    await first._getPersistentDeviceId();
    ports.storage.clear();
    const second = new DeviceEnrolment();
    await second._getPersistentDeviceId();
    expect(second.identity.persistentDeviceId).toBe(first.identity.persistentDeviceId);
  });

  it('falls back to a random id, kept only under "persistent_device_id", when the device cannot be read', async () => {
    ports = installPortalPorts({ persistentId: null, info: new Error('device info unavailable') });
    await ports.preferences.setString('fallback_persistent_id', 'never0used000000');
    clearLogHistory();
    const enrolment = new DeviceEnrolment();
    await enrolment._getPersistentDeviceId();
    const { persistentDeviceId, username } = enrolment.identity;
    expect(persistentDeviceId).toMatch(/^[0-9A-Z]{16}$/);
    expect(username).toBe(persistentDeviceId.slice(0, 6));
    expect(await pref('persistent_device_id')).toBe(persistentDeviceId);
    expect(await pref('fallback_persistent_id')).toBe('never0used000000');
    expect(recentLogLines().filter((l) => l.startsWith('❌'))).toEqual([
      expect.stringMatching(/^❌ خطأ في جلب المعرف الثابت: /),
      '❌ Fallback also failed: Error: device info unavailable',
    ]);
  });

  it('falls back to a random id when the derived id cannot be stored, and raises when even that fails', async () => {
    ports = installPortalPorts({ persistentId: null });
    ports.refused.add('fallback_persistent_id');
    const enrolment = new DeviceEnrolment();
    await enrolment._getPersistentDeviceId();
    expect(enrolment.identity.persistentDeviceId).toMatch(/^[0-9A-Z]{16}$/);
    expect(await pref('persistent_device_id')).toBe(enrolment.identity.persistentDeviceId);

    ports.storage.clear();
    ports.refused.add('persistent_device_id');
    await expect(new DeviceEnrolment()._getPersistentDeviceId()).rejects.toThrow('persistent_device_id');
  });
});

describe('SDK level and MAC text', () => {
  let ports: PortalTestPorts;
  afterEach(() => ports.restore());

  it.each([
    [30, false],
    [31, true],
  ])('SDK %i gives isAndroid12Plus %s', async (sdkInt, plus) => {
    ports = installPortalPorts({ info: { ...SAMPLE_DEVICE_INFO, sdkInt } });
    clearLogHistory();
    const enrolment = new DeviceEnrolment();
    await enrolment._getAndroidVersion();
    expect([enrolment.identity.androidVersion, enrolment.identity.isAndroid12Plus]).toEqual([sdkInt, plus]);
    expect(recentLogLines()).toContain(`🤖 Android SDK: ${sdkInt}`);
  });

  it('lets a failure to read the SDK level escape', async () => {
    ports = installPortalPorts({ info: new Error('no device info') });
    await expect(new DeviceEnrolment()._getAndroidVersion()).rejects.toThrow('no device info');
  });

  it.each<[number, string | null | Error, 'granted' | 'denied', string, [number, number]]>([
    [30, 'aa-bb-cc-dd-ee-ff', 'denied', 'AA:BB:CC:DD:EE:FF', [1, 1]],
    [30, 'aabbccddeeff0011', 'granted', 'AA:BB:CC:DD:EE:FF', [1, 0]],
    [30, '12:34', 'denied', '00:00:00:00:00:00', [1, 1]],
    [30, '02:00:00:00:00:00', 'denied', '00:00:00:00:00:00', [1, 1]],
    [30, 'Unknown mac address', 'denied', '00:00:00:00:00:00', [1, 1]],
    [30, null, 'denied', '00:00:00:00:00:00', [1, 1]],
    [30, new Error('no wifi service'), 'denied', '00:00:00:00:00:00', [1, 1]],
    [31, '02:00:00:00:00:00', 'denied', 'غير متاح (أندرويد 12+)', [0, 0]],
    [34, null, 'denied', 'غير متاح (أندرويد 12+)', [0, 0]],
    [34, '0a:0b:0c:0d:0e:0f', 'denied', '0A:0B:0C:0D:0E:0F', [0, 0]],
    [34, new Error('no wifi service'), 'denied', 'غير متاح', [0, 0]],
  ])('SDK %i, MAC answer %j, permission %s → %j', async (sdkInt, macAddress, permission, text, [queried, requested]) => {
    ports = installPortalPorts({ info: { ...SAMPLE_DEVICE_INFO, sdkInt }, macAddress, locationPermission: permission });
    const enrolment = new DeviceEnrolment();
    await enrolment._getAndroidVersion();
    await enrolment._getMacAddressForDisplay();
    expect(enrolment.identity.macAddress).toBe(text);
    // the query is made even when the permission is refused
    expect(ports.device.calls.getMacAddress).toBe(1);
    expect([ports.device.calls.locationPermissionStatus, ports.device.calls.requestLocationPermission]).toEqual([queried, requested]);
  });
});

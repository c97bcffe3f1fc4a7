// The device's portal data in the preferences store. Holds nothing itself: every call reads or
// writes the store. A write the store refuses is raised, so enrolment never reports a device as
// registered whose device id was not kept.
import { debugLog } from '../toolkit/debug-log';
import { port } from '../platform/registry';
import { isJsonObject, RecordShapeError, type JsonObject } from '../repository/models/json-conversions';
import { requireText } from './portal-client';

export const PREF_KEYS = {
  deviceId: 'device_id',
  /** Holds the persistent device id, not a MAC text. */
  macAddress: 'mac_address',
  isRegistered: 'is_registered',
  stableDeviceId: 'stable_device_id',
  username: 'username',
  userId: 'user_id',
  persistentDeviceId: 'persistent_device_id',
  fallbackPersistentId: 'fallback_persistent_id',
} as const;

export interface DeviceData {
  macAddress: string | null;
  deviceId: string | null;
  persistentDeviceId: string | null;
  username: string | null;
}

/** Thrown when the preferences store refuses a write. */
export class PreferenceWriteError extends Error {
  override readonly name = 'PreferenceWriteError';
}

async function checked(done: Promise<boolean>, key: string): Promise<void> {
  if (!(await done)) throw new PreferenceWriteError(`could not store "${key}"`);
}

export async function storeString(key: string, value: string): Promise<void> {
  await checked(port('preferences').setString(key, value), key);
}

/** The first of the three persistent-id keys that holds a value; an empty text counts as held. */
export async function storedPersistentId(): Promise<string | null> {
  const prefs = port('preferences');
  for (const key of [PREF_KEYS.persistentDeviceId, PREF_KEYS.stableDeviceId, PREF_KEYS.fallbackPersistentId]) {
    const value = await prefs.getString(key);
    if (value !== null) return value;
  }
  return null;
}

/** The "user" object of an enrolment answer, members present as they were sent. */
export interface EnrolledUser {
  id?: number;
  persistentDeviceId?: string;
  username?: string;
  deviceId?: string;
}

/**
 * Reads the "user" object of an enrolment answer, or null when there is none. A member of the
 * wrong type (a non-integer id, a non-text identifier) makes the whole answer malformed.
 */
export function enrolledUser(response: JsonObject): EnrolledUser | null {
  const user = response.user;
  if (user === undefined || user === null) return null;
  if (!isJsonObject(user)) throw new RecordShapeError('user must be an object');
  const read: EnrolledUser = {};
  if ('id' in user) {
    if (typeof user.id !== 'number' || !Number.isSafeInteger(user.id)) throw new RecordShapeError('user.id must be an integer');
    read.id = user.id;
  }
  if ('persistent_device_id' in user) read.persistentDeviceId = requireText(user.persistent_device_id, 'user.persistent_device_id');
  if ('username' in user) read.username = requireText(user.username, 'user.username');
  if ('device_id' in user) read.deviceId = requireText(user.device_id, 'user.device_id');
  return read;
}

export class StorageService {
  async saveDeviceData(first: string, deviceId: string): Promise<void> {
    const prefs = port('preferences');
    await checked(prefs.setString(PREF_KEYS.macAddress, first), PREF_KEYS.macAddress);
    await checked(prefs.setString(PREF_KEYS.deviceId, deviceId), PREF_KEYS.deviceId);
    await checked(prefs.setBool(PREF_KEYS.isRegistered, true), PREF_KEYS.isRegistered);
    debugLog('💾 تم حفظ بيانات الجهاز:\n', '   📱 MAC: ', first, '\n', '   🔑 Device ID: ', deviceId);
  }

  async updateDeviceId(deviceId: string): Promise<void> {
    await storeString(PREF_KEYS.deviceId, deviceId);
    debugLog('🔄 تم تحديث Device ID: ', deviceId);
  }

  /** Keeps what the portal's enrolment answer says about the device's user; a malformed user object stores nothing. */
  async saveUserDataFromServer(response: JsonObject): Promise<void> {
    const user = enrolledUser(response);
    if (user) {
      const prefs = port('preferences');
      if (user.id !== undefined) await checked(prefs.setInt(PREF_KEYS.userId, user.id), PREF_KEYS.userId);
      if (user.persistentDeviceId !== undefined) await storeString(PREF_KEYS.persistentDeviceId, user.persistentDeviceId);
      if (user.username !== undefined) await storeString(PREF_KEYS.username, user.username);
    }
    debugLog('💾 تم حفظ بيانات المستخدم الإضافية');
  }

  async getDeviceData(): Promise<DeviceData> {
    const prefs = port('preferences');
    return {
      macAddress: await prefs.getString(PREF_KEYS.macAddress),
      deviceId: await prefs.getString(PREF_KEYS.deviceId),
      persistentDeviceId: await storedPersistentId(),
      username: await prefs.getString(PREF_KEYS.username),
    };
  }
}

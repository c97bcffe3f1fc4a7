// Enrolment of the device with the playlist portal, driven by the enrolment screen: it works out
// the device's identity (with every fallback), looks the device up on the portal, makes a new
// device id when the portal does not know it, and sends the identity. The screen shows
// `identity` and redraws on each change.
import { debugLog } from '../toolkit/debug-log';
import { port } from '../platform/registry';
import { textAlways } from '../repository/models/json-conversions';
import {
  ANDROID_12_SDK,
  cryptoRandomBytes,
  derivedPersistentId,
  formatMacAddress,
  generateDeviceId,
  generateRandomId,
  LOADING_TEXT,
  MAC_HIDDEN_ANDROID_12,
  MAC_UNAVAILABLE,
  MAC_UNKNOWN_ANSWERS,
  MAC_ZERO,
  usernameFromPersistentId,
  type RandomBytes,
} from './device-identity';
import { isSet, PORTAL_PATHS, portalUrl, postToPortal, requireText } from './portal-client';
import { enrolledUser, PREF_KEYS, PreferenceWriteError, StorageService, storeString } from './storage-service';

export interface IdentityRecord {
  readonly persistentDeviceId: string;
  readonly deviceId: string;
  readonly username: string;
  readonly macAddress: string;
  readonly androidVersion: number;
  readonly isAndroid12Plus: boolean;
  /** The device refused to keep the enrolment (its storage is full): the person must free space. */
  readonly storageFull: boolean;
}

export const INITIAL_IDENTITY: IdentityRecord = {
  persistentDeviceId: LOADING_TEXT,
  deviceId: LOADING_TEXT,
  username: LOADING_TEXT,
  macAddress: LOADING_TEXT,
  androidVersion: 0,
  isAndroid12Plus: false,
  storageFull: false,
};

export const LOOKUP_TIME_LIMIT_MS = 5_000;
export const REGISTER_TIME_LIMIT_MS = 10_000;

export interface DeviceEnrolmentOptions {
  portalBaseUrl?: string;
  /** Time limit of the look-up by persistent id. */
  lookupTimeoutMs?: number;
  /** Time limit of the enrolment request. */
  registerTimeoutMs?: number;
  random?: RandomBytes;
  storage?: StorageService;
}

export type IdentityListener = (identity: IdentityRecord) => void;

export class DeviceEnrolment {
  #identity: IdentityRecord = INITIAL_IDENTITY;
  readonly #listeners = new Set<IdentityListener>();
  #disposed = false;
  readonly #portalBaseUrl: string | undefined;
  readonly #lookupTimeoutMs: number;
  readonly #registerTimeoutMs: number;
  readonly #random: RandomBytes;
  readonly #storage: StorageService;

  constructor(options: DeviceEnrolmentOptions = {}) {
    this.#portalBaseUrl = options.portalBaseUrl;
    this.#lookupTimeoutMs = options.lookupTimeoutMs ?? LOOKUP_TIME_LIMIT_MS;
    this.#registerTimeoutMs = options.registerTimeoutMs ?? REGISTER_TIME_LIMIT_MS;
    this.#random = options.random ?? cryptoRandomBytes;
    this.#storage = options.storage ?? new StorageService();
  }

  /** The identity as it stands; a new object after every change. */
  get identity(): IdentityRecord {
    return this.#identity;
  }

  /** Calls back on every redraw; returns the unsubscribe. */
  subscribe(listener: IdentityListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** The screen is gone: a sequence still running finishes against the store, unseen. */
  dispose(): void {
    this.#disposed = true;
    this.#listeners.clear();
  }

  #set(change: Partial<IdentityRecord>): void {
    this.#identity = { ...this.#identity, ...change };
  }

  #redraw(): void {
    if (this.#disposed) return;
    for (const listener of [...this.#listeners]) listener(this.#identity);
  }

  #url(path: string): string {
    return this.#portalBaseUrl === undefined ? portalUrl(path) : portalUrl(path, this.#portalBaseUrl);
  }

  /** The enrolment sequence; an error ends it at the step where it happened. */
  async _initializeDevice(): Promise<void> {
    try {
      this.#redraw();
      await this._getAndroidVersion();
      await this._getPersistentDeviceId();
      await this._getMacAddressForDisplay();
      const known = await this._getDeviceFromServerByPersistentId();
      if (!known) await this._createNewDeviceId();
      await this._registerOnServer();
    } catch (error) {
      debugLog('❌ توقف تسجيل الجهاز: ', error);
      // without a kept device id the next start enrols afresh: say why, or OK seems to do nothing
      if (error instanceof PreferenceWriteError) this.#set({ storageFull: true });
    } finally {
      this.#redraw();
    }
  }

  /** Not caught: without the SDK level the sequence cannot go on. */
  async _getAndroidVersion(): Promise<void> {
    const { sdkInt } = await port('device').getDeviceInfo();
    this.#set({ androidVersion: sdkInt, isAndroid12Plus: sdkInt >= ANDROID_12_SDK });
    debugLog('🤖 Android SDK: ', sdkInt);
    this.#redraw();
  }

  async _getPersistentDeviceId(): Promise<void> {
    try {
      const stored = await port('preferences').getString(PREF_KEYS.persistentDeviceId);
      let persistentId: string;
      if (stored !== null && stored !== '') {
        persistentId = stored;
        debugLog('🔄 Persistent ID from storage: ', persistentId);
      } else {
        const fromPlatform = await port('device').getPersistentId();
        if (fromPlatform === null || fromPlatform === '') throw new Error('the platform has no persistent identifier');
        persistentId = fromPlatform;
        debugLog('🆕 New Persistent ID generated: ', persistentId);
        await storeString(PREF_KEYS.persistentDeviceId, persistentId);
      }
      this.#set({ persistentDeviceId: persistentId, username: usernameFromPersistentId(persistentId) });
      this.#redraw();
    } catch (error) {
      debugLog('❌ خطأ في جلب المعرف الثابت: ', error);
      await this._fallbackPersistentId();
    }
  }

  async _fallbackPersistentId(): Promise<void> {
    try {
      const info = await port('device').getDeviceInfo();
      const stored = await port('preferences').getString(PREF_KEYS.fallbackPersistentId);
      if (stored !== null && stored !== '') {
        this.#set({ persistentDeviceId: stored, username: usernameFromPersistentId(stored) });
        this.#redraw();
        return;
      }
      const derived = derivedPersistentId(info);
      await storeString(PREF_KEYS.fallbackPersistentId, derived);
      await storeString(PREF_KEYS.persistentDeviceId, derived);
      debugLog('ℹ️ Fallback Persistent ID created: ', derived);
      this.#set({ persistentDeviceId: derived, username: usernameFromPersistentId(derived) });
      this.#redraw();
    } catch (error) {
      debugLog('❌ Fallback also failed: ', error);
      const random = this._generateRandomId();
      this.#set({ persistentDeviceId: random, username: usernameFromPersistentId(random) });
      // kept only under "persistent_device_id": it lives as long as that key; a refused write stops enrolment
      await storeString(PREF_KEYS.persistentDeviceId, random);
      this.#redraw();
    }
  }

  _generateRandomId(): string {
    return generateRandomId(this.#random);
  }

  _generateDeviceId(): string {
    return generateDeviceId(this.#random);
  }

  _formatMacAddress(text: string): string {
    return formatMacAddress(text);
  }

  async _getMacAddressForDisplay(): Promise<void> {
    const { isAndroid12Plus } = this.#identity;
    try {
      const device = port('device');
      if (!isAndroid12Plus) {
        // older systems hand out the MAC only with the location permission; a refusal is not fatal
        if ((await device.locationPermissionStatus()) !== 'granted') await device.requestLocationPermission();
      }
      const answer = (await device.getMacAddress()) ?? '';
      const usable = answer !== '' && !MAC_UNKNOWN_ANSWERS.includes(answer);
      const macAddress = usable ? this._formatMacAddress(answer) : isAndroid12Plus ? MAC_HIDDEN_ANDROID_12 : MAC_ZERO;
      this.#set({ macAddress });
      debugLog('📱 MAC Address (للعرض): ', macAddress);
    } catch (error) {
      debugLog('⚠️ تعذر قراءة عنوان MAC: ', error);
      this.#set({ macAddress: isAndroid12Plus ? MAC_UNAVAILABLE : MAC_ZERO });
    }
    this.#redraw();
  }

  /** True when the portal already knows this persistent id; its device id is then taken over. */
  async _getDeviceFromServerByPersistentId(): Promise<boolean> {
    const persistentId = this.#identity.persistentDeviceId;
    debugLog('🔍 البحث بالمعرف الثابت: ', persistentId);
    try {
      const { status, json } = await postToPortal(this.#url(PORTAL_PATHS.deviceByPersistentId), { persistent_device_id: persistentId }, this.#lookupTimeoutMs);
      if (json && isSet(json.success) && isSet(json.found)) {
        const deviceId = requireText(json.device_id, 'device_id');
        this.#set({ deviceId });
        this.#redraw();
        await this.#storage.saveDeviceData(persistentId, deviceId);
        debugLog('✅ تم العثور على معرف ثابت قديم - Device ID: ', deviceId);
        return true;
      }
      debugLog('🔍 المعرف الثابت غير معروف في السيرفر (', status, ')');
      return false;
    } catch (error) {
      debugLog('⚠️ خطأ في البحث بالمعرف الثابت: ', error);
      return false;
    }
  }

  /** A refused write escapes: the sequence stops rather than enrol without a kept device id. */
  async _createNewDeviceId(): Promise<void> {
    const deviceId = this._generateDeviceId();
    this.#set({ deviceId });
    this.#redraw();
    await this.#storage.saveDeviceData(this.#identity.persistentDeviceId, deviceId);
    debugLog('🆕 Device ID جديد (6 أحرف): ', deviceId);
  }

  async _registerOnServer(): Promise<void> {
    const identity = this.#identity;
    try {
      const { status, json } = await postToPortal(
        this.#url(PORTAL_PATHS.registerDevice),
        {
          persistent_device_id: identity.persistentDeviceId,
          username: identity.username,
          device_id: identity.deviceId,
          mac_address: identity.macAddress,
          android_version: identity.androidVersion,
          is_android_12_plus: identity.isAndroid12Plus,
        },
        this.#registerTimeoutMs,
      );
      if (!json) {
        debugLog('❌ فشل التسجيل، رمز الحالة: ', status);
        return;
      }
      if (!isSet(json.success)) {
        debugLog('❌ فشل التسجيل: ', textAlways(json.error));
        return;
      }
      // read (and checked) before anything of the answer is stored
      const user = enrolledUser(json);
      await this.#storage.saveUserDataFromServer(json);
      if (user?.deviceId !== undefined && user.deviceId !== this.#identity.deviceId) {
        debugLog('🔄 السيرفر أرجع device_id مختلف: ', user.deviceId);
        this.#set({ deviceId: user.deviceId });
        this.#redraw();
        await this.#storage.updateDeviceId(user.deviceId);
      }
      debugLog('✅ تم التسجيل بنجاح بالمعرف الثابت');
    } catch (error) {
      if (error instanceof PreferenceWriteError) throw error;
      debugLog('❌ خطأ في التسجيل: ', error);
    }
  }
}

// Checks, from the home screen, that the device id kept on the device is the one the portal has
// for it, and takes over the portal's when they differ.
import { debugLog } from '../toolkit/debug-log';
import { port } from '../platform/registry';
import { isSet, PORTAL_PATHS, portalUrl, postToPortal, requireText } from './portal-client';
import { PREF_KEYS, storeString } from './storage-service';
import { VerificationResult } from './verification-result';

export const CHECK_TIME_LIMIT_MS = 5_000;

export interface DeviceVerificationOptions {
  portalBaseUrl?: string;
  /** Time limit of the look-up by the stored "mac_address" value. */
  timeoutMs?: number;
}

export class DeviceVerificationService {
  readonly #portalBaseUrl: string | undefined;
  readonly #timeoutMs: number;

  constructor(options: DeviceVerificationOptions = {}) {
    this.#portalBaseUrl = options.portalBaseUrl;
    this.#timeoutMs = options.timeoutMs ?? CHECK_TIME_LIMIT_MS;
  }

  #url(path: string): string {
    return this.#portalBaseUrl === undefined ? portalUrl(path) : portalUrl(path, this.#portalBaseUrl);
  }

  async verifyDeviceId(): Promise<VerificationResult> {
    debugLog('🔍 بدء التحقق من Device ID...');
    try {
      const prefs = port('preferences');
      const storedMac = await prefs.getString(PREF_KEYS.macAddress);
      const storedDeviceId = await prefs.getString(PREF_KEYS.deviceId);
      if (storedMac === null || storedDeviceId === null) {
        debugLog('❌ لا توجد بيانات مخزنة محلياً');
        return new VerificationResult(false, 'لا توجد بيانات مخزنة', false);
      }
      const { status, json } = await postToPortal(this.#url(PORTAL_PATHS.deviceByMac), { mac_address: storedMac }, this.#timeoutMs);
      if (!json) {
        debugLog('❌ فشل الاتصال بالسيرفر: ', status);
        return new VerificationResult(false, 'فشل الاتصال بالسيرفر', false);
      }
      if (isSet(json.success) && isSet(json.found)) {
        const portalDeviceId = requireText(json.device_id, 'device_id');
        if (portalDeviceId === storedDeviceId) {
          debugLog('✅ Device ID متطابق');
          return new VerificationResult(true, 'Device ID متطابق', false);
        }
        debugLog('🔄 Device ID مختلف - جاري التحديث...');
        await storeString(PREF_KEYS.deviceId, portalDeviceId);
        await this._updateServerDeviceId(storedMac, portalDeviceId);
        return new VerificationResult(true, 'تم تحديث Device ID', true);
      }
      debugLog('⚠️ MAC غير موجود في السيرفر');
      return new VerificationResult(false, 'الجهاز غير مسجل في السيرفر', true);
    } catch (error) {
      debugLog('❌ خطأ: ', error);
      return new VerificationResult(false, `حدث خطأ: ${describeError(error)}`, false);
    }
  }

  async isDeviceIdChanged(): Promise<boolean> {
    return (await this.verifyDeviceId()).hasChanges;
  }

  /** Tells the portal the device id; no time limit, and the answer is not read. */
  async _updateServerDeviceId(first: string, deviceId: string): Promise<void> {
    try {
      await port('http').post(this.#url(PORTAL_PATHS.registerDevice), JSON.stringify({ mac_address: first, device_id: deviceId }), {
        headers: { 'Content-Type': 'application/json' },
      });
      debugLog('✅ تم تحديث Device ID في السيرفر');
    } catch (error) {
      debugLog('⚠️ فشل تحديث السيرفر: ', error);
    }
  }
}

function describeError(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

// Fetches the portal's record of this device and keeps the last good answer, which carries the
// passwords of the attached accounts, sealed in the protected store — never in the clear.
import { debugLog, registerSecret } from '../toolkit/debug-log';
import { port } from '../platform/registry';
import { isJsonObject, parseJsonText, textAlways, type JsonObject } from '../repository/models/json-conversions';
import { isSet, PORTAL_PATHS, portalUrl, postToPortal } from './portal-client';
import { StorageService } from './storage-service';
import { UserModel1 } from './user-model1';

export const USER_DATA_KEY = 'user_data';
export const USER_DATA_TIME_LIMIT_MS = 10_000;

export interface UserServiceOptions {
  timeoutMs?: number;
  storage?: StorageService;
}

/** Registers the passwords an answer carries before anything of it can reach a log line. */
function registerAnswerSecrets(answer: JsonObject): void {
  const accounts = answer.xtream_accounts;
  if (!Array.isArray(accounts)) return;
  for (const account of accounts) {
    if (isJsonObject(account) && typeof account.password === 'string') registerSecret(account.password);
  }
}

export class UserService {
  readonly #timeoutMs: number;
  readonly #storage: StorageService;

  /** `url`: the portal base address followed by the user-data path. */
  constructor(
    readonly url: string = portalUrl(PORTAL_PATHS.userData),
    options: UserServiceOptions = {},
  ) {
    this.#timeoutMs = options.timeoutMs ?? USER_DATA_TIME_LIMIT_MS;
    this.#storage = options.storage ?? new StorageService();
  }

  /** The portal's record, or null when there is none or anything fails. Never raises. */
  async getUserData(): Promise<UserModel1 | null> {
    try {
      const data = await this.#storage.getDeviceData();
      const persistentId = data.persistentDeviceId;
      if (persistentId === null) {
        debugLog('⚠️ لا يوجد معرف ثابت مخزن، لم يتم الاتصال بالسيرفر');
        return null;
      }
      debugLog('📡 جلب بيانات المستخدم...');
      debugLog('🔑 المعرف الثابت: ', persistentId);
      debugLog('🔑 Device ID: ', data.deviceId);
      const { status, json } = await postToPortal(
        this.url,
        { persistent_device_id: persistentId, device_id: data.deviceId, mac_address: data.macAddress },
        this.#timeoutMs,
      );
      if (json) {
        registerAnswerSecrets(json);
        if (!isSet(json.success)) {
          debugLog('❌ فشل جلب البيانات: ', textAlways(json.error));
          return null;
        }
        debugLog('✅ تم جلب بيانات المستخدم بنجاح');
        // stored whole, before the record is built: the profile screen's offline copy
        await port('protectedStore').write(USER_DATA_KEY, JSON.stringify(json));
        return UserModel1.fromJson(json);
      }
      if (status === 404) debugLog('❌ المستخدم غير موجود في السيرفر');
      else debugLog('❌ خطأ في الاتصال: ', status);
      return null;
    } catch (error) {
      debugLog('❌ خطأ: ', error);
      return null;
    }
  }

  /** The record built from the stored copy, or null. Never raises. */
  async getLocalUserData(): Promise<UserModel1 | null> {
    try {
      const stored = await port('protectedStore').read(USER_DATA_KEY);
      if (stored === null) return null;
      const decoded = parseJsonText(stored);
      if (isJsonObject(decoded)) registerAnswerSecrets(decoded);
      return UserModel1.fromJson(decoded);
    } catch (error) {
      debugLog('❌ خطأ في قراءة البيانات المحلية: ', error);
      return null;
    }
  }
}

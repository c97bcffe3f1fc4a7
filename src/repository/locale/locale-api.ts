// The session store: the one signed-in account, under "user" in the default container.
import { debugLog, registerSecret } from '../../toolkit/debug-log';
import { registerPlaylistSecrets } from '../playlist/playlist-account';
import { UserModel } from '../models/user-model';
import { requireObject, RecordShapeError } from '../models/json-conversions';
import { locale } from './containers';

const USER_KEY = 'user';

export class LocaleApi {
  private constructor() {}

  /** Replaces the stored account; true once the store has written it. */
  static async saveUser(user: UserModel): Promise<boolean> {
    try {
      await locale().write(USER_KEY, user.toJson());
      return true;
    } catch (error) {
      debugLog('Error save User: ', error);
      return false;
    }
  }

  /** The stored account, or none when there is none or it cannot be read. */
  static async getUser(): Promise<UserModel | null> {
    try {
      const stored = locale().read(USER_KEY);
      if (stored === undefined) return null;
      const object = requireObject(stored, 'stored account');
      const serverInfo = requireObject(object.server_info, 'stored server_info');
      const serverUrl = serverInfo.server_url;
      if (typeof serverUrl !== 'string') throw new RecordShapeError('stored server_url is not text');
      const user = UserModel.fromJson(object, serverUrl);
      // "null" is what a missing password reads as; masking it would blank every null in the log
      const password = user.userInfo?.password;
      if (password !== 'null') registerSecret(password);
      if (user.playlist) registerPlaylistSecrets(user.playlist);
      return user;
    } catch (error) {
      debugLog('Error get User: ', error);
      return null;
    }
  }

  /** Removes the stored account; true once the store has removed it. */
  static async logOut(): Promise<boolean> {
    try {
      await locale().remove(USER_KEY);
      return true;
    } catch (error) {
      debugLog('Error LogOut User: ', error);
      return false;
    }
  }
}

// Signs in to an Xtream account: a status-200 JSON object answer becomes the stored session record.
import { debugLog, registerSecret } from '../../helpers/debug-log';
import { port } from '../../platform/registry';
import { LocaleApi } from '../locale/locale-api';
import { UserModel } from '../models/user-model';
import { parseJsonText, requireObject } from '../models/json-conversions';
import { okBody, providerHttpOptions, signInUrl, type ProviderRequestOptions } from './xtream-requests';

export class AuthApi {
  constructor(private readonly options: ProviderRequestOptions = {}) {}

  /**
   * The signed-in account, or none. The account's state (auth, status) is not judged here; any
   * readable answer is stored. A record the store could not keep is a failed sign-in, since every
   * later request would find no account.
   */
  async registerUser(username: string, password: string, serverAddress: string): Promise<UserModel | null> {
    registerSecret(password);
    try {
      const response = await port('http').get(signInUrl(serverAddress, username, password), providerHttpOptions(this.options));
      const answer = requireObject(parseJsonText(okBody(response)), 'sign-in answer');
      const user = UserModel.fromSignInAnswer(answer, serverAddress);
      if (!(await LocaleApi.saveUser(user))) throw new Error('the session record could not be stored');
      return user;
    } catch (error) {
      debugLog('Error: ', error);
      return null;
    }
  }
}

// The shared account-status holder: keeps the provider's latest user_info entries for the screens
// that judge the account, and tells its listeners when an answer came in.
import { debugLog } from '../../toolkit/debug-log';
import { port } from '../../platform/registry';
import { LocaleApi } from '../locale/locale-api';
import { RecordShapeError, parseJsonText, requireObject } from '../models/json-conversions';
import { ProviderAnswerError, accountInfoUrl, okBody, providerHttpOptions, type ProviderRequestOptions } from './xtream-requests';

export type OrvelAppListener = () => void;

export class OrvelApp {
  /**
   * user_info entries of the provider's answers, merged key by key and never cleared: keys a newer
   * answer lacks keep their older values, also across accounts.
   */
  readonly accountStatus = new Map<string, unknown>();
  private readonly listeners = new Set<OrvelAppListener>();

  constructor(private readonly options: ProviderRequestOptions = {}) {
    void this.getLiveChannels();
  }

  /** Returns the function that removes the listener again. */
  addListener(listener: OrvelAppListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        debugLog('❌ OrvelApp listener: ', error);
      }
    }
  }

  /** A newly signed-in account's user_info takes the place of the old account's, key for key. */
  replaceAccountStatus(userInfo: Readonly<Record<string, unknown>>): void {
    this.accountStatus.clear();
    for (const [key, value] of Object.entries(userInfo)) this.accountStatus.set(key, value);
    this.notifyListeners();
  }

  /**
   * Fetches the account information and merges it into accountStatus. Despite its name it fetches no
   * channels; the result is always an empty list.
   */
  async getLiveChannels(): Promise<never[]> {
    const user = await LocaleApi.getUser();
    if (!user) {
      debugLog('User is Null');
      return [];
    }
    if (user.playlist && user.userInfo) {
      // a playlist has no account server to ask: its account is as it was signed in
      for (const [key, value] of Object.entries(user.userInfo.toJson())) this.accountStatus.set(key, value);
      this.notifyListeners();
      return [];
    }
    try {
      if (!user.serverInfo || !user.userInfo) throw new RecordShapeError('incomplete session record');
      const url = accountInfoUrl(user.serverInfo.serverUrl, user.userInfo.password, user.userInfo.username);
      const response = await port('http').get(url, providerHttpOptions(this.options));
      if (response.status === 200) {
        const answer = requireObject(parseJsonText(okBody(response)), 'account answer');
        const info = requireObject(answer.user_info, 'user_info');
        for (const [key, value] of Object.entries(info)) this.accountStatus.set(key, value);
      }
      this.notifyListeners();
      if (response.status !== 200) debugLog('Error Channel : ', new ProviderAnswerError(`HTTP status ${response.status}`));
    } catch (error) {
      debugLog('Error Channel : ', error);
    }
    return [];
  }
}

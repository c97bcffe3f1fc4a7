// Signs in to an Xtream account attached on the portal: checks it with the provider, then switches
// to it through the AuthBloc and waits for the outcome before leaving for the start route. A failed
// switch keeps the account signed in before, whole, and says why. A status other than active is
// shown as such, not as a wrong password.
import { debugLog, registerSecret } from '../../toolkit/debug-log';
import { authOutcome } from '../../logic/blocs/auth/auth-outcome';
import { AuthSwitch } from '../../logic/blocs/auth/auth-event';
import { AuthFailed, AuthSuccess, AuthSwitchFailed } from '../../logic/blocs/auth/auth-state';
import { port } from '../../platform/registry';
import type { OrvelApp } from '../../repository/api/orvel-app';
import { sharedOrvelApp } from '../../repository/api/shared-orvel-app';
import { isJsonObject, parseJsonText, textAlways, type JsonObject } from '../../repository/models/json-conversions';
import type { LoginContext } from './login-context';
import { accountCheckLogUrl, accountCheckUrl, BROWSER_USER_AGENT, EXTRAM_CHECK_LIMIT_MS, isWebAddress, trimServerAddress } from './verification-requests';

export type CredentialCheck =
  | { kind: 'active' }
  | { kind: 'inactive'; status: string }
  | { kind: 'invalid' }
  /** The provider answered with something other than an account: a server error, a page, broken JSON. */
  | { kind: 'bad-answer' };

export interface PortalLoginDeps {
  /** Empties the live favourites table; awaited before the screen change. */
  clearLiveFavourites: () => Promise<unknown>;
  orvelApp?: () => OrvelApp;
}

/** After a sign-in: the new account's status replaces the old one's, live favourites go, then the start route. */
export async function finishSignIn(outcome: AuthSuccess, deps: PortalLoginDeps, ui: LoginContext['ui']): Promise<void> {
  const info = outcome.user.userInfo;
  if (info) (deps.orvelApp ?? sharedOrvelApp)().replaceAccountStatus(info.toJson());
  await deps.clearLiveFavourites().catch((error: unknown) => debugLog('⚠️ deleteAllRecords: ', error));
  ui.goToStart();
}

/** The switch did not happen: the account signed in before (if any) is still the one published. */
export function switchFailed(outcome: AuthSuccess | AuthFailed): outcome is AuthSwitchFailed | AuthFailed {
  return outcome instanceof AuthSwitchFailed || outcome instanceof AuthFailed;
}

/** A provider's wrong-password answer: auth 0, or no status at all. */
function isRefusal(info: JsonObject): boolean {
  return info.auth === 0 || info.auth === '0' || info.status === undefined || info.status === null;
}

export class Extram {
  /** The values of the last attempt. */
  username = '';
  password = '';
  serverUrl = '';

  constructor(private readonly deps: PortalLoginDeps) {}

  async login(username: string, password: string, serverUrl: string, context: LoginContext): Promise<void> {
    const { ui, translate: t } = context;
    registerSecret(password);
    this.username = username;
    this.password = password;
    this.serverUrl = serverUrl;
    if (username === '' || password === '' || serverUrl === '') {
      ui.alert(t('22'), t('65'));
      return;
    }
    if (!isWebAddress(serverUrl)) {
      debugLog('⚠️ عنوان الخادم ليس http(s)، تم رفضه');
      ui.alert(t('60'), t('61'));
      return;
    }
    const server = trimServerAddress(serverUrl);
    ui.openProgress();
    let check: CredentialCheck;
    try {
      check = await this._verifyXtreamCredentials(password, server, username);
    } catch (error) {
      ui.closeOpenDialog();
      debugLog('❌ خطأ في التحقق: ', error);
      ui.alert(t('62'), t('63'));
      return;
    }
    if (check.kind === 'invalid') {
      ui.closeOpenDialog();
      ui.alert(t('60'), t('61'));
      return;
    }
    if (check.kind === 'bad-answer') {
      ui.closeOpenDialog();
      ui.alert(t('103'), t('104'));
      return;
    }
    if (check.kind === 'inactive') {
      ui.closeOpenDialog();
      ui.alert(t('75'), this._getStatusMessage(check.status, t));
      return;
    }
    const outcome = await authOutcome(context.auth, new AuthSwitch(username, password, server));
    ui.closeOpenDialog();
    if (switchFailed(outcome)) {
      ui.signInFailed(outcome.reason);
      return;
    }
    await finishSignIn(outcome, this.deps, ui);
  }

  /** The provider's verdict on the account; raises on a time-out or a network failure. */
  async _verifyXtreamCredentials(password: string, serverUrl: string, username: string): Promise<CredentialCheck> {
    const server = trimServerAddress(serverUrl);
    debugLog('🔍 جاري التحقق من: ', accountCheckLogUrl(server, username));
    const response = await port('http').get(accountCheckUrl(server, username, password), {
      timeoutMs: EXTRAM_CHECK_LIMIT_MS,
      headers: { ...BROWSER_USER_AGENT },
    });
    if (response.status !== 200) {
      debugLog('❌ استجابة غير صالحة: ', response.status);
      // 401 and 403 are the provider refusing the credentials; any other status is no answer to them
      return response.status === 401 || response.status === 403 ? { kind: 'invalid' } : { kind: 'bad-answer' };
    }
    let answer: unknown;
    try {
      answer = parseJsonText(response.body);
    } catch {
      debugLog('❌ استجابة غير قابلة للقراءة');
      return { kind: 'bad-answer' };
    }
    if (!isJsonObject(answer)) return { kind: 'bad-answer' };
    const info = answer.user_info;
    if (!isJsonObject(info)) {
      debugLog('❌ لا يوجد user_info في الاستجابة');
      return { kind: 'invalid' };
    }
    debugLog('📋 الحالة: ', textAlways(info.status), ' - exp_date: ', textAlways(info.exp_date));
    if (isRefusal(info)) return { kind: 'invalid' };
    const status = textAlways(info.status);
    return status.toLowerCase() === 'active' ? { kind: 'active' } : { kind: 'inactive', status };
  }

  _getStatusMessage(status: string | null, t: (key: string) => string): string {
    if (status === null || status === '') return 'حالة الحساب غير معروفة';
    switch (status.toLowerCase()) {
      case 'expired':
        return t('68');
      case 'banned':
        return t('69');
      default:
        return `حالة الحساب: ${status}`;
    }
  }
}

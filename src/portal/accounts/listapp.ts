// Signs in to an M3U playlist attached on the portal: takes the server address and credentials from
// the link, checks them with the provider (account check, then whether the account has any stream,
// or the M3U itself as a fallback), then switches to it through the AuthBloc. A failed switch keeps
// the account signed in before, whole, and says why: never signed out, never half-switched.
import { debugLog, registerSecret } from '../../toolkit/debug-log';
import { authOutcome } from '../../logic/blocs/auth/auth-outcome';
import { AuthSwitch } from '../../logic/blocs/auth/auth-event';
import { HttpError } from '../../platform/http';
import { port } from '../../platform/registry';
import { isJsonObject, parseJsonText, textAlways } from '../../repository/models/json-conversions';
import { finishSignIn, switchFailed, type PortalLoginDeps } from './extram';
import type { LoginContext } from './login-context';
import {
  accountCheckLogUrl,
  accountCheckUrl,
  arrayStart,
  BROWSER_USER_AGENT,
  filmCountUrl,
  FILM_COUNT_LIMIT_MS,
  firstElementOptions,
  LISTAPP_CHECK_LIMIT_MS,
  liveCountUrl,
  LIVE_COUNT_LIMIT_MS,
  m3uCheckUrl,
  m3uOptions,
} from './verification-requests';

export interface PlaylistCredentials {
  server: string;
  username: string;
  password: string;
}

/** Why a link cannot be used, as the key of its message; or the values it carries. */
export type LinkReading = { problem: '76' | '77' | '79' | '80' } | { credentials: PlaylistCredentials };

const isTimeout = (error: unknown) => error instanceof HttpError && (error.kind === 'timeout' || error.kind === 'inactivity');

/** Reads a playlist link: scheme, host and port become the server address; path and other values are dropped. */
export function readPlaylistLink(url: string): LinkReading {
  if (url === '') return { problem: '76' };
  // the path must begin with "/" as written: a parser would quietly add one
  const written = /^([a-z][a-z0-9+.-]*):\/\/[^/?#]*(.*)$/is.exec(url);
  if (!written || !(written[2] ?? '').startsWith('/')) return { problem: '77' };
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return { problem: '77' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    debugLog('⚠️ رابط ليس http(s)، تم رفضه');
    return { problem: '77' };
  }
  if (!Listapp._isXtreamUrlLenient(url)) return { problem: '79' };
  const username = parsed.searchParams.get('username');
  const password = parsed.searchParams.get('password');
  if (username === null || password === null) return { problem: '80' };
  return { credentials: { server: `${parsed.protocol}//${parsed.host}`, username, password } };
}

export class Listapp {
  username = '';
  password = '';
  serverUrl = '';

  constructor(private readonly deps: PortalLoginDeps) {}

  async convertM3utoXtreme(url: string, context: LoginContext): Promise<void> {
    const { ui, translate: t } = context;
    const quick = (key: string) => ui.notice('quick', t('22'), t(key));
    const reading = readPlaylistLink(url);
    if ('problem' in reading) {
      if (reading.problem === '79') ui.notice('long', t('22'), t('79'));
      else quick(reading.problem);
      return;
    }
    const { server, username, password } = reading.credentials;
    registerSecret(password);
    this.username = username;
    this.password = password;
    this.serverUrl = server;

    ui.openProgress();
    const verified = await this._verifyXtreamPlaylist(server, password, username);
    ui.closeOpenDialog();
    if (!verified) {
      ui.notice('long', t('22'), t('82'));
      return;
    }
    try {
      debugLog('🌐 تم التحقق من الرابط بنجاح: ', server);
      ui.notice('success', t('83'), t('84'));
      if (username === '' || password === '' || server === '') {
        quick('85');
        return;
      }
      debugLog('✅ بدء تسجيل الدخول...');
      ui.openProgress();
      const outcome = await authOutcome(context.auth, new AuthSwitch(username, password, server));
      ui.closeOpenDialog();
      if (switchFailed(outcome)) {
        ui.signInFailed(outcome.reason);
        return;
      }
      await finishSignIn(outcome, this.deps, ui);
    } catch (error) {
      ui.closeOpenDialog();
      debugLog('❌ خطأ في معالجة الرابط: ', error);
      quick('86');
    }
  }

  static _isXtreamUrlLenient(url: string): boolean {
    const lower = url.toLowerCase();
    return (
      (lower.includes('username=') && lower.includes('password=')) ||
      lower.includes('/get.php') ||
      lower.includes('/player_api.php') ||
      lower.includes('/xmltv.php')
    );
  }

  async _verifyXtreamPlaylist(server: string, password: string, username: string): Promise<boolean> {
    debugLog('🔍 جاري التحقق من القائمة: ', accountCheckLogUrl(server, username));
    let variant = '';
    try {
      const response = await port('http').get(accountCheckUrl(server, username, password), {
        timeoutMs: LISTAPP_CHECK_LIMIT_MS,
        headers: { ...BROWSER_USER_AGENT },
      });
      const answer = response.status === 200 ? tryJson(response.body) : undefined;
      const info = isJsonObject(answer) ? answer.user_info : undefined;
      if (isJsonObject(info)) {
        const status = textAlways(info.status).toLowerCase();
        if (status === 'active') return this._verifyChannelsExist(username, password, server);
        if (status === 'expired') debugLog('❌ الحساب منتهي الصلاحية');
        else if (status === 'banned') debugLog('❌ الحساب محظور');
        else debugLog('❌ حالة غير معروفة: ', status);
        return false;
      }
    } catch (error) {
      variant = isTimeout(error) ? ' (بعد timeout)' : ' (بعد خطأ)';
    }
    debugLog(`🔍 محاولة التحقق باستخدام get.php...${variant}`);
    return this._verifyWithGetApi(username, password, server);
  }

  /** Whether the account has a live stream, or else a film; only the first element is read. */
  async _verifyChannelsExist(username: string, password: string, server: string): Promise<boolean> {
    let live;
    try {
      live = await port('http').get(liveCountUrl(server, username, password), firstElementOptions(LIVE_COUNT_LIMIT_MS, { ...BROWSER_USER_AGENT }));
    } catch (error) {
      debugLog('❌ خطأ في التحقق من وجود قنوات: ', error);
      // a time-out says nothing about the account; any other failure of this request does not undo the active account
      return !isTimeout(error);
    }
    if (live.status !== 200) return false;
    const liveStart = arrayStart(live.body);
    if (liveStart === 'non-empty') return true;
    if (liveStart !== 'empty') return false;
    debugLog('⚠️ لا توجد قنوات مباشرة في هذا الحساب');
    try {
      const films = await port('http').get(filmCountUrl(server, username, password), firstElementOptions(FILM_COUNT_LIMIT_MS));
      return films.status === 200 && arrayStart(films.body) === 'non-empty';
    } catch (error) {
      debugLog('❌ خطأ في تحليل قائمة القنوات: ', error);
      return false;
    }
  }

  async _verifyWithGetApi(username: string, password: string, server: string): Promise<boolean> {
    try {
      const response = await port('http').get(m3uCheckUrl(server, username, password), m3uOptions());
      if (response.status !== 200) return false;
      const body = response.body;
      if (body.includes('#EXTM3U')) {
        const pieces = body.split('#EXTINF');
        debugLog('📺 عدد القنوات: ', response.truncated ? `${pieces.length - 1}+` : pieces.length - 1);
        return pieces.length >= 2;
      }
      const lower = body.toLowerCase();
      if (lower.includes('error') || lower.includes('invalid')) return false;
      const decoded = tryJson(body);
      if (Array.isArray(decoded) && decoded.length > 0) return true;
      debugLog('❌ استجابة غير معروفة من get.php');
      return false;
    } catch {
      return false;
    }
  }
}

function tryJson(text: string): unknown {
  try {
    return parseJsonText(text);
  } catch {
    return undefined;
  }
}

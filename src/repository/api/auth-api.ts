// Signs in to an Xtream account: a status-200 JSON object answer becomes the stored session record.
// A failure says why, so a server error is not shown as a wrong password.
import { debugLog, registerSecret } from '../../toolkit/debug-log';
import { HttpError } from '../../platform/http';
import { port } from '../../platform/registry';
import { LocaleApi } from '../locale/locale-api';
import { ServerInfo, UserInfo, UserModel, type PlaylistAccount } from '../models/user-model';
import { PlaylistLoadError, dropPlaylistCatalogue, playlistCatalogueFor, storePlaylistFile } from '../playlist/playlist-catalogue';
import { playlistAccountName, playlistGuideUrl, playlistOrigin, registerPlaylistSecrets } from '../playlist/playlist-account';
import { isJsonObject, parseJsonText, requireObject } from '../models/json-conversions';
import { okBody, ProviderAnswerError, providerHttpOptions, signInUrl, type ProviderRequestOptions } from './xtream-requests';

function refusedCredentials(userInfo: unknown): boolean {
  return isJsonObject(userInfo) && (userInfo.auth === 0 || userInfo.auth === '0');
}

/** The provider answered and refused the credentials. */
class CredentialsRefused extends ProviderAnswerError {}

/** The session record could not be stored: nothing to do with the provider's answer. */
class SessionNotStored extends Error {}

/**
 * Why a sign-in failed: 'refused' — the provider refused the credentials (auth 0, or HTTP 401/403);
 * 'bad-answer' — it answered, but not with an account (a server error, an HTML page, JSON cut
 * short or of another shape); 'unreachable' — no answer at all; 'blocked' — the browser refused the
 * provider's answer (no CORS) and no relay could take it; 'not-allowed' — the relay does not reach
 * the address (this machine, a private network).
 */
export type SignInFailure = 'refused' | 'bad-answer' | 'unreachable' | 'blocked' | 'not-allowed' | 'not-playlist' | 'no-file';

export type SignInOutcome = { user: UserModel; failure?: undefined } | { user: null; failure: SignInFailure };

function failureOf(error: unknown): SignInFailure {
  if (error instanceof PlaylistLoadError) return error.failure;
  if (error instanceof CredentialsRefused || error instanceof SessionNotStored) return 'refused';
  if (!(error instanceof HttpError)) return 'bad-answer';
  switch (error.kind) {
    case 'blocked':
      return 'blocked';
    case 'not-allowed':
      return 'not-allowed';
    case 'bad-url':
    case 'network':
    case 'timeout':
    case 'inactivity':
      return 'unreachable';
    case 'aborted':
      return 'refused';
  }
}

export class AuthApi {
  constructor(private readonly options: ProviderRequestOptions = {}) {}

  /**
   * The signed-in account, or none. The account's status is not judged here (the screens do), but an
   * answer whose auth is 0 is the provider refusing the credentials: most panels send it with status
   * 200, and storing it would replace a working session with a refused one. A record the store could
   * not keep is a failed sign-in too, since every later request would find no account.
   */
  async registerUser(username: string, password: string, serverAddress: string): Promise<UserModel | null> {
    return (await this.signIn(username, password, serverAddress)).user;
  }

  /** registerUser, with the reason when it fails, so the screens can say more than "Login failed.". */
  async signIn(username: string, password: string, serverAddress: string): Promise<SignInOutcome> {
    registerSecret(password);
    try {
      const response = await port('http').get(signInUrl(serverAddress, username, password), providerHttpOptions(this.options));
      if (response.status === 401 || response.status === 403) throw new CredentialsRefused(`the provider refused the credentials (HTTP ${response.status})`);
      const answer = requireObject(parseJsonText(okBody(response)), 'sign-in answer');
      if (refusedCredentials(answer.user_info)) throw new CredentialsRefused('the provider refused the credentials (auth 0)');
      const user = UserModel.fromSignInAnswer(answer, serverAddress);
      if (!(await LocaleApi.saveUser(user))) throw new SessionNotStored('the session record could not be stored');
      return { user };
    } catch (error) {
      debugLog('Error: ', error);
      return { user: null, failure: failureOf(error) };
    }
  }

  /**
   * Signs in to a plain playlist: a link (or a file chosen on the device) whose first entries read
   * as an M3U playlist. The reading goes on after the sign-in, and the catalogue shows it as it
   * comes. `xtream`: the panel account the link names, tried first; a server that answers but is
   * no panel is then read as a playlist.
   */
  async signInPlaylist(
    source: PlaylistAccount['source'],
    address: string,
    xtream?: { username: string; password: string; serverAddress: string },
  ): Promise<SignInOutcome> {
    if (xtream) {
      const panel = await this.signIn(xtream.username, xtream.password, xtream.serverAddress);
      if (panel.user || panel.failure !== 'bad-answer') return panel;
    }
    const account: PlaylistAccount = { source, address, epgUrl: '' };
    registerPlaylistSecrets(account);
    // a sign-in reads the playlist afresh, also one signed in before (it may have changed)
    dropPlaylistCatalogue();
    try {
      const catalogue = await playlistCatalogueFor(account);
      await catalogue.started;
      const user = playlistUser(account, catalogue.epgUrl);
      if (!(await LocaleApi.saveUser(user))) throw new SessionNotStored('the session record could not be stored');
      // a file is kept for the next runs while its catalogue is shown
      if (source === 'file') void storePlaylistFile(address);
      return { user };
    } catch (error) {
      dropPlaylistCatalogue();
      debugLog('Error: ', error);
      return { user: null, failure: failureOf(error) };
    }
  }
}

/** The session record of a playlist account: an always active account named after its playlist. */
export function playlistUser(account: PlaylistAccount, epgUrl: string): UserModel {
  const origin = playlistOrigin(account);
  return new UserModel({
    userInfo: new UserInfo({
      username: playlistAccountName(account),
      password: '',
      message: '',
      auth: '1',
      status: 'Active',
      expDate: null,
      isTrial: '0',
      activeCons: '0',
      createdAt: String(Math.floor(Date.now() / 1000)),
      maxConnections: '1',
      allowedOutputFormats: null,
    }),
    serverInfo: new ServerInfo({
      url: origin,
      port: '',
      httpsPort: '',
      serverProtocol: '',
      rtmpPort: '',
      timezone: Intl.DateTimeFormat().resolvedOptions().timeZone,
      timestampNow: '',
      timeNow: '',
      process: '',
      serverUrl: origin,
    }),
    playlist: { ...account, epgUrl: playlistGuideUrl(account, epgUrl) },
  });
}

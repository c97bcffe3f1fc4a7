import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../../../server/accounts';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { clearLogHistory, recentLogLines, setLogSink } from '../../toolkit/debug-log';
import { localAppKeys } from '../../local/local-app';
import { AuthSwitch, type AuthEvent } from '../../logic/blocs/auth/auth-event';
import { AuthSuccess, AuthSwitchFailed, type AuthState } from '../../logic/blocs/auth/auth-state';
import type { SignInFailure } from '../../repository/api/auth-api';
import { HttpError, type HttpRequest, type HttpResponse } from '../../platform/http';
import { createWebHttpClient } from '../../platform/http.web';
import { installPortsForTest } from '../../platform/registry';
import { OrvelApp } from '../../repository/api/orvel-app';
import { UserModel } from '../../repository/models/user-model';
import { Cubit } from '../../toolkit/state/cubit';
import { Extram } from './extram';
import { Listapp, readPlaylistLink } from './listapp';
import type { LoginContext, LoginUi } from './login-context';

const accountNamed = (username: string, serverAddress = 'http://old.example') =>
  UserModel.fromJson({ user_info: { username, status: 'Active', exp_date: '1924992000' }, server_info: {} }, serverAddress);

/**
 * An AuthBloc stand-in, signed in to "old": records events; a switch succeeds when `accepts` says
 * so, and otherwise keeps "old" published, with why the switch failed.
 */
class FakeAuth extends Cubit<AuthState> {
  readonly events: AuthEvent[] = [];
  constructor(
    private readonly accepts: (event: AuthSwitch) => boolean = () => true,
    private readonly failure: SignInFailure = 'refused',
  ) {
    super(new AuthSuccess(accountNamed('old')));
  }
  add(event: AuthEvent): void {
    this.events.push(event);
    void Promise.resolve().then(() => {
      if (!(event instanceof AuthSwitch)) return;
      const current = this.state as AuthSuccess;
      this.emit(this.accepts(event) ? new AuthSuccess(accountNamed(event.username, event.serverAddress)) : new AuthSwitchFailed(current.user, this.failure));
    });
  }
}

/** Records what the user would see, in order. */
function recordingUi(): LoginUi & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    openProgress: () => seen.push('progress'),
    closeOpenDialog: () => seen.push('close'),
    alert: (title, message) => seen.push(`alert ${title} | ${message}`),
    notice: (form, title, message) => seen.push(`${form} ${title} | ${message}`),
    signInFailed: (reason) => seen.push(`sign-in failed: ${reason}`),
    goToStart: () => seen.push('start'),
  };
}

const english = localAppKeys('http://portal.test').en as Record<string, string>;

interface Run {
  auth: FakeAuth;
  ui: ReturnType<typeof recordingUi>;
  context: LoginContext;
  cleared: number;
  orvelApp: OrvelApp;
}

function newRun(accepts?: (event: AuthSwitch) => boolean, failure?: SignInFailure): Run {
  const auth = new FakeAuth(accepts, failure);
  const ui = recordingUi();
  const run: Run = {
    auth,
    ui,
    context: { auth, ui, translate: (key) => english[key] ?? key },
    cleared: 0,
    orvelApp: Object.create(OrvelApp.prototype) as OrvelApp,
  };
  // an OrvelApp without its start-up request, holding the previous account's status
  Object.assign(run.orvelApp, {
    accountStatus: new Map<string, unknown>([
      ['status', 'Expired'],
      ['old_only', 'x'],
    ]),
    listeners: new Set(),
  });
  return run;
}

const deps = (run: Run) => ({
  clearLiveFavourites: async () => {
    run.ui.seen.push('favourites cleared');
    run.cleared++;
  },
  orvelApp: () => run.orvelApp,
});

let demo: TestServer;
let restorePorts: () => void = () => undefined;
beforeAll(async () => {
  setLogSink(() => undefined);
  demo = await startTestServer({}, 'portal-login-');
});
afterAll(() => demo.stop());
afterEach(() => {
  restorePorts();
  demo.server.faults.clear();
  clearLogHistory();
});

/** Real HTTP that records each request. */
function realHttp(): HttpRequest[] {
  const sent: HttpRequest[] = [];
  const inner = createWebHttpClient();
  const request = (r: HttpRequest) => {
    sent.push(r);
    return inner.request(r);
  };
  restorePorts = installPortsForTest({
    http: { request, get: (url, o = {}) => request({ ...o, method: 'GET', url }), post: (url, body, o = {}) => request({ ...o, method: 'POST', url, body }) },
  });
  return sent;
}

/** HTTP answered by `answer`, by the request's action (or "check" / "m3u"). */
function scriptedHttp(answer: (kind: string, request: HttpRequest) => HttpResponse | Promise<HttpResponse>): HttpRequest[] {
  const sent: HttpRequest[] = [];
  const request = async (r: HttpRequest) => {
    sent.push(r);
    const url = new URL(r.url);
    const kind = url.pathname.endsWith('/get.php') ? 'm3u' : (url.searchParams.get('action') ?? 'check');
    return answer(kind, r);
  };
  restorePorts = installPortsForTest({
    http: { request, get: (url, o = {}) => request({ ...o, method: 'GET', url }), post: (url, body, o = {}) => request({ ...o, method: 'POST', url, body }) },
  });
  return sent;
}

const body = (value: unknown, status = 200): HttpResponse => ({ status, body: typeof value === 'string' ? value : JSON.stringify(value), headers: {} });
const timeout = () => Promise.reject(new HttpError('timeout', 'timed out'));
const active = { user_info: { auth: 1, status: 'Active', exp_date: null } };

describe('Extram.login against the demo provider', () => {
  it('checks a trimmed address, waits for the sign-in, swaps the account status, clears favourites, then leaves', async () => {
    const sent = realHttp();
    const run = newRun();
    const { username, password } = DEMO_ACCOUNTS.special;
    await new Extram(deps(run)).login(username, password, `  ${demo.server.url}/ `, run.context);

    expect(run.ui.seen).toEqual(['progress', 'close', 'favourites cleared', 'start']);
    expect(run.auth.events).toEqual([new AuthSwitch(username, password, demo.server.url)]);
    // the password's & # % + / and spaces reach the provider intact, with one slash before the path
    expect(sent[0]?.url).toBe(`${demo.server.url}/player_api.php?username=special&password=p%26ss%20%231%25%2B%2Fx%20y`);
    expect(sent[0]?.headers).toEqual({ 'User-Agent': 'Mozilla/5.0' });
    expect(Object.fromEntries(run.orvelApp.accountStatus)).toMatchObject({ status: 'Active', username: 'special' });
    expect(run.orvelApp.accountStatus.has('old_only')).toBe(false);
    expect(recentLogLines().join('\n')).not.toContain('p&ss');
  });

  it.each([
    ['an Expired account shows its status', 'expired', 'expired1234', 'alert Account inactive | Account expired ❌'],
    ['a Banned account shows its status', 'banned', 'banned1234', 'alert Account inactive | Account banned ⚠️'],
    ['another status is named', 'disabled', 'disabled1234', 'alert Account inactive | حالة الحساب: Disabled'],
    ['a wrong password answered with auth 0', 'demo', 'nope', 'alert Invalid login data | Check username, password, and link'],
    ['a wrong password answered with 401', 'banned', 'nope', 'alert Invalid login data | Check username, password, and link'],
  ])('%s and does not sign in', async (_case, username, password, shown) => {
    realHttp();
    const run = newRun();
    await new Extram(deps(run)).login(username, password, demo.server.url, run.context);
    expect(run.ui.seen).toEqual(['progress', 'close', shown]);
    expect(run.auth.events).toEqual([]);
    expect(run.cleared).toBe(0);
  });

  it.each([
    ['an empty value', 'demo', '', 'http://h', 'alert Error | Please fill all fields'],
    ['an address that is not http(s)', 'demo', 'pw', 'javascript:alert(1)//', 'alert Invalid login data | Check username, password, and link'],
  ])('refuses %s without a request', async (_case, username, password, server, shown) => {
    const sent = realHttp();
    const run = newRun();
    await new Extram(deps(run)).login(username, password, server, run.context);
    expect(run.ui.seen).toEqual([shown]);
    expect(sent).toEqual([]);
  });

  it.each([
    ['auth 0', () => body({ user_info: { auth: 0, status: 'Active' } }), 'alert Invalid login data | Check username, password, and link'],
    ['status 401', () => body('', 401), 'alert Invalid login data | Check username, password, and link'],
    [
      'status 500',
      () => body('Internal Server Error', 500),
      'alert The server did not answer properly | The provider sent an answer that is not an account (a server error or an unexpected page). Try again later, or check the link.',
    ],
    [
      'an HTML page',
      () => body('<html><body>Welcome to nginx</body></html>'),
      'alert The server did not answer properly | The provider sent an answer that is not an account (a server error or an unexpected page). Try again later, or check the link.',
    ],
    [
      'JSON cut short',
      () => body(JSON.stringify(active).slice(0, 20)),
      'alert The server did not answer properly | The provider sent an answer that is not an account (a server error or an unexpected page). Try again later, or check the link.',
    ],
  ])('the check answered with %s tells refused credentials from a provider that did not answer properly', async (_case, reply, shown) => {
    scriptedHttp(reply);
    const run = newRun();
    await new Extram(deps(run)).login('u', 'p', 'http://h', run.context);
    expect(run.ui.seen).toEqual(['progress', 'close', shown]);
    expect(run.auth.events).toEqual([]);
  });

  it('a check that times out is a connection error; a failed switch keeps the old account and says why', async () => {
    scriptedHttp(timeout);
    const slow = newRun();
    await new Extram(deps(slow)).login('u', 'p', 'http://h', slow.context);
    expect(slow.ui.seen).toEqual(['progress', 'close', 'alert Connection error | Check your internet connection and link']);

    scriptedHttp(() => body(active));
    const refused = newRun(() => false, 'unreachable');
    await new Extram(deps(refused)).login('u', 'p', 'http://h', refused.context);
    expect(refused.ui.seen).toEqual(['progress', 'close', 'sign-in failed: unreachable']);

    // a sign-in the provider answered with an error after the check: its own reason, not "Login failed."
    const badly = newRun(() => false, 'bad-answer');
    await new Extram(deps(badly)).login('u', 'p', 'http://h', badly.context);
    expect(badly.ui.seen).toEqual(['progress', 'close', 'sign-in failed: bad-answer']);
    expect(refused.orvelApp.accountStatus.get('status')).toBe('Expired');
    expect((refused.auth.state as AuthSuccess).user.userInfo?.username).toBe('old');
    expect(refused.cleared).toBe(0);
  });
});

describe('readPlaylistLink', () => {
  it.each([
    ['', { problem: '76' }],
    ['http://h:8080?username=a&password=b', { problem: '77' }],
    ['not a link', { problem: '77' }],
    ['javascript://x/get.php?username=a&password=b', { problem: '77' }],
    ['http://h/lists/playlist.m3u', { problem: '79' }],
    ['http://h/get.php?type=m3u', { problem: '80' }],
    ['http://h:8080/get.php?username=a%20b&password=p%26w&type=m3u', { credentials: { server: 'http://h:8080', username: 'a b', password: 'p&w' } }],
    ['https://h:443/deep/get.php?username=a&password=b', { credentials: { server: 'https://h', username: 'a', password: 'b' } }],
  ])('%j', (link, expected) => {
    expect(readPlaylistLink(link)).toEqual(expected);
  });
});

describe('Listapp.convertM3utoXtreme', () => {
  const link = (server: string, username: string, password: string) =>
    `${server}/get.php?${new URLSearchParams({ username, password, type: 'm3u_plus', output: 'ts' }).toString()}`;

  it('verifies a demo playlist, switches to it, and leaves once signed in', async () => {
    realHttp();
    const run = newRun();
    await new Listapp(deps(run)).convertM3utoXtreme(link(demo.server.url, 'demo', 'demo1234'), run.context);
    expect(run.auth.events).toEqual([new AuthSwitch('demo', 'demo1234', demo.server.url)]);
    expect(run.ui.seen).toEqual(['progress', 'close', 'success Success | Playlist verified successfully', 'progress', 'close', 'favourites cleared', 'start']);
  });

  it('a sign-in that fails after verification keeps the old account, its live favourites and the screen, told why', async () => {
    scriptedHttp((kind) => (kind === 'check' ? body(active) : body('[{"stream_id":1}]')));
    const run = newRun(() => false, 'blocked');
    await new Listapp(deps(run)).convertM3utoXtreme('http://h/get.php?username=a&password=b', run.context);
    expect(run.auth.events.map((e) => e.constructor.name)).toEqual(['AuthSwitch']);
    expect(run.ui.seen.slice(-3)).toEqual(['progress', 'close', 'sign-in failed: blocked']);
    expect(run.cleared).toBe(0);
    expect((run.auth.state as AuthSuccess).user.userInfo?.username).toBe('old');
  });

  it.each([
    ['an Expired account', 'expired', 'expired1234'],
    ['a wrong password', 'demo', 'nope'],
  ])('%s fails verification with "Check login data or playlist validity"', async (_case, username, password) => {
    realHttp();
    const run = newRun();
    await new Listapp(deps(run)).convertM3utoXtreme(link(demo.server.url, username, password), run.context);
    expect(run.ui.seen).toEqual(['progress', 'close', 'long Error | Check login data or playlist validity']);
    expect(run.auth.events).toEqual([]);
  });
});

describe('Listapp verification', () => {
  const verify = () => new Listapp({ clearLiveFavourites: async () => undefined })._verifyXtreamPlaylist('http://h', 'p', 'u');

  it.each([
    ['live streams exist', { get_live_streams: '[{"stream_id":1}]' }, true],
    ['no live streams but films', { get_live_streams: '[ ]', get_vod_streams: '[{"stream_id":9}]' }, true],
    ['neither live streams nor films', { get_live_streams: '[]', get_vod_streams: '[]' }, false],
    ['live list is not an array', { get_live_streams: '{"error":"x"}' }, false],
  ] as const)('active account: %s', async (_case, lists, expected) => {
    const sent = scriptedHttp((kind) => (kind === 'check' ? body(active) : body((lists as Record<string, string>)[kind] ?? 'missing')));
    expect(await verify()).toBe(expected);
    // the film request carries no header; every list request stops at its first element
    const film = sent.find((r) => r.url.includes('get_vod_streams'));
    if (film) expect(film.headers).toBeUndefined();
    expect(sent.filter((r) => r.url.includes('action=')).every((r) => typeof r.stopWhen === 'function')).toBe(true);
  });

  it('a live-stream request that times out is not a success', async () => {
    scriptedHttp((kind) => (kind === 'check' ? body(active) : timeout()));
    expect(await verify()).toBe(false);
  });

  it.each([
    ['M3U with one entry', '#EXTM3U\n#EXTINF:-1,One\nhttp://h/1.ts\n', true],
    ['M3U without entries', '#EXTM3U\n', false],
    ['"Invalid" in any case', 'INVALID user', false],
    ['a JSON array', '[{"a":1}]', true],
    ['something else', 'hello', false],
  ])('account check times out, get.php answers %s', async (_case, m3u, expected) => {
    scriptedHttp((kind) => (kind === 'check' ? timeout() : body(m3u)));
    expect(await verify()).toBe(expected);
  });
});

// A provider whose lists never finish: only an answer read as it arrives can be judged in time.
describe('a huge account', () => {
  let provider: Server;
  let base = '';
  beforeAll(async () => {
    provider = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://x');
      if (url.pathname === '/player_api.php' && !url.searchParams.has('action')) return void res.end(JSON.stringify(active));
      res.writeHead(200, { 'Content-Type': 'text/html' });
      if (url.pathname === '/get.php') res.write('#EXTM3U\n#EXTINF:-1,First\nhttp://x/1.ts\n');
      else res.write('[{"num":1,"name":"First","stream_id":1},');
      // the rest of a 100,000-entry list would follow; it never ends here
    });
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(provider.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    provider.closeAllConnections();
    await new Promise((resolve) => provider.close(resolve));
  });

  it('verifies from the first element of the live list and the first entry of the M3U', async () => {
    realHttp();
    const listapp = new Listapp({ clearLiveFavourites: async () => undefined });
    expect(await listapp._verifyChannelsExist('u', 'p', base)).toBe(true);
    expect(await listapp._verifyWithGetApi('u', 'p', base)).toBe(true);
  });
});

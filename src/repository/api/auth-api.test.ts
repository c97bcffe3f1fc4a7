import { afterEach, describe, expect, it } from 'vitest';
import { recentLogLines } from '../../toolkit/debug-log';
import { HttpError } from '../../platform/http';
import { LocaleApi } from '../locale/locale-api';
import { AuthApi } from './auth-api';
import { ok, startTestSession, type TestSession } from './fake-http.test-helper';

const PW = 'p&ss #1%+/x y';
let session: TestSession;
afterEach(() => session.restore());

const answer = {
  user_info: { username: 'alice', password: PW, auth: 1, status: 'Active', exp_date: '1924992000', active_cons: 0, max_connections: 2, created_at: 1704067200 },
  server_info: { url: 'cdn.example', port: '80', server_protocol: 'http', timestamp_now: 1735689600 },
};

describe('AuthApi.registerUser', () => {
  it('sends form B with escaped values, stores and returns the account', async () => {
    session = startTestSession();
    session.http.answer = () => ok(answer);
    const user = await new AuthApi().registerUser('alice', PW, 'http://h:8080/');
    expect(session.http.requests).toEqual([
      { method: 'GET', url: 'http://h:8080//player_api.php?username=alice&password=p%26ss%20%231%25%2B%2Fx%20y', firstByteMs: 60_000, inactivityMs: 20_000 },
    ]);
    expect(user?.userInfo).toMatchObject({ auth: '1', activeCons: '0', maxConnections: '2', createdAt: '1704067200', allowedOutputFormats: null });
    expect(user?.serverInfo?.serverUrl).toBe('http://h:8080/');
    expect(await LocaleApi.getUser()).toEqual(user);
    expect(recentLogLines()).toEqual([]);
  });

  it.each([0, '0'])('refuses an answer with auth %j and keeps the earlier session', async (auth) => {
    session = startTestSession();
    session.http.answer = () => ok(answer);
    await new AuthApi().registerUser('alice', PW, 'http://h');
    session.http.answer = () => ok({ user_info: { auth }, server_info: {} });
    expect(await new AuthApi({ inactivityMs: 99 }).registerUser('alice', 'wrong', 'http://h')).toBeNull();
    expect((await LocaleApi.getUser())?.userInfo?.auth).toBe('1');
    expect(session.http.requests[1]?.inactivityMs).toBe(99);
    expect(recentLogLines().at(-1)).toBe('Error: ProviderAnswerError: the provider refused the credentials (auth 0)');
  });

  it('signs in to a panel that sends exp_date as a number, and stores it as text', async () => {
    session = startTestSession();
    session.http.answer = () => ok({ ...answer, user_info: { ...answer.user_info, exp_date: 1924992000 } });
    expect((await new AuthApi().registerUser('alice', PW, 'http://h'))?.userInfo?.expDate).toBe('1924992000');
    expect(session.store.read('user')).toMatchObject({ user_info: { exp_date: '1924992000' } });
  });

  it('stores an answer without server_info, which then reads as not signed in', async () => {
    session = startTestSession();
    session.http.answer = () => ok({ user_info: answer.user_info });
    expect(await new AuthApi().registerUser('alice', PW, 'http://h')).not.toBeNull();
    expect(session.store.read('user')).toMatchObject({ server_info: null });
    expect(await LocaleApi.getUser()).toBeNull();
  });

  it('keeps the typed address when the provider sends a server_url of its own', async () => {
    session = startTestSession();
    session.http.answer = () => ok({ ...answer, server_info: { ...answer.server_info, server_url: 'http://elsewhere.example' } });
    await new AuthApi().registerUser('alice', PW, 'http://h:8080');
    expect((await LocaleApi.getUser())?.serverInfo?.serverUrl).toBe('http://h:8080');
  });

  it.each([
    ['status 401 with an empty body', () => ok('', 401), 'ProviderAnswerError: the provider refused the credentials (HTTP 401)'],
    ['an empty body', () => ok(''), 'RecordShapeError: answer is not JSON (0 characters)'],
    ['an HTML page with status 200', () => ok('<html>Forbidden</html>'), 'RecordShapeError: answer is not JSON (22 characters)'],
    ['an array', () => ok([answer]), 'RecordShapeError: sign-in answer must be an object, not an array'],
    [
      'a boolean exp_date',
      () => ok({ ...answer, user_info: { ...answer.user_info, exp_date: false } }),
      'RecordShapeError: exp_date must be text or null, not a boolean',
    ],
    ['a network failure', () => Promise.reject(new HttpError('network', 'network error (h)')), 'HttpError: network error (h)'],
  ])('gives none and keeps the earlier record for %s', async (_name, reply, failure) => {
    session = startTestSession({ server: 'http://before', username: 'old', password: 'old-secret' });
    session.http.answer = reply;
    expect(await new AuthApi().registerUser('alice', PW, 'http://h')).toBeNull();
    expect(recentLogLines()).toEqual([`Error: ${failure}`]);
    expect((await LocaleApi.getUser())?.userInfo?.username).toBe('old');
  });

  it('reports a sign-in whose record could not be stored as failed, and keeps using the earlier account', async () => {
    session = startTestSession({ server: 'http://before', username: 'old', password: 'old-secret' });
    session.http.answer = () => ok(answer);
    session.store.failWrites = new Error('storage full');
    expect(await new AuthApi().registerUser('alice', PW, 'http://h')).toBeNull();
    expect(recentLogLines()).toEqual(['Error save User: Error: storage full', 'Error: Error: the session record could not be stored']);
    // what later requests use is what a restart would load
    expect((await LocaleApi.getUser())?.userInfo?.username).toBe('old');
    expect(session.store.memoryMatchesDisk()).toBe(true);
  });

  it('never writes the password, even when a transport error carries the URL', async () => {
    session = startTestSession();
    session.http.answer = (r) => Promise.reject(new Error(`request to ${r.url} failed`));
    await new AuthApi().registerUser('alice', 'Secr3t&Pa ss', 'http://h');
    const line = recentLogLines().join('\n');
    expect(line).toContain('request to http://h/player_api.php?username=alice&password=');
    for (const form of ['Secr3t&Pa ss', 'Secr3t%26Pa%20ss']) expect(line).not.toContain(form);
  });
});

describe('AuthApi.signIn', () => {
  it.each([
    ['refused credentials (auth 0)', () => ok({ user_info: { auth: 0 } }), 'refused'],
    ['refused credentials (auth "0", status 200 with a message)', () => ok({ user_info: { auth: '0', message: 'bad login' } }), 'refused'],
    ['status 401', () => ok('', 401), 'refused'],
    ['status 403 with a JSON body', () => ok({ user_info: { auth: 0 } }, 403), 'refused'],
    ['status 500', () => ok('Internal Server Error', 500), 'bad-answer'],
    ['status 502 with an HTML page', () => ok('<html><body>Bad Gateway</body></html>', 502), 'bad-answer'],
    ['status 404', () => ok({ user_info: answer.user_info }, 404), 'bad-answer'],
    ['an HTML page with status 200', () => ok('<!doctype html><html><body>Welcome to nginx</body></html>'), 'bad-answer'],
    ['JSON cut short', () => ok(JSON.stringify(answer).slice(0, 40)), 'bad-answer'],
    ['an empty body', () => ok(''), 'bad-answer'],
    ['JSON that is not an object', () => ok([answer]), 'bad-answer'],
    ['an account record of the wrong shape', () => ok({ ...answer, user_info: { ...answer.user_info, exp_date: false } }), 'bad-answer'],
    ['no answer at all', () => Promise.reject(new HttpError('network', 'network error (h)')), 'unreachable'],
    ['a silent server', () => Promise.reject(new HttpError('inactivity', 'no data (h)')), 'unreachable'],
    ['a malformed address', () => Promise.reject(new HttpError('bad-url', 'bad url')), 'unreachable'],
    ['a browser refusal without a relay', () => Promise.reject(new HttpError('blocked', 'no CORS (h)')), 'blocked'],
    ['an address the relay does not reach', () => Promise.reject(new HttpError('not-allowed', 'private (h)')), 'not-allowed'],
  ] as const)('says why it failed for %s', async (_what, reply, failure) => {
    session = startTestSession();
    session.http.answer = reply;
    expect(await new AuthApi().signIn('alice', PW, 'http://h')).toEqual({ user: null, failure });
  });
});

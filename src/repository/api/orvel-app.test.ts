import { afterEach, describe, expect, it, vi } from 'vitest';
import { recentLogLines } from '../../toolkit/debug-log';
import { UserModel } from '../models/user-model';
import { OrvelApp } from './orvel-app';
import { ok, startTestSession, type TestSession } from './fake-http.test-helper';

let session: TestSession;
afterEach(() => session.restore());

/** An OrvelApp whose start-up request has finished. */
async function started(): Promise<OrvelApp> {
  const app = new OrvelApp();
  await vi.waitFor(() => expect(session.http.requests.length + recentLogLines().length).toBeGreaterThan(0));
  await new Promise((r) => setTimeout(r, 0));
  return app;
}

describe('OrvelApp', () => {
  it('sends one account-information request (form C) when created and keeps user_info', async () => {
    session = startTestSession({ server: 'http://h:8080/', username: 'u#1', password: 'p&ss word' });
    session.http.answer = () => ok({ user_info: { status: 'Active', exp_date: '1924992000', max_connections: '1' }, server_info: {} });
    const app = await started();
    expect(session.http.requests).toEqual([
      { method: 'GET', url: 'http://h:8080//player_api.php?password=p%26ss%20word&username=u%231', firstByteMs: 60_000, inactivityMs: 20_000 },
    ]);
    expect(Object.fromEntries(app.accountStatus)).toEqual({ status: 'Active', exp_date: '1924992000', max_connections: '1' });
  });

  it('merges answers key by key and never clears the map, also across accounts', async () => {
    session = startTestSession({ server: 'http://h', username: 'a', password: 'pa-secret' });
    session.http.answer = () => ok({ user_info: { status: 'Active', exp_date: '1', is_trial: '0' } });
    const app = await started();
    session.store.putRaw('user', UserModel.fromJson({ user_info: { username: 'b', password: 'pb-secret' }, server_info: {} }, 'http://h2').toJson());
    session.http.answer = () => ok({ user_info: { status: 'Expired', exp_date: null, max_connections: 2 } });
    expect(await app.getLiveChannels()).toEqual([]);
    expect(Object.fromEntries(app.accountStatus)).toEqual({ status: 'Expired', exp_date: null, is_trial: '0', max_connections: 2 });
    expect(session.http.urls[1]).toBe('http://h2/player_api.php?password=pb-secret&username=b');
  });

  it('notifies listeners after every answer, leaving the map unchanged on another status', async () => {
    session = startTestSession({ server: 'http://h', username: 'a', password: 'pa-secret' });
    session.http.answer = () => ok({ user_info: { status: 'Active' } });
    const app = await started();
    const heard = vi.fn();
    const stop = app.addListener(heard);
    session.http.answer = () => ok({ user_info: { status: 'Banned' } }, 500);
    await app.getLiveChannels();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(app.accountStatus.get('status')).toBe('Active');
    expect(recentLogLines().at(-1)).toBe('Error Channel : ProviderAnswerError: HTTP status 500');
    stop();
    await app.getLiveChannels();
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it('keeps notifying the others when one listener throws', async () => {
    session = startTestSession({ server: 'http://h', username: 'a', password: 'pa-secret' });
    const app = await started();
    const second = vi.fn();
    app.addListener(() => {
      throw new Error('boom');
    });
    app.addListener(second);
    app.notifyListeners();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an HTML page', ok('<html></html>'), 'Error Channel : RecordShapeError: answer is not JSON (13 characters)'],
    ['no user_info', ok({ server_info: {} }), 'Error Channel : RecordShapeError: user_info must be an object, not nothing'],
    ['user_info as text', ok({ user_info: 'x' }), 'Error Channel : RecordShapeError: user_info must be an object, not text'],
  ])('keeps the map and writes one line for %s', async (_name, reply, line) => {
    session = startTestSession({ server: 'http://h', username: 'a', password: 'pa-secret' });
    session.http.answer = () => ok({ user_info: { status: 'Active' } });
    const app = await started();
    session.http.answer = () => reply;
    await app.getLiveChannels();
    expect(Object.fromEntries(app.accountStatus)).toEqual({ status: 'Active' });
    expect(recentLogLines().at(-1)).toBe(line);
  });

  it('sends nothing without a signed-in account', async () => {
    session = startTestSession();
    const app = await started();
    expect(session.http.requests).toEqual([]);
    expect(recentLogLines()).toEqual(['User is Null']);
    expect(app.accountStatus.size).toBe(0);
  });
});

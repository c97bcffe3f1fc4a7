// The Xtream clients over real HTTP on loopback, against the demo provider and its fault switches.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from '../../../server/accounts';
import type { DemoServer } from '../../../server/demo-server';
import { startTestServer, type TestServer } from '../../../server/test-support';
import { clearLogHistory, recentLogLines, setLogSink } from '../../toolkit/debug-log';
import { createWebHttpClient } from '../../platform/http.web';
import { installPortsForTest } from '../../platform/registry';
import { LocaleApi } from '../locale/locale-api';
import { freshStores } from '../locale/memory-container.test-helper';
import { memberKeyOrder } from '../models/json-key-order';
import { AuthApi } from './auth-api';
import { IpTvApi } from './ip-tv-api';
import { OrvelApp } from './orvel-app';
import { catalogueUrl, streamPathSegment } from './xtream-requests';

let demo: TestServer;
let server: DemoServer;
let restorePorts: () => void;
const auth = new AuthApi();
const api = new IpTvApi();

beforeAll(async () => {
  demo = await startTestServer({}, 'orvel-xtream-clients-');
  server = demo.server;
  restorePorts = installPortsForTest({ http: createWebHttpClient() });
  setLogSink(() => {});
});

afterAll(async () => {
  restorePorts();
  await demo.stop();
});

beforeEach(() => {
  freshStores();
  server.faults.clear();
});

afterEach(() => {
  for (const line of recentLogLines()) {
    for (const account of Object.values(DEMO_ACCOUNTS)) {
      expect(line).not.toContain(account.password);
      expect(line).not.toContain(encodeURIComponent(account.password));
    }
  }
});

async function signIn(account: DemoAccount = DEMO_ACCOUNTS.active) {
  const user = await auth.registerUser(account.username, account.password, server.url);
  if (!user) throw new Error(`demo sign-in as ${account.username} failed: ${recentLogLines().join(' | ')}`);
  return user;
}

describe('sign-in', () => {
  it.each(Object.entries(DEMO_ACCOUNTS))('signs in as the %s account and stores its record', async (_name, account) => {
    const user = await signIn(account);
    expect(user.userInfo).toMatchObject({
      username: account.username,
      password: account.password,
      auth: '1',
      status: account.status,
      expDate: account.expDate,
      maxConnections: String(account.maxConnections),
      allowedOutputFormats: ['m3u8', 'ts', 'rtmp'],
    });
    expect(user.serverInfo?.serverUrl).toBe(server.url);
    expect(user.serverInfo?.port).toBe(String(server.port));
    expect(await LocaleApi.getUser()).toEqual(user);
  });

  it('gives none for a wrong password answered 200 with auth 0, keeping the earlier record', async () => {
    await signIn();
    expect(await auth.registerUser('demo', 'wrong-password', server.url)).toBeNull();
    expect((await LocaleApi.getUser())?.userInfo?.username).toBe('demo');
  });

  it('gives none for a wrong password answered with 401, keeping the earlier record', async () => {
    await signIn();
    expect(await auth.registerUser('banned', 'wrong-password', server.url)).toBeNull();
    expect(recentLogLines()).toEqual(['Error: ProviderAnswerError: the provider refused the credentials (HTTP 401)']);
    expect((await LocaleApi.getUser())?.userInfo?.username).toBe('demo');
  });
});

describe('catalogue and details', () => {
  it('lists categories and streams of each catalogue', async () => {
    await signIn();
    for (const [action, list] of [
      ['get_live_categories', (id: string) => api.getLiveChannels(id)],
      ['get_vod_categories', (id: string) => api.getMovieChannels(id)],
      ['get_series_categories', (id: string) => api.getSeriesChannels(id)],
    ] as const) {
      const categories = await api.getCategories(action);
      expect(categories.length).toBeGreaterThan(0);
      const first = categories[0]?.categoryId ?? '';
      const streams = await list(first);
      expect(streams.length).toBeGreaterThan(0);
      for (const s of streams) expect(s.categoryId).toBe(first);
    }
    expect(recentLogLines().filter((l) => l.startsWith('Error'))).toEqual([]);
  });

  it('reads a movie and a series, keeping the season order the provider sent', async () => {
    await signIn();
    const [movieCategory] = await api.getCategories('get_vod_categories');
    const [movie] = await api.getMovieChannels(movieCategory?.categoryId ?? '');
    const detail = await api.getMovieDetails(movie?.streamId ?? '');
    expect(detail?.movieData?.streamId).toBe(movie?.streamId);
    expect(detail?.movieData?.containerExtension).toMatch(/^(mp4|mkv)$/);

    const [seriesCategory] = await api.getCategories('get_series_categories');
    const [series] = await api.getSeriesChannels(seriesCategory?.categoryId ?? '');
    const details = await IpTvApi.getSerieDetails(series?.seriesId ?? '');
    const raw = await fetch(catalogueUrl(server.url, 'demo1234', 'demo', 'get_series_info', ['series_id', series?.seriesId ?? '']));
    const textOrder = memberKeyOrder(await raw.text(), 'episodes');
    expect(textOrder?.slice(0, 2)).toEqual(['2', '1']);
    expect([...(details?.episodes.keys() ?? [])]).toEqual(textOrder);
    expect(details?.episodes.get('1')?.every((e) => e.season === '1')).toBe(true);
  });

  it('gives no record for an unknown movie or series (the provider answers empty arrays)', async () => {
    await signIn();
    expect(await api.getMovieDetails('999999999')).toBeNull();
    expect(await api.getSerieDetails('999999999')).toBeNull();
    expect(recentLogLines()).toEqual([
      'Error Movie 999999999: RecordShapeError: info must be an object, not an array',
      'Error MovSerie 999999999: RecordShapeError: info must be an object, not an array',
    ]);
  });

  it('gives empty lists to an account that is not Active', async () => {
    await signIn(DEMO_ACCOUNTS.expired);
    expect(await api.getCategories('get_live_categories')).toEqual([]);
  });

  it('keeps the provider account status in OrvelApp', async () => {
    await signIn(DEMO_ACCOUNTS.expired);
    const app = new OrvelApp();
    await vi.waitFor(() => expect(app.accountStatus.get('status')).toBe('Expired'));
    expect(app.accountStatus.get('exp_date')).toBe(DEMO_ACCOUNTS.expired.expDate);
    expect(app.accountStatus.get('max_connections')).toBe(1);
  });
});

describe('a password with & # % + / and a space', () => {
  const special = DEMO_ACCOUNTS.special;

  it('works in every request form and in stream URLs', async () => {
    await signIn(special);
    const categories = await api.getCategories('get_vod_categories');
    const movies = await api.getMovieChannels(categories[0]?.categoryId ?? '');
    expect(movies.length).toBeGreaterThan(0);

    const app = new OrvelApp();
    await vi.waitFor(() => expect(app.accountStatus.get('status')).toBe('Active'));

    const movie = movies[0];
    const streamUrl = `${server.url}/movie/${streamPathSegment(special.username)}/${streamPathSegment(special.password)}/${movie?.streamId}.${movie?.containerExtension}`;
    const response = await fetch(streamUrl, { headers: { Range: 'bytes=0-15' } });
    await response.body?.cancel();
    expect([200, 206]).toContain(response.status);
  });
});

describe('provider faults', () => {
  let category = '';
  beforeEach(async () => {
    await signIn();
    category = (await api.getCategories('get_live_categories'))[0]?.categoryId ?? '';
    clearLogHistory();
  });

  it('ends a stalled list request by the silence limit', async () => {
    server.faults.add({ kind: 'stall', action: 'get_live_streams', times: 1 });
    expect(await new IpTvApi({ inactivityMs: 300, firstByteMs: 300 }).getLiveChannels(category)).toEqual([]);
    expect(recentLogLines()).toEqual([`Error Channel ${category}: HttpError: no data for 300 ms (${server.url.slice('http://'.length)})`]);
    // the next request is answered again
    expect((await api.getLiveChannels(category)).length).toBeGreaterThan(0);
  });

  it('waits longer for an answer to begin than the silence limit allows later', async () => {
    server.faults.add({ kind: 'delay', arg: 400, action: 'get_live_streams', times: 1 });
    expect((await new IpTvApi({ inactivityMs: 100, firstByteMs: 10_000 }).getLiveChannels(category)).length).toBeGreaterThan(0);
  });

  it.each([
    ['status 500', { kind: 'status', arg: 500 }, 'ProviderAnswerError: HTTP status 500'],
    ['malformed JSON', { kind: 'malformed-json' }, 'RecordShapeError: answer is not JSON'],
    ['an object where a list belongs', { kind: 'wrong-type' }, 'RecordShapeError: answer must be an array, not an object'],
    ['an HTML page with status 200', { kind: 'html-200' }, 'RecordShapeError: answer is not JSON'],
    ['a dropped connection', { kind: 'drop' }, 'HttpError: network error'],
  ] as const)('gives an empty list and one line for %s', async (_name, fault, failure) => {
    server.faults.add({ ...fault, action: 'get_live_streams', times: 1 });
    expect(await api.getLiveChannels(category)).toEqual([]);
    expect(recentLogLines()).toHaveLength(1);
    expect(recentLogLines()[0]).toContain(`Error Channel ${category}: ${failure}`);
  });

  it('reads an empty body as an empty list', async () => {
    server.faults.add({ kind: 'empty', action: 'get_live_streams', times: 1 });
    expect(await api.getLiveChannels(category)).toEqual([]);
    expect(recentLogLines()).toEqual([]);
  });

  it('gives no record for a detail answer of the wrong type', async () => {
    server.faults.add({ kind: 'wrong-type', action: 'get_series_info', times: 1 });
    expect(await api.getSerieDetails('1')).toBeNull();
    expect(recentLogLines()).toEqual(['Error MovSerie 1: RecordShapeError: series details must be an object, not a number']);
  });

  it('fails a sign-in that stalls or answers malformed JSON, keeping the stored record', async () => {
    server.faults.add({ kind: 'stall', username: 'expired', times: 1 });
    expect(await new AuthApi({ inactivityMs: 300, firstByteMs: 300 }).registerUser('expired', 'expired1234', server.url)).toBeNull();
    server.faults.add({ kind: 'malformed-json', username: 'expired', times: 1 });
    expect(await auth.registerUser('expired', 'expired1234', server.url)).toBeNull();
    expect(recentLogLines()).toEqual([
      expect.stringMatching(/^Error: HttpError: no data for 300 ms/),
      expect.stringMatching(/^Error: RecordShapeError: answer is not JSON/),
    ]);
    expect((await LocaleApi.getUser())?.userInfo?.username).toBe('demo');
  });

  it('keeps the account-status map when the account request fails', async () => {
    const app = new OrvelApp({ inactivityMs: 300, firstByteMs: 300 });
    await vi.waitFor(() => expect(app.accountStatus.get('status')).toBe('Active'));
    const before = new Map(app.accountStatus);
    server.faults.add({ kind: 'stall', path: '/player_api.php', times: 1 });
    await app.getLiveChannels();
    server.faults.add({ kind: 'status', arg: 503, path: '/player_api.php', times: 1 });
    await app.getLiveChannels();
    expect(app.accountStatus).toEqual(before);
    expect(recentLogLines()).toEqual([
      expect.stringMatching(/^Error Channel : HttpError: no data for 300 ms/),
      'Error Channel : ProviderAnswerError: HTTP status 503',
    ]);
  });
});

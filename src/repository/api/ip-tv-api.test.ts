/*
 * Runs IpTvApi against a fake HTTP session and checks three things for its operations: the exact
 * request sent, the value returned, and the lines left in the debug log. Failures are expected to
 * end as an empty value plus one log line, not as a rejection, so most failure tests compare both.
 * The tests share `session`, which is restored after each of them, so a test starts its own
 * through `signedIn` or `startTestSession`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { recentLogLines } from '../../toolkit/debug-log';
import { HttpError } from '../../platform/http';
import { UserModel } from '../models/user-model';
import { IpTvApi } from './ip-tv-api';
import { ok, startTestSession, type TestSession } from './fake-http.test-helper';

/**
 * The password holds characters that have a meaning in a URL, so a missing or doubled escape shows
 * up in the address. `Q` is the expected form: & becomes %26, % becomes %25, + becomes %2B and a
 * space becomes %20, with the password ahead of the username.
 */
const PW = 'p&ss #1%+/x y';
const Q = 'password=p%26ss%20%231%25%2B%2Fx%20y&username=alice';
let session: TestSession;

function signedIn(server = 'http://h:8080'): TestSession {
  session = startTestSession({ server, username: 'alice', password: PW });
  return session;
}

afterEach(() => session.restore());

/**
 * One instance serves the whole file, made before any session starts. That works because the
 * account is looked up at call time; an account read in the constructor would break these tests.
 */
const api = new IpTvApi();
// operation, call, URL tail after the password and username, empty result
const operations: [string, () => Promise<unknown>, string, unknown][] = [
  ['getCategories', () => api.getCategories('get_live_categories'), '&action=get_live_categories', []],
  ['getLiveChannels', () => api.getLiveChannels('12'), '&action=get_live_streams&category_id=12', []],
  ['getMovieChannels', () => api.getMovieChannels('7'), '&action=get_vod_streams&category_id=7', []],
  ['getSeriesChannels', () => api.getSeriesChannels('a b'), '&action=get_series&category_id=a%20b', []],
  ['getMovieDetails', () => api.getMovieDetails('77'), '&action=get_vod_info&vod_id=77', null],
  ['getSerieDetails', () => api.getSerieDetails('9'), '&action=get_series_info&series_id=9', null],
];

describe('IpTvApi requests', () => {
  it.each(operations)('%s sends form A with escaped credentials and a silence limit', async (_name, call, tail) => {
    const { http } = signedIn();
    await call();
    // The whole request is compared, so a changed default limit or an added field such as a signal
    // fails here too.
    expect(http.requests).toEqual([{ method: 'GET', url: `http://h:8080/player_api.php?${Q}${tail}`, firstByteMs: 60_000, inactivityMs: 20_000 }]);
  });

  it.each(operations)('%s keeps a typed trailing slash as a doubled slash', async (_name, call, tail) => {
    const { http } = signedIn('http://h:8080/');
    await call();
    expect(http.urls).toEqual([`http://h:8080//player_api.php?${Q}${tail}`]);
  });

  it.each(operations)('%s sends nothing without a signed-in account', async (_name, call, _tail, empty) => {
    session = startTestSession();
    // The empty value depends on the operation: an empty array for lists, null for details.
    expect(await call()).toEqual(empty);
    expect(session.http.requests).toEqual([]);
    expect(recentLogLines()).toEqual(['User is Null']);
  });

  it('reads a new account on the next call, with no client state', async () => {
    const { http, store } = signedIn();
    await api.getLiveChannels('1');
    // Replaces the stored account while the session goes on. The next call must use the new server
    // and credentials together, with nothing left over from alice.
    store.putRaw('user', UserModel.fromJson({ user_info: { username: 'bob', password: 'bob-secret' }, server_info: {} }, 'http://other').toJson());
    await api.getLiveChannels('1');
    expect(http.urls[1]).toBe('http://other/player_api.php?password=bob-secret&username=bob&action=get_live_streams&category_id=1');
  });

  it('takes its silence limit from its options, for the static detail calls too', async () => {
    const { http } = signedIn();
    // Three ways to set the limit: options of the instance (50), options of the static call (60),
    // and none at all, which falls back to 20,000.
    await new IpTvApi({ inactivityMs: 50 }).getLiveChannels('1');
    await IpTvApi.getSerieDetails('2', { inactivityMs: 60 });
    await IpTvApi.getMovieDetails('3');
    expect(http.requests.map((r) => r.inactivityMs)).toEqual([50, 60, 20_000]);
  });

  it('logs the server address before a category request', async () => {
    signedIn();
    await api.getCategories('get_vod_categories');
    expect(recentLogLines()).toEqual(['SERVER: http://h:8080']);
  });
});

describe('IpTvApi list answers', () => {
  it('builds one record per element in the order of the answer', async () => {
    const { http } = signedIn();
    http.answer = () =>
      ok([
        { category_id: 3, category_name: 'B' },
        { category_id: '1', category_name: 'A', parent_id: 0 },
      ]);
    const list = await api.getCategories('get_live_categories');
    // Ids become text whether they came as numbers or text. A missing parent_id turns into the
    // text 'null', while a 0 is kept as '0' and not taken for missing.
    expect(list.map((c) => [c.categoryId, c.categoryName, c.parentId])).toEqual([
      ['3', 'B', 'null'],
      ['1', 'A', '0'],
    ]);
  });

  // For a list, an empty body means no entries and isn't logged. The detail calls treat the same
  // body as a failure, as the last group shows.
  it.each([
    ['[]', ok('[]')],
    ['an empty body', ok('')],
  ])('gives an empty list without a failure line for %s', async (_name, answer) => {
    const { http } = signedIn();
    http.answer = () => answer;
    expect(await api.getSeriesChannels('5')).toEqual([]);
    expect(recentLogLines()).toEqual([]);
  });

  // The status is judged before the body, so a 404 is refused even with a readable list. One
  // element of the wrong type refuses the whole list, and the line for an HTML page gives its
  // length (45 characters), not its text. The answers are functions so that a rejected promise is
  // made when the request asks for it, not while the table is built, where it would go unhandled.
  it.each([
    ['status 500', () => ok('[]', 500), 'ProviderAnswerError: HTTP status 500'],
    ['status 404 with a list', () => ok([{ name: 'x' }], 404), 'ProviderAnswerError: HTTP status 404'],
    ['an HTML error page with status 200', () => ok('<html><body>Service Unavailable</body></html>'), 'RecordShapeError: answer is not JSON (45 characters)'],
    ['an object instead of an array', () => ok({ user_info: { auth: 0 } }), 'RecordShapeError: answer must be an array, not an object'],
    ['a non-object element', () => ok([{ name: 'ok' }, 'x']), 'RecordShapeError: live channel must be an object, not text'],
    [
      'a network failure',
      () => Promise.reject(new HttpError('network', 'network error (h:8080) ECONNREFUSED')),
      'HttpError: network error (h:8080) ECONNREFUSED',
    ],
    ['a stalled provider', () => Promise.reject(new HttpError('inactivity', 'no data for 20000 ms (h:8080)')), 'HttpError: no data for 20000 ms (h:8080)'],
  ])('gives an empty list and one line for %s', async (_name, answer, failure) => {
    const { http } = signedIn();
    http.answer = answer;
    expect(await api.getLiveChannels('12')).toEqual([]);
    expect(recentLogLines()).toEqual([`Error Channel 12: ${failure}`]);
  });

  it.each([
    ['getCategories', () => api.getCategories('get_series_categories'), 'Error get_series_categories: '],
    ['getMovieChannels', () => api.getMovieChannels('4'), 'Error Channel 4: '],
    ['getSeriesChannels', () => api.getSeriesChannels('4'), 'Error Channel Series 4: '],
    ['getMovieDetails', () => api.getMovieDetails('4'), 'Error Movie 4: '],
    ['getSerieDetails', () => api.getSerieDetails('4'), 'Error MovSerie 4: '],
  ])('%s names itself in its failure line', async (_name, call, prefix) => {
    const { http } = signedIn();
    http.answer = () => ok('oops', 503);
    await call();
    // The last line is read instead of the whole log because getCategories writes the server
    // address before its request.
    expect(recentLogLines().at(-1)).toBe(`${prefix}ProviderAnswerError: HTTP status 503`);
  });

  it('fails on a session record without user_info', async () => {
    const { store } = signedIn();
    // A record that exists but lacks user_info is a failure with the operation's own prefix, not
    // the 'User is Null' of a missing account.
    store.putRaw('user', { user_info: null, server_info: { server_url: 'http://h' } });
    expect(await api.getMovieChannels('1')).toEqual([]);
    expect(recentLogLines()).toEqual(['Error Channel 1: RecordShapeError: session record without user_info']);
  });
});

describe('IpTvApi packed channel lists', () => {
  it.each([
    ['live', '&action=get_live_streams&category_id=12'],
    ['movies', '&action=get_vod_streams&category_id=12'],
    ['series', '&action=get_series&category_id=12'],
  ] as const)('%s: asks form A, passes the abort signal, and packs the answer', async (kind, tail) => {
    const { http } = signedIn();
    // One answer serves the three kinds, so its first entry carries both a stream_id and a
    // series_id. The second has just a name, which must be enough for an entry to be packed.
    http.answer = () => ok([{ name: 'One', stream_id: 1, series_id: 1 }, { name: 'Two' }]);
    const signal = new AbortController().signal;
    const list = await api.getChannelList(kind, '12', signal);
    // Packed lists ask for the body as bytes and pass on the caller's signal; the record calls
    // above send neither.
    expect(http.requests).toEqual([
      { method: 'GET', url: `http://h:8080/player_api.php?${Q}${tail}`, firstByteMs: 60_000, inactivityMs: 20_000, signal, bodyAs: 'bytes' },
    ]);
    expect([list?.length, list?.name(1)]).toEqual([2, 'Two']);
  });

  it('asks for every stream of the kind without a category id', async () => {
    const { http } = signedIn();
    http.answer = () => ok([{ name: 'One', stream_id: 1, num: 7 }]);
    const list = await api.getChannelList('live', null);
    // A null category leaves the parameter out altogether; it is not sent empty or as the text
    // "null".
    expect(http.urls).toEqual([`http://h:8080/player_api.php?${Q}&action=get_live_streams`]);
    // Waits for `ready` before reading `num`, since a list may be handed out before its every
    // field is in. The number 7 comes back as text.
    await list?.ready;
    expect([list?.length, list?.num(0)]).toEqual([1, '7']);
  });

  it('gives no list and one line for a broken answer, and an empty list with no line when aborted', async () => {
    const { http } = signedIn();
    http.answer = () => ok([{ name: 'ok' }, 'x']);
    // Null tells the caller that the list failed; an aborted request gives an empty list instead,
    // so the two can be told apart.
    expect(await api.getChannelList('series', '4')).toBeNull();
    expect(recentLogLines()).toEqual(['Error Channel Series 4: RecordShapeError: list entry must be an object, not text']);
    const controller = new AbortController();
    http.answer = () => {
      // Aborts while the request is on its way, so the signal is already set when the rejection
      // arrives, as when a caller gives up on a running request.
      controller.abort();
      return Promise.reject(new HttpError('aborted', 'aborted (h:8080)'));
    };
    expect((await api.getChannelList('live', '5', controller.signal))?.length).toBe(0);
    // Still just the line from the broken answer before: an abort is the caller's own doing and
    // adds none.
    expect(recentLogLines()).toEqual(['Error Channel Series 4: RecordShapeError: list entry must be an object, not text']);
  });
});

describe('IpTvApi detail answers', () => {
  it('reads a movie answer with "video": []', async () => {
    const { http } = signedIn();
    http.answer = () => ok({ info: { name: 'x', video: [], backdrop_path: null }, movie_data: { stream_id: 77, container_extension: 'mp4' } });
    const d = await IpTvApi.getMovieDetails('77');
    // An empty array where an object belongs is read as no video, and doesn't cost the rest of the
    // answer.
    expect(d?.info?.video).toBeNull();
    expect(d?.movieData?.containerExtension).toBe('mp4');
  });

  it('reads a series answer keeping its season keys in text order', async () => {
    const { http } = signedIn();
    // Given as raw text on purpose. JavaScript objects list integer-like keys in ascending order,
    // so a literal or a plain JSON.parse would turn "2", "1" into "1", "2" and the order of the
    // answer would be lost.
    http.answer = () => ok('{"seasons":[],"info":null,"episodes":{"2":[{"id":"21","title":null}],"1":[{"id":11,"title":"One"}]}}');
    const d = await IpTvApi.getSerieDetails('9');
    expect([...(d?.episodes.keys() ?? [])]).toEqual(['2', '1']);
    expect(d?.episodes.get('1')?.[0]?.id).toBe('11');
  });

  // Details are stricter than the `video` case above: an array for `episodes` or a text for
  // `backdrop_path` refuses the whole record. A numeric episode title is refused as well, although
  // a numeric id is accepted and turned into text.
  it.each([
    ['an empty movie body', 'movie', ok(''), 'RecordShapeError: empty answer'],
    ['an empty series body', 'series', ok(''), 'RecordShapeError: empty answer'],
    ['"episodes": []', 'series', ok({ seasons: [], info: {}, episodes: [] }), 'RecordShapeError: episodes must be an object, not an array'],
    ['a movie backdrop_path text', 'movie', ok({ info: { backdrop_path: 'x' } }), 'RecordShapeError: backdrop_path must be an array or null, not text'],
    ['a numeric episode title', 'series', ok({ episodes: { '1': [{ title: 1 }] } }), 'RecordShapeError: episode title must be text or null, not a number'],
    ['an array answer', 'movie', ok([]), 'RecordShapeError: movie details must be an object, not an array'],
    ['an HTML page', 'series', ok('<!DOCTYPE html><title>x</title>'), 'RecordShapeError: answer is not JSON (31 characters)'],
    ['status 500', 'movie', ok({ info: {} }, 500), 'ProviderAnswerError: HTTP status 500'],
  ])('gives no record for %s', async (_name, kind, answer, failure) => {
    const { http } = signedIn();
    http.answer = () => answer;
    const result = kind === 'movie' ? await api.getMovieDetails('1') : await api.getSerieDetails('1');
    expect(result).toBeNull();
    // The exact log shows that the failure is told once, under the prefix of the operation that
    // was called.
    expect(recentLogLines()).toEqual([`${kind === 'movie' ? 'Error Movie 1: ' : 'Error MovSerie 1: '}${failure}`]);
  });
});

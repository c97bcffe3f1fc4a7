/*
 * Checks the demo panel end to end by sending HTTP requests to a running test server and examining
 * status codes, headers, JSON and raw bytes. One server is started before the tests and shared by
 * them; the catalogue size test also starts two of its own to compare. Requests for JSON mostly go
 * through `api`, which insists on status 200, and `list`, which adds the demo account's
 * credentials and insists on an array. Ids are not written into the tests as fixed values, save
 * for unknown ones: they are read from a listing first, then used to ask for details or to build
 * stream URLs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, type DemoAccount } from './accounts';
import { VIDEO_KEYS } from '../src/repository/models/ffprobe-video-keys.test-helper';
import { MEDIA_DIR } from './live-media';
import { firstBytes, startTestServer, type TestServer } from './test-support';

/**
 * Values are `unknown`, so a test has to check or cast a field before it uses it.
 */
type Obj = Record<string, unknown>;

const demo = DEMO_ACCOUNTS.active;
const special = DEMO_ACCOUNTS.special;
/**
 * Picks just the two sign-in fields, so the account's status and expiry never end up in the query
 * string.
 */
const creds = (a: DemoAccount) => ({ username: a.username, password: a.password });

/**
 * Set only once `beforeAll` has run. Code at describe level and the rows of `it.each` tables are
 * evaluated earlier, while this is still undefined, so they may touch it only inside functions
 * that run later.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
// The arrow function delays reading `t` until teardown; passing `t.stop` directly would read it
// while the tests are still being collected, before it has a value.
afterAll(() => t.stop());

/**
 * Fails on any status but 200, so tests that expect a refusal with another status call
 * `t.playerApi` themselves.
 */
async function api(query: Record<string, string | number>): Promise<unknown> {
  const res = await t.playerApi(query);
  expect(res.status).toBe(200);
  return res.json();
}

/**
 * Signs in as the demo account. `extra` is spread last, so a key in it would replace the
 * credentials or the action of the same name.
 */
async function list(action: string, extra: Record<string, string | number> = {}): Promise<Obj[]> {
  const body = await api({ ...creds(demo), action, ...extra });
  expect(Array.isArray(body)).toBe(true);
  return body as Obj[];
}

describe('sign-in object', () => {
  // Runs once per demo account, the expired and banned ones included: `auth` is 1 for them too,
  // and their state shows only in `status` and `exp_date`.
  it.each(Object.entries(DEMO_ACCOUNTS))('answers %s like a real panel', async (_name, account) => {
    const body = (await api(creds(account))) as { user_info: Obj; server_info: Obj };
    const u = body.user_info;
    // The types matter as much as the values: `auth` and `active_cons` are numbers, while
    // `is_trial` is the text '0'. For an account that never expires, `exp_date` must be null.
    expect(u).toMatchObject({
      username: account.username,
      password: account.password,
      auth: 1,
      status: account.status,
      exp_date: account.expDate,
      is_trial: '0',
      active_cons: 0,
      allowed_output_formats: ['m3u8', 'ts', 'rtmp'],
    });
    expect(typeof u.message).toBe('string');
    expect(typeof u.created_at).toBe('string');
    // Both types are accepted here, so an account may send this limit as text or as a number.
    expect(['string', 'number']).toContain(typeof u.max_connections);
    // Null has to be skipped, because `toMatch` fails on anything but a string.
    if (u.exp_date !== null) expect(u.exp_date).toMatch(/^\d+$/);

    const s = body.server_info;
    // The port is compared as text, since the answer carries it as a string while `t.server.port`
    // needs converting.
    expect(s).toMatchObject({ url: '127.0.0.1', port: String(t.server.port), server_protocol: 'http', process: true });
    expect(typeof s.https_port).toBe('string');
    expect(typeof s.rtmp_port).toBe('string');
    expect(typeof s.timezone).toBe('string');
    expect(typeof s.timestamp_now).toBe('number');
    // Checks the form only, such as "2024-05-01 18:30:00", not the time itself or its zone.
    expect(s.time_now).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(s).not.toHaveProperty('server_url');
  });

  it('covers each account state', () => {
    // Reduces an account to its status and whether it never expires; an active account without an
    // expiry date becomes ['Active', true]. The comparison below allows further accounts and any
    // order.
    const states = Object.values(DEMO_ACCOUNTS).map((a) => [a.status, a.expDate === null]);
    expect(states).toEqual(
      expect.arrayContaining([
        ['Active', false],
        ['Expired', false],
        ['Banned', false],
        ['Active', true],
      ]),
    );
    // `expDate` is in Unix seconds as text, whereas `Date.now()` gives milliseconds, hence the
    // division.
    expect(Number(DEMO_ACCOUNTS.expired.expDate)).toBeLessThan(Date.now() / 1000);
  });

  // A refusal takes one of two forms: status 200 with `auth` 0, or status 401 with an empty body.
  // With a wrong password the form depends on the username, so the rows use different accounts to
  // reach both. The last row leaves the password out of the query altogether.
  it.each([
    ['a wrong password (200 form)', { username: demo.username, password: 'nope' }, 200],
    ['a wrong password (401 form)', { username: DEMO_ACCOUNTS.banned.username, password: 'nope' }, 401],
    ['a wrong password (401 form, never-expiring account)', { username: DEMO_ACCOUNTS.unlimited.username, password: 'nope' }, 401],
    ['an unknown username', { username: 'nobody', password: 'x' }, 200],
    ['no password at all', { username: demo.username }, 200],
  ])('refuses %s', async (_case, query, status) => {
    const res = await t.playerApi(query);
    expect(res.status).toBe(status);
    // `toEqual` is strict here: the refusal may hold `auth` and nothing else, whereas
    // `toMatchObject` would let account details pass unnoticed.
    if (status === 200) expect(await res.json()).toEqual({ user_info: { auth: 0 } });
    else expect(await res.text()).toBe('');
  });

  it('signs in with a password holding & # % + / and a space when it is escaped, and not when it is sent raw', async () => {
    // Stops right after "password=", so the same base can be completed with an escaped or a raw
    // password.
    const base = `${t.server.url}/player_api.php?username=${special.username}&password=`;
    const escaped = await (await fetch(base + encodeURIComponent(special.password))).json();
    expect(escaped).toMatchObject({ user_info: { auth: 1, password: special.password } });
    // URLSearchParams writes the spaces as "+", which a query value reads back as a space
    expect(await api(creds(special))).toMatchObject({ user_info: { auth: 1 } });

    // Unescaped, the "&" ends the value and the "#" starts the fragment, which is not sent at all,
    // so the server receives a different password and must refuse it.
    const raw = await fetch(base + special.password);
    expect(await raw.json()).toEqual({ user_info: { auth: 0 } });

    const movie = (await list('get_vod_streams'))[0] as Obj;
    const file = `${movie.stream_id}.${movie.container_extension}`;
    const escapedPath = await fetch(`${t.server.url}/movie/${special.username}/${encodeURIComponent(special.password)}/${file}`);
    expect(escapedPath.status).toBe(200);
    // Reads the body to its end, so the connection is not left holding an unread response.
    await escapedPath.arrayBuffer();
    // In a path the raw "/" splits the password into two segments and "#" cuts the rest off.
    // Whatever status results, it must not be 200.
    const rawPath = await fetch(`${t.server.url}/movie/${special.username}/${special.password}/${file}`);
    expect(rawPath.status).not.toBe(200);
  });
});

describe('catalogue actions', () => {
  it('lists categories with text ids, including Arabic and French ones', async () => {
    const names: string[] = [];
    for (const action of ['get_live_categories', 'get_vod_categories', 'get_series_categories']) {
      const cats = await list(action);
      expect(cats.length).toBeGreaterThan(0);
      for (const c of cats) {
        expect(typeof c.category_id).toBe('string');
        expect(typeof c.category_name).toBe('string');
        names.push(c.category_name as string);
      }
    }
    // The names of the three lists are pooled, so this shows that these categories exist but not
    // which list holds them.
    expect(names).toEqual(expect.arrayContaining(['News', 'AR | أفلام عربية', 'FR | Films']));
  });

  it('lists live channels by category with real panel types and logos the server serves', async () => {
    const all = await list('get_live_streams');
    const [cat] = await list('get_live_categories');
    const some = await list('get_live_streams', { category_id: String(cat?.category_id) });
    // Keeps the category check further down meaningful, as `every` is true for an empty list.
    expect(some.length).toBeGreaterThan(0);
    expect(all.length).toBeGreaterThan(some.length);
    for (const s of all) {
      expect(s).toMatchObject({ stream_type: 'live', custom_sid: '', direct_source: '' });
      expect(typeof s.stream_id).toBe('number');
      expect(typeof s.num).toBe('number');
      expect(typeof s.category_id).toBe('string');
    }
    expect(some.every((s) => s.category_id === cat?.category_id)).toBe(true);
    // A set drops duplicates, so equal sizes mean that no stream id occurs twice.
    expect(new Set(all.map((s) => s.stream_id)).size).toBe(all.length);
    const logos = all.map((s) => s.stream_icon as string);
    // At least one channel must come without a logo, which is why the next line looks for the
    // first address that isn't empty.
    expect(logos).toContain('');
    const logo = logos.find((l) => l !== '') as string;
    expect(logo.startsWith(`${t.server.url}/logos/`)).toBe(true);
    const picture = await fetch(logo);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // the PNG signature
    expect([...new Uint8Array(await picture.arrayBuffer()).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The range covers the basic Arabic block, so at least one channel name must hold Arabic
    // letters.
    expect(all.some((s) => /[\u0600-\u06ff]/.test(s.name as string))).toBe(true);
  });

  it('escapes slashes and non-ASCII the way PHP panels do', async () => {
    // Works on the response text, because parsing the JSON would undo the very escapes being
    // tested.
    const raw = await (await t.playerApi({ ...creds(demo), action: 'get_live_streams' })).text();
    expect(raw).toContain(`"stream_icon":"http:\\/\\/127.0.0.1:${t.server.port}\\/logos\\/`);
    // Matches a slash with anything but a backslash before it: `\/` passes, while a bare `/`
    // anywhere in the listing fails the test.
    expect(raw).not.toMatch(/[^\\]\//);
    expect(raw).toMatch(/\\u06[0-9a-f]{2}/);
  });

  it('lists movies in mp4 and mkv (and the last in HLS) and answers their details, with and without stream data', async () => {
    const movies = await list('get_vod_streams');
    // Comparing sets demands that all three containers occur and that no fourth one does.
    expect(new Set(movies.map((m) => m.container_extension))).toEqual(new Set(['mp4', 'mkv', 'm3u8']));
    // The filter must return exactly one movie, and it must be the last in the list.
    expect(movies.filter((m) => m.container_extension === 'm3u8')).toEqual([movies.at(-1)]);
    for (const m of movies) {
      expect(typeof m.stream_id).toBe('number');
      expect(typeof m.rating_5based).toBe('number');
      expect(typeof m.category_id).toBe('string');
      expect(m).toMatchObject({ custom_sid: '', direct_source: '' });
    }
    // Records which shapes of `video` turn up. The first four movies have to include both, or the
    // check after the loop fails.
    const kinds = new Set<string>();
    for (const m of movies.slice(0, 4)) {
      const d = (await api({ ...creds(demo), action: 'get_vod_info', vod_id: String(m.stream_id) })) as { info: Obj; movie_data: Obj };
      const info = d.info;
      expect(info.releasedate).toMatch(/^\d{4}-\d\d-\d\d$/);
      for (const k of ['tmdb_id', 'duration_secs', 'bitrate']) expect(typeof info[k]).toBe('number');
      for (const k of ['youtube_trailer', 'cast', 'director', 'genre', 'plot', 'duration']) expect(typeof info[k]).toBe('string');
      expect(Array.isArray(info.backdrop_path)).toBe(true);
      // Without stream data `video` is an empty array rather than an object, the way PHP encodes
      // an empty array, so the type has to be tested before the keys are read.
      if (Array.isArray(info.video)) {
        expect(info.video).toEqual([]);
        kinds.add('empty');
      } else {
        // Arrays are compared element by element, so the keys must also come in the order of
        // `VIDEO_KEYS`.
        expect(Object.keys(info.video as Obj)).toEqual(VIDEO_KEYS);
        kinds.add('full');
      }
      expect(d.movie_data).toMatchObject({ stream_id: m.stream_id, container_extension: m.container_extension, custom_sid: '', direct_source: '' });
    }
    expect(kinds).toEqual(new Set(['empty', 'full']));
  });

  it('lists series and answers their seasons and episodes, one series with its seasons out of order', async () => {
    const [cat] = await list('get_series_categories');
    const series = await list('get_series', { category_id: String(cat?.category_id) });
    expect(series.length).toBeGreaterThan(0);
    for (const s of series) {
      expect(typeof s.series_id).toBe('number');
      expect(typeof s.rating_5based).toBe('number');
      expect(s.releaseDate).toMatch(/^\d{4}-\d\d-\d\d$/);
      expect(Array.isArray(s.backdrop_path)).toBe(true);
    }
    const res = await t.playerApi({ ...creds(demo), action: 'get_series_info', series_id: String(series[0]?.series_id) });
    const raw = await res.text();
    // Cuts off everything before the episodes, so that similar text in the seasons or the series
    // details cannot be found by mistake.
    const episodesText = raw.slice(raw.indexOf('"episodes":'));
    // JSON.parse would put integer keys back in order, so look at the text itself
    expect(episodesText.indexOf('"2":[')).toBeLessThan(episodesText.indexOf('"1":['));
    const d = JSON.parse(raw) as { seasons: Obj[]; info: Obj; episodes: Record<string, Obj[]> };
    expect(d.seasons.length).toBeGreaterThan(1);
    for (const season of d.seasons) {
      expect(typeof season.id).toBe('string');
      expect(typeof season.season_number).toBe('number');
      expect(typeof season.episode_count).toBe('number');
    }
    expect(d.info).toMatchObject({ name: series[0]?.name });
    expect(Array.isArray(d.info.backdrop_path)).toBe(true);
    // Episodes are grouped by season number; this joins the groups into one list.
    const episodes = Object.values(d.episodes).flat();
    expect(episodes.length).toBeGreaterThan(1);
    for (const e of episodes) {
      expect(typeof e.id).toBe('string');
      expect(typeof e.episode_num).toBe('number');
      expect(typeof e.season).toBe('number');
      expect(e).toMatchObject({ custom_sid: '', direct_source: '' });
      // An episode's `info` may also be an array, and then there are no fields to check.
      if (!Array.isArray(e.info)) {
        expect(e.info).not.toHaveProperty('name');
        expect(typeof (e.info as Obj).rating).toBe('number');
      }
    }
  });

  // These answers keep status 200, as `api` requires, and put empty arrays where a known id would
  // give objects. An unknown action is answered like an empty listing.
  it.each([
    ['an unknown movie', { action: 'get_vod_info', vod_id: '999999' }, { info: [], movie_data: [] }],
    ['an unknown series', { action: 'get_series_info', series_id: '999999' }, { seasons: [], info: [], episodes: [] }],
    ['an unknown category', { action: 'get_live_streams', category_id: '424242' }, []],
    ['an unknown action', { action: 'get_everything' }, []],
  ])('answers %s as panels do', async (_case, query, expected) => {
    expect(await api({ ...creds(demo), ...query })).toEqual(expected);
  });

  it('answers catalogue actions of an account that is not active with an empty list', async () => {
    // The expired account gets status 200 and no entries here, unlike get.php and the stream
    // addresses, which answer it with 403.
    expect(await api({ ...creds(DEMO_ACCOUNTS.expired), action: 'get_live_categories' })).toEqual([]);
  });
});

describe('catalogue size and seed', () => {
  it('follows the sizes, is the same for the same seed, and builds the benchmark category once', async () => {
    // The expected counts below follow from these sizes: 2 live categories plus the benchmark one
    // make 3, 2 × 3 channels make 6 beside the 2500 benchmark channels, and 1 × 2 movies make 2.
    const size = { liveCategories: 2, channelsPerCategory: 3, movieCategories: 1, moviesPerCategory: 2, benchmarkChannels: 2500 };
    const a = await startTestServer({ catalogue: size });
    const b = await startTestServer({ catalogue: size });
    try {
      const q = (s: TestServer, extra: Record<string, string> = {}) =>
        s.playerApi({ ...creds(demo), action: 'get_live_streams', ...extra }).then((r) => r.text());
      const cats = JSON.parse(await (await a.playerApi({ ...creds(demo), action: 'get_live_categories' })).text()) as Obj[];
      expect(cats).toHaveLength(3);
      expect(cats[2]).toMatchObject({ category_id: '9999', category_name: 'Benchmark' });
      const bench = await q(a, { category_id: '9999' });
      const parsed = JSON.parse(bench) as Obj[];
      expect(parsed).toHaveLength(2500);
      expect(new Set(parsed.map((s) => s.stream_id)).size).toBe(2500);
      // A second request must return exactly the same text, so the benchmark channels may not
      // change between calls.
      expect(await q(a, { category_id: '9999' })).toBe(bench);
      expect(JSON.parse(await q(a))).toHaveLength(6 + 2500);
      const movies = JSON.parse(await (await a.playerApi({ ...creds(demo), action: 'get_vod_streams' })).text()) as Obj[];
      expect(movies).toHaveLength(2);
      // The servers listen on different ports, and the port is part of the logo addresses, so it
      // is replaced before the texts are compared. The pattern includes the backslash because the
      // raw JSON writes "/" as `\/`: `:5001\/` becomes `:PORT\/`.
      const samePort = (text: string, s: TestServer) => text.split(`:${s.server.port}\\/`).join(':PORT\\/');
      expect(samePort(await q(a, { category_id: '1' }), a)).toBe(samePort(await q(b, { category_id: '1' }), b));
    } finally {
      // Both servers belong to this test and the shared teardown does not stop them, so they are
      // stopped here even when an expectation fails.
      await a.stop();
      await b.stop();
    }
  });
});

describe('get.php', () => {
  // The channel id and the logo may be empty, but the name, the group and the title after the
  // comma may not.
  const EXTINF = /^#EXTINF:-1 tvg-id="[^"]*" tvg-name="[^"]+" tvg-logo="[^"]*" group-title="[^"]+",.+$/;

  it.each(['m3u', 'm3u_plus'])('answers type=%s with every live channel and movie', async (type) => {
    const res = await fetch(`${t.server.url}/get.php?username=${demo.username}&password=${demo.password}&type=${type}`);
    expect(res.status).toBe(200);
    // Without `trim`, a newline at the end of the playlist would add an empty last line and upset
    // the count below.
    const lines = (await res.text()).trim().split('\n');
    expect(lines[0]).toBe('#EXTM3U');
    const entries = lines.slice(1);
    const live = (await list('get_live_streams')).length;
    const movies = (await list('get_vod_streams')).length;
    // An entry takes two lines, the #EXTINF line and then its URL, so 6 channels and 2 movies
    // would give 16 lines. The even indexes are therefore descriptions and the odd ones URLs.
    expect(entries).toHaveLength(2 * (live + movies));
    for (let i = 0; i < entries.length; i += 2) expect(entries[i]).toMatch(EXTINF);
    const urls = entries.filter((_, i) => i % 2 === 1);
    // With no `output` in the query, live URLs have neither the /live/ prefix nor an extension,
    // while movie URLs have /movie/ and the container. This difference lets the two kinds be
    // counted apart.
    expect(urls.filter((u) => /^http:\/\/127\.0\.0\.1:\d+\/demo\/demo1234\/\d+$/.test(u))).toHaveLength(live);
    expect(urls.filter((u) => /^http:\/\/127\.0\.0\.1:\d+\/movie\/demo\/demo1234\/\d+\.(mp4|mkv|m3u8)$/.test(u))).toHaveLength(movies);
  });

  it('escapes credentials in its stream URLs, so they play, and refuses wrong ones', async () => {
    const link = `${t.server.url}/get.php?username=${special.username}&password=${encodeURIComponent(special.password)}&type=m3u_plus&output=m3u8`;
    // Confirms that the link itself decodes to the right password before the server's answer to it
    // is judged.
    const parsed = new URL(link);
    expect(parsed.searchParams.get('password')).toBe(special.password);
    const body = await (await fetch(link)).text();
    const url = body.split('\n').find((l) => l.startsWith('http') && l.endsWith('.m3u8')) as string;
    // The password has to appear percent-encoded in the path; raw, its "/" and "#" would break the
    // URL.
    expect(url).toContain(`/live/special/${encodeURIComponent(special.password)}/`);
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(await res.text()).toMatch(/^#EXTM3U/);

    // A wrong password gives 401, whereas the right password of an expired account gives 403 on
    // the next request.
    expect((await fetch(`${t.server.url}/get.php?username=demo&password=wrong&type=m3u`)).status).toBe(401);
    expect((await fetch(`${t.server.url}/get.php?username=${DEMO_ACCOUNTS.expired.username}&password=${DEMO_ACCOUNTS.expired.password}&type=m3u`)).status).toBe(
      403,
    );
  });
});

describe('streams', () => {
  // These four are filled by the `beforeAll` below, which runs after the outer one has started the
  // server. The tables in this block wrap their paths in functions so that the ids are read only
  // when a test runs.
  let liveId: number;
  let movie: Obj;
  let mkvMovie: Obj;
  let episode: Obj;
  beforeAll(async () => {
    liveId = (await list('get_live_streams'))[0]?.stream_id as number;
    const movies = await list('get_vod_streams');
    // Chosen by container, because later tests compare the bytes with movie.mp4 and movie.mkv on
    // disk.
    movie = movies.find((m) => m.container_extension === 'mp4') as Obj;
    mkvMovie = movies.find((m) => m.container_extension === 'mkv') as Obj;
    const [s] = await list('get_series');
    const info = (await api({ ...creds(demo), action: 'get_series_info', series_id: String(s?.series_id) })) as { episodes: Record<string, Obj[]> };
    episode = Object.values(info.episodes).flat()[0] as Obj;
  });

  it.each([
    ['/{user}/{pass}/{id}', () => `/demo/demo1234/${liveId}`],
    ['/{user}/{pass}/{id}.ts', () => `/demo/demo1234/${liveId}.ts`],
    ['/live/{user}/{pass}/{id}.ts', () => `/live/demo/demo1234/${liveId}.ts`],
  ])('sends live MPEG-TS at %s', async (_form, path) => {
    const res = await fetch(t.server.url + path());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp2t');
    // Asks for 3760 bytes, which is twenty transport stream packets, instead of reading the live
    // response to its end.
    const bytes = await firstBytes(res, 188 * 20);
    // An MPEG-TS packet is 188 bytes long and starts with the sync byte 0x47. The condition leaves
    // out an incomplete packet at the end: with 400 bytes, offsets 0 and 188 are checked and 376
    // is not.
    for (let p = 0; p + 188 <= bytes.length; p += 188) expect(bytes[p]).toBe(0x47);
  });

  it('sends a live HLS playlist whose segments resolve to MPEG-TS', async () => {
    const playlistUrl = `${t.server.url}/live/demo/demo1234/${liveId}.m3u8`;
    const res = await fetch(playlistUrl);
    expect(res.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
    const text = await res.text();
    expect(text).toMatch(/^#EXTM3U\n/);
    expect(text).toContain('#EXT-X-TARGETDURATION:2');
    // An end marker would tell players that the playlist is complete, and they would stop
    // reloading it for new segments.
    expect(text).not.toContain('#EXT-X-ENDLIST');
    // In a playlist, lines starting with "#" are tags or comments; the other lines that aren't
    // empty are segment addresses, which may be relative to the playlist.
    const uris = text.split('\n').filter((l) => l && !l.startsWith('#'));
    expect(uris.length).toBeGreaterThan(2);
    for (const uri of uris.slice(0, 2)) {
      const seg = await fetch(new URL(uri, playlistUrl));
      expect(seg.status).toBe(200);
      expect(seg.headers.get('content-type')).toBe('video/mp2t');
      expect(Buffer.from(await seg.arrayBuffer())[0]).toBe(0x47);
    }
  });

  it('sends the HLS movie as a master playlist with two audio languages and WebVTT subtitles, each rendition resolving', async () => {
    const hls = (await list('get_vod_streams')).find((m) => m.container_extension === 'm3u8') as Obj;
    const masterUrl = `${t.server.url}/movie/demo/demo1234/${hls.stream_id}.m3u8`;
    const master = await (await fetch(masterUrl)).text();
    // With the `g` flag `match` returns whole matches without their groups, so the language is
    // taken from each match by a second expression. The order counts: English first, then French.
    expect(master.match(/TYPE=AUDIO,[^\n]*LANGUAGE="(\w+)"/g)?.map((l) => /LANGUAGE="(\w+)"/.exec(l)?.[1])).toEqual(['en', 'fr']);
    expect(master).toMatch(/TYPE=SUBTITLES,[^\n]*LANGUAGE="en"/);
    // Addresses stand in two places in a master playlist: renditions carry theirs in a URI
    // attribute, while a variant has its own on a plain line. Both kinds are collected, four in
    // total.
    const uris = [...master.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]!).concat(master.split('\n').filter((l) => l && !l.startsWith('#')));
    expect(uris).toHaveLength(4);
    for (const uri of uris) {
      // Resolving takes two steps: the rendition against the master playlist, then its first file
      // against the rendition's own address.
      const playlistUrl = new URL(uri, masterUrl);
      const playlist = await (await fetch(playlistUrl)).text();
      const first = playlist.split('\n').find((l) => l && !l.startsWith('#'))!;
      const file = await fetch(new URL(first, playlistUrl));
      expect(file.status, first).toBe(200);
      if (first.endsWith('.vtt')) expect(await file.text()).toMatch(/^WEBVTT\n/);
      else expect(Buffer.from(await file.arrayBuffer())[0]).toBe(0x47);
    }
    // the renditions are the account's and that movie's only
    expect((await fetch(`${t.server.url}/movie/demo/wrong/${hls.stream_id}/video.m3u8`)).status).toBe(401);
    // The mp4 movie has no renditions, so asking for one under its id must give 404 even with
    // valid credentials.
    expect((await fetch(`${t.server.url}/movie/demo/demo1234/${movie.stream_id}/video.m3u8`)).status).toBe(404);
    // The encoded slash keeps "..%2Fmovie.mp4" a single path segment, so the client doesn't
    // resolve the ".." before sending it. The server must answer 404 rather than leave the
    // rendition folder.
    expect((await fetch(`${t.server.url}/movie/demo/demo1234/${hls.stream_id}/..%2Fmovie.mp4`)).status).toBe(404);
  });

  it('serves movie and episode files whole and by range', async () => {
    const mp4 = readFileSync(join(MEDIA_DIR, 'movie.mp4'));
    const url = `${t.server.url}/movie/demo/demo1234/${movie.stream_id}.mp4`;
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await whole.arrayBuffer()).equals(mp4)).toBe(true);

    // Both ends of a byte range are included, so 100-199 is 100 bytes; `subarray` leaves its end
    // out, hence 200 in the comparison.
    const part = await fetch(url, { headers: { Range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${mp4.length}`);
    expect(Buffer.from(await part.arrayBuffer()).equals(mp4.subarray(100, 200))).toBe(true);

    // A range with no start asks for the last bytes. For a file of 5000 bytes the header would
    // read `bytes 4990-4999/5000`.
    const tail = await fetch(url, { headers: { Range: 'bytes=-10' } });
    expect(tail.headers.get('content-range')).toBe(`bytes ${mp4.length - 10}-${mp4.length - 1}/${mp4.length}`);
    await tail.arrayBuffer();
    // The last valid offset is the length minus one, so a range starting at the length itself is
    // the first that can't be met. The 416 answer still reports the full size.
    const beyond = await fetch(url, { headers: { Range: `bytes=${mp4.length}-` } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${mp4.length}`);

    const mkv = await fetch(`${t.server.url}/movie/demo/demo1234/${mkvMovie.stream_id}.mkv`);
    expect(mkv.headers.get('content-type')).toBe('video/x-matroska');
    expect(Buffer.from(await mkv.arrayBuffer()).equals(readFileSync(join(MEDIA_DIR, 'movie.mkv')))).toBe(true);

    // The range 0-0 covers exactly one byte, the smallest that can be asked for. The extension
    // comes from the episode's own container field.
    const ep = await fetch(`${t.server.url}/series/demo/demo1234/${episode.id}.${episode.container_extension}`, { headers: { Range: 'bytes=0-0' } });
    expect(ep.status).toBe(206);
    expect((await ep.arrayBuffer()).byteLength).toBe(1);
  });

  // The status tells the cause: 401 for wrong credentials, 403 for a known account that is expired
  // or banned, and 404 for an id or container that doesn't exist. A movie requested under another
  // container counts as missing.
  it.each([
    ['a wrong password', () => `/movie/demo/wrong/${movie.stream_id}.mp4`, 401],
    ['a wrong password on a live stream', () => `/demo/wrong/${liveId}`, 401],
    ['an expired account', () => `/movie/expired/${DEMO_ACCOUNTS.expired.password}/${movie.stream_id}.mp4`, 403],
    ['a banned account on HLS', () => `/live/banned/${DEMO_ACCOUNTS.banned.password}/${liveId}.m3u8`, 403],
    ['an unknown movie', () => '/movie/demo/demo1234/999999.mp4', 404],
    ['the wrong container', () => `/movie/demo/demo1234/${movie.stream_id}.mkv`, 404],
    ['an unknown channel', () => '/demo/demo1234/999999', 404],
  ])('refuses %s', async (_case, path, status) => {
    const res = await fetch(t.server.url + path());
    expect(res.status).toBe(status);
    await res.arrayBuffer();
  });
});

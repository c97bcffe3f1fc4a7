// Whatever a provider answers, every operation ends in its own result (records, empty list, no
// record, unchanged map), never throws, explains a failure in the log, and never logs the password.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { recentLogLines } from '../../toolkit/debug-log';
import type { HttpResponse } from '../../platform/http';
import { LocaleApi } from '../locale/locale-api';
import { CategoryModel } from '../models/category-model';
import { ChannelLive } from '../models/channel-live';
import { ChannelMovie } from '../models/channel-movie';
import { ChannelSerie } from '../models/channel-serie';
import { isJsonObject } from '../models/json-conversions';
import { MovieDetail } from '../models/movie-detail';
import { SerieDetails } from '../models/serie-details';
import { UserModel } from '../models/user-model';
import { AuthApi } from './auth-api';
import { IpTvApi } from './ip-tv-api';
import { OrvelApp } from './orvel-app';
import { startTestSession, type TestSession } from './fake-http.test-helper';

const KEYS = [
  'user_info',
  'server_info',
  'info',
  'movie_data',
  'video',
  'tags',
  'episodes',
  'seasons',
  'backdrop_path',
  'title',
  'name',
  'exp_date',
  'allowed_output_formats',
  'youtube_trailer',
  'status',
  'category_id',
  '1',
  '2',
  '10',
];

// JSON shaped like provider answers often enough to reach the record readers, and anything else
const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small' },
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('tree'), { maxLength: 3 }),
    fc.dictionary(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 4 })), tie('tree'), { maxKeys: 5 }),
  ),
}));

// series and movie answers near the valid shape, where one wrong value decides
const field = fc.oneof(fc.string({ maxLength: 3 }), fc.integer(), fc.constant(null), fc.constant([]), tree);
const seriesLike = fc.record(
  {
    seasons: fc.oneof(fc.constant(null), fc.array(fc.dictionary(fc.constantFrom('id', 'name', 'cover'), field), { maxLength: 2 })),
    info: fc.oneof(fc.constant(null), fc.dictionary(fc.constantFrom('name', 'backdrop_path', 'youtube_trailer'), field)),
    episodes: fc.dictionary(
      fc.constantFrom('1', '2', '10', 'x'),
      fc.array(fc.dictionary(fc.constantFrom('id', 'title', 'info', 'season'), field), { maxLength: 2 }),
    ),
  },
  { requiredKeys: ['episodes'] },
);
const movieLike = fc.record({
  info: fc.oneof(fc.constant(null), fc.dictionary(fc.constantFrom('name', 'backdrop_path', 'video', 'rating'), field)),
  movie_data: fc.oneof(fc.constant(null), fc.dictionary(fc.constantFrom('stream_id', 'container_extension'), field)),
});

type Reply = { kind: 'answer'; status: number; body: string } | { kind: 'transport-failure' };

const reply: fc.Arbitrary<Reply> = fc.oneof(
  fc.record({
    kind: fc.constant('answer' as const),
    status: fc.constantFrom(200, 200, 200, 204, 401, 500),
    body: fc.oneof(
      { weight: 4, arbitrary: tree.map((v) => JSON.stringify(v) ?? '') },
      { weight: 2, arbitrary: fc.oneof(seriesLike, movieLike).map((v) => JSON.stringify(v)) },
      fc.uint8Array({ maxLength: 48 }).map((bytes) => new TextDecoder().decode(bytes)),
      fc.string(),
      fc.constant(''),
    ),
  }),
  fc.constant({ kind: 'transport-failure' as const }),
);

const password = fc.string({
  minLength: 6,
  maxLength: 16,
  unit: fc.constantFrom('a', 'Z', '7', '&', '#', '%', '+', '/', ' ', '?', '=', 'é', '€', '@', ':'),
});

function decoded(r: Reply): { status: number; json: unknown } | null {
  if (r.kind !== 'answer' || r.status !== 200) return null;
  try {
    return { status: r.status, json: JSON.parse(r.body) as unknown };
  } catch {
    return null;
  }
}

function readable(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch {
    return false;
  }
}

let session: TestSession | undefined;
afterEach(() => session?.restore());

function answerWith(r: Reply): void {
  if (!session) throw new Error('no session');
  session.http.answer = (request): Promise<HttpResponse> => {
    if (r.kind === 'answer') return Promise.resolve({ status: r.status, body: r.body, headers: {} });
    // the worst transport: its error carries the whole URL, decoded
    return Promise.reject(new Error(`cannot reach ${decodeURIComponent(request.url)}`));
  };
}

function expectNoPassword(pw: string): void {
  for (const line of recentLogLines()) {
    expect(line).not.toContain(pw);
    expect(line).not.toContain(encodeURIComponent(pw));
  }
}

const lists = [
  ['getCategories', (api: IpTvApi) => api.getCategories('get_live_categories'), CategoryModel],
  ['getLiveChannels', (api: IpTvApi) => api.getLiveChannels('1'), ChannelLive],
  ['getMovieChannels', (api: IpTvApi) => api.getMovieChannels('1'), ChannelMovie],
  ['getSeriesChannels', (api: IpTvApi) => api.getSeriesChannels('1'), ChannelSerie],
] as const;

// hundreds of generated answers a case: on a machine busy with the whole suite that is more than the default limit
describe('provider answers of any shape', { timeout: 60_000 }, () => {
  it.each(lists)('%s gives one record per object element, or an empty list and a line', async (_name, call, type) => {
    await fc.assert(
      fc.asyncProperty(reply, password, async (r, pw) => {
        session?.restore();
        session = startTestSession({ server: 'http://h', username: 'alice', password: pw });
        answerWith(r);
        const result = await call(new IpTvApi());
        const answer = decoded(r);
        const emptyBody = r.kind === 'answer' && r.status === 200 && r.body === '';
        const elements = answer && Array.isArray(answer.json) && answer.json.every(isJsonObject) ? answer.json : null;
        if (emptyBody) expect(result).toEqual([]);
        else if (elements) {
          expect(result).toHaveLength(elements.length);
          for (const record of result) expect(record).toBeInstanceOf(type);
        } else {
          expect(result).toEqual([]);
          expect(recentLogLines().length).toBeGreaterThan(0);
        }
        expectNoPassword(pw);
      }),
      { numRuns: 150 },
    );
  });

  it.each([
    ['getMovieDetails', (id: string) => IpTvApi.getMovieDetails(id), (json: unknown) => MovieDetail.fromJson(json), MovieDetail],
    ['getSerieDetails', (id: string) => IpTvApi.getSerieDetails(id), (json: unknown) => SerieDetails.fromJson(json), SerieDetails],
  ] as const)('%s gives a record exactly when the answer reads, else none and a line', async (_name, call, read, type) => {
    await fc.assert(
      fc.asyncProperty(reply, password, async (r, pw) => {
        session?.restore();
        session = startTestSession({ server: 'http://h', username: 'alice', password: pw });
        answerWith(r);
        const result = await call('5');
        const answer = decoded(r);
        if (answer && readable(() => read(answer.json))) expect(result).toBeInstanceOf(type);
        else {
          expect(result).toBeNull();
          expect(recentLogLines().length).toBeGreaterThan(0);
        }
        expectNoPassword(pw);
      }),
      { numRuns: 250 },
    );
  });

  it('registerUser stores and returns a readable object answer, else keeps the old record', async () => {
    await fc.assert(
      fc.asyncProperty(reply, password, async (r, pw) => {
        session?.restore();
        session = startTestSession({ server: 'http://before', username: 'old', password: 'old-secret' });
        const before = session.store.rawText('user');
        answerWith(r);
        const result = await new AuthApi().registerUser('alice', pw, 'http://h');
        const answer = decoded(r);
        if (answer && isJsonObject(answer.json) && readable(() => UserModel.fromJson(answer.json, 'http://h'))) {
          expect(result).toBeInstanceOf(UserModel);
          expect(session.store.rawText('user')).toBe(JSON.stringify(result?.toJson()));
        } else {
          expect(result).toBeNull();
          expect(session.store.rawText('user')).toBe(before);
          expect(recentLogLines().length).toBeGreaterThan(0);
        }
        await LocaleApi.getUser();
        expectNoPassword(pw);
      }),
      { numRuns: 250 },
    );
  });

  it('OrvelApp merges a user_info object of a status-200 answer, else keeps its map', async () => {
    await fc.assert(
      fc.asyncProperty(reply, password, async (r, pw) => {
        session?.restore();
        session = startTestSession({ server: 'http://h', username: 'alice', password: pw });
        session.http.answer = () => Promise.resolve({ status: 200, body: '{"user_info":{"status":"Active","1":"one"}}', headers: {} });
        const app = new OrvelApp();
        await app.getLiveChannels();
        await new Promise((done) => setTimeout(done, 0));
        const before = new Map(app.accountStatus);
        answerWith(r);
        expect(await app.getLiveChannels()).toEqual([]);
        const answer = decoded(r);
        const info = answer && isJsonObject(answer.json) && isJsonObject(answer.json.user_info) ? answer.json.user_info : null;
        const expected = new Map(before);
        if (info) for (const [k, v] of Object.entries(info)) expected.set(k, v);
        else expect(recentLogLines().some((l) => l.startsWith('Error Channel : '))).toBe(true);
        expect(app.accountStatus).toEqual(expected);
        expectNoPassword(pw);
      }),
      { numRuns: 200 },
    );
  });
});

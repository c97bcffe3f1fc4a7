import { afterEach, describe, expect, it } from 'vitest';
import { IpTvApi } from '../../../repository/api/ip-tv-api';
import { startTestSession, ok, type TestSession } from '../../../repository/api/fake-http.test-helper';
import { CategoryModel } from '../../../repository/models/category-model';
import { recordStates } from '../../test-support.test-helper';
import { LiveCatyBloc } from './live_caty/live-caty-bloc';
import { GetLiveCategories } from './live_caty/live-caty-event';
import { MovieCatyBloc } from './movie_caty/movie-caty-bloc';
import { GetMovieCategories } from './movie_caty/movie-caty-event';
import { SeriesCatyBloc } from './series_caty/series-caty-bloc';
import { GetSeriesCategories } from './series_caty/series-caty-event';

const kinds = [
  {
    name: 'LiveCatyBloc',
    make: (api: IpTvApi) => new LiveCatyBloc(api),
    event: () => new GetLiveCategories(),
    action: 'get_live_categories',
    states: ['LiveCatyInitial', 'LiveCatyLoading', 'LiveCatySuccess', 'LiveCatyFailed'],
  },
  {
    name: 'MovieCatyBloc',
    make: (api: IpTvApi) => new MovieCatyBloc(api),
    event: () => new GetMovieCategories(),
    action: 'get_vod_categories',
    states: ['MovieCatyInitial', 'MovieCatyLoading', 'MovieCatySuccess', 'MovieCatyFailed'],
  },
  {
    name: 'SeriesCatyBloc',
    make: (api: IpTvApi) => new SeriesCatyBloc(api),
    event: () => new GetSeriesCategories(),
    action: 'get_series_categories',
    states: ['SeriesCatyInitial', 'SeriesCatyLoading', 'SeriesCatySuccess', 'SeriesCatyFailed'],
  },
] as const;

let session: TestSession | undefined;
afterEach(() => session?.restore());

const categoriesOf = (state: object | undefined) => (state && 'categories' in state ? state.categories : 'no list');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe.each(kinds)('$name', ({ make, event, action, states: [initial, loading, success, failed] }) => {
  it(`asks for "${action}" and publishes loading, then success with the list`, async () => {
    session = startTestSession({ server: 'http://127.0.0.1:9000', username: 'u', password: 'p' });
    session.http.answer = () => ok([{ category_id: 12, category_name: 'News', parent_id: 0 }]);
    const bloc = make(new IpTvApi());
    expect(bloc.state.constructor.name).toBe(initial);
    const states = recordStates(bloc);
    bloc.add(event());
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual([loading, success]);
    expect(session.http.urls[0]).toContain(`action=${action}`);
    expect(categoriesOf(states[1])).toEqual([new CategoryModel({ categoryId: '12', categoryName: 'News', parentId: '0' })]);
  });

  it('with nobody signed in publishes success with an empty list, and a fresh state for every event', async () => {
    session = startTestSession();
    const bloc = make(new IpTvApi());
    const states = recordStates(bloc);
    bloc.add(event());
    await settle();
    bloc.add(event());
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual([loading, success, loading, success]);
    expect(categoriesOf(states[1])).toEqual([]);
    expect(new Set(states).size).toBe(4);
  });

  it.each([
    ['an error status', () => ok('oops', 500)],
    ['a broken list', () => ok('[{"category_id": 1')],
    ['an HTML page', () => ok('<html>busy</html>')],
    ['no answer', () => Promise.reject(new Error('connection refused'))],
  ])('publishes a failure, not an empty list, for %s', async (_what, answer) => {
    session = startTestSession({ server: 'http://127.0.0.1:9000', username: 'u', password: 'p' });
    session.http.answer = answer;
    const bloc = make(new IpTvApi());
    const states = recordStates(bloc);
    bloc.add(event());
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual([loading, failed]);
  });

  it('sends one request for asks that overlap, and publishes the answer once, to the latest', async () => {
    session = startTestSession({ server: 'http://127.0.0.1:9000', username: 'u', password: 'p' });
    let release = () => {};
    session.http.answer = () => new Promise((resolve) => (release = () => resolve(ok([{ category_id: 1, category_name: 'News' }]))));
    const bloc = make(new IpTvApi());
    const states = recordStates(bloc);
    bloc.add(event());
    bloc.add(event());
    await settle();
    release();
    await settle();
    expect(session.http.urls.filter((url) => url.includes(`action=${action}`))).toHaveLength(1);
    expect(states.map((s) => s.constructor.name)).toEqual([loading, loading, success]);
    // once answered, the next ask is a request of its own
    bloc.add(event());
    await settle();
    release();
    await settle();
    expect(session.http.urls).toHaveLength(2);
  });

  it('publishes only the answer to the latest ask, whatever order the answers arrive in', async () => {
    const answers: ((list: CategoryModel[]) => void)[] = [];
    const api = { getCategories: () => new Promise<CategoryModel[] | null>((resolve) => answers.push(resolve)) } as unknown as IpTvApi;
    const bloc = make(api);
    const states = recordStates(bloc);
    bloc.add(event());
    bloc.add(event());
    await settle();
    answers[1]?.([new CategoryModel({ categoryId: '2', categoryName: 'Latest', parentId: '0' })]);
    answers[0]?.([new CategoryModel({ categoryId: '1', categoryName: 'Earlier', parentId: '0' })]);
    await settle();
    expect(states.map((s) => s.constructor.name)).toEqual([loading, loading, success]);
    expect(categoriesOf(bloc.state)).toEqual([new CategoryModel({ categoryId: '2', categoryName: 'Latest', parentId: '0' })]);
  });
});

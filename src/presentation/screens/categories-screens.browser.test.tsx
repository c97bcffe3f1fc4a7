// The three catalogue browsers under React's strict mode (as the app's root renders them), whose
// effects run twice on mount in development: a visit still asks the provider for its categories once.
import { StrictMode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider } from '../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../toolkit/state/containers';
import { mountHost, settle, type RenderHost } from '../../toolkit/testing/render-in-page.test-helper';
import { AuthBloc } from '../../logic/blocs/auth/auth-bloc';
import { ChannelsBloc } from '../../logic/blocs/categories/channels/channels-bloc';
import { LiveCatyBloc } from '../../logic/blocs/categories/live_caty/live-caty-bloc';
import { MovieCatyBloc } from '../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../logic/blocs/categories/series_caty/series-caty-bloc';
import { VideoCubit } from '../../logic/cubits/video/video-cubit';
import { IpTvApi } from '../../repository/api/ip-tv-api';
import { ok, startTestSession, type TestSession } from '../../repository/api/fake-http.test-helper';
import { LiveCategoriesScreen } from './live/live-categories-screen';
import { MovieCategoriesScreen } from './movie/movie-categories-screen';
import { SeriesCategoriesScreen } from './series/series-categories-screen';

/**
 * Both are kept outside the test so that afterEach can clean up even when an expectation throws
 * halfway. They stay undefined until assigned, hence the optional calls there.
 */
let page: RenderHost | undefined;
let session: TestSession | undefined;
afterEach(() => {
  page?.unmount();
  session?.restore();
});

// Each row pairs a screen with the two provider actions it is expected to send. The series list
// action is plain get_series, without the _streams ending of the other two.
describe.each([
  { name: 'Live TV', Screen: LiveCategoriesScreen, action: 'get_live_categories', streams: 'get_live_streams' },
  { name: 'Movies', Screen: MovieCategoriesScreen, action: 'get_vod_categories', streams: 'get_vod_streams' },
  { name: 'Series', Screen: SeriesCategoriesScreen, action: 'get_series_categories', streams: 'get_series' },
])('$name browser', ({ Screen, action, streams }) => {
  it("asks for its categories once a visit, and for the first category's list once", async () => {
    session = startTestSession({ server: 'http://127.0.0.1:9000', username: 'u', password: 'p' });
    // One fake answer serves all three screens: a request that names a category_id gets a one-item
    // list, and other requests get the single category 3. The item carries both stream_id and
    // series_id, so the same body suits channels, movies and series.
    session.http.answer = (request) =>
      ok(request.url.includes('category_id') ? [{ name: 'One', stream_id: 1, series_id: 1 }] : [{ category_id: 3, category_name: 'News' }]);
    const api = new IpTvApi();
    const scope = new ContainerScope([
      [AuthBloc, () => new AuthBloc({ registerUser: async () => null })],
      [LiveCatyBloc, () => new LiveCatyBloc(api)],
      [MovieCatyBloc, () => new MovieCatyBloc(api)],
      [SeriesCatyBloc, () => new SeriesCatyBloc(api)],
      [ChannelsBloc, () => new ChannelsBloc(api)],
      [VideoCubit, () => new VideoCubit()],
    ]);
    page = mountHost();
    // StrictMode has to wrap the whole tree, because the second run of the mount effects is what
    // could send a duplicate request.
    await page.render(
      <StrictMode>
        <ContainersProvider scope={scope}>
          <NavigatorProvider routes={{ '/': () => <Screen /> }} initialRoute="/">
            {null}
          </NavigatorProvider>
        </ContainersProvider>
      </StrictMode>,
    );
    // Requests go out from effects and earlier answers, not from render itself, so the check is
    // repeated. A failing expect inside waitFor only leads to another try until its time runs out.
    await vi.waitFor(async () => {
      await settle();
      expect(session?.http.urls.some((url) => url.includes(`action=${streams}`))).toBe(true);
    });
    const actions = session.http.urls.map((url) => new URL(url).searchParams.get('action'));
    // Compares order and length as well as names: a repeated category request, such as
    // get_live_categories, get_live_categories, get_live_streams, would fail here.
    expect(actions).toEqual([action, streams]);
  });
});

// The continue-watching screen in Chromium under a real navigator and real state containers, the
// history in the account's store. The movie player is a double that shows what it was opened with
// and closes with the position a test gives it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { NavigatorProvider, useNavigator } from '../../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../../toolkit/state/containers';
import { mountHost, settle, type RenderHost } from '../../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../../platform/registry';
import type { HttpClient } from '../../../../platform/http';
import type { SystemDisplay } from '../../../../platform/system-display';
import { setLogSink } from '../../../../toolkit/debug-log';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser } from '../../../../logic/blocs/auth/auth-event';
import { AuthSuccess } from '../../../../logic/blocs/auth/auth-state';
import { WatchingCubit } from '../../../../logic/cubits/watch/watching-cubit';
import { WatchingLocale } from '../../../../repository/locale/watching-locale';
import { freshStores, type TestStores } from '../../../../repository/locale/memory-container.test-helper';
import { WatchingModel } from '../../../../repository/models/watching-model';
import type { VaidoPlayerProps } from '../../../../videoplayer/vaido-player';
import { MovieCatyBloc } from '../../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { categoryKey } from '../../../../logic/cubits/lock/parental-lock-rules';
import { CategoryModel } from '../../../../repository/models/category-model';
import { createWebPinHasher } from '../../../../platform/pin-hash.web';
import { SharedObjects } from '../../../../toolkit/shared-objects';
import { parentalLock } from '../../../widgets/lock/use-parental-lock';
import { CatchUpScreen, SIGN_IN_TO_PLAY } from './catch-up-screen';
import '../../../../main/app.css';

vi.mock('../../../../videoplayer/vaido-player', () => ({
  VaidoPlayer: function PlayerDouble({ link, startPosition }: VaidoPlayerProps) {
    const navigator = useNavigator();
    return (
      <div data-player data-link={link} data-start={String(startPosition)}>
        <button type="button" onClick={() => navigator.pop([startPosition! + 50, 200])}>
          Close after 50 s
        </button>
        <button type="button" onClick={() => navigator.pop()}>
          Close unplayed
        </button>
      </div>
    );
  },
}));

const entry = (streamId: string, title: string, sliderValue: number, durationStrm: number, stream = 'link', categoryId?: string) =>
  new WatchingModel({ streamId, image: '', title, sliderValue, stream, durationStrm, ...(categoryId ? { categoryId } : {}) });
// the account's categories: 5 is locked by hand, 9 by its name
const catalogue = {
  getCategories: async () =>
    [
      { category_id: '1', category_name: 'Drama' },
      { category_id: '5', category_name: 'Kids' },
      { category_id: '9', category_name: 'Adults only' },
    ].map((c) => CategoryModel.fromJson(c)),
};

let page: RenderHost;
let restorePorts: () => void;
let stores: TestStores;
let watching: WatchingCubit;
let asked: string[];
/** While set, the details answer waits until it is called. */
let holdAnswer: Promise<void> | null;

const press = async (keys: string) => {
  await act(async () => userEvent.keyboard(keys));
  await settle(40);
};
/** A pointer's tap, which also gives the control the focus. */
const tap = async (element: HTMLElement) => {
  await act(async () => userEvent.click(element));
  await settle(40);
};
const topLayer = () => [...page.host.querySelectorAll<HTMLElement>('.screen-layer:not([hidden])')].at(-1)!;
const tab = (label: string) => [...topLayer().querySelectorAll<HTMLElement>('.card-button-watch-movie')].find((b) => b.textContent === label)!;
const cards = () => [...topLayer().querySelectorAll<HTMLElement>('.card-movie-continue-watch')];
const titles = () => cards().map((c) => c.querySelector('.card-movie-continue-watch__title')?.textContent);
const listLabel = () => topLayer().querySelector('[role="list"]')?.getAttribute('aria-label') ?? null;
const playButton = (title: string) => topLayer().querySelector<HTMLElement>(`button[aria-label="Play ${title}"]`)!;

function HomeStub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed('/catchup')}>
      Continue watching
    </button>
  );
}

/** The history stored for "demo", loaded as the home screen does, then the screen opened from home. */
async function openCatchUp({ movies = [] as WatchingModel[], series = [] as WatchingModel[], signedIn = true, locked = [] as string[] } = {}) {
  stores = freshStores('demo');
  await stores.signIn('demo');
  if (locked.length > 0) expect(await parentalLock().setUp('2468', '2468', { locked, freed: [] })).toBeNull();
  const store = new WatchingLocale();
  await store.saveWatchingMovie(movies);
  await store.saveWatchSerie(series);
  watching = new WatchingCubit(store);
  await watching.initialData();
  const auth = new AuthBloc({ registerUser: async () => null });
  if (signedIn) {
    auth.add(new AuthGetUser());
    await vi.waitFor(() => expect(auth.state).toBeInstanceOf(AuthSuccess));
  }
  const scope = new ContainerScope([
    [AuthBloc, () => auth],
    [WatchingCubit, () => watching],
    [MovieCatyBloc, () => new MovieCatyBloc(catalogue)],
    [SeriesCatyBloc, () => new SeriesCatyBloc(catalogue)],
  ]);
  await page.render(
    <ContainersProvider scope={scope}>
      <NavigatorProvider initialRoute="/welcome" routes={{ '/welcome': () => <HomeStub />, '/catchup': () => <CatchUpScreen /> }} />
    </ContainersProvider>,
  );
  await settle(40);
  await press('{Enter}');
}

/** Share of the bar's width drawn in the accent colour. */
function watchedShare(card: HTMLElement): number {
  const bar = card.querySelector<HTMLElement>('.card-movie-continue-watch__bar')!;
  const watched = bar.querySelector<HTMLElement>('.card-movie-continue-watch__watched');
  if (!watched) return 0;
  expect(getComputedStyle(watched).backgroundColor).toBe('rgb(161, 196, 6)');
  return watched.getBoundingClientRect().width / bar.getBoundingClientRect().width;
}

beforeEach(() => {
  setLogSink(() => {});
  asked = [];
  holdAnswer = null;
  const http: HttpClient = {
    request: () => Promise.reject(new Error('not used')),
    post: () => Promise.reject(new Error('not used')),
    get: async (url: string) => {
      asked.push(url);
      await holdAnswer;
      return { status: 200, headers: {}, body: JSON.stringify({ info: {}, movie_data: { stream_id: 42, container_extension: 'mkv' } }) };
    },
  };
  SharedObjects.clear();
  restorePorts = installPortsForTest({
    http,
    systemDisplay: { setPreferredOrientations: async () => {} } as unknown as SystemDisplay,
    pinHasher: createWebPinHasher(1000),
  });
  page = mountHost();
});

afterEach(() => {
  page.unmount();
  restorePorts();
});

describe('continue-watching screen', () => {
  it('hides the entries of locked categories, and those it cannot place, until the PIN is entered', async () => {
    await openCatchUp({
      movies: [entry('1', 'Drama film', 10, 100, 'link', '1'), entry('2', 'Cartoon', 10, 100, 'link', '5'), entry('3', 'Older entry', 10, 100)],
      series: [entry('7', 'Late episode', 10, 100, 'link', '9'), entry('8', 'Drama episode', 10, 100, 'link', '1')],
      locked: [categoryKey('movies', '5')],
    });
    await vi.waitFor(() => expect(titles()).toEqual(['Drama film']));
    expect(topLayer().querySelector('[data-testid="held-back-note"]')?.textContent).toContain('2 items are hidden by the parental lock.');
    await press('{ArrowRight}');
    expect(titles()).toEqual(['Drama episode']);

    await press('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Enter PIN');
    await press('{Enter}');
    await press('2468');
    await press('{Enter}');
    await vi.waitFor(() => expect(titles()).toEqual(['Late episode', 'Drama episode']));
    expect(topLayer().querySelector('[data-testid="held-back-note"]')).toBeNull();
    await press('{ArrowUp}');
    await act(async () => tab('MOVIES').click());
    expect(titles()).toEqual(['Drama film', 'Cartoon', 'Older entry']);
  });

  it('shows the movies, newest first, with bars in proportion to the position reached', async () => {
    await openCatchUp({
      movies: [entry('1', 'Half', 60, 120), entry('2', 'Done', 120, 120), entry('3', 'Unstarted', 0, 100), entry('4', 'Unknown', 0, 0)],
    });
    expect(topLayer().querySelector('h1')?.textContent).toBe('Catch Up');
    expect(listLabel()).toBe('Movies watched');
    expect(titles()).toEqual(['Half', 'Done', 'Unstarted', 'Unknown']);
    const [half, done, unstarted, unknown] = cards();
    expect(watchedShare(half!)).toBeCloseTo(0.5, 2);
    expect(watchedShare(done!)).toBeCloseTo(1, 2);
    expect(watchedShare(unstarted!)).toBe(0);
    expect(unstarted!.querySelector('.card-movie-continue-watch__remaining')).not.toBeNull();
    // neither part has a weight: the bar is empty
    expect(unknown!.querySelector('.card-movie-continue-watch__bar')?.children).toHaveLength(0);
  });

  it('switches pages with the focus on the tabs; clearing empties both pages and the store at once', async () => {
    await openCatchUp({ movies: [entry('1', 'Film', 10, 100)], series: [entry('77', 'Episode 1', 5, 50)] });
    await act(async () => tab('MOVIES').focus());
    await press('{ArrowRight}');
    expect(listLabel()).toBe('Episodes watched');
    expect(titles()).toEqual(['Episode 1']);
    await press('{ArrowDown}');
    expect(document.activeElement).toBe(playButton('Episode 1'));
    expect(listLabel()).toBe('Episodes watched');

    await act(async () => topLayer().querySelector<HTMLElement>('button[aria-label="Clear history"]')!.click());
    await settle(40);
    expect(topLayer().querySelector('[role="list"]')).toBeNull();
    await act(async () => tab('MOVIES').click());
    expect(topLayer().querySelector('[role="list"]')).toBeNull();
    for (const suffix of ['-watch-movies', '-watch-series', '-watch-live']) expect(stores.favorites.has(`demo${suffix}`)).toBe(false);
  });

  it('selecting a movie plays it from where it stopped, with the extension from its details, and stores where it was closed', async () => {
    await openCatchUp({ movies: [entry('9', 'Older', 5, 100), entry('42', 'Film', 30, 200)] });
    await act(async () => playButton('Film').focus());
    await press('{Enter}');
    const player = topLayer().querySelector<HTMLElement>('[data-player]')!;
    expect(player.dataset.link).toBe('http://127.0.0.1:9000/movie/demo/pw-demo/42.mkv');
    expect(player.dataset.start).toBe('30');
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]!).searchParams.get('action')).toBe('get_vod_info');
    expect(new URL(asked[0]!).searchParams.get('vod_id')).toBe('42');

    await act(async () => player.querySelector('button')!.click());
    await settle(40);
    expect(topLayer().querySelector('h1')?.textContent).toBe('Catch Up');
    expect(titles()).toEqual(['Film', 'Older']);
    expect(watchedShare(cards()[0]!)).toBeCloseTo(80 / 200, 2);
    expect(watching.state.movies[0]?.toJson()).toEqual({ streamId: '42', image: '', title: 'Film', sliderValue: 80, stream: 'link', durationStrm: 200 });
    // the store holds it for the next run too
    expect((await new WatchingLocale().getWatchingMovies()).map((e) => [e.streamId, e.sliderValue])).toEqual([
      ['42', 80],
      ['9', 5],
    ]);
  });

  it('shows a progress sign on the card while its details are asked for, and opens the player once only', async () => {
    let release = () => {};
    holdAnswer = new Promise((resolve) => (release = resolve));
    await openCatchUp({ movies: [entry('42', 'Film', 30, 200)] });
    await tap(playButton('Film'));
    expect(playButton('Film').getAttribute('aria-busy')).toBe('true');
    expect(playButton('Film').querySelector('.circular-progress')).not.toBeNull();
    // a second press meanwhile changes nothing
    await tap(playButton('Film'));
    await act(async () => release());
    await vi.waitFor(() => expect(page.host.querySelectorAll('[data-player]')).toHaveLength(1));
    expect(asked).toHaveLength(1);
    await tap(topLayer().querySelector<HTMLElement>('[data-player] button')!);
    expect(playButton('Film').getAttribute('aria-busy')).toBe('false');
  });

  it('an episode plays from its stored address for the account now signed in; finished ones from the start; no result keeps the entry', async () => {
    await openCatchUp({
      series: [entry('77', 'Episode 1', 48, 50, 'http://old.example/series/old/secret/77.mp4'), entry('78', 'Episode 2', 20, 50, 'x/78.mkv')],
    });
    await tap(tab('SERIES'));
    await tap(playButton('Episode 1'));
    let player = topLayer().querySelector<HTMLElement>('[data-player]')!;
    expect(player.dataset.link).toBe('http://127.0.0.1:9000/series/demo/pw-demo/77.mp4');
    expect(player.dataset.start).toBe('0');
    expect(asked).toEqual([]);
    await tap(player.querySelectorAll('button')[1]!);
    expect(watching.state.series.map((e) => [e.streamId, e.sliderValue])).toEqual([
      ['77', 48],
      ['78', 20],
    ]);

    await tap(playButton('Episode 2'));
    player = topLayer().querySelector<HTMLElement>('[data-player]')!;
    expect(player.dataset.link).toBe('http://127.0.0.1:9000/series/demo/pw-demo/78.mkv');
    await tap(player.querySelector('button')!);
    expect(watching.state.series.map((e) => [e.streamId, e.sliderValue, e.stream])).toEqual([
      ['78', 70, 'x/78.mkv'],
      ['77', 48, 'http://old.example/series/old/secret/77.mp4'],
    ]);
    expect(watching.state.movies).toEqual([]);
  });

  it('without a signed-in account a card plays nothing and says why', async () => {
    await openCatchUp({ movies: [entry('42', 'Film', 30, 200)], signedIn: false });
    await act(async () => playButton('Film').click());
    await settle(40);
    expect(topLayer().querySelector('[data-player]')).toBeNull();
    expect(page.host.querySelector('[role="status"]')?.textContent).toBe(SIGN_IN_TO_PLAY);
  });

  it('draws only the cards near the view of a long history', async () => {
    await openCatchUp({ movies: Array.from({ length: 2000 }, (_, i) => entry(String(i), `Film ${i}`, i, 3000)) });
    expect(cards().length).toBeGreaterThan(0);
    expect(cards().length).toBeLessThan(20);
    await act(async () => playButton('Film 0').focus());
    for (let i = 0; i < 6; i++) await press('{ArrowRight}');
    expect(document.activeElement).toBe(playButton('Film 6'));
  });
});

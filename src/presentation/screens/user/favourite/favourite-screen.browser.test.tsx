// The favourites screen in Chromium under a real navigator and real state containers, its lists in
// the account's store, driven with the keyboard as the remote. The details pages are doubles that
// show what they were opened with.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { NavigatorProvider, useNavigator } from '../../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../../toolkit/state/containers';
import { SharedObjects } from '../../../../toolkit/shared-objects';
import { mountHost, settle, type RenderHost } from '../../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../../platform/registry';
import type { SystemDisplay } from '../../../../platform/system-display';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser } from '../../../../logic/blocs/auth/auth-event';
import { AuthSuccess } from '../../../../logic/blocs/auth/auth-state';
import { FavoritesCubit } from '../../../../logic/cubits/favorites/favorites-cubit';
import { FavoriteLocale } from '../../../../repository/locale/favorite-locale';
import { freshStores } from '../../../../repository/locale/memory-container.test-helper';
import { ChannelMovie } from '../../../../repository/models/channel-movie';
import { ChannelSerie } from '../../../../repository/models/channel-serie';
import { DBModelView } from '../../../../repository/locale/db-model-view';
import { MovieCatyBloc } from '../../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { CategoryModel } from '../../../../repository/models/category-model';
import { categoryKey } from '../../../../logic/cubits/lock/parental-lock-rules';
import { parentalLock } from '../../../widgets/lock/use-parental-lock';
import { createWebPinHasher } from '../../../../platform/pin-hash.web';
import { FavouriteScreen } from './favourite-screen';
import tallPosterUrl from './tall-poster.svg?no-inline';
import { cardHeight } from './virtual-poster-grid';
import '../../../../main/app.css';

vi.mock('../../movie/movie-content', () => ({
  MovieContent: ({ streamId, movie }: { streamId: string; movie: ChannelMovie }) => (
    <p data-page="movie" data-stream-id={streamId}>
      {movie.name}
    </p>
  ),
}));
vi.mock('../../series/serie-content', () => ({
  SerieContent: ({ seriesId, serie }: { seriesId: string; serie: ChannelSerie }) => (
    <p data-page="serie" data-series-id={seriesId}>
      {serie.name}
    </p>
  ),
}));

const movie = (id: number, name: string | null = `Movie ${id}`, category = '1') =>
  ChannelMovie.fromJson({ stream_id: id, name, stream_icon: '', container_extension: 'mp4', category_id: category });
const serie = (id: number, category = '1') => ChannelSerie.fromJson({ series_id: id, name: `Series ${id}`, cover: '', category_id: category });
// the account's categories, as the provider lists them: 5 and 9 are the ones a lock holds
const CATEGORIES = [
  { category_id: '1', category_name: 'Drama', parent_id: 0 },
  { category_id: '5', category_name: 'Kids', parent_id: 0 },
  { category_id: '9', category_name: 'XXX Night', parent_id: 0 },
].map((c) => CategoryModel.fromJson(c));
let categoryRequests = 0;
const catalogue = {
  getCategories: async () => {
    categoryRequests++;
    return CATEGORIES;
  },
};

function HomeStub() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => void navigator.pushNamed('/favourite')}>
      Favourites
    </button>
  );
}

let page: RenderHost;
let restorePorts: () => void;
let favourites: FavoritesCubit;
let reddate: ReturnType<typeof vi.spyOn>;

const press = async (keys: string) => {
  await act(async () => userEvent.keyboard(keys));
  await settle(40);
};
const topLayer = () => [...page.host.querySelectorAll<HTMLElement>('.screen-layer:not([hidden])')].at(-1)!;
const tab = (label: string) => [...topLayer().querySelectorAll<HTMLElement>('.card-button-watch-movie')].find((b) => b.textContent === label)!;
const cardTitles = () => [...topLayer().querySelectorAll('.card-channel-movie-item')].map((c) => c.textContent);
const gridLabel = () => topLayer().querySelector('[role="list"]')?.getAttribute('aria-label') ?? null;

/** Opens the screen over a home stand-in, with the given favourites stored for the account "demo". */
async function openFavourites({ movies = [] as ChannelMovie[], series = [] as ChannelSerie[], signedIn = true, locked = [] as string[] } = {}) {
  const stores = freshStores('demo');
  await stores.signIn('demo');
  if (locked.length > 0) expect(await parentalLock().setUp('2468', '2468', { locked, freed: [] })).toBeNull();
  const store = new FavoriteLocale();
  await store.saveFavoriteMovie(movies);
  await store.saveFavoriteSerie(series);
  const auth = new AuthBloc({ registerUser: async () => null });
  favourites = new FavoritesCubit(store);
  // the home screen loads the lists when it opens, before this screen is reached
  await favourites.initialData();
  if (!signedIn) await stores.signIn(null);
  if (signedIn) {
    auth.add(new AuthGetUser());
    await vi.waitFor(() => expect(auth.state).toBeInstanceOf(AuthSuccess));
  }
  const scope = new ContainerScope([
    [AuthBloc, () => auth],
    [FavoritesCubit, () => favourites],
    [MovieCatyBloc, () => new MovieCatyBloc(catalogue)],
    [SeriesCatyBloc, () => new SeriesCatyBloc(catalogue)],
  ]);
  await page.render(
    <ContainersProvider scope={scope}>
      <NavigatorProvider initialRoute="/welcome" routes={{ '/welcome': () => <HomeStub />, '/favourite': () => <FavouriteScreen /> }} />
    </ContainersProvider>,
  );
  await settle(40);
  // reached as from the home screen's button
  await press('{Enter}');
  await settle(60);
}

beforeEach(() => {
  SharedObjects.clear();
  categoryRequests = 0;
  restorePorts = installPortsForTest({
    systemDisplay: { setPreferredOrientations: async () => {} } as unknown as SystemDisplay,
    pinHasher: createWebPinHasher(1000),
  });
  reddate = vi.spyOn(DBModelView.prototype, 'reddate').mockResolvedValue();
  page = mountHost();
});

afterEach(() => {
  page.unmount();
  restorePorts();
  reddate.mockRestore();
});

describe('favourites screen', () => {
  it('opens on the movies page; the page follows the focused tab, also when the focus goes on into the grid', async () => {
    await openFavourites({ movies: [movie(3), movie(1), movie(2, null)], series: [serie(7), serie(8)] });
    expect(topLayer().dataset.route).toBe('/favourite');
    expect(topLayer().querySelector('h1')?.textContent).toBe('Favourites');
    expect(gridLabel()).toBe('Favourite movies');
    // list order, a movie without a name shows an empty title
    expect(cardTitles()).toEqual(['Movie 3', 'Movie 1', '']);
    // the remote starts on the first tab
    expect(document.activeElement).toBe(tab('MOVIES'));
    await press('{ArrowRight}');
    expect(document.activeElement).toBe(tab('SERIES'));
    expect(gridLabel()).toBe('Favourite series');
    expect(cardTitles()).toEqual(['Series 7', 'Series 8']);
    // the selected tab stays lit when the focus leaves it
    await press('{ArrowDown}');
    expect(document.activeElement?.textContent).toMatch(/^Series [78]$/);
    expect(gridLabel()).toBe('Favourite series');
    expect(tab('SERIES').style.backgroundImage).not.toContain('0.4');
    expect(tab('MOVIES').style.backgroundImage).toContain('0.4');

    // a tap on a tab switches too
    await act(async () => tab('MOVIES').click());
    expect(gridLabel()).toBe('Favourite movies');
  });

  it('selecting a card opens its details page with its id and record; Back returns to the grid', async () => {
    await openFavourites({ movies: [movie(3)], series: [serie(7)] });
    await act(async () => topLayer().querySelector<HTMLElement>('.card-channel-movie-item')!.focus());
    await press('{Enter}');
    const moviePage = topLayer().querySelector<HTMLElement>('[data-page="movie"]');
    expect(moviePage?.dataset.streamId).toBe('3');
    expect(moviePage?.textContent).toBe('Movie 3');
    await press('{Escape}');
    expect(topLayer().dataset.route).toBe('/favourite');
    expect(document.activeElement?.textContent).toBe('Movie 3');

    await act(async () => tab('SERIES').click());
    await act(async () => topLayer().querySelector<HTMLElement>('.card-channel-movie-item')!.click());
    await settle(40);
    const seriePage = topLayer().querySelector<HTMLElement>('[data-page="serie"]');
    expect(seriePage?.dataset.seriesId).toBe('7');
    expect(seriePage?.textContent).toBe('Series 7');
  });

  it('redraws when a favourite is removed elsewhere, and shows an empty grid for an empty list', async () => {
    await openFavourites({ movies: [movie(3), movie(4)] });
    await act(async () => favourites.addMovie(movie(3), false));
    expect(cardTitles()).toEqual(['Movie 4']);
    await act(async () => favourites.addMovie(movie(4), false));
    expect(cardTitles()).toEqual([]);
    expect(gridLabel()).toBe('Favourite movies');
  });

  it('shows empty pages while nobody is signed in, even with lists in the store', async () => {
    await openFavourites({ movies: [movie(3)], series: [serie(7)], signedIn: false });
    expect(favourites.state.movies).toHaveLength(1);
    expect(cardTitles()).toEqual([]);
    await act(async () => tab('SERIES').click());
    expect(cardTitles()).toEqual([]);
  });

  it('draws only the rows near the view of a long list, and the remote still reaches the last card', async () => {
    const many = Array.from({ length: 3000 }, (_, i) => movie(i + 1));
    await openFavourites({ movies: many });
    const drawn = cardTitles().length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
    // Down row by row: each new row is drawn before the focus needs it
    await act(async () => topLayer().querySelector<HTMLElement>('.card-channel-movie-item')!.focus());
    for (let row = 1; row < 12; row++) await press('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Movie 56');
    const scroller = topLayer().querySelector<HTMLElement>('.virtual-poster-grid')!;
    await act(async () => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    // the virtualiser draws the new rows on its scroll event: wait for them, however busy the machine
    await expect.poll(() => cardTitles()).toContain('Movie 3000');
    expect(cardTitles().length).toBeLessThan(100);
  });

  it('keeps every card to its row and its title in view, whatever the size of the poster', async () => {
    // a picture 300 × 2000, from an http address as a provider's are
    const tall = new URL(tallPosterUrl, location.href).href;
    const withPoster = (id: number) => ChannelMovie.fromJson({ stream_id: id, name: `Movie ${id}`, stream_icon: tall });
    await openFavourites({ movies: [1, 2, 3, 4, 5, 6].map(withPoster) });
    const cards = () => [...topLayer().querySelectorAll<HTMLElement>('.card-channel-movie-item')];
    await vi.waitFor(() => expect(cards().every((c) => c.querySelector('img')?.complete && c.querySelector('img')!.naturalHeight > 0)).toBe(true));
    await settle(40);
    const expected = cardHeight(window.innerWidth, 5, 10, 10, 0.7);
    const [first, , , , , sixth] = cards();
    for (const card of cards()) {
      expect(card.getBoundingClientRect().height).toBeCloseTo(expected, 0);
      const title = card.querySelector('.card-channel-movie-item__title')!.getBoundingClientRect();
      expect(title.bottom).toBeLessThanOrEqual(card.getBoundingClientRect().bottom + 0.5);
    }
    // the next row starts one spacing below the first
    expect(sixth!.getBoundingClientRect().top - first!.getBoundingClientRect().bottom).toBeCloseTo(10, 0);
  });

  it('keeps a live-favourites holder registered while open, its rows loading, and lets it go on closing', async () => {
    await openFavourites();
    expect(SharedObjects.isRegistered(DBModelView)).toBe(true);
    expect(reddate).toHaveBeenCalledTimes(1);
    expect(reddate.mock.contexts[0]).toBe(SharedObjects.find(DBModelView));
    // the back button of the app bar
    await act(async () => topLayer().querySelector<HTMLElement>('button[aria-label="Back"]')!.click());
    await settle(40);
    expect(topLayer().textContent).toBe('Favourites');
    expect(SharedObjects.isRegistered(DBModelView)).toBe(false);
  });

  it('hides the favourites of locked categories until the PIN is entered, then shows them in their places', async () => {
    await openFavourites({
      movies: [movie(1), movie(2, 'Cartoon', '5'), movie(3, 'Late show', '9'), movie(4)],
      series: [serie(7, '9'), serie(8)],
      locked: [categoryKey('movies', '5')],
    });
    // Kids is locked by hand, "XXX Night" by its name: its category names were asked for to tell
    expect(cardTitles()).toEqual(['Movie 1', 'Movie 4']);
    expect(categoryRequests).toBeGreaterThan(0);
    expect(topLayer().querySelector('[data-testid="held-back-note"]')?.textContent).toContain('2 items are hidden by the parental lock.');
    await press('{ArrowRight}');
    expect(cardTitles()).toEqual(['Series 8']);
    expect(topLayer().querySelector('[data-testid="held-back-note"]')?.textContent).toContain('1 item is hidden');

    // down from the tab to the note's button, which asks for the PIN, typed with the number keys
    await press('{ArrowDown}');
    expect(document.activeElement?.textContent).toBe('Enter PIN');
    await press('{Enter}');
    await press('2468');
    await press('{Enter}');
    await vi.waitFor(() => expect(parentalLock().isOpen).toBe(true));
    await settle(40);
    expect(cardTitles()).toEqual(['Series 7', 'Series 8']);
    expect(topLayer().querySelector('[data-testid="held-back-note"]')).toBeNull();
    // the focus went on into the grid the note stood over
    expect(document.activeElement?.textContent).toBe('Series 7');
    await act(async () => tab('MOVIES').click());
    expect(cardTitles()).toEqual(['Movie 1', 'Cartoon', 'Late show', 'Movie 4']);

    // closed again (the app went to the background): hidden again
    await act(async () => parentalLock().relock());
    expect(cardTitles()).toEqual(['Movie 1', 'Movie 4']);
  });

  it('asks for no category names and hides nothing without a lock', async () => {
    await openFavourites({ movies: [movie(2, 'Cartoon', '5'), movie(3, 'Late show', '9')] });
    expect(cardTitles()).toEqual(['Cartoon', 'Late show']);
    expect(categoryRequests).toBe(0);
    expect(topLayer().querySelector('[data-testid="held-back-note"]')).toBeNull();
  });
});

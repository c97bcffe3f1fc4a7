// The home screen in Chromium under a real navigator and real state containers, driven with the
// keyboard as the remote. The provider's answers and the device's facts are given by each test.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { act } from 'react';
import { NavigatorProvider } from '../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../toolkit/state/containers';
import { SharedObjects } from '../../../toolkit/shared-objects';
import { mountHost, flush, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../platform/registry';
import { SocketError, type Connectivity, type ConnectionType } from '../../../platform/connectivity';
import { deviceFromFacts } from '../../../platform/device.test-helper';
import type { HttpClient, HttpResponse } from '../../../platform/http';
import { createWebPreferences } from '../../../platform/preferences.web';
import type { SystemDisplay } from '../../../platform/system-display';
import { expirationDate } from '../../../helpers/date-formats';
import { Tiam1 } from '../../../helpers/tiam1';
import { AuthBloc, SIGN_IN_MARKER_KEY } from '../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser } from '../../../logic/blocs/auth/auth-event';
import { AuthFailed, AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { GetLiveCategories } from '../../../logic/blocs/categories/live_caty/live-caty-event';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { GetMovieCategories } from '../../../logic/blocs/categories/movie_caty/movie-caty-event';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { GetSeriesCategories } from '../../../logic/blocs/categories/series_caty/series-caty-event';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { freshStores } from '../../../repository/locale/memory-container.test-helper';
import { sharedOrvelApp } from '../../../repository/api/shared-orvel-app';
import { AdsApp } from '../../../repository/locale/ads-app';
import { CategoryModel } from '../../../repository/models/category-model';
import { MemoryStorage } from '../../../portal/portal-ports.test-helper';
import { SqlDb } from '../../../repository/locale/sql-db';
import { resetInternetFlag, testInternet } from '../user/internet-status';
import { NO_ACTIVE_PLAYLIST } from './exp/expierd';
import { appVersion } from './welcome-values';
import { WelcomeScreen } from './welcome-screen';

const categories = (n: number) =>
  Array.from({ length: n }, (_, i) => CategoryModel.fromJson({ category_id: String(i + 1), category_name: `C${i}`, parent_id: 0 }));

/** A catalogue client that answers each list when the test says so, or at once with a set size. */
class Catalogue {
  readonly asked: string[] = [];
  readonly sizes: Record<string, number | 'held'> = {};
  readonly #held: ((list: CategoryModel[]) => void)[] = [];
  getCategories = (action: string): Promise<CategoryModel[]> => {
    this.asked.push(action);
    const size = this.sizes[action] ?? 0;
    if (size === 'held') return new Promise((resolve) => this.#held.push(resolve));
    return Promise.resolve(categories(size));
  };
  release(count: number): void {
    for (const resolve of this.#held.splice(0)) resolve(categories(count));
  }
}

/** The provider's account-information answer, and the connection the device reports. */
let accountInfo: Record<string, unknown> = {};
const connectionListeners = new Set<(type: ConnectionType) => void>();
let connectionType: ConnectionType = 'wifi';

const http: HttpClient = {
  request: () => Promise.reject(new Error('not used')),
  post: () => Promise.reject(new Error('no portal here')),
  get: async (): Promise<HttpResponse> => ({ status: 200, body: JSON.stringify({ user_info: accountInfo, server_info: {} }), headers: {} }),
};

const connectivity: Connectivity = {
  getType: async () => connectionType,
  onChange(listener) {
    connectionListeners.add(listener);
    return () => connectionListeners.delete(listener);
  },
  lookupHost: () => Promise.reject(new SocketError('no network')),
};

let page: RenderHost;
let restorePorts: () => void;
let storage: MemoryStorage;
let catalogue: Catalogue;
let auth: AuthBloc;
let favouritesRead: number;
let clearedFavourites: ReturnType<typeof vi.spyOn>;

const press = async (keys: string) => {
  await act(() => userEvent.keyboard(keys));
  await flush();
};
const visible = () => [...page.host.querySelectorAll<HTMLElement>('.screen-layer:not([hidden]), [role="dialog"]')];
const topLayer = () => visible().at(-1);
const buttonNamed = (name: RegExp | string) =>
  [...(topLayer()?.querySelectorAll<HTMLElement>('button') ?? [])].find((b) =>
    typeof name === 'string' ? b.textContent === name || b.getAttribute('aria-label') === name : name.test(b.textContent ?? ''),
  );
const focusAndPress = async (name: RegExp | string) => {
  const target = buttonNamed(name);
  if (!target) throw new Error(`no button ${name}`);
  act(() => target.focus());
  await press('{Enter}');
};

interface HomeOptions {
  marker?: string;
  signedIn?: boolean;
  sizes?: Record<string, number | 'held'>;
  /** Category lists asked for before the screen opens (the splash screen does this). */
  ask?: ('live' | 'movies' | 'series')[];
  /** The screen's read of the sign-in marker waits for releaseMarker(). */
  holdMarker?: boolean;
}

let releaseMarker: () => void = () => undefined;

async function openHome({ marker, signedIn = false, sizes = {}, ask = ['live', 'movies', 'series'], holdMarker = false }: HomeOptions = {}) {
  const stores = freshStores(signedIn ? 'demo' : null);
  await stores.signIn(signedIn ? 'demo' : null);
  storage = new MemoryStorage();
  const preferences = createWebPreferences({ storage: () => storage });
  if (marker !== undefined) await preferences.setString(SIGN_IN_MARKER_KEY, marker);
  if (holdMarker) {
    const held = new Promise<void>((resolve) => (releaseMarker = resolve));
    const read = preferences.getString.bind(preferences);
    preferences.getString = (key) => (key === SIGN_IN_MARKER_KEY ? held.then(() => read(key)) : read(key));
  }
  restorePorts = installPortsForTest({
    http,
    preferences,
    connectivity,
    device: deviceFromFacts({ versionName: '2.4.0' }),
    systemDisplay: { setPreferredOrientations: async () => {} } as unknown as SystemDisplay,
  });
  catalogue = new Catalogue();
  Object.assign(catalogue.sizes, sizes);
  favouritesRead = 0;
  const emptyList = async () => [];
  auth = new AuthBloc({ registerUser: async () => null });
  const live = new LiveCatyBloc(catalogue);
  const movies = new MovieCatyBloc(catalogue);
  const series = new SeriesCatyBloc(catalogue);
  const scope = new ContainerScope([
    [AuthBloc, () => auth],
    [LiveCatyBloc, () => live],
    [MovieCatyBloc, () => movies],
    [SeriesCatyBloc, () => series],
    [
      FavoritesCubit,
      () =>
        new FavoritesCubit({
          getFavMovies: async () => {
            favouritesRead++;
            return [];
          },
          getFavSeries: emptyList,
          getFavLives: emptyList,
          saveFavoriteMovie: async () => true,
          saveFavoriteSerie: async () => true,
        }),
    ],
    [
      WatchingCubit,
      () =>
        new WatchingCubit({
          getWatchingMovies: emptyList,
          getWatchingSeries: emptyList,
          getWatchingLives: emptyList,
          saveWatchingMovie: async () => true,
          saveWatchSerie: async () => true,
          deleteWatching: async () => {},
        }),
    ],
  ]);
  if (ask.includes('live')) live.add(new GetLiveCategories());
  if (ask.includes('movies')) movies.add(new GetMovieCategories());
  if (ask.includes('series')) series.add(new GetSeriesCategories());
  if (signedIn) {
    auth.add(new AuthGetUser());
    await vi.waitFor(() => expect(auth.state).toBeInstanceOf(AuthSuccess));
  }
  const stub = (title: string) => () => <h1>{title}</h1>;
  await page.render(
    <ContainersProvider scope={scope}>
      <NavigatorProvider
        initialRoute="/welcome"
        routes={{
          '/': stub('Splash'),
          '/welcome': () => <WelcomeScreen />,
          '/categories-live': stub('Live TV'),
          '/categories-movie': stub('Movies'),
          '/categories-series': stub('Series'),
          '/favourite': stub('Favourites'),
          '/settings': stub('Settings'),
          '/register': stub('Sign in'),
        }}
      />
    </ContainersProvider>,
  );
  await flush();
}

beforeEach(() => {
  SharedObjects.clear();
  accountInfo = {};
  connectionType = 'wifi';
  connectionListeners.clear();
  clearedFavourites = vi.spyOn(SqlDb.clearing, 'deleteAllRecords').mockResolvedValue();
  page = mountHost();
});

afterEach(() => {
  page.unmount();
  restorePorts();
  resetInternetFlag();
  clearedFavourites.mockRestore();
});

describe('home screen entries', () => {
  it('show dots while loading, counts on success and their own text otherwise; the Live card takes the focus when it arrives', async () => {
    await openHome({ sizes: { get_live_categories: 'held', get_vod_categories: 5 }, ask: ['live', 'movies'] });
    const entries = page.host.querySelector('.welcome__entries')!;
    expect(entries.children[0]?.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(entries.children[1]?.textContent).toBe('5 Movies ');
    expect(entries.children[2]?.textContent).toBe('could not load series');

    act(() => catalogue.release(12));
    await vi.waitFor(async () => {
      await flush();
      expect(buttonNamed(/Bouquet/)).toBeDefined();
    });
    const live = buttonNamed(/Bouquet/);
    expect(live?.textContent).toBe('12 Bouquet ');
    expect(document.activeElement).toBe(live);
    await press('{ArrowRight}');
    expect(document.activeElement?.textContent).toBe('5 Movies ');
    // opening read the lists of the account and the app's version
    expect(favouritesRead).toBe(1);
    expect(appVersion.value).toBe('2.4.0');
  });

  it.each([
    { status: 'Active', marker: 'orvel', opens: 'Movies' },
    { status: 'Expired', marker: 'orvel', opens: 'Your Account Expired' },
    { status: 'active', marker: 'orvel', opens: 'Your Account active' },
    { status: undefined, marker: 'orvel', opens: 'Your Account null' },
    { status: 'Active', marker: 'orveld', opens: NO_ACTIVE_PLAYLIST },
    { status: 'Active', marker: undefined, opens: NO_ACTIVE_PLAYLIST },
  ])('status $status with marker $marker: Movies opens "$opens"', async ({ status, marker, opens }) => {
    await openHome({ marker, sizes: { get_vod_categories: 3 } });
    if (status !== undefined) sharedOrvelApp().accountStatus.set('status', status);
    expect(buttonNamed('Settings') !== undefined).toBe(marker === 'orvel');
    await focusAndPress(/Movies/);
    if (opens === 'Movies') {
      expect(topLayer()?.dataset.route).toBe('/categories-movie');
    } else {
      const dialog = page.host.querySelector('[role="dialog"]');
      expect(dialog?.querySelector('h2')?.textContent).toBe(opens);
      expect(dialog?.getAttribute('aria-label')).toBe(opens);
      expect(page.host.querySelector('[data-route="/categories-movie"]')).toBeNull();
    }
  });
});

describe('a press that comes before home has what it gates on', () => {
  it('opens the catalogue from an entry still loading its list, once the sign-in marker is read', async () => {
    await openHome({ marker: 'orvel', sizes: { get_live_categories: 'held' }, holdMarker: true });
    sharedOrvelApp().accountStatus.set('status', 'Active');
    const live = buttonNamed('Live TV, loading');
    expect(document.activeElement).toBe(live);
    await press('{Enter}');
    // nothing is decided on the copy of an earlier read
    expect(topLayer()?.dataset.route).toBe('/welcome');
    expect(page.host.querySelector('[role="dialog"]')).toBeNull();
    await act(async () => releaseMarker());
    await flush();
    expect(topLayer()?.dataset.route).toBe('/categories-live');
  });
});

describe('inactive-account dialog', () => {
  it('signed in: LogOut signs out, empties the live favourites and leaves only the start route', async () => {
    await openHome({ marker: 'orvel', signedIn: true });
    accountInfo = { status: 'Expired' };
    await focusAndPress(/Bouquet/);
    expect([...page.host.querySelectorAll('[role="dialog"] button')].map((b) => b.textContent)).toEqual(['LOGOUT', 'ADD NEW USER']);
    await press('{Enter}');
    expect(auth.state).toBeInstanceOf(AuthFailed);
    expect((auth.state as AuthFailed).message).toBe('LogOut');
    expect(visible().map((layer) => layer.textContent)).toEqual(['Splash']);
    expect(page.host.querySelectorAll('.screen-layer')).toHaveLength(1);
    expect(clearedFavourites).toHaveBeenCalledTimes(1);
  });

  it('not signed in: its screens open over the dialog, Back comes back to it, and each empties the live favourites', async () => {
    await openHome({ marker: 'orveld' });
    await focusAndPress(/Bouquet/);
    expect(document.activeElement?.textContent).toBe('ADD PLAYLIST');
    await press('{Enter}');
    expect(topLayer()?.querySelector('.profile-screen')).not.toBeNull();
    await press('{Escape}');
    expect(topLayer()?.getAttribute('role')).toBe('dialog');
    await press('{ArrowDown}{Enter}');
    expect(topLayer()?.textContent).toBe('Sign in');
    await press('{Escape}');
    expect(topLayer()?.getAttribute('role')).toBe('dialog');
    expect(clearedFavourites).toHaveBeenCalledTimes(2);
  });
});

describe('information block and app bar', () => {
  it('is empty until an account is signed in', async () => {
    await openHome({ marker: 'orveld' });
    expect(page.host.querySelector('.welcome-data')?.textContent).toBe('');
  });

  it('shows the clock and the expiry, and follows the account information that refresh fetches again', async () => {
    accountInfo = { status: 'Active', exp_date: '1924992000' };
    await openHome({ marker: 'orvel', signedIn: true });
    const block = () => page.host.querySelector<HTMLElement>('.welcome-data')!;
    const expiry = () => block().querySelector<HTMLElement>('.welcome-data__expiry')!;
    await vi.waitFor(() => expect(expiry().textContent).toBe(`Expiration: ${expirationDate('1924992000')}`));
    expect(getComputedStyle(expiry()).color).toBe('rgb(220, 221, 224)');
    expect(block().querySelector('.welcome-data__clock')?.textContent).toBe(Tiam1.currentTime);

    const asked = catalogue.asked.length;
    accountInfo = { status: 'Expired', exp_date: null };
    await focusAndPress('Refresh');
    await vi.waitFor(() => expect(expiry().textContent).toBe('Expiration: Unlimited'));
    expect(getComputedStyle(expiry()).color).toBe('rgb(244, 67, 54)');
    expect(catalogue.asked.slice(asked).sort()).toEqual(['get_live_categories', 'get_series_categories', 'get_vod_categories']);
  });

  it('shows the connection type and follows its changes', async () => {
    connectionType = 'wifi';
    await openHome();
    const icon = () => page.host.querySelector('.welcome__connection [role="img"]')?.getAttribute('aria-label');
    expect(icon()).toBe('Wi-Fi');
    for (const [type, label] of [
      ['mobile', 'Mobile data'],
      ['ethernet', 'Ethernet'],
      ['none', 'Wi-Fi off'],
      ['other', 'Connected'],
    ] as const) {
      act(() => connectionListeners.forEach((listener) => listener(type)));
      expect(icon()).toBe(label);
    }
  });

  it('shows only the no-internet screen when the start-up check found no internet', async () => {
    await openHome();
    await act(() => testInternet('example.org'));
    expect(topLayer()?.textContent).toBe('No Internet Connection');
    expect(topLayer()?.querySelectorAll('button')).toHaveLength(0);
  });
});

describe('home screen and the advertisement holder', () => {
  it('registers the holder the detail pages share, and loads no advertisement itself', async () => {
    const loads = vi.spyOn(AdsApp.prototype, 'loadAdinterstitialads');
    await openHome();
    expect(SharedObjects.isRegistered(AdsApp)).toBe(true);
    expect(loads).not.toHaveBeenCalled();
    loads.mockRestore();
  });
});

// The details pages in Chromium under a real navigator and real state containers, signed in to the
// demo provider (its real answers over the real HTTP port). "watch Now" opens the real movie player
// on the web video engine; a test reads what was pushed and may close it with a chosen result, as
// the player's Back would, or press Back on the player itself.
import { act, type ReactNode } from 'react';
import { vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../toolkit/state/containers';
import { SharedObjects } from '../../../toolkit/shared-objects';
import { mountHost, settle, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../platform/registry';
import { createWebHttpClient } from '../../../platform/http.web';
import { createWebVideoEngine } from '../../../platform/video-engine.web';
import { ProviderRelay } from '../../../platform/provider-relay';
import type { AdsService, InterstitialAd } from '../../../platform/ads';
import type { SystemDisplay } from '../../../platform/system-display';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { AuthGetUser } from '../../../logic/blocs/auth/auth-event';
import { AuthSuccess } from '../../../logic/blocs/auth/auth-state';
import { FavoritesCubit } from '../../../logic/cubits/favorites/favorites-cubit';
import { WatchingCubit } from '../../../logic/cubits/watch/watching-cubit';
import { VideoCubit } from '../../../logic/cubits/video/video-cubit';
import { FavoriteLocale } from '../../../repository/locale/favorite-locale';
import { WatchingLocale } from '../../../repository/locale/watching-locale';
import { freshStores, type TestStores } from '../../../repository/locale/memory-container.test-helper';
import { UserModel } from '../../../repository/models/user-model';
import type { VaidoPlayerProps, VaidoPlayerResult } from '../../../videoplayer/vaido-player';

export const DEMO_USER = { username: 'demo', password: 'demo1234' };

export class FakeAd implements InterstitialAd {
  fullScreenCallbacks: InterstitialAd['fullScreenCallbacks'] = null;
  shows = 0;
  readonly unitId = 'test-unit';
  async show() {
    this.shows += 1;
  }
  dispose() {}
}

export interface DetailsPage {
  page: RenderHost;
  navigator: NavigatorApi;
  stores: TestStores;
  auth: AuthBloc;
  favorites: FavoritesCubit;
  watching: WatchingCubit;
  adLoads: number;
  /** What the player asked of the display port (system bars, orientations, keep-awake), in order. */
  displayCalls: string[];
  /** What "watch Now" pushed, newest last. */
  players: VaidoPlayerProps[];
  /** Opens a screen on top of the test's home screen. */
  open(node: ReactNode): Promise<void>;
  /** Closes the player on top, handing back a result as the player's Back does. */
  closePlayer(result?: VaidoPlayerResult): Promise<void>;
  press(keys: string): Promise<void>;
  /** Presses "watch Now" (or what `keys` reach) and waits for the player it pushes. */
  pressToPlay(keys?: string): Promise<void>;
  topLayer(): HTMLElement;
  button(name: string | RegExp): HTMLButtonElement | undefined;
  done(): void;
}

function Capture({ into }: { into: (navigator: NavigatorApi) => void }) {
  into(useNavigator());
  return <div>home</div>;
}

/** Changes the provider's answer to a GET before the app reads it (a longer plot, say). */
export type AnswerEdit = (url: string, body: string) => string;

export async function openDetailsHarness(demoUrl: string, adsToLoad: (InterstitialAd | null)[] = [], editAnswer?: AnswerEdit): Promise<DetailsPage> {
  SharedObjects.clear();
  const stores = freshStores();
  const record = UserModel.fromJson(
    { user_info: { ...DEMO_USER, status: 'Active', auth: 1, allowed_output_formats: ['m3u8', 'ts'] }, server_info: { url: '127.0.0.1', port: 1 } },
    demoUrl,
  );
  stores.locale.putRaw('user', record.toJson());
  const harness = { adsToLoad: [...adsToLoad], adLoads: 0 };
  const ads: AdsService = {
    initialize: async () => undefined,
    loadInterstitial: async () => {
      harness.adLoads += 1;
      return harness.adsToLoad.shift() ?? null;
    },
  };
  const displayCalls: string[] = [];
  const display: SystemDisplay = {
    setPreferredOrientations: async (o) => void displayCalls.push(`orientations ${o.join(',') || 'any'}`),
    setSystemUIMode: async (mode) => void displayCalls.push(`ui ${mode}`),
    setKeepAwake: async (on) => void displayCalls.push(`awake ${on}`),
    isKeepAwake: () => false,
    setWindowBrightness: async () => undefined,
    getWindowBrightness: async () => 1,
    setMediaVolume: async () => undefined,
    getMediaVolume: async () => 1,
    onVolumeIndicator: () => () => undefined,
  };
  // one road to each provider for both, as the app wires them
  const relay = new ProviderRelay();
  const web = createWebHttpClient({ relay });
  const http: typeof web = editAnswer
    ? {
        ...web,
        get: async (url, options) => {
          const answer = await web.get(url, options);
          return { ...answer, body: editAnswer(url, answer.body) };
        },
      }
    : web;
  const restorePorts = installPortsForTest({
    http,
    ads,
    systemDisplay: display,
    videoEngine: createWebVideoEngine({ relay }),
  });
  const auth = new AuthBloc({ registerUser: async () => null });
  const favorites = new FavoritesCubit(new FavoriteLocale());
  const watching = new WatchingCubit(new WatchingLocale());
  const scope = new ContainerScope([
    [AuthBloc, () => auth],
    [FavoritesCubit, () => favorites],
    [WatchingCubit, () => watching],
    [VideoCubit, () => new VideoCubit()],
  ]);
  auth.add(new AuthGetUser());
  await vi.waitFor(() => {
    if (!(auth.state instanceof AuthSuccess)) throw new Error('not signed in yet');
  });
  // the sign-in's own screen turn is not the player's
  displayCalls.length = 0;

  let navigator: NavigatorApi | null = null;
  const page = mountHost();
  await page.render(
    <ContainersProvider scope={scope}>
      <NavigatorProvider routes={{ '/': () => <Capture into={(n) => (navigator = n)} /> }} initialRoute="/">
        {null}
      </NavigatorProvider>
    </ContainersProvider>,
  );
  const api = navigator as NavigatorApi | null;
  if (!api) throw new Error('no navigator');
  const players: VaidoPlayerProps[] = [];
  const push = api.push.bind(api);
  // records the player's props; the push itself is the navigator's own
  vi.spyOn(api, 'push').mockImplementation(((element: ReactNode) => {
    const props = (element as { props?: Partial<VaidoPlayerProps> }).props;
    if (props && typeof props.link === 'string') players.push(props as VaidoPlayerProps);
    return push(element);
  }) as NavigatorApi['push']);

  const visible = () => [...page.host.querySelectorAll<HTMLElement>('.screen-layer:not([hidden]), [role="dialog"]')];
  const topLayer = () => visible().at(-1) ?? page.host;
  const self: DetailsPage = {
    page,
    navigator: api,
    stores,
    auth,
    favorites,
    watching,
    get adLoads() {
      return harness.adLoads;
    },
    displayCalls,
    players,
    async open(node) {
      await act(async () => void api.push(node));
      await settle(40);
    },
    async closePlayer(result) {
      await act(async () => api.pop(result));
      await settle(40);
    },
    async press(keys) {
      await act(() => userEvent.keyboard(keys));
      await settle(40);
    },
    async pressToPlay(keys = '{Enter}') {
      const before = players.length;
      await self.press(keys);
      // the player is pushed once its stream's first picture is up
      await vi.waitFor(
        () => {
          if (players.length <= before) throw new Error('no player pushed yet');
        },
        { timeout: 10_000 },
      );
      await settle(40);
    },
    topLayer,
    button: (name) =>
      [...topLayer().querySelectorAll<HTMLButtonElement>('button')].find((b) =>
        typeof name === 'string' ? b.textContent === name || b.getAttribute('aria-label') === name : name.test(b.textContent ?? ''),
      ),
    done() {
      page.unmount();
      restorePorts();
      SharedObjects.clear();
      vi.restoreAllMocks();
    },
  };
  return self;
}

/** Waits until the top layer shows the text. */
export async function waitForText(details: DetailsPage, text: string | RegExp, timeout = 10_000): Promise<void> {
  await vi.waitFor(
    () => {
      const shown = details.topLayer().textContent ?? '';
      if (typeof text === 'string' ? !shown.includes(text) : !text.test(shown)) throw new Error(`"${String(text)}" is not shown`);
    },
    { timeout, interval: 30 },
  );
  await settle(20);
}

/** A catalogue list of the demo provider, as the browsers get it. */
export async function demoList(demoUrl: string, action: string): Promise<Record<string, unknown>[]> {
  const query = new URLSearchParams({ ...DEMO_USER, action });
  return (await fetch(`${demoUrl}/player_api.php?${query}`)).json();
}

export async function demoDetails(demoUrl: string, action: string, key: string, id: string): Promise<Record<string, unknown>> {
  const query = new URLSearchParams({ ...DEMO_USER, action, [key]: id });
  return (await fetch(`${demoUrl}/player_api.php?${query}`)).json();
}

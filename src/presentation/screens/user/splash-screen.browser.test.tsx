// The splash screen in Chromium under a real navigator and real state containers, on a device
// already enrolled with a portal that has its record. Every port answers from here, and each call
// is written to one journal, so the order of the start-up steps can be read back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorProvider } from '../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../toolkit/state/containers';
import { SharedObjects } from '../../../toolkit/shared-objects';
import { flush, mountHost, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../platform/registry';
import { SocketError, type Connectivity } from '../../../platform/connectivity';
import type { HttpClient } from '../../../platform/http';
import type { MethodChannels } from '../../../platform/method-channels';
import { createWebPreferences } from '../../../platform/preferences.web';
import type { SystemDisplay } from '../../../platform/system-display';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { LiveCatyBloc } from '../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { SettingsCubit } from '../../../logic/cubits/settings/settings-cubit';
import { ok } from '../../../repository/api/fake-http.test-helper';
import { freshStores } from '../../../repository/locale/memory-container.test-helper';
import { MemoryProtectedStore, MemoryStorage } from '../../../portal/portal-ports.test-helper';
import { PREF_KEYS } from '../../../portal/storage-service';
import { DBModelView } from '../../../repository/locale/db-model-view';
import { internetFlag, resetInternetFlag } from './internet-status';
import { SplashScreen } from './splash-screen';

const CATEGORY_ACTIONS = ['get_live_categories', 'get_vod_categories', 'get_series_categories'];
const LANDSCAPE = 'turn landscapeLeft,landscapeRight';

let journal: string[];
let page: RenderHost;
let restorePorts: () => void;

const http: HttpClient = {
  request: () => Promise.reject(new Error('not used')),
  get: async (url) => {
    journal.push(url.includes('/player_api.php') ? 'account information' : `get ${url}`);
    return ok({ user_info: { status: 'Active', exp_date: null }, server_info: {} });
  },
  post: async (url) => {
    journal.push(`portal ${new URL(url).pathname}`);
    return ok({ success: true, user: { id: 1, persistent_device_id: 'a1b2c3d4e5f60718', username: 'A1B2C3', device_id: 'K7Q2ZX' } });
  },
};

const connectivity: Connectivity = {
  getType: async () => 'none',
  onChange: () => () => {},
  lookupHost: () => {
    journal.push('internet check');
    return Promise.reject(new SocketError('no network'));
  },
};

async function openSplash({ signedIn }: { signedIn: boolean }) {
  await freshStores().signIn(signedIn ? 'demo' : null);
  const storage = new MemoryStorage();
  const preferences = createWebPreferences({ storage: () => storage });
  await preferences.setString(PREF_KEYS.persistentDeviceId, 'a1b2c3d4e5f60718');
  await preferences.setString(PREF_KEYS.macAddress, 'a1b2c3d4e5f60718');
  await preferences.setString(PREF_KEYS.deviceId, 'K7Q2ZX');
  await preferences.setBool(PREF_KEYS.isRegistered, true);
  restorePorts = installPortsForTest({
    http,
    preferences,
    connectivity,
    protectedStore: new MemoryProtectedStore(),
    systemDisplay: {
      setPreferredOrientations: async (orientations) => void journal.push(`turn ${orientations.join()}`),
    } as Partial<SystemDisplay> as SystemDisplay,
    methodChannels: {
      invokeMethod: async (_channel: string, method: string) => {
        journal.push(method);
        return 'settings';
      },
      setMethodHandler: () => () => {},
    } as MethodChannels,
  });
  const catalogue = {
    getCategories: async (action: string) => {
      journal.push(action);
      return [];
    },
  };
  const scope = new ContainerScope([
    [AuthBloc, () => new AuthBloc({ registerUser: async () => null })],
    [LiveCatyBloc, () => new LiveCatyBloc(catalogue)],
    [MovieCatyBloc, () => new MovieCatyBloc(catalogue)],
    [SeriesCatyBloc, () => new SeriesCatyBloc(catalogue)],
    [SettingsCubit, () => new SettingsCubit()],
  ]);
  await page.render(
    <ContainersProvider scope={scope}>
      <NavigatorProvider initialRoute="/" routes={{ '/': () => <SplashScreen />, '/welcome': () => <h1>Home</h1> }} />
    </ContainersProvider>,
  );
}

/** Lets the routing run its course (state updates land inside act) until only the home screen is left. */
const reachedHome = () =>
  vi.waitFor(async () => {
    await flush();
    expect([...page.host.querySelectorAll('.screen-layer')].map((layer) => layer.textContent)).toEqual(['Home']);
  });

beforeEach(() => {
  journal = [];
  SharedObjects.clear();
  page = mountHost();
});

afterEach(() => {
  page.unmount();
  restorePorts();
  resetInternetFlag();
});

describe('splash screen', () => {
  it('checks the internet and asks for the lists, turns to landscape after its first frame, restores the account, then goes home', async () => {
    await openSplash({ signedIn: true });
    expect(SharedObjects.isRegistered(DBModelView)).toBe(true);
    await reachedHome();

    expect(journal.slice(0, 6)).toEqual(['internet check', ...CATEGORY_ACTIONS, LANDSCAPE, 'getData']);
    // the restored account: the lists again, the provider's account information, then the portal record
    const afterRestore = journal.slice(6);
    expect(afterRestore.filter((step) => CATEGORY_ACTIONS.includes(step))).toEqual(CATEGORY_ACTIONS);
    expect(afterRestore).toContain('account information');
    expect(afterRestore.at(-1)).toBe('portal /api//get_user_data.php');
    expect(internetFlag()).toBe(false);
  });

  it('without a stored account still goes home, asking for the lists once and never for the account information', async () => {
    await openSplash({ signedIn: false });
    await reachedHome();
    expect(journal).toEqual(['internet check', ...CATEGORY_ACTIONS, LANDSCAPE, 'getData', 'portal /api//get_user_data.php']);
  });
});

// A caller screen for the players to open over, as the app has it: the real navigator and state
// containers, with the ports a player uses installed for each case and put back after it.
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { createMethodChannelRegistry } from '../platform/method-channels';
import { createWebPreferences } from '../platform/preferences.web';
import { installPortsForTest, type Ports } from '../platform/registry';
import type { SystemDisplay } from '../platform/system-display';
import { AuthBloc } from '../logic/blocs/auth/auth-bloc';
import { AuthRegister } from '../logic/blocs/auth/auth-event';
import { AuthSuccess } from '../logic/blocs/auth/auth-state';
import type { UserModel } from '../repository/models/user-model';
import { ContainerScope, ContainersProvider } from '../toolkit/state/containers';
import { NavigatorProvider, useNavigator, type NavigatorApi } from '../toolkit/navigator/navigator';
import { SizerProvider } from '../toolkit/sizer';
import { mountHost, type RenderHost } from '../toolkit/testing/render-in-page.test-helper';

/** A display that does what it is asked without a trace, at this brightness. */
export function quietDisplay(brightness = 1): SystemDisplay {
  return {
    setPreferredOrientations: async () => undefined,
    setSystemUIMode: async () => undefined,
    setKeepAwake: async () => undefined,
    isKeepAwake: () => false,
    setWindowBrightness: async () => undefined,
    getWindowBrightness: async () => brightness,
    setMediaVolume: async () => undefined,
    getMediaVolume: async () => 1,
    onVolumeIndicator: () => () => undefined,
  };
}

export interface PlayerScreen {
  /** The caller screen's navigator, once rendered. */
  readonly navigator: NavigatorApi;
  /** Renders the caller screen signed in as `auth`, its navigator inside `wrap`. */
  render(auth: AuthBloc, wrap?: (navigator: ReactNode) => ReactNode): Promise<void>;
}

/**
 * Before each case installs the web preferences, a quiet display and a method channel registry,
 * with `ports()` over them, and mounts a host (rendered there with `auth()` when given); after it,
 * unmounts and puts the ports back.
 */
export function playerScreen(options: { ports: () => Partial<Ports>; auth?: () => AuthBloc; wrap?: (navigator: ReactNode) => ReactNode }): PlayerScreen {
  let host: RenderHost;
  let restore: () => void;
  const screen = {
    navigator: undefined as unknown as NavigatorApi,
    async render(auth: AuthBloc, wrap = options.wrap ?? ((navigator: ReactNode) => navigator)) {
      function Capture() {
        const own = useNavigator();
        useEffect(() => {
          screen.navigator = own;
        });
        return <p>Caller</p>;
      }
      await host.render(
        <ContainersProvider scope={new ContainerScope([[AuthBloc, () => auth]])}>
          <SizerProvider>{wrap(<NavigatorProvider routes={{ '/': () => <Capture /> }} initialRoute="/" />)}</SizerProvider>
        </ContainersProvider>,
      );
    },
  };
  beforeEach(async () => {
    restore = installPortsForTest({
      preferences: createWebPreferences(),
      systemDisplay: quietDisplay(),
      methodChannels: createMethodChannelRegistry(),
      ...options.ports(),
    });
    host = mountHost();
    if (options.auth) await screen.render(options.auth());
  });
  afterEach(() => {
    host.unmount();
    restore();
  });
  return screen;
}

/**
 * Signs in as `user` through the sign-in the app runs; the ports it needs (it turns the screen and
 * writes its marker) are installed only meanwhile, and the storage is cleared after.
 */
export async function signedInAs(
  user: UserModel,
  credentials: { username: string; password: string },
  base: string,
  display = quietDisplay(),
): Promise<AuthBloc> {
  const restore = installPortsForTest({ systemDisplay: display, preferences: createWebPreferences() });
  try {
    const auth = new AuthBloc({ registerUser: async () => user });
    auth.add(new AuthRegister(credentials.username, credentials.password, base));
    await vi.waitFor(() => expect(auth.state).toBeInstanceOf(AuthSuccess));
    return auth;
  } finally {
    restore();
    localStorage.clear();
  }
}

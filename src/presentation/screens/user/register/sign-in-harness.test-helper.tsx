// Mounts the sign-in screens in Chromium under a real navigator and real containers, with a sign-in
// client whose answers each test gives by hand.
import { AuthFailed, AuthSuccess } from '../../../../logic/blocs/auth/auth-state';
import { act, type ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { NavigatorProvider, type RouteTable } from '../../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../../toolkit/state/containers';
import { mountHost, flush } from '../../../../toolkit/testing/render-in-page.test-helper';
import { installPortsForTest } from '../../../../platform/registry';
import type { SystemDisplay } from '../../../../platform/system-display';
import { AuthBloc } from '../../../../logic/blocs/auth/auth-bloc';
import { LiveCatyBloc } from '../../../../logic/blocs/categories/live_caty/live-caty-bloc';
import { MovieCatyBloc } from '../../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { SeriesCatyBloc } from '../../../../logic/blocs/categories/series_caty/series-caty-bloc';
import { MemoryPreferences } from '../../../../logic/test-support.test-helper';
import { accountRecord, freshStores } from '../../../../repository/locale/memory-container.test-helper';
import type { SignInFailure, SignInOutcome } from '../../../../repository/api/auth-api';
import type { UserModel } from '../../../../repository/models/user-model';

/** A sign-in client that records each request and answers only when the test says so. */
export class HeldSignIn {
  readonly requests: [username: string, password: string, server: string][] = [];
  readonly #pending: ((user: UserModel | null) => void)[] = [];

  registerUser = (username: string, password: string, server: string): Promise<UserModel | null> => {
    this.requests.push([username, password, server]);
    return new Promise((resolve) => this.#pending.push(resolve));
  };

  /** Why the next sign-in answered with none fails. */
  failure: SignInFailure = 'refused';

  signIn = async (username: string, password: string, server: string): Promise<SignInOutcome> => {
    const user = await this.registerUser(username, password, server);
    return user ? { user } : { user: null, failure: this.failure };
  };

  /** Playlist sign-ins asked for: where from, and the panel account tried first, if any. */
  readonly playlists: [source: 'url' | 'file', address: string, xtream: { username: string; password: string; serverAddress: string } | null][] = [];

  /** As the real client: the panel account first, and the playlist when its server is no panel. */
  signInPlaylist = async (
    source: 'url' | 'file',
    address: string,
    xtream?: { username: string; password: string; serverAddress: string },
  ): Promise<SignInOutcome> => {
    if (xtream) {
      const panel = await this.signIn(xtream.username, xtream.password, xtream.serverAddress);
      if (panel.user || panel.failure !== 'bad-answer') return panel;
    }
    this.playlists.push([source, address, xtream ?? null]);
    const user = await new Promise<UserModel | null>((resolve) => this.#pending.push(resolve));
    return user ? { user } : { user: null, failure: this.failure };
  };

  /** The container the answers go to; set by mountScreens. */
  bloc: AuthBloc | null = null;

  async answer(user: UserModel | null): Promise<void> {
    const next = this.#pending.shift();
    if (!next) throw new Error('no sign-in is waiting for an answer');
    const bloc = this.bloc;
    // the sign-in ends when the container publishes its outcome (a success comes a moment later)
    const outcome = new Promise<void>((resolve) => {
      if (!bloc) return resolve();
      const stop = bloc.subscribe((state) => {
        if (state instanceof AuthSuccess || state instanceof AuthFailed) {
          stop();
          resolve();
        }
      });
    });
    await act(async () => {
      next(user);
      await outcome;
    });
  }

  /** Answers the waiting request without waiting for an outcome (the sign-in goes on to another request). */
  async pass(user: UserModel | null): Promise<void> {
    const next = this.#pending.shift();
    if (!next) throw new Error('no sign-in is waiting for an answer');
    await act(async () => {
      next(user);
      await flush();
    });
  }

  succeed(username = 'demo'): Promise<void> {
    return this.answer(accountRecord(username));
  }
}

export interface Mounted {
  host: HTMLElement;
  client: HeldSignIn;
  auth: AuthBloc;
  live: LiveCatyBloc;
  movies: MovieCatyBloc;
  series: SeriesCatyBloc;
  unmount(): void;
}

export async function mountScreens(routes: RouteTable, initialRoute: string): Promise<Mounted> {
  freshStores();
  const restorePorts = installPortsForTest({
    preferences: new MemoryPreferences(),
    systemDisplay: { setPreferredOrientations: async () => {} } as Partial<SystemDisplay> as SystemDisplay,
  });
  const client = new HeldSignIn();
  const auth = new AuthBloc(client);
  client.bloc = auth;
  const noCategories = { getCategories: async () => [] };
  const live = new LiveCatyBloc(noCategories);
  const movies = new MovieCatyBloc(noCategories);
  const series = new SeriesCatyBloc(noCategories);
  const scope = new ContainerScope([
    [AuthBloc, () => auth],
    [LiveCatyBloc, () => live],
    [MovieCatyBloc, () => movies],
    [SeriesCatyBloc, () => series],
  ]);
  const page = mountHost();
  await page.render(
    <ContainersProvider scope={scope}>
      <NavigatorProvider routes={routes} initialRoute={initialRoute} />
    </ContainersProvider>,
  );
  await flush();
  return {
    host: page.host,
    client,
    auth,
    live,
    movies,
    series,
    unmount() {
      page.unmount();
      restorePorts();
    },
  };
}

/** Remote keys and typing, inside act() since they change component state. */
export const press = async (keys: string) => {
  await act(() => userEvent.keyboard(keys));
  await flush();
};

export const click = async (element: Element | null | undefined) => {
  if (!element) throw new Error('nothing to click');
  await act(() => userEvent.click(element));
  await flush();
};

/** The visible top screen (lower screens stay mounted, hidden). */
export const topScreen = () => [...document.querySelectorAll<HTMLElement>('.screen-layer:not([hidden])')].at(-1) ?? null;

export const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');

export const snackBarText = () => document.querySelector('.snack-bar')?.textContent ?? null;

export function buttonNamed(name: string | RegExp, within: ParentNode = document): HTMLButtonElement | null {
  return (
    [...within.querySelectorAll('button')].find((b) => {
      const label = b.getAttribute('aria-label') ?? b.textContent ?? '';
      return typeof name === 'string' ? label.trim() === name : name.test(label);
    }) ?? null
  );
}

export function homeStub(): ReactNode {
  return <p data-testid="home">home</p>;
}

// The Movie browser on a category list that arrives in pieces: what has come is browsed, counted and
// searched at once, with a note that more is coming, and the rest fills in without moving the
// person's place; a list that breaks off keeps what came and says so, with a way to ask again.
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page as browserPage, userEvent } from 'vitest/browser';
import { NavigatorProvider } from '../../../toolkit/navigator/navigator';
import { ContainerScope, ContainersProvider } from '../../../toolkit/state/containers';
import { mountHost, flush, type RenderHost } from '../../../toolkit/testing/render-in-page.test-helper';
import { AuthBloc } from '../../../logic/blocs/auth/auth-bloc';
import { ChannelsBloc } from '../../../logic/blocs/categories/channels/channels-bloc';
import { MovieCatyBloc } from '../../../logic/blocs/categories/movie_caty/movie-caty-bloc';
import { VideoCubit } from '../../../logic/cubits/video/video-cubit';
import { IpTvApi } from '../../../repository/api/ip-tv-api';
import { ok, startTestSession, type TestSession } from '../../../repository/api/fake-http.test-helper';
import { CatalogueList, LAYOUTS, type ListProgress } from '../../../repository/models/catalogue-list';
import { packListBody } from '../../../repository/models/packed-list';
import { localAppKeys } from '../../../local/local-app';
import { TranslationsProvider } from '../../../local/translations-context';
import { MovieCategoriesScreen } from '../../screens/movie/movie-categories-screen';
import { installPortsForTest } from '../../../platform/registry';
import { createWebPreferences } from '../../../platform/preferences.web';
import { MemoryStorage } from '../../../portal/portal-ports.test-helper';

let page: RenderHost | undefined;
let session: TestSession | undefined;
let restorePorts: (() => void) | undefined;
afterEach(() => {
  page?.unmount();
  session?.restore();
  restorePorts?.();
});

const films = Array.from({ length: 200 }, (_, i) => ({ num: i + 1, name: `Film ${i}`, stream_id: 100 + i, stream_icon: '' }));

/** A stream list whose pieces the test sends by hand: the first `n` films so far, all of them, or a break. */
function arrivingLists() {
  const asks: { part: (n: number) => void; whole: () => void; fail: () => void }[] = [];
  const api = {
    getChannelList: (_kind: unknown, _id: unknown, _signal: unknown, onPart: (list: CatalogueList<unknown>) => void) =>
      new Promise((resolve) => {
        const origin = {};
        const list = (n: number, progress: ListProgress) =>
          new CatalogueList(packListBody(JSON.stringify(films.slice(0, n)), LAYOUTS.movies.fields), LAYOUTS.movies, undefined, progress, origin);
        asks.push({ part: (n) => onPart(list(n, 'arriving')), whole: () => resolve(list(films.length, 'whole')), fail: () => resolve(null) });
      }),
  } as unknown as Pick<IpTvApi, 'getChannelList'>;
  return { api, asks };
}

async function openBrowser() {
  session = startTestSession({ server: 'http://127.0.0.1:9000', username: 'u', password: 'p' });
  // the browser reads the account's sort order before it shows a list: none is kept here
  const storage = new MemoryStorage();
  restorePorts = installPortsForTest({ preferences: createWebPreferences({ storage: () => storage }) });
  session.http.answer = () => ok([{ category_id: 3, category_name: 'Drama' }]);
  const lists = arrivingLists();
  const scope = new ContainerScope([
    [AuthBloc, () => new AuthBloc({ registerUser: async () => null })],
    [MovieCatyBloc, () => new MovieCatyBloc(new IpTvApi())],
    [ChannelsBloc, () => new ChannelsBloc(lists.api)],
    [VideoCubit, () => new VideoCubit()],
  ]);
  page = mountHost();
  await page.render(
    <TranslationsProvider table={localAppKeys()}>
      <ContainersProvider scope={scope}>
        <NavigatorProvider routes={{ '/': () => <MovieCategoriesScreen /> }} initialRoute="/">
          {null}
        </NavigatorProvider>
      </ContainersProvider>
    </TranslationsProvider>,
  );
  await vi.waitFor(() => expect(lists.asks).toHaveLength(1));
  return lists.asks;
}

const host = () => (page as RenderHost).host;
const grid = () => host().querySelector<HTMLElement>('[role="grid"]');
const note = () => host().querySelector('.catalogue-browser__arrival')?.textContent ?? null;
/** The highlighted card's film (the cards run in the list's order). */
const highlighted = () => {
  const at = /-(\d+)$/.exec(grid()?.getAttribute('aria-activedescendant') ?? '')?.[1];
  return at === undefined ? null : (films[Number(at)]?.name ?? null);
};
const send = async (step: () => void) => {
  await act(async () => step());
  await flush();
};
const press = (keys: string) => act(async () => userEvent.keyboard(keys));

describe('a category list that arrives in pieces', () => {
  // a TV's screen: four posters a row
  beforeAll(() => browserPage.viewport(1280, 720));

  it('is counted, browsed with End and searched as far as it has come, and fills in without moving the highlight', async () => {
    const [ask] = await openBrowser();
    await send(() => ask?.part(40));
    await vi.waitFor(() => expect(grid()?.getAttribute('aria-rowcount')).toBe('10'));
    expect(note()).toBe('40 so far more is coming…');
    // End goes to the last card that has come
    grid()?.focus();
    await press('{End}');
    await vi.waitFor(() => expect(highlighted()).toBe('Film 39'));
    // more comes: the highlight stays on its card, the count grows
    await send(() => ask?.part(100));
    await vi.waitFor(() => expect(note()).toBe('100 so far more is coming…'));
    expect(grid()?.getAttribute('aria-rowcount')).toBe('25');
    expect(highlighted()).toBe('Film 39');
    // a search looks through what has come, and says more is coming
    await act(async () => (host().querySelector('[aria-label="Search"]') as HTMLElement).click());
    await press('film 1');
    // Film 1, Film 10 … Film 19
    await vi.waitFor(() => expect(note()).toBe('11 so far more is coming…'));
    // the rest comes: the search takes it in, and the note goes
    await send(() => ask?.whole());
    await vi.waitFor(() => expect(grid()?.getAttribute('aria-rowcount')).toBe(String(Math.ceil(111 / 4))));
    expect(note()).toBeNull();
    await act(async () => (host().querySelector('[aria-label="Close search"]') as HTMLElement).click());
    await vi.waitFor(() => expect(grid()?.getAttribute('aria-rowcount')).toBe('50'));
  });

  it('keeps what came of a list that broke off, says so, and asks again from the grid', async () => {
    const asks = await openBrowser();
    await send(() => asks[0]?.part(30));
    await send(() => asks[0]?.fail());
    await vi.waitFor(() => expect(host().querySelector('[role="alert"]')?.textContent).toBe('30 so far The rest of this list could not be loaded.Try again'));
    // the cards that came stay
    expect(grid()?.getAttribute('aria-rowcount')).toBe('8');
    // up from the first row reaches "Try again"; it asks for the list again
    grid()?.focus();
    await press('{ArrowUp}');
    expect(document.activeElement?.textContent).toBe('Try again');
    await press('{Enter}');
    await vi.waitFor(() => expect(asks).toHaveLength(2));
    await send(() => asks[1]?.whole());
    await vi.waitFor(() => expect(grid()?.getAttribute('aria-rowcount')).toBe('50'));
    expect(host().querySelector('[role="alert"]')).toBeNull();
    expect(document.activeElement).toBe(grid());
  });
});

// Favourites and continue-watching lists as an earlier session would have left them: stored by the
// running app's own state containers (found through its React tree, as pushRouteFromPage finds the
// navigator), so they are written by the app's stores, in its format, sealed as it seals them.
// Reload the page afterwards to see them as read back at start.
import type { Page } from 'playwright-core';
import { focusWithArrows, homeScreen, isFocused, type PortalAccount } from './journeys';
import { waitForTopRoute } from './sign-in-journey';

type Json = Record<string, unknown>;

export interface HistoryEntry {
  streamId: string;
  image: string;
  title: string;
  sliderValue: number;
  stream: string;
  durationStrm: number;
}

export interface PersonalLists {
  favouriteMovies?: Json[];
  favouriteSeries?: Json[];
  watchedMovies?: HistoryEntry[];
  watchedEpisodes?: HistoryEntry[];
}

/**
 * Stores the lists for the account signed in now, each in the order given (the first one given
 * ends up first). The home screen must have opened since the sign-in, so both lists are loaded.
 */
export async function storePersonalLists(page: Page, lists: PersonalLists): Promise<void> {
  await page.evaluate(async ({ favouriteMovies = [], favouriteSeries = [], watchedMovies = [], watchedEpisodes = [] }) => {
    const layer = document.querySelector('.screen-layer');
    if (!layer) throw new Error('no screen on show');
    const fibreKey = Object.keys(layer).find((key) => key.startsWith('__reactFiber$'));
    type Scope = { created(): unknown[]; find(type: unknown): Record<string, unknown> };
    type Fibre = { memoizedProps?: { value?: Partial<Scope> }; return: Fibre | null };
    let scope: Scope | null = null;
    for (let f = fibreKey ? ((layer as unknown as Record<string, Fibre>)[fibreKey] ?? null) : null; f && !scope; f = f.return) {
      const value = f.memoizedProps?.value;
      if (typeof value?.created === 'function' && typeof value.find === 'function') scope = value as Scope;
    }
    if (!scope) throw new Error('the state containers were not found');
    const containers = scope.created().map((type) => scope.find(type));
    // told apart by what they do, not by class names (the build shortens those)
    type Lists = { addMovie(r: unknown, add?: boolean): Promise<void>; addSerie(r: unknown, add?: boolean): Promise<void> };
    const favourites = containers.find((c) => 'addMovie' in c && !('clearData' in c)) as Lists | undefined;
    const watching = containers.find((c) => 'addMovie' in c && 'clearData' in c) as Lists | undefined;
    if (!favourites || !watching) throw new Error('the favourites and history containers are not running');
    // records as the containers use them: their ids, and their JSON form for the store
    const record = (json: Record<string, unknown>) => ({
      streamId: json.stream_id === undefined ? json.streamId : String(json.stream_id),
      seriesId: json.series_id === undefined ? undefined : String(json.series_id),
      toJson: () => json,
    });
    // each is put in front, so the last one stored comes first
    for (const m of [...favouriteMovies].reverse()) await favourites.addMovie(record(m), true);
    for (const s of [...favouriteSeries].reverse()) await favourites.addSerie(record(s), true);
    for (const e of [...watchedMovies].reverse()) await watching.addMovie(record(e as unknown as Record<string, unknown>));
    for (const e of [...watchedEpisodes].reverse()) await watching.addSerie(record(e as unknown as Record<string, unknown>));
  }, lists);
}

/** The provider's list answer for an action (get_vod_streams, get_series…), as the app receives it. */
export async function providerList(appUrl: string, account: PortalAccount, action: string): Promise<Json[]> {
  const query = new URLSearchParams({ username: account.username, password: account.password, action });
  const res = await fetch(`${new URL(appUrl).origin}/player_api.php?${query.toString()}`);
  if (!res.ok) throw new Error(`${action}: status ${res.status}`);
  return (await res.json()) as Json[];
}

/** Reloads the app and waits for the home screen of the restored session. */
export async function reloadToHome(page: Page): Promise<void> {
  await page.reload();
  await page
    .locator('[data-route="/welcome"]:not([hidden])')
    .getByText(/^Expiration:/)
    .waitFor({ timeout: 20_000 });
}

/** From the home screen, the remote's way to the favourites page: up to the app bar, left to its heart. */
export async function openFavourites(page: Page): Promise<void> {
  const favourites = homeScreen(page).getByRole('button', { name: 'Favourites' });
  if (!(await isFocused(favourites))) {
    await page.keyboard.press('ArrowUp');
    await focusWithArrows(page, favourites, 'ArrowLeft');
  }
  await page.keyboard.press('Enter');
  await waitForTopRoute(page, '/favourite');
}

// The favourites and continue-watching screens with lists an earlier session left in the store,
// reached from the home screen with the remote: what is stored shows on its page, the history bars
// show how far each entry was watched, clearing empties both pages, another account's history stays
// hidden. (Adding favourites on the details pages and resuming in the player: favourites-catch-up-journeys.e2e.ts.)
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import {
  demoAccount,
  focusWithArrows,
  homeScreen,
  isFocused,
  openSignInFromHome,
  reachHome,
  saveScreenshot,
  topScreen,
  type PortalAccount,
} from './harness/journeys';
import { signInOnPhone, waitForTopRoute } from './harness/sign-in-journey';
import { providerList, reloadToHome, storePersonalLists, type HistoryEntry } from './harness/personal-lists';

// The tests share one Chromium process, launched on first use. Each test closes only its own
// profile, so the process itself is ended once, here.
afterAll(closeBrowser);

/**
 * Reads whatever cards are drawn at this instant: `allTextContents` does not wait, and gives an
 * empty list when nothing matches. An expected empty list therefore proves something only after a
 * wait for the page or for a card to go.
 */
const cardTitles = (page: Page) => topScreen(page).locator('.card-channel-movie-item__title').allTextContents();
const historyTitles = (page: Page) => topScreen(page).locator('.card-movie-continue-watch__title').allTextContents();

/** From the home screen's entries up to the app bar, then to the button named. */
async function openFromAppBar(page: Page, label: 'Favourites' | 'Continue watching'): Promise<void> {
  const favourites = homeScreen(page).getByRole('button', { name: 'Favourites' });
  // Pressing ArrowUp with the focus already on Favourites could move it away, so the walk is
  // skipped then.
  if (!(await isFocused(favourites))) {
    await page.keyboard.press('ArrowUp');
    await focusWithArrows(page, favourites, 'ArrowLeft');
  }
  if (label === 'Continue watching') {
    await page.keyboard.press('ArrowRight');
    // Continue watching is reached from its left neighbour, Favourites. Checking the focus before
    // Enter makes a changed button order fail here instead of opening another page.
    expect(await isFocused(homeScreen(page).getByRole('button', { name: 'Continue watching' }))).toBe(true);
  }
  await page.keyboard.press('Enter');
  // Callers read the top screen without waiting, so this returns only once the new route is on
  // top.
  await waitForTopRoute(page, label === 'Favourites' ? '/favourite' : '/catchup');
}

/** Share of a history card's bar drawn as watched. */
async function watchedShare(card: Locator): Promise<number> {
  // Both widths are measured in one call inside the page, and their ratio does not depend on the
  // viewport. A card without a watched part counts as 0, while a card without a bar makes the call
  // throw.
  return card.evaluate((el) => {
    const bar = el.querySelector('.card-movie-continue-watch__bar')!.getBoundingClientRect().width;
    const watched = el.querySelector('.card-movie-continue-watch__watched')?.getBoundingClientRect().width ?? 0;
    return watched / bar;
  });
}

/**
 * Position and duration only need the same unit, since the tests look at their ratio: 600 of 2400
 * draws a quarter of the bar. No entry is played here, so `stream` can be any text.
 */
const watched = (streamId: string, title: string, sliderValue: number, durationStrm: number): HistoryEntry => ({
  streamId,
  image: '',
  title,
  sliderValue,
  stream: 'link',
  durationStrm,
});

async function signIn(page: Page, account: PortalAccount): Promise<void> {
  await openSignInFromHome(page);
  await signInOnPhone(page, account);
  await homeScreen(page)
    .getByText(/^Expiration:/)
    .waitFor();
}

describe('favourites and continue watching', () => {
  it('shows the stored favourites on their pages and the history with bars in proportion; clearing empties both pages', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
      await reachHome(app, account);
      await signIn(page, account);
      // The expected titles below come from these same arrays, so the test does not depend on what
      // the catalogue calls its entries.
      const movies = (await providerList(app.appUrl, account, 'get_vod_streams')).slice(0, 7);
      const series = (await providerList(app.appUrl, account, 'get_series')).slice(0, 3);
      await storePersonalLists(page, {
        favouriteMovies: movies,
        favouriteSeries: series,
        watchedMovies: [watched('11', 'Half way', 3000, 6000), watched('12', 'To the end', 5400, 5400), watched('13', 'Just opened', 0, 4000)],
        watchedEpisodes: [watched('501', 'An episode', 600, 2400)],
      });
      await reloadToHome(page);

      await openFromAppBar(page, 'Favourites');
      expect(await cardTitles(page)).toEqual(movies.map((m) => String(m.name)));
      await saveScreenshot(page, 'favourites');
      // the page follows the focused tab
      expect(await isFocused(topScreen(page).getByRole('button', { name: 'MOVIES' }))).toBe(true);
      // No Enter is pressed: moving the focus to the SERIES tab is enough to switch the grid.
      await page.keyboard.press('ArrowRight');
      expect(await cardTitles(page)).toEqual(series.map((s) => String(s.name)));
      // Leaving the tab for the grid must not switch the list back to movies.
      await page.keyboard.press('ArrowDown');
      expect(await cardTitles(page)).toEqual(series.map((s) => String(s.name)));
      await page.keyboard.press('Escape');
      await homeScreen(page).waitFor();

      await openFromAppBar(page, 'Continue watching');
      expect(await historyTitles(page)).toEqual(['Half way', 'To the end', 'Just opened']);
      // A locator is looked up again at each use, so after the switch to SERIES `cards.nth(0)` is
      // the episode's card.
      const cards = topScreen(page).locator('.card-movie-continue-watch');
      // Two digits allow a difference below 0.005, which leaves room for pixel rounding. 3000 of
      // 6000 gives 0.5 and 5400 of 5400 gives 1.
      expect(await watchedShare(cards.nth(0))).toBeCloseTo(0.5, 2);
      expect(await watchedShare(cards.nth(1))).toBeCloseTo(1, 2);
      expect(await watchedShare(cards.nth(2))).toBe(0);
      // down to the first card and back up to its tab
      await page.keyboard.press('ArrowDown');
      expect(await isFocused(topScreen(page).getByRole('button', { name: 'Play Half way' }))).toBe(true);
      await saveScreenshot(page, 'catch-up');
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowRight');
      expect(await historyTitles(page)).toEqual(['An episode']);
      expect(await watchedShare(cards.nth(0))).toBeCloseTo(0.25, 2);

      // the broom, reached from the tabs with the remote
      await page.keyboard.press('ArrowUp');
      await focusWithArrows(page, topScreen(page).getByRole('button', { name: 'Clear history' }), 'ArrowLeft');
      await page.keyboard.press('Enter');
      // Clearing is not instant for the test, and `historyTitles` does not wait, so the cards must
      // be gone before the titles are read.
      await cards.first().waitFor({ state: 'detached' });
      await page.keyboard.press('ArrowDown');
      // The history was cleared from the SERIES side; moving to MOVIES shows that the other list
      // was emptied as well.
      await page.keyboard.press('ArrowLeft');
      expect(await isFocused(topScreen(page).getByRole('button', { name: 'MOVIES' }))).toBe(true);
      expect(await historyTitles(page)).toEqual([]);

      // gone from the store too, while the favourites stay
      await reloadToHome(page);
      await openFromAppBar(page, 'Continue watching');
      expect(await historyTitles(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await openFromAppBar(page, 'Favourites');
      // Clearing the history must leave the favourites at their full number.
      expect(await cardTitles(page)).toHaveLength(movies.length);
      // the screen read the live-favourites table as it opened
      await expect.poll(() => app.console.includes('reddata =============='), { timeout: 10_000 }).toBe(true);
      // `pageErrors` returns only uncaught exceptions, so failures the app logs with this mark
      // need their own check.
      expect(app.console.filter((line) => line.startsWith('❌'))).toEqual([]);
      expect(pageErrors(app)).toEqual([]);
    });
  });

  it("shows only the signed-in account's history, not the one of the account signed in before", async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const first = demoAccount(app.appUrl, DEMO_ACCOUNTS.expired);
      const second = demoAccount(app.appUrl, DEMO_ACCOUNTS.unlimited);
      // This third account serves only to get to the home screen; the histories compared belong to
      // the other two.
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await signIn(page, first);
      await storePersonalLists(page, { watchedMovies: [watched('11', 'Seen by expired', 60, 600)] });
      await reloadToHome(page);
      await openFromAppBar(page, 'Continue watching');
      // Proves that the first account's entry is really stored and shown; without this the empty
      // list further down would mean nothing.
      expect(await historyTitles(page)).toEqual(['Seen by expired']);
      await page.keyboard.press('Escape');

      // the expired account's entries open the dialog with "Add New User"
      await signIn(page, second);
      await openFromAppBar(page, 'Continue watching');
      // An undrawn page would also give an empty list, so the heading must be there first.
      await topScreen(page).getByRole('heading', { name: 'Catch Up' }).waitFor();
      expect(await historyTitles(page)).toEqual([]);
      await page.keyboard.press('Escape');
      await storePersonalLists(page, { watchedMovies: [watched('12', 'Seen by unlimited', 60, 600)] });
      await reloadToHome(page);
      await openFromAppBar(page, 'Continue watching');
      // With an entry stored for each account, only the second account's may appear, even after a
      // reload.
      expect(await historyTitles(page)).toEqual(['Seen by unlimited']);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});

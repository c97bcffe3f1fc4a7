// Journeys through the favourites and continue-watching screens into the details pages and the
// movie player: a favourite removed or added again with a page's heart shows on the favourites page
// at once; a history entry selected with the remote plays from where it stopped and keeps where it
// was closed. They need the real details pages and player.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { focusWithArrows, homeScreen, isFocused, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { signedInToDemo, waitForTopRoute } from './harness/sign-in-journey';
import { providerList, reloadToHome, storePersonalLists } from './harness/personal-lists';

afterAll(closeBrowser);

const cardTitles = (page: Page) => topScreen(page).locator('.card-channel-movie-item__title').allTextContents();

async function openFromAppBar(page: Page, label: 'Favourites' | 'Continue watching'): Promise<void> {
  const favourites = homeScreen(page).getByRole('button', { name: 'Favourites' });
  if (!(await isFocused(favourites))) {
    await page.keyboard.press('ArrowUp');
    await focusWithArrows(page, favourites, 'ArrowLeft');
  }
  if (label === 'Continue watching') await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Enter');
  await waitForTopRoute(page, label === 'Favourites' ? '/favourite' : '/catchup');
}

/** The heart of the details page on top (its name says favourite, or heart). */
const heart = (page: Page) =>
  topScreen(page)
    .getByRole('button', { name: /favou?rite|heart/i })
    .first();

/**
 * Opens the focused card's page, presses its heart `presses` times and goes back to the favourites.
 * It waits for the page's details first: "watch Now" takes the focus when they arrive.
 */
async function pressHeartOnItsPage(page: Page, presses = 1): Promise<void> {
  await page.keyboard.press('Enter');
  await topScreen(page).getByRole('button', { name: 'watch Now' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await heart(page).focus();
  for (let i = 0; i < presses; i++) await page.keyboard.press('Enter');
  await page.keyboard.press('Escape');
  await waitForTopRoute(page, '/favourite');
}

/** Where each stream started playing, in order (the page records it from the first script on). */
function recordPlayingPositions() {
  const w = window as unknown as { startedAt: number[] };
  w.startedAt = [];
  document.addEventListener('playing', (event) => w.startedAt.push((event.target as HTMLVideoElement).currentTime), true);
}
const startedAt = (page: Page) => page.evaluate(() => (window as unknown as { startedAt: number[] }).startedAt);

describe('favourites and continue watching with the details pages and the player', () => {
  it('a favourite removed on its page vanishes from the favourites page; one added again appears first', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const account = await signedInToDemo(app);
      const [a, b] = (await providerList(app.appUrl, account, 'get_vod_streams')).slice(0, 2);
      const [s] = await providerList(app.appUrl, account, 'get_series');
      await storePersonalLists(page, { favouriteMovies: [a!, b!], favouriteSeries: [s!] });
      await reloadToHome(page);
      await openFromAppBar(page, 'Favourites');
      await expect.poll(() => cardTitles(page)).toEqual([String(a!.name), String(b!.name)]);

      // A: open its page from the grid, take it out of the favourites, come back
      await page.keyboard.press('ArrowDown');
      await pressHeartOnItsPage(page);
      await expect.poll(() => cardTitles(page)).toEqual([String(b!.name)]);

      // B: out and in again on its page, so it comes back first
      await topScreen(page).locator('.card-channel-movie-item').first().focus();
      await pressHeartOnItsPage(page, 2);
      await expect.poll(() => cardTitles(page)).toEqual([String(b!.name)]);

      // a series on the series page the same way
      await topScreen(page).getByRole('button', { name: 'SERIES' }).focus();
      expect(await cardTitles(page)).toEqual([String(s!.name)]);
      await page.keyboard.press('ArrowDown');
      await pressHeartOnItsPage(page);
      await topScreen(page).getByRole('button', { name: 'SERIES' }).focus();
      await expect.poll(() => cardTitles(page)).toEqual([]);

      // what was stored is what was shown: B back in, the series out
      await reloadToHome(page);
      await openFromAppBar(page, 'Favourites');
      await expect.poll(() => cardTitles(page)).toEqual([String(b!.name)]);
      await topScreen(page).getByRole('button', { name: 'SERIES' }).focus();
      await expect.poll(() => cardTitles(page)).toEqual([]);
      expect(pageErrors(app)).toEqual([]);
    });
  });

  it('selecting a movie or an episode in the history plays it within a second of where it stopped, and keeps where it was closed', async () => {
    await withApp({ initScript: recordPlayingPositions }, async (app) => {
      const { page } = app;
      const account = await signedInToDemo(app);
      const [movie] = await providerList(app.appUrl, account, 'get_vod_streams');
      const [serie] = await providerList(app.appUrl, account, 'get_series');
      const query = new URLSearchParams({
        username: account.username,
        password: account.password,
        action: 'get_series_info',
        series_id: String(serie!.series_id),
      });
      const info = (await (await fetch(`${new URL(app.appUrl).origin}/player_api.php?${query.toString()}`)).json()) as {
        episodes: Record<string, { id: string; title: string; container_extension: string }[]>;
      };
      const episode = Object.values(info.episodes)[0]![0]!;
      // the demo files last 6.4 s: stopped at 3 s of 6
      await storePersonalLists(page, {
        watchedMovies: [{ streamId: String(movie!.stream_id), image: '', title: String(movie!.name), sliderValue: 3, stream: 'link', durationStrm: 6 }],
        watchedEpisodes: [
          {
            streamId: episode.id,
            image: '',
            title: episode.title,
            sliderValue: 3,
            stream: `${account.serverUrl}/series/${account.username}/${account.password}/${episode.id}.${episode.container_extension}`,
            durationStrm: 6,
          },
        ],
      });
      await reloadToHome(page);
      await openFromAppBar(page, 'Continue watching');

      for (const [tab, title] of [
        ['MOVIES', String(movie!.name)],
        ['SERIES', episode.title],
      ] as const) {
        const before = (await startedAt(page)).length;
        await topScreen(page).getByRole('button', { name: tab }).focus();
        await page.keyboard.press('ArrowDown');
        expect(await isFocused(topScreen(page).getByRole('button', { name: `Play ${title}` }))).toBe(true);
        await page.keyboard.press('Enter');
        await page.waitForFunction((n) => (window as unknown as { startedAt: number[] }).startedAt.length > n, before, { timeout: STEP_TIMEOUT_MS });
        const at = (await startedAt(page))[before]!;
        expect(Math.abs(at - 3)).toBeLessThanOrEqual(1);
        await page.keyboard.press('Escape');
        await waitForTopRoute(page, '/catchup');
        await topScreen(page).getByRole('button', { name: tab }).focus();
        const first = topScreen(page).locator('.card-movie-continue-watch').first();
        expect(await first.locator('.card-movie-continue-watch__title').textContent()).toBe(title);
        const share = await first.evaluate((el) => {
          const bar = el.querySelector('.card-movie-continue-watch__bar')!.getBoundingClientRect().width;
          return (el.querySelector('.card-movie-continue-watch__watched')?.getBoundingClientRect().width ?? 0) / bar;
        });
        // closed at least where it started: the player's answer is the new position
        expect(share).toBeGreaterThanOrEqual(0.4);
      }
      expect(pageErrors(app)).toEqual([]);
    });
  });
});

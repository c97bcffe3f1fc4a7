// Two tabs of one signed-in profile change the same lists: each adds its own favourites with a
// details page's heart (the series hearts pressed in both tabs one right after the other), and a
// reload of either tab shows every entry on the favourites page.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { openBrowser } from './harness/catalogue-journey';
import { demoAccount, openSignInFromHome, reachHome, saveScreenshot, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { openFavourites, reloadToHome } from './harness/personal-lists';
import { signInOnPhone } from './harness/sign-in-journey';

afterAll(closeBrowser);

const heart = (page: Page) => topScreen(page).getByRole('button', { name: /favourites/ });

/**
 * From the home screen into a catalogue browser, then the details page of its `index`-th poster,
 * with the heart focused; returns the poster's title.
 */
async function openDetails(page: Page, route: '/categories-movie' | '/categories-series', index: number): Promise<string> {
  const screen = await openBrowser(page, route);
  const poster = screen.locator('.card-channel-movie-item').nth(index);
  await poster.waitFor({ timeout: STEP_TIMEOUT_MS });
  const title = (await poster.locator('.card-channel-movie-item__title').textContent()) ?? '';
  // a tap opens that poster (select opens the highlighted one)
  await poster.click();
  // the page gives "watch Now" the focus once its details are in; the heart is above it
  await page.waitForFunction(() => document.activeElement?.matches('[data-autofocus]') === true, null, { timeout: STEP_TIMEOUT_MS });
  await heart(page).focus();
  return title;
}

/** Presses the heart of the page on top, which must not be a favourite yet. */
async function pressHeart(page: Page): Promise<void> {
  expect(await heart(page).getAttribute('aria-label')).toBe('Add to favourites');
  // select on the heart itself: the page may still move the focus to "watch Now" as it settles
  await heart(page).press('Enter');
}

const added = (page: Page) => topScreen(page).getByRole('button', { name: 'Remove from favourites' }).waitFor({ timeout: STEP_TIMEOUT_MS });

/** The titles on the favourites page's tab (the page is opened from the home screen's app bar). */
async function favouriteTitles(page: Page, tab: 'MOVIES' | 'SERIES'): Promise<string[]> {
  if ((await topScreen(page).getAttribute('data-route')) !== '/favourite') await openFavourites(page);
  await topScreen(page).getByRole('button', { name: tab }).focus();
  return topScreen(page).locator('.card-channel-movie-item__title').allTextContents();
}

describe('two tabs of one profile', () => {
  it('favourites added in both tabs, some at nearly the same moment, all survive a reload of either tab', async () => {
    await withApp({}, async (app) => {
      const account = demoAccount(app.appUrl, DEMO_ACCOUNTS.active);
      await reachHome(app, account);
      await openSignInFromHome(app.page);
      await signInOnPhone(app.page, account);

      const tabA = app.page;
      const tabB = await app.context.newPage();
      const errorsB: string[] = [];
      tabB.on('pageerror', (error) => errorsB.push(error.message));
      await tabB.goto(app.appUrl);
      await tabB
        .locator('[data-route="/welcome"]:not([hidden])')
        .getByText(/^Expiration:/)
        .waitFor({ timeout: 20_000 });

      // movies one after the other: each tab starts from the list the other tab left
      const movies = [await openDetails(tabA, '/categories-movie', 0)];
      await pressHeart(tabA);
      await added(tabA);
      movies.push(await openDetails(tabB, '/categories-movie', 1));
      await pressHeart(tabB);
      await added(tabB);

      // series: both pages open first, then the two hearts in the same moment
      await tabA.keyboard.press('Escape');
      await tabA.keyboard.press('Escape');
      await tabB.keyboard.press('Escape');
      await tabB.keyboard.press('Escape');
      const series = [await openDetails(tabA, '/categories-series', 0), await openDetails(tabB, '/categories-series', 1)];
      expect(new Set([...movies, ...series]).size).toBe(4);
      await Promise.all([pressHeart(tabA), pressHeart(tabB)]);
      await Promise.all([added(tabA), added(tabB)]);

      // each tab, told of the other's changes, shows every entry without a reload; this also waits
      // for the writes to end (the heart turns at the press), so a reload cannot cut one short
      for (const tab of [tabA, tabB]) {
        await tab.keyboard.press('Escape');
        await tab.keyboard.press('Escape');
        await expect.poll(async () => (await favouriteTitles(tab, 'SERIES')).sort(), { timeout: STEP_TIMEOUT_MS }).toEqual([...series].sort());
        expect((await favouriteTitles(tab, 'MOVIES')).sort()).toEqual([...movies].sort());
      }
      for (const tab of [tabB, tabA]) {
        await reloadToHome(tab);
        expect((await favouriteTitles(tab, 'MOVIES')).sort()).toEqual([...movies].sort());
        expect((await favouriteTitles(tab, 'SERIES')).sort()).toEqual([...series].sort());
      }
      await saveScreenshot(tabA, 'two-tabs-favourites');
      expect(pageErrors(app)).toEqual([]);
      expect(errorsB).toEqual([]);
    });
  });
});

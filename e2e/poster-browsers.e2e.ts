// The Movie and Series browsers driven with the remote and the mouse: four columns of posters, the
// shared stream-list container between them, and the details pages they open.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { TestServer } from '../server/test-support';
import { closeBrowser, type AppSession } from './harness/browser';
import { openBrowser, startCatalogueServer, waitForText, withSignedInHome } from './harness/catalogue-journey';
import { homeScreen, isFocused, topScreen, press, saveScreenshot } from './harness/journeys';
import { waitForTopRoute } from './harness/sign-in-journey';

let server: TestServer;
beforeAll(async () => {
  server = await startCatalogueServer({ movieCategories: 3, moviesPerCategory: 10, seriesCategories: 2, seriesPerCategory: 9 });
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

const BROWSERS = [
  { route: '/categories-movie', label: 'Movies', shown: 10, otherText: 'اختر فئة لعرض الأفلام', first: 'Action' },
  { route: '/categories-series', label: 'Series', shown: 9, otherText: 'اختر نوع مسلسلات للعرض', first: 'Drama Series' },
] as const;

async function expectIndex(grid: Locator, index: number) {
  await grid.locator(`[role="gridcell"][id$="-${index}"] [data-highlight="true"]`).waitFor();
}

const withApp = (run: (app: AppSession) => Promise<void>, viewport?: { width: number; height: number }) => withSignedInHome(server, run, viewport);

describe.each(BROWSERS)('$label browser', ({ route, label, shown, first }) => {
  it(`moves over four columns (${shown} shown), left from the first poster reaches the categories, Enter opens the details page`, async () => {
    await withApp(async ({ page }) => {
      const screen = await openBrowser(page, route);
      const grid = screen.getByRole('grid', { name: label });
      await grid
        .getByRole('gridcell')
        .nth(shown - 1)
        .waitFor();
      expect(await screen.getByRole('gridcell').count()).toBe(shown);
      expect(await isFocused(screen.getByRole('listbox', { name: 'Categories' }))).toBe(true);
      await saveScreenshot(page, `${route.slice(12)}-browser`);
      await press(page, 'ArrowRight');
      expect(await isFocused(grid)).toBe(true);
      // with 10 posters: down from 5 selects 9, from 6 nothing moves; with 9: down from 4 selects 8, from 5 nothing
      const from = shown - 5;
      await press(page, 'ArrowRight', from);
      await press(page, 'ArrowDown');
      await expectIndex(grid, from + 4);
      await press(page, 'ArrowUp');
      await press(page, 'ArrowRight');
      await press(page, 'ArrowDown');
      await expectIndex(grid, from + 1);
      const name = (await grid.locator('[data-highlight="true"] .card-channel-movie-item__title').textContent())?.trim() ?? '';
      await press(page, 'Enter');
      await topScreen(page).getByRole('heading', { name }).waitFor();
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, route);
      await expectIndex(grid, from + 1);
      await press(page, 'Home');
      await press(page, 'ArrowLeft');
      expect(await isFocused(screen.getByRole('listbox', { name: 'Categories' }))).toBe(true);
      // the next category loads with the highlight on its first poster; up on the first row reaches the bar
      await press(page, 'ArrowDown');
      await waitForText(screen.getByRole('listbox', { name: 'Categories' }).locator('[data-highlight="true"]'), /./);
      await expectIndex(grid, 0);
      expect((await screen.getByRole('listbox', { name: 'Categories' }).locator('[data-highlight="true"]').textContent())?.trim()).not.toBe(first);
    });
  });

  it('keeps the search text across category changes, and a click on a poster opens it', async () => {
    await withApp(async ({ page }) => {
      const screen = await openBrowser(page, route);
      const grid = screen.getByRole('grid', { name: label });
      await grid
        .getByRole('gridcell')
        .nth(shown - 1)
        .waitFor();
      const titles = () => grid.locator('.card-channel-movie-item__title').allTextContents();
      const word = ((await titles())[0] ?? '').split(' ').pop() ?? '';
      await screen.getByRole('button', { name: 'Search', exact: true }).click();
      await page.keyboard.type(word.toUpperCase());
      await page.waitForFunction((n) => document.querySelectorAll('.screen-layer:not([hidden]) [role="gridcell"]').length < n, shown);
      expect((await titles()).every((title) => title.toLowerCase().includes(word.toLowerCase()))).toBe(true);
      // a tap on a category leaves the filter on: the new list is filtered too
      const rows = screen.getByRole('listbox', { name: 'Categories' }).getByRole('option');
      await rows.nth(1).click();
      await page.waitForFunction(
        (w) =>
          [...document.querySelectorAll('.screen-layer:not([hidden]) .card-channel-movie-item__title')].every((t) => t.textContent?.toLowerCase().includes(w)),
        word.toLowerCase(),
      );
      expect(await screen.getByRole('searchbox').inputValue()).toBe(word.toUpperCase());
      // the close button clears the filter
      await screen.getByRole('button', { name: 'Close search' }).click();
      await page.waitForFunction((n) => document.querySelectorAll('.screen-layer:not([hidden]) [role="gridcell"]').length === n, shown);
      const clicked = (await titles())[2] ?? '';
      await grid.getByRole('gridcell').nth(2).getByRole('button').click();
      await topScreen(page).getByRole('heading', { name: clicked }).waitFor();
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, route);
    });
  });

  it('fits a phone screen', async () => {
    await withApp(
      async ({ page }) => {
        const screen = await openBrowser(page, route);
        await screen
          .getByRole('grid', { name: label })
          .getByRole('gridcell')
          .nth(shown - 1)
          .waitFor();
        await saveScreenshot(page, `${route.slice(12)}-browser-phone`);
      },
      { width: 400, height: 800 },
    );
  });
});

describe('the shared stream list', () => {
  it('the Series browser opened after the Movie browser never shows the movies: a progress indicator until its own list is in', async () => {
    await withApp(async ({ page }) => {
      const movies = await openBrowser(page, '/categories-movie');
      await movies.getByRole('grid', { name: 'Movies' }).getByRole('gridcell').first().waitFor();
      // hold the series answer back so the screen's own state can be seen
      const slow = server.server.faults.add({ kind: 'delay', arg: 2000, action: 'get_series', times: 1 });
      await movies.getByRole('button', { name: 'Back' }).click();
      await waitForTopRoute(page, '/welcome');
      await homeScreen(page)
        .getByRole('button', { name: /Series$/ })
        .focus();
      await page.keyboard.press('Enter');
      await waitForTopRoute(page, '/categories-series');
      const series = topScreen(page);
      // the category pane may still show its own indicator too
      await series.getByRole('progressbar').first().waitFor();
      expect(await series.getByRole('gridcell').count()).toBe(0);
      await series.getByRole('grid', { name: 'Series' }).getByRole('gridcell').nth(8).waitFor();
      server.server.faults.remove(slow);
    });
  });
});

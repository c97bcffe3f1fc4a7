// Storage that refuses a write: a favourite pressed on its page while IndexedDB fails every put is
// told as not saved, and what the pages show is what a reload finds. Storage held by another tab:
// the live-favourites database serves one tab at a time, and the other is told so.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { signedInToDemo, waitForTopRoute } from './harness/sign-in-journey';
import { openFavourites, providerList, reloadToHome, storePersonalLists } from './harness/personal-lists';

afterAll(closeBrowser);

const cardTitles = (page: Page) => topScreen(page).locator('.card-channel-movie-item__title').allTextContents();
const heart = (page: Page) =>
  topScreen(page)
    .getByRole('button', { name: /favourites$/ })
    .first();

/** Every IndexedDB put fails from now on, as on a full disk; `restore` undoes it. */
function failPuts(page: Page, fail: boolean): Promise<void> {
  return page.evaluate((on) => {
    const w = window as unknown as { realPut?: IDBObjectStore['put'] };
    w.realPut ??= IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = on
      ? function () {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
      : w.realPut;
  }, fail);
}

/** Resolves once the store has written `key`: it then tells the app's other tabs, as this listener is. */
async function storedNotice(page: Page, key: string): Promise<void> {
  const handle = await page.evaluateHandle(
    (wanted) =>
      new Promise<void>((resolve) => {
        const channel = new BroadcastChannel('orvel-documents:orvel-docs');
        channel.onmessage = (event: MessageEvent<{ key?: string }>) => {
          if (event.data.key !== wanted) return;
          channel.close();
          resolve();
        };
      }),
    key,
  );
  return handle.evaluate((written) => written);
}

describe('a store that refuses writes', () => {
  it('a favourite added while every put fails is told as not saved, and neither the page nor a reload lists it', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      const account = await signedInToDemo(app);
      const [a, b] = (await providerList(app.appUrl, account, 'get_vod_streams')).slice(0, 2);
      await storePersonalLists(page, { favouriteMovies: [a!, b!] });
      await reloadToHome(page);
      await openFavourites(page);
      await expect.poll(() => cardTitles(page)).toEqual([String(a!.name), String(b!.name)]);

      // A's page: taken out while the store works, then put back while it fails
      await page.keyboard.press('ArrowDown');
      await page.keyboard.press('Enter');
      await topScreen(page).getByRole('button', { name: 'watch Now' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await heart(page).focus();
      const removed = storedNotice(page, `${account.username}-fav-movies`);
      await page.keyboard.press('Enter');
      // the heart changes at once; the store has the change only when it tells the other tabs
      await removed;
      expect(await heart(page).getAttribute('aria-pressed')).toBe('false');
      await failPuts(page, true);
      await page.keyboard.press('Enter');
      await page.getByRole('alert').filter({ hasText: 'Favourite not saved.' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await expect.poll(() => heart(page).getAttribute('aria-pressed')).toBe('false');
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/favourite');
      await expect.poll(() => cardTitles(page)).toEqual([String(b!.name)]);

      await failPuts(page, false);
      await reloadToHome(page);
      await openFavourites(page);
      await expect.poll(() => cardTitles(page)).toEqual([String(b!.name)]);
      expect(pageErrors(app)).toEqual([]);
    });
  });

  it('a second tab is told that the live favourites are in use by the first, and uses them once it closes', async () => {
    await withApp({}, async (app) => {
      const { page, context } = app;
      await signedInToDemo(app);
      await reloadToHome(page);
      // the first tab opens the database (the favourites page loads the live list)
      await openFavourites(page);
      await expect.poll(() => app.console.filter((line) => line === 'reddata ==============').length).toBe(1);

      const second = await context.newPage();
      const lines: string[] = [];
      second.on('console', (message) => lines.push(message.text()));
      second.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      await second.goto(app.appUrl);
      await second
        .locator('[data-route="/welcome"]:not([hidden])')
        .getByText(/^Expiration:/)
        .waitFor({ timeout: 20_000 });
      await openFavourites(second);
      await expect.poll(() => lines.some((line) => line.startsWith('❌ reddata: ') && line.includes('in use by another tab of the app'))).toBe(true);
      expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);

      await page.close();
      // the closed tab's files are let go a moment after it has gone: a person who still meets the
      // notice goes back and opens the favourites again
      const opened = () => lines.includes('reddata ==============');
      await expect
        .poll(
          async () => {
            if (opened()) return true;
            await second.keyboard.press('Escape');
            await waitForTopRoute(second, '/welcome');
            await openFavourites(second);
            return opened();
          },
          { timeout: 20_000, interval: 500 },
        )
        .toBe(true);
      expect(lines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});

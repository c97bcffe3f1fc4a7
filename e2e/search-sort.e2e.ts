// Search of everything and the poster browsers' sort, with the remote: a channel found from home
// plays among its own category, a movie found from the Movies browser opens its page, and an order
// chosen in the sort menu is applied, keeps the highlighted poster, and is there again after a reload.
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import type { TestServer } from '../server/test-support';
import { closeBrowser } from './harness/browser';
import { highlighted, openBrowser, startCatalogueServer, waitForText, withSignedInHome } from './harness/catalogue-journey';
import { demoAccount, focusWithArrows, homeScreen, isFocused, press, saveScreenshot, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { providerList, reloadToHome } from './harness/personal-lists';
import { waitForTopRoute } from './harness/sign-in-journey';

/**
 * One catalogue server serves the whole file. It is assigned in beforeAll, so helpers such as
 * listOf read it only when a test calls them; reading it while the file loads would find
 * undefined.
 */
let server: TestServer;
beforeAll(async () => {
  // The tests index into these lists: the first one needs sports[3], and the sort test reads
  // zToA[0] to zToA[3] and newest[0] to newest[2]. Counts below four channels or four movies per
  // category would leave some expected names undefined.
  server = await startCatalogueServer({
    liveCategories: 4,
    channelsPerCategory: 8,
    movieCategories: 3,
    moviesPerCategory: 12,
    seriesCategories: 2,
    seriesPerCategory: 5,
  });
});
// The browser goes first, so no page is still talking to the server when it stops.
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

type Json = Record<string, unknown>;
/**
 * Asks the provider directly, so expected names and their order come from the server and not from
 * the page under test. The cast is unchecked and field values stay unknown, hence the String() and
 * Number() around each field the tests read.
 */
const listOf = (action: string) => providerList(`${server.server.url}/`, demoAccount(`${server.server.url}/`, DEMO_ACCOUNTS.active), action) as Promise<Json[]>;

/** Screens kept for looking at, besides the README's (with E2E_SCREENSHOTS). */
async function keepScreenshot(page: Page, name: string) {
  // This picture is requested on every call; the second copy below is written only when
  // SEARCH_SHOTS is set, and an empty value counts as unset.
  await saveScreenshot(page, name);
  const dir = process.env.SEARCH_SHOTS;
  if (!dir) return;
  // With recursive set, a directory that already exists is no error, so later calls can repeat
  // this.
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: `${dir}/${name}.png` });
}

/** The remote's Remote key the test keyboard does not know, sent as the remote's key event. */
async function remoteKey(page: Page, key: string) {
  // The callback runs inside the page and cannot see variables of the test, so the key is handed
  // over as an argument. The event starts at the focused element, or at the body when nothing has
  // focus, and bubbles so that handlers on ancestors receive it too. Only keydown is sent, with no
  // keyup.
  await page.evaluate((k) => {
    const target = document.activeElement ?? document.body;
    target.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true }));
  }, key);
}

async function picturePlaying(page: Page) {
  // A video element that merely exists is not enough: its clock must have passed 0.2 seconds and
  // it must not be paused. A clock at 0 keeps this waiting, up to twice the usual step timeout.
  await page.waitForFunction(
    () => {
      const video = document.querySelector<HTMLVideoElement>('.video-app video');
      return !!video && video.currentTime > 0.2 && !video.paused;
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS * 2 },
  );
}

/**
 * Locators are looked up afresh at each use, so these two helpers stay valid while the results
 * change with the typed text.
 */
const results = (screen: Locator, group: string) => screen.getByRole('listbox', { name: group });
const highlightedResult = (screen: Locator, group: string) => results(screen, group).locator('.search-result[data-highlight="true"] .search-result__name');

describe('search everywhere', () => {
  it('finds a channel from home, and the remote plays it among its own category', async () => {
    // The filter keeps the provider's order, which the channel zapping below relies on. String()
    // makes the comparison work whether the id arrives as a number or as text.
    const sports = (await listOf('get_live_streams')).filter((c) => String(c.category_id) === '2').map((c) => String(c.name));
    // The third channel is taken so that a next one, sports[3], is there for ChannelDown.
    const wanted = sports[2] as string;
    await withSignedInHome(server, async ({ page }) => {
      const home = homeScreen(page);
      // The pattern accepts "4 Bouquet" but not "0 Bouquet", so the arrows start only once home
      // shows a count above zero.
      await home.getByRole('button', { name: /^[1-9]\d* Bouquet$/ }).waitFor();
      const searchButton = home.getByRole('button', { name: 'Search everywhere' });
      await page.keyboard.press('ArrowUp');
      await focusWithArrows(page, searchButton, 'ArrowRight');
      await page.keyboard.press('Enter');
      await waitForTopRoute(page, '/search');
      const screen = topScreen(page);
      const field = screen.getByRole('searchbox', { name: 'Search everywhere' });
      // The search field must have focus without any key press, because page.keyboard.type below
      // sends its text to whatever element is focused.
      expect(await isFocused(field)).toBe(true);
      // Drops a prefix of two capitals, a colon and a space, then changes the case: "UK: News 3"
      // would be typed as "NEWS 3". A match therefore needs a search that ignores case and accepts
      // part of a name. A name with no such prefix is only upper-cased.
      await page.keyboard.type(wanted.replace(/^[A-Z]{2}: /, '').toUpperCase());
      await waitForText(highlightedResult(screen, 'Live TV'), wanted);
      // Polled, because textContent reads the text once and does not wait for it to become the
      // expected one.
      await expect.poll(() => results(screen, 'Live TV').locator('.search-result__category').first().textContent()).toBe('Sports');
      await press(page, 'ArrowDown');
      // Focus sits on the listbox as a whole; which result is current is told by its
      // data-highlight attribute, not by focus.
      expect(await isFocused(results(screen, 'Live TV'))).toBe(true);
      // up from the first result goes back to the field, down comes back
      await press(page, 'ArrowUp');
      expect(await isFocused(field)).toBe(true);
      await press(page, 'ArrowDown');
      await press(page, 'Enter');
      await waitForText(topScreen(page).locator('.video-app__title'), wanted);
      await picturePlaying(page);
      // the player zaps through the channel's category, as from the browser
      await remoteKey(page, 'ChannelDown');
      // Playback began at sports[2], so one ChannelDown must lead to sports[3]. The neighbour
      // comes from the category's list, since the search was for a single channel's name.
      await waitForText(topScreen(page).locator('.video-app__title'), sports[3] as string);
      await picturePlaying(page);
      // back to the results; a wider search fills every group, and the remote walks across them
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/search');
      await press(page, 'ArrowUp');
      expect(await isFocused(field)).toBe(true);
      // fill replaces the earlier query; typing could have added the letter to it.
      await field.fill('e');
      // All three groups must hold a result before the arrows are used, or the move to the right
      // could happen before Movies has anything to land on.
      for (const group of ['Live TV', 'Movies', 'Series']) await results(screen, group).locator('.search-result').first().waitFor();
      await press(page, 'ArrowDown');
      await press(page, 'ArrowRight');
      expect(await isFocused(results(screen, 'Movies'))).toBe(true);
      await press(page, 'ArrowDown');
      await keepScreenshot(page, 'search-tv');
      // The highlight was moved down in Movies first, so this also shows that left works from a
      // row other than the first.
      await press(page, 'ArrowLeft');
      expect(await isFocused(results(screen, 'Live TV'))).toBe(true);
      // A single back from the results leaves search, although the field still holds text.
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');
    });
  });

  it('finds a movie from the Movies browser, and Enter opens its page', async () => {
    const movies = await listOf('get_vod_streams');
    // The first movie the provider lists in category 102. If there were none, reading its name on
    // the next line would throw and end the test there.
    const movie = movies.find((m) => String(m.category_id) === '102') as Json;
    const name = String(movie.name);
    await withSignedInHome(server, async ({ page }) => {
      const browser = await openBrowser(page, '/categories-movie');
      // The browser must show its highlighted poster before the first arrow is pressed, or the key
      // could arrive while the list is still loading.
      await highlighted(browser, 'Movies').waitFor();
      await press(page, 'ArrowUp');
      await focusWithArrows(page, browser.getByRole('button', { name: 'Search everywhere' }), 'ArrowRight');
      await page.keyboard.press('Enter');
      await waitForTopRoute(page, '/search');
      const screen = topScreen(page);
      await page.keyboard.type(name);
      await waitForText(highlightedResult(screen, 'Movies'), name);
      await press(page, 'ArrowDown');
      await focusWithArrows(page, results(screen, 'Movies'), 'ArrowRight', 2);
      await press(page, 'Enter');
      await topScreen(page).getByRole('heading', { name }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/search');
      // the lists were kept: a second search finds at once, with nothing asked again
      const asked: string[] = [];
      // Attached after the first search has finished, so the requests that filled the lists are
      // not counted, and before search is left, so whatever reopening it sends is.
      page.on('request', (request) => {
        if (request.url().includes('player_api.php')) asked.push(request.url());
      });
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/categories-movie');
      // No arrow is pressed first: this works only if closing search put the focus back on the
      // button that opened it.
      await page.keyboard.press('Enter');
      await waitForTopRoute(page, '/search');
      await page.keyboard.type(name.slice(0, 4));
      await waitForText(topScreen(page).locator('.search-result__name').first(), /.+/);
      // Only requests for whole lists count. The (&|$) makes "get_series&..." match but not
      // "get_series_info", and addresses with category_id are let through because the browser
      // itself may load a single category.
      expect(asked.filter((url) => /get_(live_streams|vod_streams|series)(&|$)/.test(url) && !url.includes('category_id'))).toEqual([]);
    });
  });

  it('works by touch on a phone, one group at a time', async () => {
    await withSignedInHome(
      server,
      async ({ page }) => {
        const home = homeScreen(page);
        await home.getByRole('button', { name: /^[1-9]\d* Bouquet$/ }).waitFor();
        await home.getByRole('button', { name: 'Search everywhere' }).click();
        await waitForTopRoute(page, '/search');
        const screen = topScreen(page);
        await screen.getByRole('searchbox').fill('a');
        await screen.getByRole('tab', { name: /Movies/ }).click();
        await results(screen, 'Movies').locator('.search-result').first().waitFor();
        await keepScreenshot(page, 'search-phone');
        // Read before the tap, while the result is still on show; the page that opens must carry
        // the same title.
        const first = (await results(screen, 'Movies').locator('.search-result__name').first().textContent()) ?? '';
        await results(screen, 'Movies').locator('.search-result').first().click();
        await topScreen(page).getByRole('heading', { name: first }).waitFor({ timeout: STEP_TIMEOUT_MS });
      },
      { width: 412, height: 915 },
    );
  });
});

describe('sorting the Movies browser', () => {
  // Stands for the order the app is expected to use: case and accents are ignored, and digits
  // compare as numbers, so "Movie 2" comes before "Movie 10". A change to the app's name order has
  // to be matched here.
  const collator = new Intl.Collator('en', { sensitivity: 'base', numeric: true });

  it('orders the category by the order chosen with the remote, keeps the highlighted poster, and remembers it after a reload', async () => {
    const action = (await listOf('get_vod_streams')).filter((m) => String(m.category_id) === '101');
    // Swapping a and b reverses the order. map returns a new array, so sorting it leaves action in
    // the provider's order.
    const zToA = action.map((m) => String(m.name)).sort((a, b) => collator.compare(b, a));
    // Copied first, because sort works in place and action must keep the provider's order for the
    // checks below. Movies with the same added value stay in that order, as the sort is stable.
    const newest = [...action].sort((a, b) => Number(b.added) - Number(a.added)).map((m) => String(m.name));
    await withSignedInHome(server, async ({ page }) => {
      let browser = await openBrowser(page, '/categories-movie');
      // These helpers are functions so that they read browser when called: it is assigned again
      // after the reload, and a locator built once would stay tied to the old screen.
      const grid = () => browser.getByRole('grid', { name: 'Movies' });
      // Finds a poster by its place in the list through the end of its id. The hyphen matters:
      // "-1" matches movies-card-1 but not movies-card-11.
      const title = (at: number) => grid().locator(`[role="gridcell"][id$="-${at}"] .card-channel-movie-item__title`);
      const highlightedTitle = () => grid().locator('[data-highlight="true"] .card-channel-movie-item__title');
      await waitForText(title(0), String(action[0]?.name));
      // a poster highlighted before the sort stays highlighted after it
      await press(page, 'ArrowRight');
      // The first press moves from the categories into the grid at place 0; two more reach place
      // 2, which is why action[2] is the poster to be kept.
      await press(page, 'ArrowRight', 2);
      const kept = String(action[2]?.name);
      await waitForText(highlightedTitle(), kept);
      await press(page, 'ArrowUp');
      const sortButton = browser.getByRole('button', { name: 'Sort' });
      await focusWithArrows(page, sortButton, 'ArrowRight');
      await page.keyboard.press('Enter');
      const menu = page.getByRole('menu', { name: 'Sort by' });
      await menu.waitFor();
      // back closes it with nothing changed, the focus on the button again
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      expect(await isFocused(sortButton)).toBe(true);
      await waitForText(title(0), String(action[0]?.name));
      await page.keyboard.press('Enter');
      await menu.waitFor();
      expect(await isFocused(menu.getByRole('menuitemradio', { name: 'As the provider sent it' }))).toBe(true);
      await keepScreenshot(page, 'sort-menu-tv');
      // Two presses up from the provider's order reach "Name Z–A", so this step depends on the
      // order of the menu's entries and must change if one is added between them.
      await page.keyboard.press('ArrowUp');
      await page.keyboard.press('ArrowUp');
      expect(await isFocused(menu.getByRole('menuitemradio', { name: 'Name Z–A' }))).toBe(true);
      await page.keyboard.press('Enter');
      await menu.waitFor({ state: 'detached' });
      for (let at = 0; at < 4; at++) await waitForText(title(at), zToA[at] as string);
      await waitForText(highlightedTitle(), kept);
      // The highlight follows the movie, not the place. With twelve different names, a poster
      // third from the front in A–Z order would stand at index 9 in Z–A, giving movies-card-9.
      await expect.poll(() => grid().getAttribute('aria-activedescendant')).toBe(`movies-card-${zToA.indexOf(kept)}`);

      // newest first, then a reload: the order is the account's
      await page.keyboard.press('Enter');
      await menu.waitFor();
      await focusWithArrows(page, menu.getByRole('menuitemradio', { name: 'Date added (newest first)' }), 'ArrowDown');
      await page.keyboard.press('Enter');
      await waitForText(title(0), newest[0] as string);
      await reloadToHome(page);
      browser = await openBrowser(page, '/categories-movie');
      for (let at = 0; at < 3; at++) await waitForText(title(at), newest[at] as string);
      // A reload does not bring back the earlier highlighted poster, only the order: the highlight
      // starts on the first one.
      await waitForText(highlightedTitle(), newest[0] as string);
      // the next category comes in the same order
      const comedy = (await listOf('get_vod_streams')).filter((m) => String(m.category_id) === '102');
      const newestComedy = String([...comedy].sort((a, b) => Number(b.added) - Number(a.added))[0]?.name);
      // A freshly opened browser has its focus on the categories, so down moves from category 101
      // to 102 and not to another poster.
      await press(page, 'ArrowDown');
      await waitForText(title(0), newestComedy);
      // and the title the highlight is on opens
      await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await topScreen(page).getByRole('heading', { name: newestComedy }).waitFor({ timeout: STEP_TIMEOUT_MS });
    });
  });

  it('shows the sort menu on a phone, and a tap picks an order', async () => {
    const action = (await listOf('get_vod_streams')).filter((m) => String(m.category_id) === '101');
    const aToZ = action.map((m) => String(m.name)).sort((a, b) => collator.compare(a, b));
    await withSignedInHome(
      server,
      async ({ page }) => {
        const browser = await openBrowser(page, '/categories-movie');
        const first = browser.getByRole('grid', { name: 'Movies' }).locator('[role="gridcell"][id$="-0"] .card-channel-movie-item__title');
        await waitForText(first, String(action[0]?.name));
        await browser.getByRole('button', { name: 'Sort' }).click();
        const menu = page.getByRole('menu', { name: 'Sort by' });
        await menu.waitFor();
        await keepScreenshot(page, 'sort-menu-phone');
        await menu.getByRole('menuitemradio', { name: 'Name A–Z' }).click();
        await waitForText(first, aToZ[0] as string);
        // the browser's own search keeps the new order
        await browser.getByRole('button', { name: 'Search', exact: true }).click();
        await browser.getByRole('searchbox').fill('(');
        // The first name in A–Z order that holds a bracket is expected, so filtering must leave
        // the chosen order as it is.
        await waitForText(first, aToZ.find((name) => name.includes('(')) as string);
      },
      { width: 412, height: 915 },
    );
  });
});

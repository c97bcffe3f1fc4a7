// The three catalogue browsers with the remote only, where the focus can go astray: up to the app
// bar and back, a category list or a category that the provider does not give (with "Try again"),
// the loading view, "Back to top", and what one visit asks the provider.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import type { TestServer } from '../server/test-support';
import { closeBrowser, type AppSession } from './harness/browser';
import { openBrowser, startCatalogueServer, waitForText, withSignedInHome } from './harness/catalogue-journey';
import { isFocused, topScreen, press, saveScreenshot } from './harness/journeys';
import { waitForTopRoute } from './harness/sign-in-journey';

/**
 * One server serves all the tests here, so any fault a test adds has to be cleared before the next
 * one starts.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startCatalogueServer({
    liveCategories: 3,
    channelsPerCategory: 12,
    movieCategories: 3,
    moviesPerCategory: 40,
    seriesCategories: 2,
    seriesPerCategory: 9,
  });
});
// The browser goes first, so no open page is still asking the server when it stops.
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

/**
 * One row per browser, fed to describe.each. The bar lists the controls from left to right, and
 * the tests walk it in that order: they rely on Search being first and Back last. The categories
 * and streams fields are the provider actions, used both to place faults and to recognise
 * requests.
 */
const BROWSERS = [
  {
    name: 'Live TV',
    route: '/categories-live',
    grid: 'Channels',
    categories: 'get_live_categories',
    streams: 'get_live_streams',
    bar: ['Search', 'Search everywhere', 'TV guide', 'Back'],
  },
  {
    name: 'Movies',
    route: '/categories-movie',
    grid: 'Movies',
    categories: 'get_vod_categories',
    streams: 'get_vod_streams',
    bar: ['Search', 'Search everywhere', 'Sort', 'Back'],
  },
  {
    name: 'Series',
    route: '/categories-series',
    grid: 'Series',
    categories: 'get_series_categories',
    streams: 'get_series',
    bar: ['Search', 'Search everywhere', 'Sort', 'Back'],
  },
] as const;
type Browser = (typeof BROWSERS)[number];

const SIZES = [
  { size: 'TV', viewport: { width: 1280, height: 720 } },
  { size: 'phone', viewport: { width: 412, height: 915 } },
] as const;

/**
 * Clears the faults whether the run passes or throws, so one that was never used up cannot spoil
 * the next test.
 */
const withApp = (run: (app: AppSession) => Promise<void>, viewport?: { width: number; height: number }) =>
  withSignedInHome(server, run, viewport).finally(() => server.server.faults.clear());

/** What holds the focus: its label (or text), or why it is no control (the page, a hidden element, another screen). */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return '(page)';
    // Screens are stacked in document order, so the last layer that is not hidden is the one on
    // top.
    const layer = [...document.querySelectorAll('.screen-layer:not([hidden])')].pop();
    if (!layer?.contains(active) || active === layer) return '(outside the screen)';
    const box = active.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return '(hidden)';
    return active.getAttribute('aria-label') ?? active.textContent?.trim() ?? active.tagName;
  });
}

/**
 * Focus can move a little after the key press, so it is read every 50 ms for up to ten seconds.
 * The last name seen goes into the error, which tells whether the focus was lost to the page or
 * went to another control.
 */
async function waitForFocus(page: Page, name: string) {
  const until = Date.now() + 10_000;
  let seen = '';
  while ((seen = await focusedName(page)) !== name) {
    if (Date.now() > until) throw new Error(`expected the focus on "${name}", it is on "${seen}"`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const gridOf = (screen: Locator, browser: Browser) => screen.getByRole('grid', { name: browser.grid });

/**
 * The highlight exists only once the grid has a card to carry it, so waiting for it means both the
 * categories and the first list have arrived.
 */
async function openLoaded(page: Page, browser: Browser): Promise<Locator> {
  const screen = await openBrowser(page, browser.route);
  await gridOf(screen, browser).locator('[data-highlight="true"]').waitFor();
  return screen;
}

describe.each(BROWSERS)('$name browser', (browser) => {
  it.each(SIZES)('on a $size screen, up from the top of either pane reaches the app bar, and down comes back', async ({ size, viewport }) => {
    await withApp(async ({ page }) => {
      const screen = await openLoaded(page, browser);
      await waitForFocus(page, 'Categories');
      // the first category: up goes to the bar, across it, and down back to the categories
      await press(page, 'ArrowUp');
      await waitForFocus(page, browser.bar[0]);
      // The first control was reached by ArrowUp, so the walk starts at the second. For Live TV
      // that is Search everywhere, TV guide, Back.
      for (const control of browser.bar.slice(1)) {
        await press(page, 'ArrowRight');
        await waitForFocus(page, control);
      }
      // slice(12) drops "/categories-", so "/categories-live" on a phone gives
      // "live-browser-bar-phone".
      await saveScreenshot(page, `${browser.route.slice(12)}-browser-bar${size === 'phone' ? '-phone' : ''}`);
      await press(page, 'ArrowDown');
      await waitForFocus(page, 'Categories');
      // the grid's top row: the focus goes up to the bar's control last used, the highlight stays
      await press(page, 'ArrowRight');
      await waitForFocus(page, browser.grid);
      // One more step inside the grid, so that the cell compared later need not be the one the
      // grid starts on.
      await press(page, 'ArrowRight');
      // A function, not a value, because the highlighted cell has to be read afresh before and
      // after the trip to the bar.
      const highlight = () =>
        gridOf(screen, browser)
          .locator('[data-highlight="true"]')
          .evaluate((el) => el.closest('[role="gridcell"]')?.id);
      const before = await highlight();
      await press(page, 'ArrowUp');
      // The walk along the bar ended on Back, so that is the control the bar remembers.
      await waitForFocus(page, 'Back');
      // the search opens with the remote, and down from its field goes back to the grid
      await press(page, 'ArrowLeft', browser.bar.length - 1);
      // With four controls in the bar, three steps left lead from Back to Search.
      await waitForFocus(page, 'Search');
      await press(page, 'Enter');
      await screen.getByRole('searchbox').waitFor();
      expect(await isFocused(screen.getByRole('searchbox'))).toBe(true);
      await press(page, 'ArrowDown');
      await waitForFocus(page, browser.grid);
      expect(await highlight()).toBe(before);
      await press(page, 'ArrowUp');
      // The open search field is now the control last used, so up from the grid returns to it.
      expect(await isFocused(screen.getByRole('searchbox'))).toBe(true);
    }, viewport);
  });

  it.each(SIZES)(
    'on a $size screen, a category list the provider fails to give shows the failure, none of the last visit\'s list, and "Try again"',
    async ({ size, viewport }) => {
      await withApp(async ({ page }) => {
        // a first visit leaves its list in the shared container
        let screen = await openLoaded(page, browser);
        await screen.getByRole('button', { name: 'Back' }).click();
        await waitForTopRoute(page, '/welcome');
        // The fault is added only after the first visit has its list, and it fails a single
        // answer, so the later "Try again" succeeds.
        server.server.faults.add({ kind: 'status', arg: 500, action: browser.categories, times: 1 });
        screen = await openBrowser(page, browser.route);
        await screen.getByRole('alert').getByText('The categories could not be loaded: the provider did not answer properly.').waitFor();
        await waitForFocus(page, 'Try again');
        // The first visit's cards must not come back, and the next check rules out the message for
        // an empty category, which would pass a failure off as an answer.
        expect(await screen.getByRole('gridcell').count()).toBe(0);
        expect(await screen.getByText(/No (channels|movies|series) in this category/).count()).toBe(0);
        await saveScreenshot(page, `${browser.route.slice(12)}-browser-failed${size === 'phone' ? '-phone' : ''}`);
        // the bar is reachable from it, and down comes back to it
        await press(page, 'ArrowUp');
        await waitForFocus(page, 'Search');
        await press(page, 'ArrowDown');
        await waitForFocus(page, 'Try again');
        await press(page, 'Enter');
        await gridOf(screen, browser).locator('[data-highlight="true"]').waitFor();
        // The retry loads the whole browser, so the focus starts on the categories as on a fresh
        // visit.
        await waitForFocus(page, 'Categories');
      }, viewport);
    },
  );

  it('a category whose list the provider fails to give shows the failure with "Try again", reached from the categories', async () => {
    await withApp(async ({ page }) => {
      // Only the list of streams fails here; the categories arrive as usual and keep the focus,
      // and "Try again" stands where the grid would be.
      server.server.faults.add({ kind: 'status', arg: 500, action: browser.streams, times: 1 });
      const screen = await openBrowser(page, browser.route);
      await screen.getByRole('alert').getByText('This category could not be loaded: the provider did not answer properly.').waitFor();
      await waitForFocus(page, 'Categories');
      await press(page, 'ArrowRight');
      await waitForFocus(page, 'Try again');
      await saveScreenshot(page, `${browser.route.slice(12)}-browser-list-failed`);
      await press(page, 'ArrowLeft');
      await waitForFocus(page, 'Categories');
      await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await gridOf(screen, browser).locator('[data-highlight="true"]').waitFor();
      // The retry was pressed on the grid's side, so the focus stays on that side and does not
      // return to the categories.
      await waitForFocus(page, browser.grid);
    });
  });

  it('with no categories at all, the app bar holds the focus', async () => {
    await withApp(async ({ page }) => {
      server.server.faults.add({ kind: 'empty', action: browser.categories, times: 1 });
      const screen = await openBrowser(page, browser.route);
      // Either message is accepted. first() is needed because a locator matching two elements
      // makes waitFor throw.
      await screen
        .getByText(/^(فشل تحميل الفئات|No (channels|movies|series) in this category)$/)
        .first()
        .waitFor();
      await waitForFocus(page, 'Search');
      expect(await screen.getByRole('gridcell').count()).toBe(0);
    });
  });

  it('holds the focus on a visible control while the categories load, and asks for them once a visit', async () => {
    await withApp(async ({ page }) => {
      // A log of events in order: each request by its action, plus "answered" when the category
      // list has come in.
      const asked: string[] = [];
      // only what the browser asks: home's own ask for the counts can still be finishing
      const seen = new Set<Request>();
      page.on('request', (request) => {
        const action = new URL(request.url()).searchParams.get('action');
        if (action === browser.categories || action === browser.streams) {
          seen.add(request);
          asked.push(action);
        }
      });
      // Requests begun before the listeners were attached are not in seen, so a late answer to
      // home's own request is not logged.
      page.on('requestfinished', (request) => {
        if (seen.has(request) && new URL(request.url()).searchParams.get('action') === browser.categories) asked.push('answered');
      });
      // The delay keeps the loading view up long enough for the focus to go to the bar and back
      // before the list arrives.
      server.server.faults.add({ kind: 'delay', arg: 1500, action: browser.categories, times: 1 });
      const screen = await openBrowser(page, browser.route);
      await screen.getByRole('status', { name: 'Loading' }).waitFor();
      await waitForFocus(page, 'Loading');
      await press(page, 'ArrowUp');
      await waitForFocus(page, 'Search');
      await press(page, 'ArrowDown');
      await waitForFocus(page, 'Loading');
      await gridOf(screen, browser).locator('[data-highlight="true"]').waitFor();
      await waitForFocus(page, 'Categories');
      // one ask, and the first category's list asked from its answer, not from the list of before
      expect(asked).toEqual([browser.categories, 'answered', browser.streams]);
    });
  });
});

describe('Back to top', () => {
  it('leaves the focus on the grid, not on the page', async () => {
    await withApp(async ({ page }) => {
      const screen = await openLoaded(page, BROWSERS[1]);
      await press(page, 'ArrowRight');
      await press(page, 'PageDown', 3);
      const button = screen.getByRole('button', { name: 'Back to top' });
      await button.waitFor();
      await button.click();
      // The clicked button disappears. If the focus were left on it, the browser would drop it to
      // the body and the wait below would report "(page)".
      await button.waitFor({ state: 'detached' });
      await waitForFocus(page, 'Movies');
      // Any non-empty title will do: it shows that the highlight sits on a card that has been
      // drawn.
      await waitForText(screen.getByRole('grid', { name: 'Movies' }).locator('[data-highlight="true"] .card-channel-movie-item__title'), /./);
      await topScreen(page).getByRole('grid', { name: 'Movies' }).waitFor();
    });
  });
});

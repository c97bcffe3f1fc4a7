// The players opened from the real screens of the built app: live channels from the Live TV browser,
// movies from their page, an episode from its season; drops, a stream that never answers, the remote,
// continue watching, the player choice and casting without a casting app.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import type { TestServer } from '../server/test-support';
import { closeBrowser, pageErrors, type AppSession, type OpenOptions } from './harness/browser';
import { highlighted, openBrowser, signedInHome, startCatalogueServer } from './harness/catalogue-journey';
import { homeScreen, topScreen, press, saveScreenshot, STEP_TIMEOUT_MS } from './harness/journeys';
import { noFill } from './harness/details-journey';
import { reloadToHome } from './harness/personal-lists';
import { pushRouteFromPage, waitForTopRoute } from './harness/sign-in-journey';

/**
 * The harness signs in by itself, so it has to use this same account: the stream counts below are
 * filtered by these two values and would stay at 0 for another one.
 */
const { username, password } = DEMO_ACCOUNTS.active;
/** Live stream paths of the account (movies and episodes have a kind segment first). */
const LIVE_PATHS = `/${username}/${password}/`;

/**
 * One server for the whole file, so its stream counters and fault rules outlive a test. A test
 * that relies on counts resets them first, and one that adds a fault removes it again.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startCatalogueServer({});
});
afterAll(async () => {
  // The browser goes first, so no page still holds a stream when the server stops.
  await closeBrowser();
  await server.stop();
});

// every ad request asks for the "no fill" unit, so the movie player is not covered by the interstitial
const noAds: OpenOptions['beforeLoad'] = noFill;

/**
 * Runs one journey in its own signed-in session. The page error check is reached only when the
 * journey passed, so a failing step reports its own error; the session is closed either way.
 */
async function withSignedIn(run: (app: AppSession) => Promise<void>, options: Omit<OpenOptions, 'appUrl'> = {}): Promise<void> {
  // The caller's options come after the default, so a test that passes its own beforeLoad replaces
  // the ad rule and has to call noAds itself.
  const app = await signedInHome(server, { beforeLoad: noAds, ...options });
  try {
    await run(app);
    expect(pageErrors(app)).toEqual([]);
  } finally {
    await app.close();
  }
}

/**
 * Connection counts for the account's live streams: open right now, the most open at once, and all
 * opened since the last reset. The path is encoded because it contains slashes.
 */
async function streams(): Promise<{ open: number; peak: number; total: number }> {
  return (await server.demo(`streams?path=${encodeURIComponent(LIVE_PATHS)}`)).json();
}

/** The top screen's video position. */
function position(page: Page): Promise<number> {
  // Covered screens stay in the document, so the last layer that is not hidden is the one on top.
  // -1 means that it has no video, which differs from a video standing at 0.
  return page.evaluate(() => [...document.querySelectorAll('.screen-layer:not([hidden])')].at(-1)?.querySelector('video')?.currentTime ?? -1);
}

/** Waits until the top screen's video has played `by` seconds past where it is now. */
async function advances(page: Page, by = 0.5): Promise<void> {
  // Without a video the position is -1, and -1 + 0.5 would give a target of -0.5 that a video
  // still at 0 already passes. Clamped to 0, the target is 0.5.
  const from = Math.max(0, await position(page));
  await page.waitForFunction(
    ([at]) => {
      // Looked up again at each check, so a video element that appears or is replaced during the
      // wait still counts.
      const video = [...document.querySelectorAll('.screen-layer:not([hidden])')].at(-1)?.querySelector('video');
      return !!video && video.currentTime > (at as number) && !video.paused;
    },
    [from + by],
    { timeout: 20_000 },
  );
}

/** Home → Live TV → the first channel of the first category, with the remote. */
async function openFirstChannel(page: Page): Promise<void> {
  // The highlighted category shows that the list is ready for keys. Right then moves from the
  // categories to the channel grid, and Enter opens the card focused there.
  const screen = await openBrowser(page, '/categories-live');
  await highlighted(screen, 'Channels').waitFor({ timeout: STEP_TIMEOUT_MS });
  await press(page, 'ArrowRight');
  await press(page, 'Enter');
  await topScreen(page).locator('.video-app__title').waitFor({ timeout: STEP_TIMEOUT_MS });
}

/** Home → Movies → a poster of the first category → "WATCH NOW". */
async function watchMovie(page: Page, extension: 'mp4' | 'mkv'): Promise<string> {
  if (!(await homeScreen(page).isVisible())) throw new Error('not on the home screen');
  const browser = await openBrowser(page, '/categories-movie');
  // The container type comes from the server's catalogue, asked for the same first category the
  // browser opens on, so the chosen movie has a card on that screen.
  const categories = (await (await server.playerApi({ username, password, action: 'get_vod_categories' })).json()) as { category_id: string }[];
  const movies = (await (await server.playerApi({ username, password, action: 'get_vod_streams', category_id: categories[0]?.category_id ?? '' })).json()) as {
    name: string;
    container_extension: string;
  }[];
  const movie = movies.find((m) => m.container_extension === extension);
  if (!movie) throw new Error(`no ${extension} movie in the first category`);
  // hasText also matches part of a longer name, so first() keeps the locator to a single card; a
  // click on several matches would throw.
  const card = browser.locator('.card-channel-movie-item', { hasText: movie.name }).first();
  await card.waitFor({ timeout: STEP_TIMEOUT_MS });
  await card.click();
  return openedFromDetails(page);
}

/**
 * Starts playback from a details page that is already on top and returns its title. The title is
 * read before Enter, because afterwards the player is the top screen.
 */
async function openedFromDetails(page: Page): Promise<string> {
  const watch = topScreen(page).getByRole('button', { name: 'WATCH NOW' });
  await watch.waitFor({ timeout: STEP_TIMEOUT_MS });
  const name = (await topScreen(page).locator('h1, h2').first().textContent()) ?? '';
  await watch.focus();
  await page.keyboard.press('Enter');
  await topScreen(page).getByTestId('vaido-player').waitFor({ timeout: STEP_TIMEOUT_MS });
  return name.trim();
}

describe('live player opened from the Live TV browser', () => {
  it('plays the channel, comes back from a cut on one connection at a time, offers the casting app, and Back returns to the grid', async () => {
    await withSignedIn(async ({ page }) => {
      // Clears what earlier streams left in the counters, so the exact numbers below belong to
      // this test's channel alone.
      await server.demo(`streams/reset?path=${encodeURIComponent(LIVE_PATHS)}`, { method: 'POST' });
      await openFirstChannel(page);
      await advances(page);
      await saveScreenshot(page, 'live-player');
      expect(await streams()).toMatchObject({ open: 1, peak: 1, total: 1 });

      // The server answers with the number of connections it ended; 1 proves that the channel's
      // stream was really open when it was cut.
      const { cut } = (await (await server.demo(`streams/cut?path=${encodeURIComponent(LIVE_PATHS)}`, { method: 'POST' })).json()) as { cut: number };
      expect(cut).toBe(1);
      // Nothing is pressed here: the second connection has to come from the player reconnecting on
      // its own.
      await expect.poll(async () => (await streams()).total, { timeout: 20_000 }).toBe(2);
      await advances(page);
      // A peak still at 1 with a total of 2 means the old connection was gone before the new one
      // opened. An overlap would have raised the peak to 2.
      expect(await streams()).toMatchObject({ open: 1, peak: 1, total: 2 });

      // select on the picture brings the controls back (while they are up, it hides them); with no
      // casting app the cast button offers to install one
      const cast = topScreen(page).getByRole('button', { name: 'Cast' });
      if (!(await cast.isVisible())) await page.keyboard.press('Enter');
      await cast.click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(/Web Video Cast is not installed on the device!/).waitFor();
      await dialog.getByRole('button', { name: 'install App' }).waitFor();
      await saveScreenshot(page, 'live-player-cast-install');
      await page.keyboard.press('Escape');
      // Waits for the dialog to be gone, so that the next Escape goes to the player and not to the
      // dialog.
      await dialog.waitFor({ state: 'detached' });

      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/categories-live');
      // Leaving the player has to release the connection. It is polled because the server may
      // notice the close a little after the route has changed.
      await expect.poll(async () => (await streams()).open).toBe(0);
    });
  });

  it('stays open after two quick presses on the channel card: the second only shows or hides its controls', async () => {
    await withSignedIn(
      async ({ page }) => {
        const screen = await openBrowser(page, '/categories-live');
        await highlighted(screen, 'Channels').waitFor({ timeout: STEP_TIMEOUT_MS });
        await press(page, 'ArrowRight');
        // Both presses go out without waiting for the player, so the second can arrive while it is
        // still opening.
        await page.keyboard.press('Enter');
        await page.keyboard.press('Enter');
        const player = topScreen(page).getByTestId('video-app');
        await player.waitFor({ timeout: STEP_TIMEOUT_MS });
        // well past the second Back waits before the player closes
        await page.clock.fastForward(2_000);
        expect(await player.isVisible()).toBe(true);
        expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Picture');
      },
      { beforeLoad: async (page) => Promise.all([noAds(page), page.clock.install()]) },
    );
  });

  it('shows "Error" when the channel never sends a byte, and Back still leaves', async () => {
    await withSignedIn(
      async ({ page }) => {
        // From here on the server holds back live streams under this path. The rule's id is kept
        // so that the finally block can remove it even after a failed step.
        const { id } = (await (await server.demo('faults', { method: 'POST', body: JSON.stringify({ kind: 'stall', path: LIVE_PATHS }) })).json()) as {
          id: string;
        };
        try {
          await openFirstChannel(page);
          const player = topScreen(page);
          // No error may show before the clock is moved, so the one awaited below comes from the
          // load timer running out.
          expect(await player.getByText('Error', { exact: true }).count()).toBe(0);
          // past the load timer without waiting it out
          await page.clock.fastForward(14_000);
          await player.getByText('Error', { exact: true }).waitFor({ timeout: STEP_TIMEOUT_MS });
          await saveScreenshot(page, 'live-player-error');
          await player.getByRole('button', { name: 'Back' }).click();
          await waitForTopRoute(page, '/categories-live');
        } finally {
          await server.demo(`faults/${id}`, { method: 'DELETE' });
        }
      },
      { beforeLoad: async (page) => Promise.all([noAds(page), page.clock.install()]) },
    );
  });
});

describe('movie and episode player opened from the details pages', () => {
  it('plays an MP4 movie, seeks 10 s with the remote, leaves it in continue watching, and opens it again where it stopped', async () => {
    await withSignedIn(async ({ page }) => {
      const name = await watchMovie(page, 'mp4');
      await advances(page, 1);
      await saveScreenshot(page, 'movie-player');

      // a key on the picture first shows hidden controls; down then reaches the bar's pause, and up
      // twice (past the centre button) goes back to the picture, where left and right seek
      const focused = () => page.evaluate(() => document.activeElement?.getAttribute('aria-label'));
      await press(page, 'ArrowDown');
      if ((await focused()) !== 'Pause') await press(page, 'ArrowDown');
      expect(await focused()).toBe('Pause');
      await press(page, 'Enter');
      // Paused first, so that playback does not shift the positions compared in the seek steps.
      await page.waitForFunction(() => document.querySelector<HTMLVideoElement>('[data-testid="vaido-player"] video')?.paused === true);
      const duration = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="vaido-player"] video')?.duration ?? 0);
      await press(page, 'ArrowUp');
      await press(page, 'ArrowUp');
      expect(await focused()).toBe('Picture');
      for (const [key, step] of [
        ['ArrowLeft', -10],
        ['ArrowRight', 10],
      ] as const) {
        // Read again for each key, since the second step starts where the first landed. From 1.5
        // s, left gives max(0, -8.5) = 0 and right then gives 10, or the duration if the movie is
        // shorter.
        const at = await position(page);
        await press(page, key);
        const expected = Math.min(duration, Math.max(0, at + step));
        // Precision 0 accepts a difference below half a second, and polling gives the seek time to
        // land.
        await expect.poll(() => position(page)).toBeCloseTo(expected, 0);
      }
      // back from the end, play on with the bar's toggle, and leave at a position worth resuming
      await press(page, 'ArrowLeft');
      await press(page, 'ArrowDown');
      await press(page, 'Enter');
      await advances(page, 1.5);
      const left = await position(page);
      await page.keyboard.press('Escape');
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor();

      // The list is pushed on top of the details page, so the Escape after it leads back there and
      // the movie can be opened again directly.
      await pushRouteFromPage(page, '/catchup');
      await expect.poll(() => topScreen(page).textContent(), { timeout: STEP_TIMEOUT_MS }).toContain(name);
      await page.keyboard.press('Escape');

      await openedFromDetails(page);
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('[data-testid="vaido-player"] video')?.currentTime ?? 0) > 0, null, {
        timeout: 20_000,
      });
      expect(await position(page)).toBeGreaterThanOrEqual(Math.floor(left) - 1);
    });
  });

  it('a held Enter on a poster opens its page and presses nothing there; a fresh press plays', async () => {
    await withSignedIn(async ({ page }) => {
      const browser = await openBrowser(page, '/categories-movie');
      const card = browser.locator('.card-channel-movie-item').first();
      await card.waitFor({ timeout: STEP_TIMEOUT_MS });
      await card.focus();
      await page.keyboard.down('Enter');
      const watch = topScreen(page).getByRole('button', { name: 'WATCH NOW' });
      await watch.waitFor({ timeout: STEP_TIMEOUT_MS });
      // Focus has to be on the button before the key repeats, otherwise the repeats would not test
      // it.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('WATCH NOW');
      // the key still down repeats on the page
      await page.keyboard.down('Enter');
      await page.keyboard.down('Enter');
      await page.keyboard.up('Enter');
      // Either element would mean that a repeat, or the release, had pressed the button.
      const playing = page.locator('[data-testid="stream-ahead"], [data-testid="vaido-player"]');
      expect(await playing.count()).toBe(0);
      await page.keyboard.press('Enter');
      await topScreen(page).getByTestId('vaido-player').waitFor({ timeout: STEP_TIMEOUT_MS });
    });
  });

  it('plays an MKV movie and a series episode', async () => {
    await withSignedIn(async ({ page }) => {
      await watchMovie(page, 'mkv');
      // Checks that the video element really loads the MKV address, as the source can be set after
      // the player appears.
      await expect
        .poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="vaido-player"] video')?.currentSrc ?? ''))
        .toMatch(/\.mkv$/);
      await advances(page, 1);
      await page.keyboard.press('Escape');
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor();
      // Two steps back, from the details page to the movie browser and from there to home, where
      // the series journey starts.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await waitForTopRoute(page, '/welcome');

      const browser = await openBrowser(page, '/categories-series');
      const card = browser.locator('.card-channel-movie-item').first();
      await card.waitFor({ timeout: STEP_TIMEOUT_MS });
      await card.focus();
      await page.keyboard.press('Enter');
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      // Enter without focusing anything first: the details page itself must have put the focus on
      // its button.
      await page.keyboard.press('Enter');
      await topScreen(page).locator('.card-season-item').first().waitFor({ timeout: STEP_TIMEOUT_MS });
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('Enter');
      await topScreen(page).getByTestId('vaido-player').waitFor({ timeout: STEP_TIMEOUT_MS });
      await advances(page, 1);
      await page.keyboard.press('Escape');
      await topScreen(page).locator('.card-season-item').first().waitFor();
    });
  });
});

describe('player choice', () => {
  it('"Select Player" on the settings screen stores the choice, and it holds after a reload', async () => {
    await withSignedIn(async ({ page }) => {
      // Opens the settings screen and its dialog from wherever the app is, so the same steps serve
      // before and after the reload.
      const open = async () => {
        await pushRouteFromPage(page, '/settings');
        // with the remote: a click could land while the screen is still sliding in
        const button = topScreen(page).getByRole('button', { name: 'Select Player' });
        await button.focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog').filter({ hasText: 'Select Player' });
        await dialog.waitFor({ timeout: STEP_TIMEOUT_MS });
        return dialog;
      };
      let dialog = await open();
      const second = dialog.getByRole('checkbox', { name: 'Vaido Player' });
      await second.focus();
      await page.keyboard.press('Enter');
      await expect.poll(() => second.getAttribute('aria-checked')).toBe('true');
      // The choice is exclusive: ticking one player leaves the other unticked, although both are
      // checkboxes.
      expect(await dialog.getByRole('checkbox', { name: 'Vlc Player' }).getAttribute('aria-checked')).toBe('false');
      await saveScreenshot(page, 'player-choice');

      // The reload drops what the page holds in memory, so the tick found afterwards must come
      // from storage.
      await reloadToHome(page);
      dialog = await open();
      await expect.poll(() => dialog.getByRole('checkbox', { name: 'Vaido Player' }).getAttribute('aria-checked')).toBe('true');
      expect(await dialog.getByRole('checkbox', { name: 'Vlc Player' }).getAttribute('aria-checked')).toBe('false');
    });
  });
});

// Movie and series pages with real playback: opened from the browsers, played in the player,
// closed with Back, found in continue watching, resumed; the interstitial over the player, and
// "no fill" playing directly.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { closeBrowser, pageErrors, withApp, type AppSession } from './harness/browser';
import { demoAccount, openSignInFromHome, reachHome, saveScreenshot, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { adAnswered, noFill, openFirstPoster } from './harness/details-journey';
import { pushRouteFromPage, signInOnPhone } from './harness/sign-in-journey';

// Registered at the top level of the module, so it runs once after both describe blocks have
// finished, not between them.
afterAll(closeBrowser);

const { username, password } = DEMO_ACCOUNTS.active;

/**
 * Returns the body as raw text, not parsed JSON: the series test needs the order in which the keys
 * were written, which parsing can lose. The query is spread after the credentials, so a query
 * entry named username or password would replace the demo one.
 */
async function providerAnswer(appUrl: string, query: Record<string, string>): Promise<string> {
  const url = new URL('/player_api.php', appUrl);
  for (const [k, v] of Object.entries({ username, password, ...query })) url.searchParams.set(k, v);
  return (await fetch(url, { signal: AbortSignal.timeout(STEP_TIMEOUT_MS) })).text();
}

/**
 * The same demo account is used to reach home and then to sign in. The page-error check comes
 * after the journey, so a step that fails inside it is reported first and the errors are not
 * looked at.
 */
async function withSignedIn(run: (app: AppSession) => Promise<void>): Promise<void> {
  await withApp({}, async (app) => {
    await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
    await openSignInFromHome(app.page);
    await signInOnPhone(app.page, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
    await run(app);
    expect(pageErrors(app)).toEqual([]);
  });
}

const playerVideo = (page: Page): Locator => topScreen(page).locator('video').first();
/**
 * Searched in the whole page and not in the top screen, unlike the video.
 */
const adLayer = (page: Page): Locator => page.locator('[data-interstitial]');

/** Waits until the player's video has played past `seconds`. */
async function playedPast(page: Page, seconds: number): Promise<number> {
  const video = playerVideo(page);
  await video.waitFor({ timeout: STEP_TIMEOUT_MS });
  // The layers are looked up again on each check, so a player that opens late or replaces its
  // video element is still found. The comparison is strict: with 0 it waits for the first real
  // progress, not merely for a video that exists.
  await page.waitForFunction(
    ([s]) => {
      const layers = [...document.querySelectorAll('.screen-layer:not([hidden])')];
      const v = layers.at(-1)?.querySelector('video');
      return !!v && v.currentTime > (s as number);
    },
    [seconds],
    { timeout: 20_000 },
  );
  return video.evaluate((v: HTMLVideoElement) => v.currentTime);
}

/** Closes the interstitial once its close control is there; returns when the player is back on top. */
async function closeAd(page: Page): Promise<void> {
  await adLayer(page).waitFor({ timeout: STEP_TIMEOUT_MS });
  const close = adLayer(page).locator('[data-ad-close]');
  // Pressing a key through a locator does not wait for the button to be enabled, so that wait has
  // to be made here before Escape is sent.
  await page.waitForFunction(() => !document.querySelector<HTMLButtonElement>('[data-ad-close]')?.disabled, null, { timeout: 20_000 });
  await close.press('Escape');
  await adLayer(page).waitFor({ state: 'detached' });
}

// whole journeys with two plays and an ad: longer than most tests on a busy machine
describe('movie page with the player', { timeout: 120_000 }, () => {
  it('toggles the heart twice, plays with the ad over the player, records the position, and resumes there without an ad on no fill', async () => {
    await withSignedIn(async ({ page, appUrl }) => {
      const categories = JSON.parse(await providerAnswer(appUrl, { action: 'get_vod_categories' })) as { category_id: string }[];
      const movies = JSON.parse(await providerAnswer(appUrl, { action: 'get_vod_streams', category_id: categories[0]!.category_id })) as {
        stream_id: number;
        name: string;
      }[];
      const first = movies[0]!;
      const info = JSON.parse(await providerAnswer(appUrl, { action: 'get_vod_info', vod_id: String(first.stream_id) })).info as {
        youtube_trailer: string;
        releasedate: string;
      };

      await openFirstPoster(page, /Movies/, true);
      const details = topScreen(page);
      await details.getByText(first.name, { exact: true }).waitFor();
      // a dashed release date is shown as a day, never as "error date"
      const [y, m, d] = info.releasedate.split('-');
      // The middle of the month in UTC keeps the time zone from moving the date into a
      // neighbouring month. Day and year stay the provider's own text: 2021-03-07 is expected as
      // "07 Mar, 2021", with its leading zero.
      const month = new Date(Date.UTC(Number(y), Number(m) - 1, 15)).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
      await details.getByText(`${d} ${month}, ${y}`).waitFor();
      expect(await details.getByText('error date').count()).toBe(0);
      const buttons = await details.locator('.card-button-watch-movie').allTextContents();
      expect(buttons).toEqual(info.youtube_trailer === '' ? ['WATCH NOW'] : ['WATCH TRAILER', 'WATCH NOW']);
      await saveScreenshot(page, 'movie-details');

      const heart = details.locator('[aria-pressed]');
      await heart.focus();
      await page.keyboard.press('Enter');
      // Polled because the attribute may change a moment after the key. The pair of presses
      // expects a movie that is not a favourite at the start, and leaves it that way.
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('true');
      await page.keyboard.press('Enter');
      await expect.poll(() => heart.getAttribute('aria-pressed')).toBe('false');

      await details.getByRole('button', { name: 'WATCH NOW' }).focus();
      await page.keyboard.press('Enter');
      await closeAd(page);
      // Taken before Escape, while the video plays on, so it serves as a lower mark for the resume
      // check and not as the exact stored position.
      const reached = await playedPast(page, 2);
      await page.keyboard.press('Escape');
      await details.getByRole('button', { name: 'WATCH NOW' }).waitFor();

      // continue watching lists it first
      await pushRouteFromPage(page, '/catchup');
      await expect.poll(() => topScreen(page).textContent(), { timeout: STEP_TIMEOUT_MS }).toContain(first.name);
      await page.keyboard.press('Escape');

      await noFill(page);
      await page.keyboard.press('Escape'); // back to the browser, and open the page again: a fresh load, now no fill
      const poster = topScreen(page).locator('.card-channel-movie-item').first();
      await poster.focus();
      await page.keyboard.press('Enter');
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).focus();
      await page.keyboard.press('Enter');
      await playerVideo(page).waitFor();
      // A count does not wait, so it is taken only once the player's video is there.
      expect(await adLayer(page).count()).toBe(0);
      const resumedAt = await playedPast(page, 0);
      // Rounding down and taking off one second leaves room for a resume slightly before the mark.
      // As the first play went past 2 s, the bound is at least 1: a mark of 2.7 asks for 1 or
      // more, which a start from the beginning would miss.
      expect(resumedAt).toBeGreaterThanOrEqual(Math.floor(reached) - 1);
    });
  });
});

describe('series pages with the player', { timeout: 120_000 }, () => {
  it("lists the seasons in the provider's order, plays an episode under the ad, records it and resumes it", async () => {
    await withSignedIn(async ({ page, appUrl }) => {
      const categories = JSON.parse(await providerAnswer(appUrl, { action: 'get_series_categories' })) as { category_id: string }[];
      const series = JSON.parse(await providerAnswer(appUrl, { action: 'get_series', category_id: categories[0]!.category_id })) as { series_id: number }[];
      const text = await providerAnswer(appUrl, { action: 'get_series_info', series_id: String(series[0]!.series_id) });
      // The text before the episodes object is cut off so that arrays elsewhere in the answer
      // cannot be taken for seasons.
      const episodesText = text.slice(text.indexOf('"episodes":{'));
      // The first alternative finds the first season key, the second each key that follows a
      // closed array. The keys are read from the text because a parsed object lists integer-like
      // keys in ascending order: {"2":[],"1":[]} gives 2, 1 here but 1, 2 from Object.keys. The
      // pattern expects JSON without spaces.
      const keys = [...episodesText.matchAll(/(?:"episodes":\{|\],)"([^"]+)":\[/g)].map((match) => match[1]);

      await openFirstPoster(page, /Series/);
      await saveScreenshot(page, 'series-details');
      // the seasons page asks for its own ad; an episode played before it is in plays without one
      const adLoaded = adAnswered(page);
      await page.keyboard.press('Enter');
      const seasons = topScreen(page).locator('.card-season-item');
      await seasons.first().waitFor();
      await adLoaded;
      expect(await seasons.allTextContents()).toEqual(keys.map((k) => `${k} SEASONS`));
      await saveScreenshot(page, 'series-seasons');

      await page.keyboard.press('ArrowRight');
      // Read from the highlighted card before it is played, so that the later check can tell
      // whether the selection survived the player and the history screen.
      const episodeName = (await topScreen(page).locator('.card-episode-item[data-highlight="true"] .card-episode-item__name').textContent()) ?? '';
      await page.keyboard.press('Enter');
      await closeAd(page);
      const reached = await playedPast(page, 2);
      await page.keyboard.press('Escape');
      await seasons.first().waitFor();

      await pushRouteFromPage(page, '/catchup');
      await expect.poll(() => topScreen(page).textContent(), { timeout: STEP_TIMEOUT_MS }).toMatch(/\S/);
      await page.keyboard.press('Escape');

      // the same episode again: the selection is kept, and it resumes where it stopped
      await noFill(page);
      const highlighted = topScreen(page).locator('.card-episode-item[data-highlight="true"]');
      expect(await highlighted.locator('.card-episode-item__name').textContent()).toBe(episodeName);
      // Focus is set explicitly because a highlighted card need not hold the keyboard focus, and
      // Enter goes to the focused element.
      await highlighted.focus();
      await page.keyboard.press('Enter');
      expect(await playedPast(page, 0)).toBeGreaterThanOrEqual(Math.floor(reached) - 1);
    });
  });
});

// Steps of the journeys through the movie and series pages: a catalogue's first poster opened from
// the home screen, the wait for the page's ad request to be answered, and ads that never fill.
import type { Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import { homeScreen, STEP_TIMEOUT_MS, topScreen } from './journeys';

/** From the home screen into a catalogue, then the first poster of its first category. */
export async function openFirstPoster(page: Page, entry: RegExp, waitForAd = false): Promise<void> {
  const home = homeScreen(page);
  const button = home.getByRole('button', { name: entry });
  await button.waitFor();
  await button.focus();
  await page.keyboard.press('Enter');
  const poster = topScreen(page).locator('.card-channel-movie-item').first();
  await poster.waitFor({ timeout: STEP_TIMEOUT_MS });
  await poster.focus();
  // the movie page asks for an ad as it opens; a play started before it is in shows none
  const adLoaded = waitForAd ? adAnswered(page) : null;
  await page.keyboard.press('Enter');
  await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor({ timeout: STEP_TIMEOUT_MS });
  await adLoaded;
}

// how long the page may take to ask for its ad and have the whole answer
const AD_LIMIT_MS = 30_000;

/** Resolves once an ad request of the page has its whole answer: the ad is then ready to show. */
export function adAnswered(page: Page): Promise<void> {
  // the browser can report a request whose whole answer the page has read as failed (aborted, its
  // body gone) rather than finished: its end is one event or the other, watched from before it is
  // sent, and a failure counts only when the answer did not come in whole
  const ends = new Map<Request, string | null>();
  const finished = (r: Request) => ends.set(r, null);
  const failed = (r: Request) => ends.set(r, r.timing().responseEnd > 0 ? null : (r.failure()?.errorText ?? 'failed'));
  page.on('requestfinished', finished);
  page.on('requestfailed', failed);
  const answered = (async () => {
    // the page asks for the ad as it opens, with its other first requests: on a loaded machine that
    // can take longer than one step
    const request = await page.waitForEvent('request', { predicate: (r) => r.url().includes('/ads/vast'), timeout: AD_LIMIT_MS });
    await expect.poll(() => ends.has(request), { timeout: AD_LIMIT_MS }).toBe(true);
    const failure = ends.get(request);
    if (failure) throw new Error(`the ad request failed: ${failure}`);
  })().finally(() => {
    page.off('requestfinished', finished);
    page.off('requestfailed', failed);
  });
  // awaited after the steps that make the request: a failure meanwhile is reported there
  answered.catch(() => undefined);
  return answered;
}

/** Every ad request of the page asks for the "no fill" unit from now on. */
export async function noFill(page: Page): Promise<void> {
  await page.route('**/ads/vast?*', (route) => {
    const url = new URL(route.request().url());
    url.searchParams.set('unit', 'demo-no-fill');
    return route.continue({ url: url.href });
  });
}

// The movie, series and seasons pages laid out on a TV-sized window and on a phone: every control
// and text inside the screen's width, the app bar's buttons on screen, the poster in its shape.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, pageErrors, withApp } from './harness/browser';
import { saveScreenshot, topScreen } from './harness/journeys';
import { openFirstPoster } from './harness/details-journey';
import { signedInToDemo } from './harness/sign-in-journey';

afterAll(closeBrowser);

/** Width over height of the poster on a 16:9 TV: 18 % of the width by 55 % of the height. */
const POSTER_SHAPE = (0.18 * 1280) / (0.55 * 720);
/** Width over height of an episode's picture on a 16:9 TV: 25 % of the width by 34 % of the height. */
const EPISODE_SHAPE = (0.25 * 1280) / (0.34 * 720);

/** What of the top screen reaches past its left or right edge: controls, pictures and texts. */
function outside(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = document.querySelector('.screen-layer:not([hidden]):last-of-type') ?? document.body;
    const width = window.innerWidth;
    const found: string[] = [];
    for (const element of screen.querySelectorAll<HTMLElement>('button, img, h1, span, div')) {
      // the full-screen backdrops are cut to the screen on purpose
      if (element.closest('.card-movie-images-background, .screen-background')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (box.left < -0.5 || box.right > width + 0.5) {
        found.push(
          `${element.tagName.toLowerCase()}.${element.className} "${(element.getAttribute('aria-label') ?? element.textContent ?? '').slice(0, 24)}" ${Math.round(box.left)}..${Math.round(box.right)}`,
        );
      }
    }
    return found;
  });
}

async function barOnScreen(page: Page): Promise<void> {
  const back = topScreen(page).locator('header').getByRole('button', { name: 'Back' });
  const box = (await back.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect([box.x >= 0, box.x + box.width <= viewport.width, box.y >= 0]).toEqual([true, true, true]);
}

describe('details pages fit the screen', { timeout: 120_000 }, () => {
  it.each([
    { name: 'TV', viewport: { width: 1280, height: 720 }, suffix: '' },
    { name: 'phone', viewport: { width: 412, height: 915 }, suffix: '-phone' },
  ])('on a $name window', async ({ viewport, suffix }) => {
    await withApp({ viewport }, async (app) => {
      const { page } = app;
      await signedInToDemo(app);

      await openFirstPoster(page, /Movies/);
      const poster = topScreen(page).locator('.card-movie-image-rate__poster, .card-movie-image-rate__none').first();
      await poster.waitFor();
      const box = (await poster.boundingBox())!;
      expect(box.width / box.height).toBeCloseTo(POSTER_SHAPE, 1);
      expect(await outside(page)).toEqual([]);
      await barOnScreen(page);
      if (suffix) await saveScreenshot(page, `movie-details${suffix}`);

      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await openFirstPoster(page, /Series/);
      const cover = (await topScreen(page).locator('.card-movie-image-rate__poster, .card-movie-image-rate__none').first().boundingBox())!;
      expect(cover.width / cover.height).toBeCloseTo(POSTER_SHAPE, 1);
      expect(await outside(page)).toEqual([]);
      await barOnScreen(page);
      if (suffix) await saveScreenshot(page, `series-details${suffix}`);

      await page.keyboard.press('Enter');
      await topScreen(page).locator('.card-season-item').first().waitFor();
      // the second episode: the first is drawn larger while selected
      const picture = (await topScreen(page).locator('.card-episode-item__picture').nth(1).boundingBox())!;
      expect(picture.width / picture.height).toBeCloseTo(EPISODE_SHAPE, 1);
      const season = topScreen(page).locator('.card-season-item').first();
      // the season's name is not cut by its column
      expect(await season.evaluate((card) => [...card.querySelectorAll('span')].every((s) => s.scrollWidth <= s.clientWidth + 1))).toBe(true);
      expect(await outside(page)).toEqual([]);
      await barOnScreen(page);
      if (suffix) await saveScreenshot(page, `series-seasons${suffix}`);
      expect(pageErrors(app)).toEqual([]);
    });
  });
});

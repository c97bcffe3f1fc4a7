// Audio and subtitle tracks in the movie player, with the remote: the demo's HLS title has English
// and French audio and English subtitles; the menu in the player's bar switches them while the
// picture plays, and the languages chosen are chosen again when the title opens next time.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import type { TestServer } from '../server/test-support';
import { closeBrowser, pageErrors } from './harness/browser';
import { highlighted, openBrowser, signedInHome, startCatalogueServer } from './harness/catalogue-journey';
import { noFill } from './harness/details-journey';
import { focusWithArrows, press, saveScreenshot, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';

const { username, password } = DEMO_ACCOUNTS.active;
let server: TestServer;
let title: string;

beforeAll(async () => {
  server = await startCatalogueServer({ movieCategories: 2, moviesPerCategory: 3 });
  const movies = (await (await server.playerApi({ username, password, action: 'get_vod_streams' })).json()) as { name: string; container_extension: string }[];
  title = movies.find((m) => m.container_extension === 'm3u8')!.name;
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

const player = (page: Page) => topScreen(page).getByTestId('vaido-player');

/** The player's picture moves on by `by` seconds from now. */
async function advances(page: Page, by = 0.5) {
  const from = await page.evaluate(() => document.querySelector<HTMLVideoElement>('[data-testid="vaido-player"] video')?.currentTime ?? 0);
  await page.waitForFunction(
    (at) => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="vaido-player"] video');
      return !!video && video.currentTime > at && !video.paused;
    },
    from + by,
    { timeout: 20_000 },
  );
}

/** Home → Movies → the second category's last poster → "WATCH NOW", all with the remote. */
async function watchTitle(page: Page) {
  const browser = await openBrowser(page, '/categories-movie');
  await highlighted(browser, 'Movies').waitFor({ timeout: STEP_TIMEOUT_MS });
  await press(page, 'ArrowDown');
  await browser.getByRole('grid').getByText(title).waitFor({ timeout: STEP_TIMEOUT_MS });
  await press(page, 'ArrowRight');
  await press(page, 'ArrowRight', 2);
  await expect.poll(() => highlighted(browser, 'Movies').textContent()).toContain(title);
  await press(page, 'Enter');
  const watch = topScreen(page).getByRole('button', { name: 'WATCH NOW' });
  await watch.waitFor({ timeout: STEP_TIMEOUT_MS });
  await focusWithArrows(page, watch, 'ArrowDown');
  await page.keyboard.press('Enter');
  await player(page).waitFor({ timeout: STEP_TIMEOUT_MS });
  await advances(page);
}

/** From the picture: a key shows the bar, the arrows reach the track button, select opens the menu. */
async function openTrackMenu(page: Page) {
  const button = player(page).getByRole('button', { name: 'Audio and subtitles' });
  await press(page, 'ArrowDown');
  await button.waitFor({ timeout: STEP_TIMEOUT_MS });
  await focusWithArrows(page, button, 'ArrowRight');
  await page.keyboard.press('Enter');
  const menu = page.getByRole('dialog').getByRole('menu', { name: 'Audio and subtitles' });
  await menu.waitFor();
  return menu;
}

const option = (menu: ReturnType<Page['getByRole']>, section: 'Audio' | 'Subtitles', label: string) =>
  menu.getByRole('region', { name: section }).getByRole('menuitemradio', { name: label });

const shownCue = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector<HTMLVideoElement>('[data-testid="vaido-player"] video');
    const showing = [...(video?.textTracks ?? [])].find((t) => t.mode === 'showing');
    return showing ? [...(showing.activeCues ?? [])].map((c) => (c as VTTCue).text).join(' ') : null;
  });

describe('track menu in the movie player', () => {
  it('switches audio and subtitles with the remote while the picture plays, and picks them again next time', async () => {
    const app = await signedInHome(server, { beforeLoad: noFill });
    const { page } = app;
    try {
      await watchTitle(page);
      const menu = await openTrackMenu(page);
      expect(await option(menu, 'Audio', 'English').getAttribute('aria-checked')).toBe('true');
      expect(await option(menu, 'Subtitles', 'Off').getAttribute('aria-checked')).toBe('true');
      await saveScreenshot(page, 'player-track-menu');

      // English is checked and has the focus; down to French, select: the French rendition loads
      const french = page.waitForRequest(/\/audio_fr\d\.m2t$/, { timeout: STEP_TIMEOUT_MS });
      await press(page, 'ArrowDown');
      await page.keyboard.press('Enter');
      await french;
      await expect.poll(() => option(menu, 'Audio', 'Français').getAttribute('aria-checked')).toBe('true');
      // across to the subtitles' English, beside French
      const subtitles = option(menu, 'Subtitles', 'English');
      await page.keyboard.press('ArrowRight');
      await focusWithArrows(page, subtitles, 'ArrowDown');
      await page.keyboard.press('Enter');
      await expect.poll(() => subtitles.getAttribute('aria-checked')).toBe('true');
      await page.keyboard.press('Escape');
      await menu.waitFor({ state: 'detached' });
      await expect.poll(() => shownCue(page), { timeout: STEP_TIMEOUT_MS }).toMatch(/^Subtitles: \w+ line$/);
      await advances(page);

      // the next time the title opens, French and English subtitles are on from the start
      await page.keyboard.press('Escape');
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor();
      const frenchAgain = page.waitForRequest(/\/audio_fr\d\.m2t$/, { timeout: STEP_TIMEOUT_MS });
      await page.keyboard.press('Enter');
      await frenchAgain;
      await player(page).waitFor({ timeout: STEP_TIMEOUT_MS });
      await advances(page);
      await expect.poll(() => shownCue(page), { timeout: STEP_TIMEOUT_MS }).toMatch(/^Subtitles: \w+ line$/);
      const again = await openTrackMenu(page);
      expect(await option(again, 'Audio', 'Français').getAttribute('aria-checked')).toBe('true');
      expect(await option(again, 'Subtitles', 'English').getAttribute('aria-checked')).toBe('true');
      await page.keyboard.press('Escape');
      await again.waitFor({ state: 'detached' });
      await advances(page);
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it('on a phone, by touch: the menu stacks its two lists and switches the audio', async () => {
    const app = await signedInHome(server, { beforeLoad: noFill, viewport: { width: 412, height: 915 } });
    const { page } = app;
    try {
      await watchTitle(page);
      // one tap on the picture brings hidden controls back (two quick ones would seek)
      const button = player(page).getByRole('button', { name: 'Audio and subtitles' });
      if (!(await button.isVisible()))
        await player(page)
          .getByTestId('controls-base')
          .click({ position: { x: 200, y: 100 } });
      await button.click();
      const menu = page.getByRole('dialog').getByRole('menu', { name: 'Audio and subtitles' });
      // the choice remembered by the account from before: none in this fresh profile
      expect(await option(menu, 'Audio', 'English').getAttribute('aria-checked')).toBe('true');
      await saveScreenshot(page, 'player-track-menu-phone');
      const french = page.waitForRequest(/\/audio_fr\d\.m2t$/, { timeout: STEP_TIMEOUT_MS });
      await option(menu, 'Audio', 'Français').click();
      await french;
      await expect.poll(() => option(menu, 'Audio', 'Français').getAttribute('aria-checked')).toBe('true');
      await menu.getByRole('button', { name: 'Close' }).click();
      await menu.waitFor({ state: 'detached' });
      await advances(page);
      expect(pageErrors(app)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

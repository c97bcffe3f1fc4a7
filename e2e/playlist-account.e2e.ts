// A plain M3U playlist (no Xtream panel behind it) signed in through the "M3u Link" dialog: home
// counts its categories, a channel plays, a movie and a series gathered from "S01 E02" names open
// on their pages with what the playlist has, and favourites and continue watching keep them for the
// playlist account, by their addresses. The guide line shows the programmes of the XMLTV guide the
// playlist names (its url-tvg), in the browser and in the player.
import { afterAll, describe, expect, it } from 'vitest';
import type { FileChooser, Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { join } from 'node:path';
import { PLAIN_SERIES, plainStreamAgents } from '../server/playlists';
import { startTestServer } from '../server/test-support';
import { closeBrowser, demoControl, pageErrors, withApp } from './harness/browser';
import { demoAccount, homeScreen, isFocused, openSignInFromHome, reachHome, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';
import { pasteM3uLink, pushRouteFromPage, saveM3uLink, topRoute, waitForTopRoute } from './harness/sign-in-journey';
import { openFavourites } from './harness/personal-lists';
import { noFill } from './harness/details-journey';
import { XmltvCollector, XmltvReader, type XmltvProgramme } from '../src/repository/models/xmltv';

afterAll(closeBrowser);

const entry = (page: Page, name: RegExp) => homeScreen(page).getByRole('button', { name });

async function openEntry(page: Page, name: RegExp, route: string): Promise<void> {
  await entry(page, name).focus();
  await page.keyboard.press('Enter');
  await waitForTopRoute(page, route);
}

/** Back, screen by screen, until `route` is on top. */
async function back(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 6 && (await topRoute(page)) !== route; i++) {
    const before = await page.locator('.screen-layer').count();
    await page.keyboard.press('Escape');
    await page.waitForFunction((n) => document.querySelectorAll('.screen-layer').length < n, before, { timeout: STEP_TIMEOUT_MS });
  }
  await waitForTopRoute(page, route);
}

/** Waits until the player on top has played a little. */
async function playing(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const layers = [...document.querySelectorAll('.screen-layer:not([hidden])')];
      const v = layers.at(-1)?.querySelector('video');
      return !!v && v.currentTime > 0.2;
    },
    null,
    { timeout: 20_000 },
  );
}

/** The programmes of a channel in the guide the plain playlist names, by the channel's id in the file. */
async function plainGuide(appUrl: string, channelId: string): Promise<XmltvProgramme[]> {
  const xml = await (await fetch(`${appUrl.replace(/\/$/, '')}/guides/plain.xml`)).text();
  const collector = new XmltvCollector();
  const reader = new XmltvReader(collector);
  reader.write(xml);
  reader.close();
  collector.finish();
  const table = collector.tables.get(channelId) ?? [];
  expect(table.length).toBeGreaterThan(0);
  return table;
}

/** Waits until the guide line in `screen` names the programme on now (or the one just before, at a change of programme). */
async function guideLineShows(screen: Locator, table: readonly XmltvProgramme[]): Promise<void> {
  const titleAt = (s: number) => table.find((p) => p.start <= s && p.stop > s)?.title;
  const line = screen.getByTestId('now-next').locator('.now-next-line__now .now-next-line__title');
  await expect
    .poll(
      async () => {
        const shown = await line.textContent({ timeout: 500 }).catch(() => null);
        const now = Date.now() / 1000;
        return shown !== null && (shown === titleAt(now) || shown === titleAt(now - 60));
      },
      { timeout: STEP_TIMEOUT_MS },
    )
    .toBe(true);
}

const heart = (page: Page) =>
  topScreen(page)
    .getByRole('button', { name: /favou?rite|heart/i })
    .first();

describe('a plain playlist account', () => {
  it('signs in with a playlist link, plays a channel, a movie and a grouped series, and keeps favourites and history', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      // no interstitial between the pages and the player: this journey is about the playlist
      await noFill(page);
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await openSignInFromHome(page);
      await pasteM3uLink(page, `${app.appUrl.replace(/\/$/, '')}/playlists/plain.m3u`);
      await saveM3uLink(page);
      await waitForTopRoute(page, '/welcome');

      // home counts the playlist's groups: News, Sport, Music, Kids; Movies; Series
      await entry(page, /^4 Bouquet$/).waitFor({ timeout: STEP_TIMEOUT_MS });
      await entry(page, /^1 Movies$/).waitFor();
      await entry(page, /^1 Series$/).waitFor();

      // Live TV: the first group's first channel plays from the playlist's address
      await openEntry(page, /Bouquet/, '/categories-live');
      const live = topScreen(page);
      await live.getByRole('heading', { name: '📡 News' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      const cards = live.locator('.live-channel-card__name');
      await expect.poll(() => cards.allTextContents()).toEqual(['News One', 'World News, Live']);
      // the guide line: the programmes of the playlist's url-tvg guide, News One by its tvg-id
      await guideLineShows(live, await plainGuide(app.appUrl, 'news.one'));
      await live.getByRole('button', { name: 'News One' }).click();
      const player = topScreen(page);
      await player.locator('.video-app__title', { hasText: /^News One$/ }).waitFor();
      await playing(page);
      // and the player's, once its controls are up
      if ((await player.locator('.video-app__bottom').count()) === 0) await page.keyboard.press('Enter');
      await guideLineShows(player, await plainGuide(app.appUrl, 'news.one'));
      await back(page, '/categories-live');
      // Kids Fun's tvg-id is not in the guide: it is found by its name
      await live.getByRole('option', { name: 'Kids' }).click();
      await expect.poll(() => cards.allTextContents()).toEqual(['Kids Fun']);
      await guideLineShows(live, await plainGuide(app.appUrl, 'kidsfun.guide'));
      await back(page, '/welcome');

      // Movies: the page shows what the playlist has, and plays; the heart keeps it
      await openEntry(page, /Movies/, '/categories-movie');
      const poster = topScreen(page).locator('.card-channel-movie-item', { hasText: 'The Quiet Lake (2021)' });
      await poster.waitFor({ timeout: STEP_TIMEOUT_MS });
      await poster.focus();
      await page.keyboard.press('Enter');
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await expect.poll(() => topScreen(page).textContent()).toContain('The Quiet Lake (2021)');
      expect(await topScreen(page).textContent()).not.toContain('Could not load data');
      await heart(page).click();
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).click();
      await playing(page);
      await back(page, '/welcome');

      // Series: one series from its "S01 E02" episodes, two seasons in order
      await openEntry(page, /Series/, '/categories-series');
      const series = topScreen(page).locator('.card-channel-movie-item', { hasText: PLAIN_SERIES });
      await series.waitFor({ timeout: STEP_TIMEOUT_MS });
      await expect.poll(() => topScreen(page).locator('.card-channel-movie-item').allTextContents()).toHaveLength(2);
      await series.focus();
      await page.keyboard.press('Enter');
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).waitFor({ timeout: STEP_TIMEOUT_MS });
      await heart(page).click();
      await topScreen(page).getByRole('button', { name: 'WATCH NOW' }).click();
      const seasons = topScreen(page);
      await seasons.getByText('1 SEASONS').waitFor({ timeout: STEP_TIMEOUT_MS });
      await seasons.getByText('2 SEASONS').waitFor();
      await expect.poll(() => seasons.locator('.card-episode-item__name').allTextContents()).toEqual([`${PLAIN_SERIES} S01 E01`, `${PLAIN_SERIES} S01 E02`]);
      await seasons.locator('.card-episode-item').first().click();
      await playing(page);
      await back(page, '/welcome');

      // favourites of the playlist account, keyed by the entries' addresses
      await openFavourites(page);
      await expect.poll(() => topScreen(page).locator('.card-channel-movie-item__title').allTextContents()).toEqual(['The Quiet Lake (2021)']);
      await topScreen(page).getByRole('button', { name: 'SERIES' }).click();
      await expect.poll(() => topScreen(page).locator('.card-channel-movie-item__title').allTextContents()).toEqual([PLAIN_SERIES]);
      await back(page, '/welcome');

      // continue watching too: the movie and the episode played, and the movie plays again from there
      await homeScreen(page).getByRole('button', { name: 'Continue watching' }).click();
      await waitForTopRoute(page, '/catchup');
      const history = () => topScreen(page).locator('.card-movie-continue-watch__title').allTextContents();
      await expect.poll(history).toEqual(['The Quiet Lake (2021)']);
      await topScreen(page).getByRole('button', { name: 'SERIES' }).click();
      await expect.poll(history).toEqual([`${PLAIN_SERIES} S01 E01`]);
      await topScreen(page).getByRole('button', { name: 'MOVIES' }).click();
      await topScreen(page).getByRole('button', { name: 'Play The Quiet Lake (2021)' }).click();
      await playing(page);
      expect(pageErrors(app)).toEqual([]);
    });
  });

  it('signs in with a playlist file chosen on the device, on the phone screen and on the TV screen, and opens again after a restart', async () => {
    await withApp({ viewport: { width: 412, height: 915 } }, async (app) => {
      const { page } = app;
      const playlist = Buffer.from(await (await fetch(`${app.appUrl.replace(/\/$/, '')}/playlists/plain.m3u`)).arrayBuffer());
      // one listener for the whole test: the browser's chooser stays caught between two choices
      const choosers: FileChooser[] = [];
      page.on('filechooser', (chooser) => choosers.push(chooser));
      const nextChooser = async () => {
        await expect.poll(() => choosers.length, { timeout: STEP_TIMEOUT_MS }).toBeGreaterThan(0);
        return choosers.shift() as FileChooser;
      };
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await pushRouteFromPage(page, '/register');
      await topScreen(page).getByRole('button', { name: 'Playlist file' }).click();
      await (await nextChooser()).setFiles({ name: 'my list.m3u', mimeType: 'audio/x-mpegurl', buffer: playlist });
      await waitForTopRoute(page, '/welcome');
      await entry(page, /^4 Bouquet$/).waitFor({ timeout: STEP_TIMEOUT_MS });

      // the file was kept (sealed): after a restart the account's channels are there again
      await expect.poll(() => page.evaluate(() => indexedDB.databases().then((all) => all.map((d) => d.name)))).toContain('orvel-protected');
      await page.reload();
      await homeScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });
      await entry(page, /^4 Bouquet$/).waitFor({ timeout: STEP_TIMEOUT_MS });
      await openEntry(page, /Bouquet/, '/categories-live');
      await expect.poll(() => topScreen(page).locator('.live-channel-card__name').allTextContents()).toEqual(['News One', 'World News, Live']);
      // the guide the file names, also after the restart
      await guideLineShows(topScreen(page), await plainGuide(app.appUrl, 'news.one'));
      await back(page, '/welcome');

      // the TV screen: down past "Login" to "Playlist file", select
      await page.setViewportSize({ width: 1280, height: 720 });
      await pushRouteFromPage(page, '/register-tv');
      for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowDown');
      expect(await isFocused(topScreen(page).getByRole('button', { name: 'Playlist file' }))).toBe(true);
      const tvChooser = page.waitForEvent('filechooser');
      await page.keyboard.press('Enter');
      await (
        await tvChooser
      ).setFiles({
        name: 'other.m3u',
        mimeType: 'audio/x-mpegurl',
        buffer: Buffer.from('#EXTM3U\n#EXTINF:-1 group-title="Only",Only One\nhttp://127.0.0.1:1/only.ts\n'),
      });
      await waitForTopRoute(page, '/welcome');
      await entry(page, /^1 Bouquet$/).waitFor({ timeout: STEP_TIMEOUT_MS });
      expect(pageErrors(app)).toEqual([]);
    });
  });

  it("sends an entry's own User-Agent with its stream where the relay takes it", async () => {
    const server = await startTestServer(
      { staticDir: join(import.meta.dirname, '..', 'dist'), noCorsPort: 0, relay: { log: () => undefined } },
      'orvel-e2e-playlist-relay-',
    );
    try {
      await withApp({ appUrl: `${server.server.url}/` }, async (app) => {
        const { page } = app;
        await noFill(page);
        await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
        await openSignInFromHome(page);
        // a playlist server without CORS headers: the playlist and its streams come through the relay
        await pasteM3uLink(page, `${server.server.noCorsUrl}/playlists/plain.m3u`);
        await saveM3uLink(page);
        await waitForTopRoute(page, '/welcome');
        await openEntry(page, /^4 Bouquet$/, '/categories-live');
        const live = topScreen(page);
        await live.getByRole('option', { name: 'Music' }).click();
        await live.getByRole('button', { name: 'Music Box' }).click();
        await playing(page);
        // the entry's #EXTVLCOPT user agent, not the browser's
        expect(plainStreamAgents.get('/plain/live/4.ts')).toBe('PlainPlayer/1.0');
        await back(page, '/categories-live');
        await live.getByRole('option', { name: 'News' }).click();
        await live.getByRole('button', { name: 'News One' }).click();
        await playing(page);
        expect(plainStreamAgents.get('/plain/live/1.ts')).toMatch(/Chrom/);
        expect(pageErrors(app)).toEqual([]);
      });
    } finally {
      await server.stop();
    }
  });

  it('says so for a link that is no playlist, and signs in with what came of a playlist cut off mid-body', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await reachHome(app, demoAccount(app.appUrl, DEMO_ACCOUNTS.active));
      await openSignInFromHome(page);
      // a web page, not a playlist
      await pasteM3uLink(page, `${app.appUrl.replace(/\/$/, '')}/portal`);
      await saveM3uLink(page);
      await expect
        .poll(() => page.locator('[role="alert"], [role="status"]').allTextContents())
        .toEqual(expect.arrayContaining([expect.stringContaining('This is not a playlist.')]));
      expect(await topRoute(page)).toBe('/register');

      // cut off halfway: the entries before the cut are in, the cut line is not
      const rule = await demoControl('faults', { method: 'POST', body: JSON.stringify({ kind: 'drop', path: '/playlists/', times: 1 }) });
      expect(rule.status).toBe(200);
      await topScreen(page).getByRole('button', { name: 'Add M3U' }).click();
      const field = page.getByRole('dialog', { name: 'M3u Link' }).getByRole('textbox', { name: 'M3u Link' });
      await field.fill(`${app.appUrl.replace(/\/$/, '')}/playlists/plain.m3u`);
      await page.getByRole('dialog', { name: 'M3u Link' }).getByRole('button', { name: 'Save' }).click();
      await waitForTopRoute(page, '/welcome');
      await entry(page, /^4 Bouquet$/).waitFor({ timeout: STEP_TIMEOUT_MS });
      await entry(page, /^0 Movies$/).waitFor();
      expect(pageErrors(app)).toEqual([]);
    });
  });
});

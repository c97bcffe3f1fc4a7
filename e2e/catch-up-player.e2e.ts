// Pausing live TV in the live player, with the remote: on a channel with archive a pause leaves
// live and Play goes on from the archive at the paused moment (the demo provider sees the request),
// behind live until "Back to live"; on a channel without archive a pause is the pause it always was.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS } from '../server/accounts';
import { newsCatalogue, openStreams as openStreamsOf, timeshiftAsked, until, type DemoChannel } from './harness/catch-up-journey';
import { waitForText, withLiveBrowser } from './harness/catalogue-journey';
import { focusWithArrows, isFocused, press, STEP_TIMEOUT_MS, topScreen } from './harness/journeys';

const demo = newsCatalogue(3);
const { username, password } = DEMO_ACCOUNTS.active;

const hasArchive = (c: DemoChannel) => String(c.tv_archive) === '1' && Number(c.tv_archive_duration) > 0;

const asked = (channel: DemoChannel, since: number) => timeshiftAsked(demo.server, channel.stream_id, since);

const openStreams = (path: string) => openStreamsOf(demo.server, path);

/** Plays the channel at `index` of the first category from the browser, its controls up. */
async function playChannel(page: Page, screen: Locator, index: number): Promise<Locator> {
  await press(page, 'ArrowRight', index + 1);
  await screen.locator(`[role="gridcell"][id$="-${index}"] [data-highlight="true"]`).waitFor();
  await press(page, 'Enter');
  const player = topScreen(page);
  await waitForText(player.locator('.video-app__title'), demo.news[index]!.name);
  await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-app video')?.currentTime ?? 0) > 0.3, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
  if ((await player.locator('.video-app__bottom').count()) === 0) await page.keyboard.press('Enter');
  await player.locator('.video-app__bottom').waitFor();
  return player;
}

const videoPaused = (page: Page) => page.evaluate(() => document.querySelector<HTMLVideoElement>('.video-app video')?.paused ?? null);

describe('pause live TV', () => {
  it('on a channel with archive: Pause leaves live, Play goes on from the paused moment behind live, "Back to live" returns', async () => {
    const index = demo.news.findIndex(hasArchive);
    expect(index).toBeGreaterThanOrEqual(0);
    const channel = demo.news[index]!;
    const livePath = `/${username}/${password}/${channel.stream_id}`;
    // a piece long enough to look at before it ends (and the player goes back to live)
    await demo.server.demo('timeshift', { method: 'POST', body: JSON.stringify({ clip_seconds: 60 }) });
    await demo.server.demo(`streams/reset?path=${encodeURIComponent('/')}`, { method: 'POST' });
    await withLiveBrowser(demo.server, async ({ page }, screen) => {
      const since = Date.now();
      const player = await playChannel(page, screen, index);
      const pause = player.getByRole('button', { name: 'Pause' });
      await focusWithArrows(page, pause, 'ArrowDown');
      const before = Math.floor(Date.now() / 60_000) * 60;
      await page.keyboard.press('Enter');
      const after = Math.floor(Date.now() / 60_000) * 60;
      await waitForText(player.getByTestId('behind-live'), /behind live$/);
      expect(await videoPaused(page)).toBe(true);
      expect(await asked(channel, since)).toEqual([]);

      // the same control, now Play: the archive from the paused minute, the live connection gone first
      expect(await isFocused(player.getByRole('button', { name: 'Play' }))).toBe(true);
      await page.keyboard.press('Enter');
      const [first] = await until(
        () => asked(channel, since),
        (list) => list.length > 0,
      );
      expect([before, after]).toContain(first!.startUnix);
      await until(
        () => openStreams(livePath),
        (open) => open === 0,
      );
      await page.waitForFunction(() => (document.querySelector<HTMLVideoElement>('.video-app video')?.currentTime ?? 0) > 0.3, undefined, {
        timeout: STEP_TIMEOUT_MS,
      });
      await waitForText(player.getByTestId('behind-live'), /^0:\d\d behind live$/);

      // the controls came back with the archive's stream, the focus on the picture: down to the bar, then along it
      await focusWithArrows(page, player.getByRole('button', { name: 'Pause' }), 'ArrowDown', 1);
      const backToLive = player.getByRole('button', { name: 'Back to live' });
      await focusWithArrows(page, backToLive, 'ArrowRight', 3);
      await page.keyboard.press('Enter');
      await player.getByTestId('behind-live').waitFor({ state: 'detached' });
      await until(
        () => openStreams(livePath),
        (open) => open === 1,
      );
      expect(await openStreams(`/timeshift/${username}/`)).toBe(0);
      // live, archive and live again: never two stream connections at once
      expect(((await (await demo.server.demo(`streams?path=${encodeURIComponent('/')}`)).json()) as { peak: number }).peak).toBe(1);
    });
  });

  it('on a channel without archive: no archive control, and a pause is a pause of the same stream', async () => {
    const index = demo.news.findIndex((c) => !hasArchive(c));
    expect(index).toBeGreaterThanOrEqual(0);
    const channel = demo.news[index]!;
    await withLiveBrowser(demo.server, async ({ page }, screen) => {
      const since = Date.now();
      const player = await playChannel(page, screen, index);
      expect(await player.getByRole('button', { name: 'Pause' }).count()).toBe(0);
      const mediaKey = (key: string) =>
        page.evaluate((k) => window.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true })), key);
      await mediaKey('MediaPlayPause');
      await until(
        () => videoPaused(page),
        (paused) => paused === true,
      );
      expect(await player.getByTestId('behind-live').count()).toBe(0);
      await mediaKey('MediaPlayPause');
      await until(
        () => videoPaused(page),
        (paused) => paused === false,
      );
      expect(await asked(channel, since)).toEqual([]);
      expect(await openStreams(`/${username}/${password}/${channel.stream_id}`)).toBe(1);
    });
  });
});
